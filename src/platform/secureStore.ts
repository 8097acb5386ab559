import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './types';

/**
 * Every item is readable once the phone has been unlocked after its start, also while it is
 * locked again (the background check usually runs then), and never leaves this device (a backup
 * restored onto another phone does not carry the client secret or the token). The keychain keeps
 * an item's accessibility when its value is updated; items of earlier versions, written with the
 * default ("when unlocked"), are moved once at start-up (moveSecureItems).
 */
export const SECURE_STORE_OPTIONS: ExpoSecureStore.SecureStoreOptions = {
  keychainAccessible: ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const secureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, SECURE_STORE_OPTIONS),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, SECURE_STORE_OPTIONS),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, SECURE_STORE_OPTIONS),
} satisfies SecureStore;
