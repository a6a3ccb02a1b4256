import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { type KeyValueStore, keyValueStore } from './key_value_store';

// Keychain / Keystore on the device. A browser has no encrypted storage private to the app, so web builds
// keep these keys in the ordinary key-value store.
const encryptedStore: KeyValueStore = {
  get: (key) => SecureStorage.getItem(key),
  set: (key, value) => SecureStorage.setItem(key, value),
  remove: (key) => SecureStorage.removeItem(key),
};

/** The store for secrets (the session token): encrypted on native builds. */
export const secureStore: KeyValueStore = Capacitor.isNativePlatform() ? encryptedStore : keyValueStore;
