/*
 * Checks which page the app opens on for a stored session, and that the navigation store works
 * this out only once. Sessions are written into the fake stores and loaded through the
 * preferences, which `initialPage` reads. The store is shared by the tests and never rebuilt, so
 * the test of its first use has to come before anything else touches it.
 */
import { describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { secureStore } from '../../platform/secure_store_fake';
import { makeProfile, makeSession } from '../../testing/session';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { initialPage, useRoutingProvider } from './routing_provider';

// Vitest hoists these calls above the imports, so the preferences use the same fake instances that
// this test fills.
vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));

async function openSession(userData: string | null, profileSelected: number) {
  secureStore.entries.clear();
  keyValueStore.entries.clear();
  // Without user data the key stays absent, as when nobody has signed in.
  if (userData !== null) secureStore.entries.set('userData', userData);
  keyValueStore.entries.set('profileSelected', String(profileSelected));
  // Comes last so that the preferences load the entries just written, not those of the test
  // before.
  await userSharedPreferences.initPrefs();
}

const guardThenSupervisor = JSON.stringify(makeSession());
/**
 * Holds a single profile, so index 3 finds none and `initialPage` falls back to "novelties".
 */
const client = JSON.stringify(makeSession({ profiles: [makeProfile({ code: 'CLI' })] }));

describe('RoutingProvider', () => {
  // Runs first: this module imported the store before any session was open, as the app's entry may.
  it('computes its first page on first use, once: a later login keeps the page last written', async () => {
    await openSession(guardThenSupervisor, 1);

    expect(useRoutingProvider.getState()).toMatchObject({
      page: 'orders',
      refreshPage: null,
      actionBack: null,
    });

    // The selected profile is now 0, a guard, for whom `initialPage` would give "novelties"; the
    // page staying "orders" shows that it was not computed again.
    await openSession(null, 0);
    userSharedPreferences.userData = makeSession();
    expect(useRoutingProvider.getState().page).toBe('orders');
    useRoutingProvider.getState().setPage('guards');
    expect(useRoutingProvider.getState().page).toBe('guards');
  });

  it.each([
    { case: 'no user', userData: null, profileSelected: 0, page: '' },
    { case: 'a guard profile', userData: guardThenSupervisor, profileSelected: 0, page: 'novelties' },
    { case: 'a supervisor profile', userData: guardThenSupervisor, profileSelected: 1, page: 'orders' },
    { case: 'a client profile', userData: client, profileSelected: 0, page: 'novelties' },
    { case: 'a chosen profile past the end', userData: client, profileSelected: 3, page: 'novelties' },
    { case: 'a damaged session text', userData: '{"user":', profileSelected: 1, page: '' },
  ])('the first page with $case is "$page"', async ({ userData, profileSelected, page }) => {
    await openSession(userData, profileSelected);

    // Calls the function directly, since the store has already fixed its first page and would give
    // the same answer for every row.
    expect(initialPage()).toBe(page);
  });

  it('notifies its listeners when the page, the refresh or the back action is set', () => {
    const listener = vi.fn();
    const unsubscribe = useRoutingProvider.subscribe(listener);
    const back = () => {};

    useRoutingProvider.getState().setPage('zones');
    useRoutingProvider.getState().setRefreshPage(() => {});
    useRoutingProvider.getState().setActionBack(back);
    // The store outlives this test, so the listener is taken off before the calls are counted: one
    // for each setter.
    unsubscribe();

    expect(listener).toHaveBeenCalledTimes(3);
    expect(useRoutingProvider.getState().actionBack).toBe(back);
  });
});
