import { type KeyValueStore, keyValueStore } from './key_value_store';
import { isNativePlatform } from './native_platform';

// Keychain / Keystore on the device. A browser has no encrypted storage private to the app, so web builds
// keep these keys in the ordinary key-value store.
const secureStorage = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;
const encryptedStore: KeyValueStore = {
  get: async (key) => (await secureStorage()).getItem(key),
  set: async (key, value) => (await secureStorage()).setItem(key, value),
  remove: async (key) => (await secureStorage()).removeItem(key),
};

/** The store for secrets (the session token): encrypted on native builds. */
export const secureStore: KeyValueStore = isNativePlatform() ? encryptedStore : keyValueStore;
