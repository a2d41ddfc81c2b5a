/** The secure key storage of the phone (keychain or keystore) over expo-secure-store. */
import * as SecureStore from 'expo-secure-store';
import type { SecureStorePort } from './secure_store';

// The key stays on this device: a backup restored elsewhere comes without it, and values
// sealed with it then read as absent.
const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export const expoSecureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key, OPTIONS),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value, OPTIONS),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key, OPTIONS),
} satisfies SecureStorePort;
