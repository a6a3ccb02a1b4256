/*
 * Gives tests a `secureStore` separate from the fake key-value store.
 */
import { FakeKeyValueStore } from './key_value_store_fake';

export const secureStore = new FakeKeyValueStore();
