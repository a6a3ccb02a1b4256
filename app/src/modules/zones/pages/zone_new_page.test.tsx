/*
 * Drives the zone form through its labels and buttons, once for a new zone and once for an
 * existing one, against fake storage, maps, location and backend. Each test prepares the stores
 * first and then calls `open`, because the page takes its marking types and the zone to edit from
 * them on its first render. The first test shows that confirming an empty drawing changes the
 * button but does not allow a save. The second checks the exact body sent for an edit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { keyValueStore } from '../../../platform/key_value_store_fake';
import { deviceLocation } from '../../../platform/location_fake';
import { fakeMaps } from '../../../platform/map/map_view_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { catalogueSharedPreferences } from '../../../shared/shared_preferences/catalogue_shared_preferences';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { okReply, serveBackend } from '../../../testing/mock_backend';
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

/**
 * Two types are needed to tell a zone's own type from the default, which is the first of the list.
 */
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
    // The preferences are initialised on the emptied store before the catalogue is set, so each
    // test starts with just the two types above.
    await catalogueSharedPreferences.initPrefs();
    catalogueSharedPreferences.catalogueResponse = makeCatalogue({ marking_type: markingTypes });
    // No zone to edit is the default here; the edit test sets its own before opening the page.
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
    // One reply is queued, enough for the single save of the edit test. The first test is expected
    // to use none.
    const backend = await serveBackend(okReply());
    const screen = makeFakeScreen();
    const page = await renderPage(<ZoneNewPage />, screen);
    // Found as the user finds them: by role and accessible name.
    const onPage = () => browser.elementLocator(page.container);
    const fill = (label: string, text: string) =>
      userEvent.type(onPage().getByRole('textbox', { name: label }).element(), text);
    const press = (name: string) =>
      userEvent.click(onPage().getByRole('button', { name, exact: true }).element());
    // This reads the text in the DOM, which CSS does not change, so the capitals expected below
    // are in the heading's text itself.
    const heading = () => onPage().getByRole('heading', { level: 2 }).first().element().textContent;
    // The drop-down's name says the type chosen (types 1 and 2 are "Ingreso" and "Salida" here).
    const markingType = () =>
      onPage()
        .getByRole('button', { name: /^Marcación Ingreso\/Salida, / })
        .element()
        .getAttribute('aria-label');
    return { backend, screen, page, onPage, fill, press, heading, markingType };
  }

  it('a drawing confirmed without vertices reads "Editar Zona", but the zone is not sent without them', async () => {
    const { backend, screen, onPage, fill, press, heading, markingType } = await open();
    expect(heading()).toBe('NUEVO ZONA');
    expect(markingType()).toBe('Marcación Ingreso/Salida, Ingreso');
    await fill('Nombre', 'Patio');
    await fill('Detalle', 'Andenes');

    await press('Registrar Zona');
    await actUntil(() => expect(screen.openOverlays()).toHaveLength(1));
    const drawing = screen.openOverlays()[0];
    // The fake screen only records the overlay; rendering its node here is what mounts the map.
    dialog = await renderOverlay(drawing?.node);
    await actUntil(() => expect(fakeMaps).toHaveLength(1));
    const shown = dialog.container;
    const iconButton = (name: string) =>
      browser.elementLocator(shown).getByRole('button', { name, exact: true }).element();
    // The map opens on the device and its location button flies back there.
    const { latitude, longitude } = deviceLocation.position;
    // The expected place comes from the location fake, so the test follows whatever position that
    // fake holds.
    expect(fakeMaps[0]?.initialCamera).toEqual({ target: { latitude, longitude }, zoom: 14 });
    await userEvent.click(iconButton('Mi ubicación'));
    await actUntil(() =>
      expect(fakeMaps[0]?.cameraMoves).toEqual([{ target: { latitude, longitude }, zoom: 14 }]),
    );
    await userEvent.click(iconButton('Confirmar'));
    // Confirming yields an empty list and not a missing value. The page takes that as a confirmed
    // drawing, hence the changed button label below.
    expect(await drawing?.closed).toEqual([]);
    dialog.unmount();
    // Cleared because the overlay was just unmounted, and `afterEach` would otherwise unmount it a
    // second time.
    dialog = null;
    await actUntil(() =>
      expect(onPage().getByRole('button', { name: 'Editar Zona' }).query()).not.toBeNull(),
    );

    // The drawing dialog is already among the recorded overlays. Counting before the press makes
    // this number the index of the next one opened, the message.
    const before = screen.overlaysOpened.length;
    await press('Aceptar');
    await actUntil(() =>
      expect(modalMessage(screen.overlaysOpened[before])).toBe('Debe registrar la zona en el mapa.'),
    );
    // The name and detail were filled in, so the missing vertices are what kept the request from
    // being sent.
    expect(await backend.requests()).toEqual([]);
  });

  it('edits a zone on its own marking type and sends it with its id and vertices', async () => {
    // Type 2 is not the first of the list, so a page that fell back to the default would show
    // "Ingreso" and fail here.
    const zone = makeZone({ id: 7, marking_type_id: 2 });
    // Must come before `open`, since the page reads the zone to edit only on its first render.
    useZoneProvider.getState().setZoneToEdit(zone);
    const { backend, onPage, press, heading, markingType } = await open();
    expect(heading()).toBe('EDITAR ZONA');
    expect(markingType()).toBe('Marcación Ingreso/Salida, Salida');
    expect(onPage().getByRole('button', { name: 'Editar Zona' }).query()).not.toBeNull();
    await press('Aceptar');
    // The page changes only after a successful save, so the request is complete when it is read
    // next.
    await actUntil(() => expect(useRoutingProvider.getState().page).toBe('zones'));
    const [request] = await backend.requests();
    expect(request?.method).toBe('PUT');
    // The comparison covers the whole body: an extra field, such as the order's id, would fail it
    // as much as a missing one.
    expect(JSON.parse(atob(request?.bodyBase64 ?? ''))).toEqual({
      id: 7,
      name: zone.name,
      detail: zone.detail,
      marking_type_id: 2,
      zone_lat_lng: zone.zone_lat_lng,
    });
  });
});
