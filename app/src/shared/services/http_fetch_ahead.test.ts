/*
 * Checks when a GET started early by fetchAhead is reused by the call that later needs it. Each
 * test starts the request ahead, lets a service make the real call through a fake screen, then
 * counts what reached the mock backend: one request means the early reply was taken, two that the
 * call asked for itself. Since address and session headers form the key of a waiting reply, the
 * cases vary query, session and age in turn.
 */
import { groupStatuses } from '@orvanta/protocol/orders';
import { profileCodes } from '@orvanta/protocol/profiles';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchPageCallAhead } from '../../modules/app/page_table';
import type { contactRoutes } from '../../modules/contacts/models/contact_routes';
import { ContactsService } from '../../modules/contacts/services/contacts_service';
import { GuardService } from '../../modules/guards/services/guard_service';
import { NoveltyService } from '../../modules/novelties/services/novelty_service';
import type { orderRoutes } from '../../modules/orders/models/order_routes';
import { OrderService } from '../../modules/orders/services/order_service';
import { TeamsService } from '../../modules/teams/services/teams_service';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { secureStore } from '../../platform/secure_store_fake';
import { makeFakeScreen } from '../../testing/fake_screen';
import { serveBackend } from '../../testing/mock_backend';
import { makeSession } from '../../testing/session';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { FETCHED_AHEAD_MS, fetchAhead } from './http';

// Vitest hoists these mocks above the imports, so the preferences load over the same in-memory
// stores that beforeEach clears.
vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));

const emptyList = { body: '{"data":[],"message":"ok"}' };
const screen = makeFakeScreen();
const processQuery = { group_status: groupStatuses.process };

beforeEach(async () => {
  keyValueStore.entries.clear();
  secureStore.entries.clear();
  await userSharedPreferences.initPrefs();
  userSharedPreferences.userData = makeSession();
});

afterEach(() => {
  // Puts the real Date.now back; the frozen one would otherwise distort the age of replies in
  // later tests.
  vi.restoreAllMocks();
});

describe('fetchAhead', () => {
  // Wrapped in a function because the case table is built before beforeEach has set the session
  // whose token goes into the key.
  const processAhead = () => fetchAhead<typeof orderRoutes.orders>('orders', processQuery);
  it.each([
    {
      case: 'the same route and query, for the same session',
      ahead: processAhead,
      meanwhile: () => {},
      asked: 1,
    },
    {
      case: 'another query',
      ahead: () => fetchAhead<typeof orderRoutes.orders>('orders', { group_status: groupStatuses.execution }),
      meanwhile: () => {},
      asked: 2,
    },
    {
      case: 'another session',
      ahead: processAhead,
      meanwhile: () => {
        userSharedPreferences.userData = makeSession({ token: 'otro' });
      },
      asked: 2,
    },
    {
      case: 'a call after the reply has waited too long',
      ahead: processAhead,
      // The argument still reads the real clock through the fresh spy. The reply's age is then at
      // least 10,001 ms, just over the limit; at exactly 10,000 it would still be taken.
      meanwhile: () => vi.spyOn(Date, 'now').mockReturnValue(Date.now() + FETCHED_AHEAD_MS + 1),
      asked: 2,
    },
  ])('a later call takes the reply fetched ahead only for $case', async ({ ahead, meanwhile, asked }) => {
    const backend = await serveBackend(emptyList);
    // Sends at once, so the backend must already be served.
    ahead();
    meanwhile();
    const reply = await new OrderService().get(screen, processQuery);
    expect(reply).toEqual({ data: [], message: 'ok', error: false });
    expect(await backend.requests()).toHaveLength(asked);
  });

  // A 500 does not reject the fetch: it waits like any other reply, and taking it removes it, so
  // the failure is delivered once.
  it('gives the taking call the failure of a reply fetched ahead, and the next call asks again', async () => {
    const backend = await serveBackend({ status: 500, body: '{"data":null,"message":"Caído"}' }, emptyList);
    fetchAhead<typeof contactRoutes.contacts>('contacts');
    expect(await new ContactsService().get(screen)).toMatchObject({ error: true, message: 'Caído' });
    expect(await new ContactsService().get(screen)).toMatchObject({ error: false, data: [] });
    expect(await backend.requests()).toHaveLength(2);
  });

  it.each([
    { page: 'contacts', firstCall: () => new ContactsService().get(screen) },
    { page: 'teams', firstCall: () => new TeamsService().getTeams(screen) },
    { page: 'guards', firstCall: () => new GuardService().getUsersByProfile(screen, profileCodes.GUARDIA) },
    { page: 'novelties', firstCall: () => new NoveltyService().get(screen) },
    { page: 'orders', firstCall: () => new OrderService().get(screen, processQuery) },
  ])('the $page page takes the call started ahead for it', async ({ page, firstCall }) => {
    const backend = await serveBackend(emptyList);
    fetchPageCallAhead(page);
    await firstCall();
    // A single request proves that the page table and the service build identical addresses, query
    // included.
    expect(await backend.requests()).toHaveLength(1);
  });
});
