/*
 * Keeps texts in a Map, so they last only as long as the instance.
 */
import type { KeyValueStore } from './key_value_store';

/** An in-memory store; tests seed and inspect `entries`. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string>();

  async get(key: string) {
    // A Map gives undefined for an absent key, where the interface promises null.
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string) {
    this.entries.set(key, value);
  }

  async remove(key: string) {
    this.entries.delete(key);
  }
}

export const keyValueStore = new FakeKeyValueStore();
