// The phone adapter of the secure store passes the accessibility with every call: without it,
// iOS gives each new item the keychain's default, readable only while the phone is unlocked.
import { secureStore } from './secureStore';

const mockCalls: { name: string; args: unknown[] }[] = [];

jest.mock('expo-secure-store', () => {
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      mockCalls.push({ name, args });
      return null;
    };
  return {
    WHEN_UNLOCKED: 0,
    AFTER_FIRST_UNLOCK: 1,
    ALWAYS: 2,
    WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 4,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 5,
    ALWAYS_THIS_DEVICE_ONLY: 6,
    getItemAsync: record('getItemAsync'),
    setItemAsync: record('setItemAsync'),
    deleteItemAsync: record('deleteItemAsync'),
  };
});

it('reads, writes and deletes every item as "after the first unlock, this device only"', async () => {
  await secureStore.setItem('token', 'v');
  await secureStore.getItem('token');
  await secureStore.deleteItem('token');
  expect(mockCalls).toEqual([
    { name: 'setItemAsync', args: ['token', 'v', { keychainAccessible: 5 }] },
    { name: 'getItemAsync', args: ['token', { keychainAccessible: 5 }] },
    { name: 'deleteItemAsync', args: ['token', { keychainAccessible: 5 }] },
  ]);
});
