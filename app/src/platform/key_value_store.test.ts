/*
 * Checks that `keyValueStore` and Capacitor Preferences can stand in for one another in a web
 * build, by writing through one and reading through the other. Both share one localStorage, which
 * is emptied after each test so that no key carries over.
 */
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { keyValueStore } from './key_value_store';

// Web builds keep values where Capacitor Preferences' web code keeps them: sessions stored by either read back.
describe('keyValueStore in a web build', () => {
  afterEach(() => localStorage.clear());

  it('reads what Preferences stored and Preferences reads what it stores', async () => {
    await Preferences.set({ key: 'CompanyApp', value: '{"keyAuth":"1790012345001","name":""}' });
    expect(await keyValueStore.get('CompanyApp')).toBe('{"keyAuth":"1790012345001","name":""}');

    await keyValueStore.set('profileSelected', '2');
    // Spelling out the stored key pins the prefix itself, which a round trip through
    // `keyValueStore` alone would not notice changing.
    expect(localStorage.getItem('CapacitorStorage.profileSelected')).toBe('2');
    expect((await Preferences.get({ key: 'profileSelected' })).value).toBe('2');
  });

  it('reads an absent or removed key as null, leaving other keys alone', async () => {
    expect(await keyValueStore.get('ROUND_ID')).toBeNull();
    await Preferences.set({ key: 'ROUND_ID', value: '12' });
    await Preferences.set({ key: 'options', value: '[]' });
    await keyValueStore.remove('ROUND_ID');
    expect((await Preferences.get({ key: 'ROUND_ID' })).value).toBeNull();
    expect(await keyValueStore.get('options')).toBe('[]');
  });
});
