// The one-time move of the secure store's items to the accessibility the app writes with.
//
// On iOS an item keeps the accessibility it was created with however often its value is written
// again (the keychain updates only the data). Items that earlier versions wrote carry the
// keychain's default, "when unlocked", which the background check cannot read while the phone is
// locked. Each such item is therefore created anew, once: read, copied under a spare key, deleted,
// written again, and the spare copy removed. A move cut short (the app ended between the delete
// and the write) is completed from the spare copy at the next start. An item that cannot be read
// (the phone is locked) is left as it is and moved at a later start; nothing is deleted before it
// was read. Values are never logged, only key names.
import type { Platform } from '../../platform/types';
import { MOVED_KEY, MOVED_VALUE, SECURE_KEYS } from './secureSettings';
import { errorText } from '../../utils/errorText';

/** Where an item's value waits while the item is created anew. */
export function spareKey(key: string): string {
  return `${key}.moving`;
}

async function moveItem(p: Platform, key: string): Promise<void> {
  const spare = spareKey(key);
  const value = await p.secureStore.getItem(key);
  if (value === null) {
    const copy = await p.secureStore.getItem(spare);
    if (copy === null) return;
    await p.secureStore.setItem(key, copy);
    await p.secureStore.deleteItem(spare);
    p.log.info(`Completed the move of "${key}" in the secure store`);
    return;
  }
  await p.secureStore.setItem(spare, value);
  await p.secureStore.deleteItem(key);
  await p.secureStore.setItem(key, value);
  await p.secureStore.deleteItem(spare);
}

/**
 * Moves every item once; later calls only read the mark. Resolves to whether the store is moved
 * (false: it is tried again at the next start). Never fails.
 */
export async function moveSecureItems(p: Platform): Promise<boolean> {
  try {
    if ((await p.secureStore.getItem(MOVED_KEY)) === MOVED_VALUE) return true;
  } catch (error) {
    p.log.warn(
      `Could not read "${MOVED_KEY}" from the secure store; the items are moved later: ${errorText(error)}`,
    );
    return false;
  }
  let moved = true;
  for (const key of SECURE_KEYS) {
    try {
      await moveItem(p, key);
    } catch (error) {
      moved = false;
      p.log.warn(
        `Could not move "${key}" in the secure store; it is moved at a later start: ${errorText(error)}`,
      );
    }
  }
  if (!moved) return false;
  try {
    await p.secureStore.setItem(MOVED_KEY, MOVED_VALUE);
  } catch (error) {
    p.log.warn(`Could not mark the secure store as moved: ${errorText(error)}`);
    return false;
  }
  p.log.info('Secure store items are readable after the first unlock on this device only');
  return true;
}
