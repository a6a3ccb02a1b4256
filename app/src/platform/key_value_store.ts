import { isNativePlatform } from './native_platform';

/** A persistent store of texts under text keys, private to the application. Integers are kept as their text. */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Capacitor Preferences: the platform's preferences on the device.
const preferences = async () => (await import('@capacitor/preferences')).Preferences;
const preferencesStore: KeyValueStore = {
  async get(key) {
    return (await (await preferences()).get({ key })).value;
  },
  async set(key, value) {
    await (await preferences()).set({ key, value });
  },
  async remove(key) {
    await (await preferences()).remove({ key });
  },
};

/** Where Preferences' web implementation keeps a key in localStorage. */
const webStorageKey = (key: string) => `CapacitorStorage.${key}`;

// Web builds read localStorage directly, under the keys Preferences uses there, so the start-up does not wait
// for Preferences' web code to load and values stored by either read back the same.
const webStore: KeyValueStore = {
  async get(key) {
    return localStorage.getItem(webStorageKey(key));
  },
  async set(key, value) {
    localStorage.setItem(webStorageKey(key), value);
  },
  async remove(key) {
    localStorage.removeItem(webStorageKey(key));
  },
};

export const keyValueStore: KeyValueStore = isNativePlatform() ? preferencesStore : webStore;
