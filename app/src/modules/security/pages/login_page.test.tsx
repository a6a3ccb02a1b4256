/*
 * Drives the login form as a user would, against a mock backend, and checks the requests sent, the
 * state stored and the navigation that follows. A shared helper fills the form and presses the
 * button, but returns without waiting for the sign-in to finish, so the tests poll for their
 * outcomes. The profile chooser is not drawn by the fake screen; tests that need it render its
 * element themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { pushMessaging } from '../../../platform/push_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { catalogueSharedPreferences } from '../../../shared/shared_preferences/catalogue_shared_preferences';
import { companySharedPreferences } from '../../../shared/shared_preferences/company_shared_preferences';
import { userSharedPreferences } from '../../../shared/shared_preferences/user_shared_preferences';
import { type FakeOverlay, type FakeScreen, makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, mockBackend, useBackend as pointAppAt } from '../../../testing/mock_backend';
import { elementIn, modalMessage } from '../../../testing/overlay_text';
import { renderPage, unmountPages } from '../../../testing/render';
import { makeCatalogue, makeOption, makeProfile, makeSession } from '../../../testing/session';
import { LoginPage } from './login_page';
import { ProfilesPage } from './profiles_page';

// The fakes imported above are the same module instances the app gets through these mocks, which
// lets the tests inspect what was stored and connected.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/push', () => import('../../../platform/push_fake'));

/**
 * Wraps a payload in the data and message envelope the backend replies with.
 */
const ok = (data: unknown): MockReply => ({ body: JSON.stringify({ data, message: 'ok' }) });
const option = makeOption({ name: 'Rondas', app_route: 'rounds' });
const catalogue = makeCatalogue({ marking_type: [{ id: 1, code: 'IN', name: 'Ingreso' }] });

/** Whether an overlay is the profile chooser. */
const isChooser = (overlay: FakeOverlay) => elementIn(overlay.node, ProfilesPage) !== null;

/**
 * The replies are listed in the order of the calls: login, then options, then catalogue. It
 * resolves once the button is pressed, with requests possibly still under way.
 */
async function signIn(...replies: MockReply[]) {
  const backend = await mockBackend(...replies);
  pointAppAt(backend.baseUrl);
  const screen = makeFakeScreen();
  const page = await renderPage(<LoginPage />, screen);
  await page.type('R.U.C', '1790012345001');
  await page.type('Usuario', 'arojas');
  await page.type('Contraseña', 'secreto1');
  await page.press('Iniciar Sesión');
  // A function and not a list, so each call reads the requests received up to that moment.
  const paths = async () => (await backend.requests()).map((request) => request.url);
  return { backend, screen, page, paths };
}

describe('LoginPage', () => {
  beforeEach(async () => {
    keyValueStore.entries.clear();
    await Promise.all([
      userSharedPreferences.initPrefs(),
      companySharedPreferences.initPrefs(),
      catalogueSharedPreferences.initPrefs(),
    ]);
    // The routing store is shared by the whole module and would otherwise carry the page set by an
    // earlier test.
    useRoutingProvider.getState().setPage('');
  });
  afterEach(unmountPages);

  it('shows "Campo obligatorio" under every empty field and sends nothing', async () => {
    // A reply is ready even though none should be used, so a request sent by mistake would be
    // recorded and fail the check below.
    const backend = await mockBackend(ok(null));
    pointAppAt(backend.baseUrl);
    const screen = makeFakeScreen();
    const page = await renderPage(<LoginPage />, screen);

    await page.press('Iniciar Sesión');

    // One match for each of the three empty fields; until the messages are drawn the match yields
    // null and the poll tries again.
    await expect.poll(() => page.container.textContent?.match(/Campo obligatorio/g)).toHaveLength(3);
    expect(await backend.requests()).toEqual([]);
    // The key is stored only once the sign-in starts, so null shows that validation stopped it
    // earlier.
    expect(companySharedPreferences.companyApp).toBeNull();
  });

  it('starts with the stored company key', async () => {
    companySharedPreferences.companyApp = { keyAuth: '0991234567001', name: '' };
    const page = await renderPage(<LoginPage />, makeFakeScreen());

    expect(page.input('R.U.C').value).toBe('0991234567001');
  });

  // The 300 ms delay opens a window in which the request has arrived but has no answer yet; the
  // first check of the key falls inside it, the second after the failure is shown.
  it('stores the typed key before the login is answered, and keeps it and the form when it fails', async () => {
    const { screen, page, paths } = await signIn({
      status: 400,
      delayMs: 300,
      body: JSON.stringify({ data: null, message: 'Usuario o contraseña incorrectos.' }),
    });

    await expect.poll(() => paths()).toHaveLength(1);
    expect(companySharedPreferences.companyApp).toEqual({ keyAuth: '1790012345001', name: '' });
    await expect.poll(() => modalMessage(screen.openOverlays()[0])).toBe('Usuario o contraseña incorrectos.');
    expect(companySharedPreferences.companyApp).toEqual({ keyAuth: '1790012345001', name: '' });
    expect(screen.navigations).toEqual([]);
    expect([page.input('Usuario').value, page.input('Contraseña').value]).toEqual(['arojas', 'secreto1']);
  });

  it('with one profile loads its options, then the catalogue, then enters the layout without the chooser', async () => {
    // The id 3 is what the options request must carry, seen below as "profile=3".
    const session = makeSession({ profiles: [makeProfile({ id: 3 })] });
    const { screen, paths, backend } = await signIn(ok(session), ok({ options: [option] }), ok(catalogue));

    await expect.poll(() => screen.navigations).toEqual([{ kind: 'replaceTop', route: { name: 'layout' } }]);
    expect(await paths()).toEqual(['/security/login?', '/security/user/options?profile=3', '/catalogue?']);
    const [login] = await backend.requests();
    // Compared as text, so the order of the keys counts, and the null push token must be sent and
    // not dropped.
    expect(atob(login?.bodyBase64 ?? '')).toBe(
      '{"username":"arojas","password":"secreto1","keyAuth":"1790012345001","notification_app":null}',
    );
    expect(screen.overlaysOpened.some(isChooser)).toBe(false);
    expect(userSharedPreferences.options.map((o) => o.app_route)).toEqual(['rounds']);
    expect(catalogueSharedPreferences.catalogueResponse?.marking_type[0]?.code).toBe('IN');
    // Only the last connection is looked at, because this suite does not empty the fake's list
    // between tests.
    expect(pushMessaging.connections.at(-1)).toBe(session.token);
  });

  it('with two profiles opens the chooser at login with none marked, and enters once one is chosen', async () => {
    const { screen, paths } = await signIn(ok(makeSession()), ok({ options: [option] }), ok(catalogue));
    await expect.poll(() => screen.openOverlays().filter(isChooser)).toHaveLength(1);
    // With the chooser open and nothing picked, neither options nor catalogue may have been asked
    // for.
    expect(await paths()).toEqual(['/security/login?']);

    // The overlay only holds its node, so the page inside it is taken out and rendered with the
    // same screen, which lets its presses act on the sign-in in progress.
    const chooser = screen.openOverlays().find(isChooser)!;
    const shown = await renderPage(elementIn(chooser.node, ProfilesPage), screen);
    expect(shown.container.querySelectorAll('[aria-current]')).toHaveLength(0);
    await shown.press('SUPERVISOR');

    await expect.poll(() => screen.navigations).toEqual([{ kind: 'replaceTop', route: { name: 'layout' } }]);
    expect(await paths()).toEqual(['/security/login?', '/security/user/options?profile=4', '/catalogue?']);
    expect(await chooser.closed).toBe(true);
    // The position in the profile list is stored, not the id: SUPERVISOR is at 1, while its
    // options were requested with id 4.
    expect(userSharedPreferences.profileSelected).toBe(1);
  });

  describe('on a slow options reply', () => {
    // Each case its own route, so a reply that lands late cannot pass for another case's.
    const slowOptions = (app_route: string): MockReply => ({
      ...ok({ options: [makeOption({ app_route })] }),
      delayMs: 800,
    });

    /** The app routes of the options stored at each opening of the layout. */
    function optionsAtLayout(screen: FakeScreen): string[][] {
      // Looking at the options after the test would not reveal the order, since they would be
      // stored by then either way. The wrapper takes a copy at the moment the layout opens, then
      // forwards the call so the navigation is still recorded.
      const seen: string[][] = [];
      const replaceTop = screen.navigator.replaceTop;
      screen.navigator.replaceTop = (route) => {
        if (route.name === 'layout') seen.push(userSharedPreferences.options.map((o) => o.app_route));
        replaceTop(route);
      };
      return seen;
    }

    it('with one profile opens the layout only once the options are stored', async () => {
      const session = makeSession({ profiles: [makeProfile({ id: 3 })] });
      const { screen } = await signIn(ok(session), slowOptions('rounds'), ok(catalogue));
      // Installed after the sign-in has begun; the 800 ms options reply leaves time for it before
      // the layout can open.
      const seen = optionsAtLayout(screen);

      await expect.poll(() => screen.navigations).toHaveLength(1);
      expect(seen).toEqual([['rounds']]);
    });

    it('with two profiles opens the layout only once the chosen profile options are stored', async () => {
      // The delay starts only after a profile is pressed, as the options are requested then.
      const { screen } = await signIn(ok(makeSession()), slowOptions('orders'), ok(catalogue));
      const seen = optionsAtLayout(screen);
      await expect.poll(() => screen.openOverlays().filter(isChooser)).toHaveLength(1);
      const chooser = screen.openOverlays().find(isChooser)!;
      await (await renderPage(elementIn(chooser.node, ProfilesPage), screen)).press('SUPERVISOR');

      await expect.poll(() => screen.navigations).toHaveLength(1);
      expect(seen).toEqual([['orders']]);
    });
  });

  it('stores the JSON null when the catalogue fails and still enters the layout', async () => {
    // A catalogue from before is put in place first, so the null found at the end proves it was
    // overwritten and not merely absent.
    catalogueSharedPreferences.catalogueResponse = catalogue;
    const session = makeSession({ profiles: [makeProfile()] });
    // Only a 401 on the catalogue stops the sign-in; a 500 with an unreadable body goes on with
    // null data.
    const { screen } = await signIn(ok(session), ok({ options: [option] }), {
      status: 500,
      body: '<html></html>',
    });

    await expect.poll(() => screen.navigations).toEqual([{ kind: 'replaceTop', route: { name: 'layout' } }]);
    // Reads the raw stored text: the key exists and holds the word null, which differs from having
    // no entry.
    expect(keyValueStore.entries.get('catalogue')).toBe('null');
    expect(catalogueSharedPreferences.catalogueResponse).toBeNull();
  });

  it('ends the session and says so when the user has no profile, staying on the login screen', async () => {
    const { screen, paths } = await signIn(ok(makeSession({ profiles: [] })));

    await expect
      .poll(() => screen.openOverlays().map(modalMessage))
      .toContain('El usuario no tiene perfiles asignados.');
    // The login reply was accepted and its session stored, so this checks that it was cleared
    // again.
    expect(userSharedPreferences.ifSesion).toBe(false);
    expect(userSharedPreferences.profileSelected).toBe(0);
    expect(screen.navigations).toEqual([]);
    // The sign-in ends after the login, with no request for options or catalogue.
    expect(await paths()).toEqual(['/security/login?']);
  });
});
