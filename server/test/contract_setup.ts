import { afterEach, expect } from 'vitest';
import { takeContractBreaks } from './contract.js';

// Every test's replies must read with the app's readers.
afterEach(() => {
  expect(takeContractBreaks(), 'replies the app cannot read').toEqual([]);
});
