/*
 * Exercises the user, company, catalogue and round stores together over in-memory fakes: before
 * loading, on a fresh install, after writes and with damaged texts. The stores are single objects
 * that live as long as the module, so what one test loads stays until `openAll` loads again from
 * the fakes, which are emptied before each test. The test of reads before `initPrefs` therefore
 * has to come first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { secureStore } from '../../platform/secure_store_fake';
import { makeCatalogue, makeOption, makeSession } from '../../testing/session';
import { catalogueSharedPreferences } from './catalogue_shared_preferences';
import { companySharedPreferences } from './company_shared_preferences';
import { roundSharedPreferences } from './round_shared_preferences';
import { userSharedPreferences } from './user_shared_preferences';

vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));

const option = makeOption();
const catalogue = makeCatalogue();

/**
 * Stands for a start of the application: each store replaces what it holds in memory with what the
 * fakes contain at that moment.
 */
async function openAll() {
  await userSharedPreferences.initPrefs();
  await companySharedPreferences.initPrefs();
  await catalogueSharedPreferences.initPrefs();
  await roundSharedPreferences.initPrefs();
}

/** What the stores read, in one object. */
function readAll() {
  return {
    ifSesion: userSharedPreferences.ifSesion,
    userData: userSharedPreferences.userData,
    profileSelected: userSharedPreferences.profileSelected,
    options: userSharedPreferences.options,
    versionSesion: userSharedPreferences.versionSesion,
    companyApp: companySharedPreferences.companyApp,
    catalogueResponse: catalogueSharedPreferences.catalogueResponse,
    roundId: roundSharedPreferences.roundId,
  };
}

/**
 * The expected reading whenever nothing usable is stored. Absence differs by field: 0 for the
 * profile, an empty list for the options, an empty text for the version and null for the records
 * and the round.
 */
const freshInstall = {
  ifSesion: false,
  userData: null,
  profileSelected: 0,
  options: [],
  versionSesion: '',
  companyApp: null,
  catalogueResponse: null,
  roundId: null,
};

beforeEach(() => {
  keyValueStore.entries.clear();
  secureStore.entries.clear();
});

describe('session stores', () => {
  it('read the defaults before initPrefs and skip writes', () => {
    userSharedPreferences.userData = makeSession();
    roundSharedPreferences.roundId = 4;
    expect(readAll()).toEqual(freshInstall);
    // The sizes are added so that one check covers both fakes; a write accepted before loading
    // would leave an entry in either.
    expect(keyValueStore.entries.size + secureStore.entries.size).toBe(0);
  });

  it('read the defaults on a fresh install', async () => {
    await openAll();
    expect(readAll()).toEqual(freshInstall);
  });

  it('show a write at once and persist it, the user in the secure store', async () => {
    await openAll();
    const session = makeSession();
    userSharedPreferences.userData = session;
    userSharedPreferences.profileSelected = 1;
    userSharedPreferences.options = [option];
    userSharedPreferences.versionSesion = '1.0.0';
    companySharedPreferences.companyApp = { keyAuth: '1790012345001', name: '' };
    catalogueSharedPreferences.catalogueResponse = catalogue;
    roundSharedPreferences.roundId = 12;
    const written = {
      ifSesion: true,
      userData: session,
      profileSelected: 1,
      options: [option],
      versionSesion: '1.0.0',
      companyApp: { keyAuth: '1790012345001', name: '' },
      catalogueResponse: catalogue,
      roundId: 12,
    };
    expect(readAll()).toEqual(written);

    // Gives pending writes one turn of the microtask queue to reach the fakes; the reading above
    // needed no such wait.
    await Promise.resolve();
    // The whole content is compared, so user data that strayed into this store would fail the test
    // as an extra key.
    expect(Object.fromEntries(keyValueStore.entries)).toEqual({
      profileSelected: '1',
      options: JSON.stringify([option]),
      versionSesion: '1.0.0',
      CompanyApp: '{"keyAuth":"1790012345001","name":""}',
      catalogue: JSON.stringify(catalogue),
      ROUND_ID: '12',
    });
    expect(Object.fromEntries(secureStore.entries)).toEqual({ userData: JSON.stringify(session) });

    // a restart reads the same session back
    await openAll();
    expect(readAll()).toEqual(written);
  });

  it('store "" for no user, JSON null for no catalogue, and remove ROUND_ID for no round', async () => {
    await openAll();
    userSharedPreferences.userData = makeSession();
    roundSharedPreferences.roundId = 12;
    // A session and a round were set just before, so the defaults read below come from clearing
    // them and not from never having been written.
    userSharedPreferences.userData = null;
    catalogueSharedPreferences.catalogueResponse = null;
    roundSharedPreferences.roundId = null;
    await Promise.resolve();
    expect(secureStore.entries.get('userData')).toBe('');
    expect(keyValueStore.entries.get('catalogue')).toBe('null');
    expect(keyValueStore.entries.has('ROUND_ID')).toBe(false);
    expect(readAll()).toEqual(freshInstall);
  });

  it('keep round 0 as 0', async () => {
    await openAll();
    // Zero is falsy, so a check by truthiness in place of `=== null` would turn this round into
    // none.
    roundSharedPreferences.roundId = 0;
    expect(roundSharedPreferences.roundId).toBe(0);
  });

  // One bad element spoils a list: a valid option followed by `{"id":"x"}` reads as `[]`, not as
  // the one good option. Likewise `3.5` is not cut to round 3 but reads as null, and `two` gives
  // profile 0.
  it.each([
    ['userData', 'not json', secureStore],
    ['userData', '{"token":"t"}', secureStore],
    ['userData', 'null', secureStore],
    ['options', '{"id":1}', keyValueStore],
    ['options', `[${JSON.stringify(option)},{"id":"x"}]`, keyValueStore],
    ['CompanyApp', '{"keyAuth":5}', keyValueStore],
    ['catalogue', '[]', keyValueStore],
    ['profileSelected', 'two', keyValueStore],
    ['ROUND_ID', '3.5', keyValueStore],
  ])('read a damaged %s as absent: %s', async (key, text, store) => {
    // The text is put straight into the fake, past the setters, and before `openAll`, which is
    // when the stores pick it up.
    store.entries.set(key, text);
    await openAll();
    expect(readAll()).toEqual(freshInstall);
  });
});
