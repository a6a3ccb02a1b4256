/*
 * Renders the profile chooser against a mock backend and in-memory stores, then checks what
 * choosing a profile leaves behind: the stored position, the stored options, the current page and
 * the call to close. The preferences and the routing provider are shared module state, so the
 * setup rebuilds the session before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { mockBackend, useBackend as pointAppAt } from '../../../testing/mock_backend';
import { renderPage, unmountPages } from '../../../testing/render';
import { makeProfile, makeSession } from '../../../testing/session';
import { ProfilesPage } from './profiles_page';

// Vitest hoists these calls above the imports, so modules that import the two stores get the fakes
// from the start.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));

/**
 * The ids cover each branch of pageOfProfile: 3 and 6 have pages of their own, 9 falls through to
 * 'teams'. They also differ from the positions 0, 1 and 2, so storing an id by mistake would show.
 */
const profiles = [
  makeProfile({ id: 3, name: 'Guardia' }),
  makeProfile({ id: 6, name: 'Supervisor', code: 'SUP' }),
  makeProfile({ id: 9, name: 'Cliente', code: 'CLI' }),
];
const option = {
  profile_id: 6,
  id: 1,
  name: 'Órdenes',
  web_route: '',
  app_route: 'orders',
  web_icon: '',
  app_icon: '',
  type: '',
};

describe('ProfilesPage', () => {
  // The store is emptied before initPrefs, so that nothing written by an earlier test is read
  // back. Position 1 then makes 'Supervisor' the current profile.
  beforeEach(async () => {
    keyValueStore.entries.clear();
    await userSharedPreferences.initPrefs();
    userSharedPreferences.userData = makeSession({ profiles });
    userSharedPreferences.profileSelected = 1;
  });
  afterEach(unmountPages);

  it('lists the profiles in stored order and marks the current one only when not opened by the login', async () => {
    const fromCard = await renderPage(<ProfilesPage atLogin={false} close={() => {}} />, makeFakeScreen());
    const atLogin = await renderPage(<ProfilesPage atLogin close={() => {}} />, makeFakeScreen());

    const cards = [...fromCard.container.querySelectorAll('.orv-profiles__card')];
    // textContent ignores CSS, so the capitals are in the DOM text itself although the profiles
    // are named in mixed case.
    expect(cards.map((card) => card.textContent)).toEqual(['GUARDIA', 'SUPERVISOR', 'CLIENTE']);
    expect(cards.map((card) => card.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    expect(atLogin.container.querySelectorAll('[aria-current]')).toHaveLength(0);
    expect(fromCard.container.textContent).toContain('SELECCIONE EL PERFIL');
  });

  it.each([
    [3, 'GUARDIA', 0, 'markingSelected'],
    [6, 'SUPERVISOR', 1, 'orders'],
    [9, 'CLIENTE', 2, 'teams'],
  ])(
    'choosing the profile with id %i stores its options and opens its page',
    async (id, name, position, page) => {
      const backend = await mockBackend({
        body: JSON.stringify({ data: { options: [option] }, message: '' }),
      });
      pointAppAt(backend.baseUrl);
      // 'novelties' is none of the three expected pages, so the last assertion can only hold if
      // the choice changed the page.
      useRoutingProvider.getState().setPage('novelties');
      const close = vi.fn();
      const chooser = await renderPage(<ProfilesPage atLogin={false} close={close} />, makeFakeScreen());

      await chooser.press(name);

      // Closing is the last step of a choice, so once it is seen the assertions below read the
      // final state.
      await expect.poll(() => close).toHaveBeenCalledWith(true);
      expect((await backend.requests()).map((request) => request.url)).toEqual([
        `/security/user/options?profile=${id}`,
      ]);
      expect(userSharedPreferences.profileSelected).toBe(position);
      expect(userSharedPreferences.options).toEqual([option]);
      expect(useRoutingProvider.getState().page).toBe(page);
    },
  );

  it('keeps the stored options when the options of the chosen profile fail to load', async () => {
    userSharedPreferences.options = [option];
    const backend = await mockBackend({ status: 403, body: JSON.stringify({ data: null, message: 'No' }) });
    pointAppAt(backend.baseUrl);
    const close = vi.fn();
    const chooser = await renderPage(<ProfilesPage atLogin close={close} />, makeFakeScreen());

    await chooser.press('CLIENTE');

    // A 403 still ends in close(true): the position was stored before the request, while the old
    // options remain.
    await expect.poll(() => close).toHaveBeenCalledWith(true);
    expect(userSharedPreferences.options).toEqual([option]);
    expect(userSharedPreferences.profileSelected).toBe(2);
  });
});
