import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationService } from '../../modules/notifications/services/notification_service';
import { deviceHaptics } from '../../platform/haptics_fake';
import { keyValueStore } from '../../platform/key_value_store_fake';
import { pushMessaging } from '../../platform/push_fake';
import { secureStore } from '../../platform/secure_store_fake';
import { type FakeScreen, makeFakeScreen } from '../../testing/fake_screen';
import { mockBackend, useBackend as pointAppAt } from '../../testing/mock_backend';
import { act, type Rendered, renderNode } from '../../testing/render';
import { makeSession } from '../../testing/session';
import { useRoutingProvider } from '../providers/routing_provider';
import { ScreenContext } from '../screen_context';
import { userSharedPreferences } from '../shared_preferences/user_shared_preferences';
import { BAR_HEIGHT_CLOSED, BAR_HEIGHT_OPEN, Layout, SOS_LONG_PRESS_MS } from './layout';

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

const rendered: Rendered[] = [];
let host: HTMLElement;

async function mount(node: ReactNode) {
  const drawn = await renderNode(node);
  rendered.push(drawn);
  host = drawn.container;
  host.style.cssText = 'position: fixed; left: 0; top: 0; width: 360px; height: 740px;';
}

function renderLayout(screen: FakeScreen = makeFakeScreen()) {
  return mount(
    <ScreenContext.Provider value={screen}>
      <Layout />
    </ScreenContext.Provider>,
  );
}

const button = (name: string) => host.querySelector<HTMLButtonElement>(`button[aria-label="${name}"]`);
const buttonByText = (text: string) =>
  [...host.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent === text);
const bar = () => host.querySelector<HTMLElement>('nav')!;
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

beforeEach(async () => {
  secureStore.entries.set('userData', JSON.stringify(makeSession()));
  keyValueStore.entries.set(
    'options',
    JSON.stringify([option(1, 'Novedades', 'novelties'), option(2, 'órdenes de Servicio', 'orders')]),
  );
  await userSharedPreferences.initPrefs();
  useRoutingProvider.setState({ page: 'novelties', refreshPage: null, actionBack: null });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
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
    const release = () =>
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { detail: { complete: () => {} }, bubbles: true }),
      );
    expect(refresher.disabled).toBe(true);

    const refreshPage = vi.fn();
    await act(async () => useRoutingProvider.getState().setRefreshPage(refreshPage));
    expect(refresher.disabled).toBe(false);
    await act(async () => release());
    expect(refreshPage).toHaveBeenCalledOnce();
  });

  it('sends nothing on a short tap of SOS and one alert on a long press', async () => {
    const sendSOS = vi.spyOn(NotificationService.prototype, 'sendSOS').mockResolvedValue({
      data: null,
      message: '',
      error: false,
    });
    deviceHaptics.played.length = 0;
    const screen = makeFakeScreen();
    await renderLayout(screen);
    const sos = buttonByText('SOS')!;
    const press = (type: string) => sos.dispatchEvent(new PointerEvent(type, { bubbles: true }));

    await act(async () => press('pointerdown'));
    await act(async () => press('pointerup'));
    await act(() => wait(SOS_LONG_PRESS_MS + 100));
    expect(console.log).toHaveBeenCalledWith('no pasa nada');
    expect(sendSOS).not.toHaveBeenCalled();

    await act(async () => press('pointerdown'));
    await act(() => wait(SOS_LONG_PRESS_MS + 100));
    await act(async () => press('pointerup'));
    expect(sendSOS).toHaveBeenCalledOnce();
    expect(sendSOS).toHaveBeenCalledWith(screen);
    expect(deviceHaptics.played).toEqual(['pulse']);
    expect(console.log).toHaveBeenCalledWith('ALERTARRRRRRR');
    expect(vi.mocked(console.log).mock.calls.filter(([line]) => line === 'no pasa nada')).toHaveLength(1);
  });

  it('connects the push messages of the stored session when it opens', async () => {
    pushMessaging.connections.length = 0;
    await renderLayout();
    expect(pushMessaging.connections).toEqual(['session-token-123']);
  });

  it('shows the user initials and opens the notifications as a dialog that a tap outside leaves open', async () => {
    pointAppAt((await mockBackend({ body: JSON.stringify({ data: [], message: 'ok' }) })).baseUrl);
    const screen = makeFakeScreen();
    await renderLayout(screen);
    expect(button('Perfil AP')!.textContent).toBe('AP');
    await act(async () => button('Notificaciones')!.click());
    // The dialog's content loads on the first tap.
    await expect.poll(() => screen.openOverlays()).toHaveLength(1);
    const dialog = screen.overlayAt(0);
    await mount(dialog.node);
    await act(async () => host.querySelector<HTMLElement>('.orv-modal')!.click());
    expect(dialog.isOpen).toBe(true);
    await act(async () => button('Cerrar notificaciones')!.click());
    expect(dialog.isOpen).toBe(false);
  });
});
