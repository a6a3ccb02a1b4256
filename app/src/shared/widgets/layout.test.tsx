/*
 * Draws the real Layout over fake platform modules and drives it with clicks, pointer events and
 * store changes. Before each test the fake stores are filled, the preferences loaded from them and
 * the routing store reset; a test then mounts Layout inside a screen context and queries the
 * container it was drawn in. Results are read from the DOM, from the routing store, from the
 * mocked actions and from what the fakes recorded. The fakes and the routing store live as long as
 * the module, so what one test leaves there is seen by the next unless it is cleared.
 */
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceHaptics } from '../../platform/haptics_fake';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { pushMessaging } from '../../platform/push_fake';
import { secureStore } from '../../platform/secure_store_fake';
import { type FakeScreen, makeFakeScreen } from '../../testing/fake_screen';
import { act, type Rendered, renderNode } from '../../testing/render';
import { makeSession } from '../../testing/session';
import { useRoutingProvider } from '../providers/routing_provider';
import type { Overlay } from '../screen';
import { ScreenContext } from '../screen_context';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { BAR_HEIGHT_CLOSED, BAR_HEIGHT_OPEN, Layout, type LayoutActions, SOS_LONG_PRESS_MS } from './layout';

// Each factory resolves to the same fake module this file imports, so entries written here are the
// ones Layout's code reads, and its pulses and connections can be inspected.
vi.mock('../../platform/key_value_store', () => import('../../platform/key_value_store_fake'));
vi.mock('../../platform/secure_store', () => import('../../platform/secure_store_fake'));
vi.mock('../../platform/haptics', () => import('../../platform/haptics_fake'));
vi.mock('../../platform/push', () => import('../../platform/push_fake'));

const option = (id: number, name: string, app_route: string) => ({
  profile_id: 3,
  id,
  name,
  web_route: '',
  app_route,
  web_icon: '',
  app_icon: '',
  type: '',
});

/**
 * Everything mounted and not yet unmounted; emptied after each test.
 */
const rendered: Rendered[] = [];
/**
 * Container of the latest mount. The query helpers below read it when called, so they work only
 * after a mount has been awaited.
 */
let host: HTMLElement;

async function mount(node: ReactNode) {
  const drawn = await renderNode(node);
  rendered.push(drawn);
  host = drawn.container;
  // A fixed phone-sized box gives the layout real dimensions: the menu test compares measured
  // positions, which depend on it.
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 360px; height: 740px;';
}

/** What the bars open: overlays of the screen handle, as the real dialogs are. */
function fakeActions(): LayoutActions {
  // Opening through the given screen's own overlays lets a test reach the dialog from that screen
  // and close it, while vi.fn around it records which screen was passed.
  const dialog = (screen: FakeScreen | Parameters<LayoutActions['openNotifications']>[0]): Overlay =>
    screen.overlays.open((close) => (
      <button type="button" onClick={() => close(false)}>
        Cerrar diálogo
      </button>
    ));
  return {
    openNotifications: vi.fn(dialog),
    openProfileCard: vi.fn(dialog),
    sendSOS: vi.fn(async () => ({ data: null, message: '', error: false })),
  };
}

function renderLayout(screen: FakeScreen = makeFakeScreen(), actions = fakeActions()) {
  return mount(
    <ScreenContext.Provider value={screen}>
      <Layout actions={actions} />
    </ScreenContext.Provider>,
  );
}

const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
/**
 * Matches the whole text exactly, so menu options must be looked up in the capitals Layout draws,
 * not as they are stored.
 */
const buttonByText = (text: string) =>
  [...host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text);
const bar = () => host.querySelector<HTMLElement>('nav')!;
/**
 * Waits in real time; no fake timers are installed, so the long-press timer runs at its true
 * length.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(() => {
  // Pins Ionic to one look, which it would otherwise choose from the platform.
  setupIonicReact({ mode: 'md' });
});

beforeEach(async () => {
  // The stores must be filled before initPrefs runs, and both before Layout mounts: it reads the
  // options and the session token from userSharedPreferences, to which it does not subscribe.
  secureStore.entries.set('userData', JSON.stringify(makeSession()));
  keyValueStore.entries.set(
    'options',
    JSON.stringify([option(1, 'Novedades', 'novelties'), option(2, 'órdenes de Servicio', 'orders')]),
  );
  await userSharedPreferences.initPrefs();
  // The routing store outlives a test, so a page or callback set by the previous one would still
  // be there.
  useRoutingProvider.setState({ page: 'novelties', refreshPage: null, actionBack: null });
  // Keeps the output quiet and records the lines the SOS test checks.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // splice(0) empties the list as it hands over its entries, so nothing is unmounted twice.
  for (const drawn of rendered.splice(0)) drawn.unmount();
  vi.restoreAllMocks();
});

describe('Layout', () => {
  it('lists the stored options in capitals and folds the bar back to 75 after one is chosen', async () => {
    await renderLayout();
    const options = host.querySelector<HTMLElement>('#orv-layout-options')!;
    expect(options.hidden).toBe(true);
    expect(bar().style.height).toBe(`${BAR_HEIGHT_CLOSED}px`);

    await act(async () => button('Menú')!.click());
    expect(options.hidden).toBe(false);
    expect(bar().style.height).toBe(`${BAR_HEIGHT_OPEN}px`);
    // The second option is stored with a lowercase "ó", so this also covers capitals for accented
    // letters.
    expect([...options.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'NOVEDADES',
      'ÓRDENES DE SERVICIO',
    ]);

    await act(async () => buttonByText('ÓRDENES DE SERVICIO')!.click());
    expect(useRoutingProvider.getState().page).toBe('orders');
    expect(options.hidden).toBe(true);
    expect(bar().style.height).toBe(`${BAR_HEIGHT_CLOSED}px`);
  });

  it('opens the novelties page from the walkie-talkie without folding the options', async () => {
    useRoutingProvider.setState({ page: 'orders' });
    await renderLayout();
    await act(async () => button('Menú')!.click());
    await act(async () => button('Novedades')!.click());
    expect(useRoutingProvider.getState().page).toBe('novelties');
    // Only choosing an entry of the list folds the bar; this button just sets the page.
    expect(bar().style.height).toBe(`${BAR_HEIGHT_OPEN}px`);
  });

  it('shows the back arrow only while a page offers a way back', async () => {
    await renderLayout();
    expect(button('Atrás')).toBeNull();
    const back = vi.fn();
    await act(async () => useRoutingProvider.getState().setActionBack(back));
    await act(async () => button('Atrás')!.click());
    expect(back).toHaveBeenCalledOnce();
    await act(async () => useRoutingProvider.getState().setActionBack(null));
    expect(button('Atrás')).toBeNull();
  });

  it('lets the main area be pulled to refresh only while a page set refreshPage', async () => {
    await renderLayout();
    const refresher = host.querySelector('ion-refresher') as HTMLIonRefresherElement;
    // Stands in for the pull gesture by sending the event Ionic emits at its end. The detail needs
    // a complete function because the layout's handler calls it.
    const release = () =>
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => {} }, bubbles: true }),
      );
    // refreshPage is null after the reset, which is what disables the refresher.
    expect(refresher.disabled).toBe(true);

    const refreshPage = vi.fn();
    await act(async () => useRoutingProvider.getState().setRefreshPage(refreshPage));
    expect(refresher.disabled).toBe(false);
    await act(async () => release());
    expect(refreshPage).toHaveBeenCalledOnce();
  });

  it('sends nothing on a short tap of SOS and one alert on a long press', async () => {
    // The record of pulses is shared between tests; emptying it in place makes the exact
    // comparison below possible.
    deviceHaptics.played.length = 0;
    const screen = makeFakeScreen();
    const actions = fakeActions();
    const { sendSOS } = actions;
    await renderLayout(screen, actions);
    const sos = buttonByText('SOS')!;
    // React listens at its root, so the event has to bubble to reach the button's handlers.
    const press = (type: string) => sos.dispatchEvent(new PointerEvent(type, { bubbles: true }));

    await act(async () => press('pointerdown'));
    await act(async () => press('pointerup'));
    // Waits past the 500 ms threshold, to 600, to show that letting go cleared the timer and no
    // alert comes late.
    await act(() => wait(SOS_LONG_PRESS_MS + 100));
    expect(console.log).toHaveBeenCalledWith('no pasa nada');
    expect(sendSOS).not.toHaveBeenCalled();

    await act(async () => press('pointerdown'));
    // The alert goes out while the finger is still down, when the timer fires. The pointerup that
    // follows finds no timer pending, so it does not count as a short tap.
    await act(() => wait(SOS_LONG_PRESS_MS + 100));
    await act(async () => press('pointerup'));
    expect(sendSOS).toHaveBeenCalledOnce();
    expect(sendSOS).toHaveBeenCalledWith(screen);
    expect(deviceHaptics.played).toEqual(['pulse']);
    expect(console.log).toHaveBeenCalledWith('ALERTARRRRRRR');
    // The single line comes from the first, short tap.
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => line === 'no pasa nada')).toHaveLength(1);
  });

  it('drops the click a long press of SOS ends in, wherever it lands, and no tap after it', async () => {
    await renderLayout();
    const sos = buttonByText('SOS')!;
    const press = (type: string) => sos.dispatchEvent(new PointerEvent(type, { bubbles: true }));
    // What opened under the finger: the failure modal's backdrop closes on a click.
    const under = document.createElement('button');
    document.body.append(under);
    const tapped = vi.fn();
    // Listens in the capture phase on the target itself; the layout's listener sits on the window,
    // earlier in the path, and stops the event before it gets here.
    under.addEventListener('click', tapped, true);

    try {
      await act(async () => press('pointerdown'));
      await act(() => wait(SOS_LONG_PRESS_MS + 100));
      await act(async () => press('pointerup'));
      under.click();
      expect(tapped).not.toHaveBeenCalled();

      // The next tap is the user's.
      under.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      // The dropped click already removed the window listeners, so this one passes.
      under.click();
      expect(tapped).toHaveBeenCalledOnce();

      // A short tap of SOS drops nothing.
      await act(async () => press('pointerdown'));
      // The timer is cleared before it fires, and the click listener is installed only when it
      // does.
      await act(async () => press('pointerup'));
      under.click();
      expect(tapped).toHaveBeenCalledTimes(2);
    } finally {
      // This button hangs from the body, outside the rendered tree, so unmounting would not remove
      // it, and a failed check must not leave it behind.
      under.remove();
    }
  });

  it('connects the push messages of the stored session when it opens', async () => {
    // Earlier tests mounted Layout too and each mount connects; cleared, the list shows exactly
    // one connection for this mount.
    pushMessaging.connections.length = 0;
    await renderLayout();
    expect(pushMessaging.connections).toEqual(['session-token-123']);
  });

  it('shows the user initials; the bell and the avatar open their dialogs, busy until the dialog shows', async () => {
    const screen = makeFakeScreen();
    const actions = fakeActions();
    await renderLayout(screen, actions);
    expect(button('Perfil AP')!.textContent).toBe('AP');

    await act(async () => button('Notificaciones')!.click());
    expect(actions.openNotifications).toHaveBeenCalledWith(screen);
    expect(button('Notificaciones')!.getAttribute('aria-busy')).toBe('true');
    // The fake dialog is a plain button and sends no Ionic event, so the test announces the
    // presentation itself.
    await act(async () => document.dispatchEvent(new CustomEvent('ionModalDidPresent')));
    expect(button('Notificaciones')!.getAttribute('aria-busy')).toBe('false');

    await act(async () => button('Perfil AP')!.click());
    expect(actions.openProfileCard).toHaveBeenCalledWith(screen);
    expect(button('Perfil AP')!.getAttribute('aria-busy')).toBe('true');
    // Closed before it showed (its code never arrived): not busy any more either.
    await act(async () => screen.openOverlays().at(-1)?.close());
    // The notifications dialog is still open at this point, which is why the last open overlay was
    // the one closed.
    expect(button('Perfil AP')!.getAttribute('aria-busy')).toBe('false');
  });

  it('shows a cue while more options lie below the end of the opened menu', async () => {
    keyValueStore.entries.set(
      'options',
      JSON.stringify(
        ['Órdenes', 'Guardias', 'Novedades', 'Zonas', 'Contactos', 'Reportes'].map((name, id) =>
          option(id, name, 'orders'),
        ),
      ),
    );
    // Loads again, because the setup before each test already read the two-option list.
    await userSharedPreferences.initPrefs();
    await renderLayout();
    const cue = () => host.querySelector('[data-testid="more-options"]');
    // Nothing is reported below while the menu is folded, however long the list is.
    expect(cue()).toBeNull();
    await act(async () => button('Menú')!.click());
    expect(cue()).not.toBeNull();
    const options = host.querySelector<HTMLElement>('#orv-layout-options')!;
    // The browser sends its own scroll event later; sending one inside act makes the measurement
    // and the redraw finish before the next check.
    await act(async () => {
      options.scrollTop = options.scrollHeight;
      options.dispatchEvent(new Event('scroll'));
    });
    // At the end of the scroll the last entry no longer reaches more than one pixel past the
    // list's bottom edge, so the cue goes.
    expect(cue()).toBeNull();
    expect(bar().style.height).toBe(`${BAR_HEIGHT_OPEN}px`);
  });
});
