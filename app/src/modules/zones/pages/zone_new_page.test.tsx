import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { deviceLocation } from '../../../platform/location_fake';
import { fakeMaps } from '../../../platform/map/map_view_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { catalogueSharedPreferences } from '../../../shared/shared_preferences/catalogue_shared_preferences';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, serveBackend } from '../../../testing/mock_backend';
import { makeOrder } from '../../../testing/orders';
import { modalMessage } from '../../../testing/overlay_text';
import { actUntil, type Rendered, renderOverlay, renderPage, unmountPages } from '../../../testing/render';
import { makeCatalogue } from '../../../testing/session';
import { makeZone } from '../../../testing/zones';
import { useZoneProvider } from '../providers/zone_provider';
import { ZoneNewPage } from './zone_new_page';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/map/map_view', () => import('../../../platform/map/map_view_fake'));
vi.mock('../../../platform/location', () => import('../../../platform/location_fake'));

const ok: MockReply = { body: JSON.stringify({ data: null, message: 'ok' }) };
const markingTypes = [
  { id: 1, code: 'INGRESO', name: 'Ingreso' },
  { id: 2, code: 'SALIDA', name: 'Salida' },
];

describe('ZoneNewPage', () => {
  let dialog: Rendered | null = null;
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    fakeMaps.length = 0;
    keyValueStore.entries.clear();
    await catalogueSharedPreferences.initPrefs();
    catalogueSharedPreferences.catalogueResponse = makeCatalogue({ marking_type: markingTypes });
    useZoneProvider.setState({ orderResponse: makeOrder({ id: 17 }), zoneToEdit: null });
    useRoutingProvider.setState({ page: 'newZone', refreshPage: null, actionBack: null });
  });
  afterEach(() => {
    dialog?.unmount();
    dialog = null;
    unmountPages();
    vi.restoreAllMocks();
  });

  async function open() {
    const backend = await serveBackend(ok);
    const screen = makeFakeScreen();
    const page = await renderPage(<ZoneNewPage />, screen);
    const fill = async (label: string, text: string) => {
      const field = [...page.container.querySelectorAll('ion-input, ion-textarea')].find(
        (element) => (element as HTMLIonInputElement).label === label,
      );
      await userEvent.type(field?.querySelector('input, textarea') as HTMLElement, text);
    };
    return { backend, screen, page, fill };
  }

  it('a drawing confirmed without vertices reads "Editar Zona", but the zone is not sent without them', async () => {
    const { backend, screen, page, fill } = await open();
    expect(page.container.querySelector('h2')?.textContent).toBe('NUEVO ZONA');
    expect(page.container.querySelector('ion-select')?.value).toBe('1');
    await fill('Nombre', 'Patio');
    await fill('Detalle', 'Andenes');

    await page.press('Registrar Zona');
    await actUntil(() => expect(screen.openOverlays()).toHaveLength(1));
    const drawing = screen.openOverlays()[0];
    dialog = await renderOverlay(drawing?.node);
    await actUntil(() => expect(fakeMaps).toHaveLength(1));
    const iconButton = (name: string) =>
      [...(dialog?.container.querySelectorAll('ion-button') ?? [])]
        .map((host) => host.shadowRoot?.querySelector('button'))
        .find((inner) => inner?.getAttribute('aria-label') === name) as HTMLElement;
    // The map opens on the device and its location button flies back there.
    const { latitude, longitude } = deviceLocation.position;
    expect(fakeMaps[0]?.initialCamera).toEqual({ target: { latitude, longitude }, zoom: 14 });
    await userEvent.click(iconButton('Mi ubicación'));
    await actUntil(() =>
      expect(fakeMaps[0]?.cameraMoves).toEqual([{ target: { latitude, longitude }, zoom: 14 }]),
    );
    await userEvent.click(iconButton('Confirmar'));
    expect(await drawing?.closed).toEqual([]);
    dialog.unmount();
    dialog = null;
    await actUntil(() => expect(page.button('Editar Zona')).toBeTruthy());

    const before = screen.overlaysOpened.length;
    await page.press('Aceptar');
    await actUntil(() =>
      expect(modalMessage(screen.overlaysOpened[before])).toBe('Debe registrar la zona en el mapa.'),
    );
    expect(await backend.requests()).toEqual([]);
  });

  it('edits a zone on its own marking type and sends it with its id and vertices', async () => {
    const zone = makeZone({ id: 7, marking_type_id: 2 });
    useZoneProvider.getState().setZoneToEdit(zone);
    const { backend, page } = await open();
    expect(page.container.querySelector('h2')?.textContent).toBe('EDITAR ZONA');
    expect(page.container.querySelector('ion-select')?.value).toBe('2');
    expect(page.button('Editar Zona')).toBeTruthy();
    await page.press('Aceptar');
    await actUntil(() => expect(useRoutingProvider.getState().page).toBe('zones'));
    const [request] = await backend.requests();
    expect(request?.method).toBe('PUT');
    expect(JSON.parse(atob(request?.bodyBase64 ?? ''))).toEqual({
      id: 7,
      name: zone.name,
      detail: zone.detail,
      marking_type_id: 2,
      zone_lat_lng: zone.zone_lat_lng,
    });
  });
});
