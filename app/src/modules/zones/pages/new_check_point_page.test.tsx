/*
 * Drives the checkpoint editor in a browser, from the form to the request the backend receives.
 * The providers are shared state, so each test starts from a zone with id 7, no checkpoint to edit
 * and a leftover upload; a test changes these before calling open, which installs the replies and
 * draws the page. The fake screen only records overlays, so a test renders the location dialog
 * itself and moves its marker through fakeMaps. A save counts as done once the routing provider
 * shows 'detailZone'.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { deviceLocation } from '../../../platform/location_fake';
import { fakeMaps } from '../../../platform/map/map_view_fake';
import { useFileProvider } from '../../../shared/providers/file_provider';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { type MockReply, okReply, serveBackend } from '../../../testing/mock_backend';
import { makeCheckpoint } from '../../../testing/orders';
import { modalMessage } from '../../../testing/overlay_text';
import { actUntil, type Rendered, renderOverlay, renderPage, unmountPages } from '../../../testing/render';
import { makeZone } from '../../../testing/zones';
import { useZoneProvider } from '../providers/zone_provider';
import { NewCheckPointPage } from './new_check_point_page';

// These calls are hoisted above the imports, so the page gets the fakes although it is imported
// earlier in the text. The location and map factories load the same modules that deviceLocation
// and fakeMaps come from, which lets a test steer what the page sees.
vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/map/map_view', () => import('../../../platform/map/map_view_fake'));
vi.mock('../../../platform/location', () => import('../../../platform/location_fake'));

// The zone is a square from -2.2 to -2.21 and from -79.9 to -79.89.
const inside = { latitude: -2.205, longitude: -79.895, altitude: 0, accuracy: null };
/**
 * Only the latitude is off: -2.3 lies south of the zone's edge at -2.21, while the longitude is
 * the same as inside.
 */
const outside = { latitude: -2.3, longitude: -79.895, altitude: 0, accuracy: null };
const uploaded = 'http://127.0.0.1:9/api/files/nueva.png';

/** Found as the user finds them: by role and accessible name. */
const within = (scope: Element) => browser.elementLocator(scope);
/**
 * The exact option demands the whole name; without it, part of a longer button name would match
 * too.
 */
const button = (scope: Element, name: string) =>
  within(scope).getByRole('button', { name, exact: true }).element();
/** The frame of the photograph still to be chosen: red once "Aceptar" found none. */
const photoFrame = (scope: Element) => (button(scope, 'Agregar Foto') as HTMLElement).style.borderColor;

/**
 * The body is base64 over UTF-8 bytes. atob gives one character per byte, so the bytes are rebuilt
 * and then decoded; parsing its text directly would garble accented letters such as the one in
 * 'Portón'.
 */
const bodyOf = (request: { bodyBase64: string } | undefined) =>
  JSON.parse(
    new TextDecoder().decode(Uint8Array.from(atob(request?.bodyBase64 ?? ''), (c) => c.charCodeAt(0))),
  );

describe('NewCheckPointPage', () => {
  let dialog: Rendered | null = null;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The array belongs to the fake module and outlives a test, so it is emptied in place;
    // otherwise fakeMaps[0] could be a map from an earlier test.
    fakeMaps.length = 0;
    deviceLocation.failure = null;
    useZoneProvider.setState({ zoneModel: makeZone({ id: 7 }), checkPointToEdit: null });
    useRoutingProvider.setState({ page: 'newCheckPointPage', refreshPage: null, actionBack: null });
    // An upload of an earlier visit.
    useFileProvider.setState({
      fileResponse: { url: 'http://127.0.0.1:9/api/files/vieja.png' },
      statusFileImage: 'LOAD',
    });
  });
  afterEach(() => {
    // A dialog still drawn when a test ends or fails is removed here; a test that unmounts its own
    // sets the variable to null so that it is not unmounted twice.
    dialog?.unmount();
    dialog = null;
    unmountPages();
    vi.restoreAllMocks();
  });

  async function open(...replies: MockReply[]) {
    // The replies are in place before the page is drawn, so a request made at any point finds
    // them.
    const backend = await serveBackend(...replies);
    const screen = makeFakeScreen();
    const page = await renderPage(<NewCheckPointPage />, screen);
    const press = (name: string) => userEvent.click(button(page.container, name));
    const fill = async (label: string, text: string) => {
      const native = within(page.container).getByRole('textbox', { name: label }).element();
      // Typing adds to the text already in the field, so it is cleared first.
      await userEvent.clear(native);
      await userEvent.type(native, text);
    };
    return { backend, screen, page, fill, press };
  }

  it('refuses a place outside the zone, takes one inside, wants a photo, then sends the new checkpoint', async () => {
    const { backend, screen, page, fill, press } = await open(okReply());
    // The editor starts without the earlier upload.
    expect(useFileProvider.getState().fileResponse).toBeNull();
    await fill('Nombre', 'Garita');
    await fill('Descripción', 'Portón');
    await fill('Atraso Permitido', '5');
    await fill('Llegada Permitida', '10');
    await fill('Tiempo de visita', '15');

    // The device reports a place outside the zone before the dialog opens, so the first save has
    // something to refuse.
    deviceLocation.position = outside;
    // The number of overlays opened so far is also the index of the next one, so it is read before
    // each action that opens an overlay.
    let before = screen.overlaysOpened.length;
    await press('Registrar ubicación');
    await actUntil(() => expect(screen.overlaysOpened.length).toBe(before + 1));
    const location = screen.overlayAt(before);
    dialog = await renderOverlay(location.node);
    await actUntil(() => expect(fakeMaps).toHaveLength(1));
    const map = fakeMaps[0];
    // The map shows one marker for the place and one polygon with the zone's four vertices.
    expect(map?.markers.map((marker) => marker.id)).toEqual(['place_name']);
    expect(map?.polygons.map((polygon) => polygon.points.length)).toEqual([4]);

    const save = () => userEvent.click(button(dialog?.container ?? document.body, 'Guardar ubicación'));
    before = screen.overlaysOpened.length;
    await save();
    expect(modalMessage(screen.overlayAt(before))).toBe(
      'El punto de control debe estar dentro de la zona registrada.',
    );
    // A refusal leaves the dialog open, so the marker can still be moved.
    expect(location.isOpen).toBe(true);

    // A drag into the zone, then the save is taken.
    map?.markers[0]?.onDragEnd?.({ latitude: inside.latitude, longitude: inside.longitude });
    await save();
    expect(location.isOpen).toBe(false);
    // The fake screen only records the close; the drawn dialog goes with it.
    dialog.unmount();
    dialog = null;
    await actUntil(() => expect(page.container.textContent).toContain('Ubicación: -2.205, -79.895'));

    // No photo: the frame turns red and nothing is sent.
    await press('Aceptar');
    await actUntil(() => expect(photoFrame(page.container)).toBe('rgb(244, 67, 54)'));
    expect(await backend.requests()).toEqual([]);

    // The upload is written straight into the provider, without choosing a file.
    useFileProvider.getState().setFileResponse({ url: uploaded });
    await press('Aceptar');
    await actUntil(() => expect(useRoutingProvider.getState().page).toBe('detailZone'));
    // The earlier press without a photo sent nothing, so the first request is this save.
    const [request] = await backend.requests();
    expect(request?.method).toBe('POST');
    // The position is sent as texts and the typed digits as numbers; zone_id comes from the zone
    // held by the provider.
    expect(bodyOf(request)).toEqual({
      name: 'Garita',
      detail: 'Portón',
      latitude: '-2.205',
      longitude: '-79.895',
      image_url: uploaded,
      zone_id: 7,
      marking_type_id: 1,
      allowed_delay: 5,
      allowed_arrival: 10,
      visiting_time: 15,
    });
  });

  // Fewer than three vertices enclose no place, not even one standing on a vertex.
  it.each([
    ['no vertex', []],
    ['one vertex', [{ latitude: '-2.2', longitude: '-79.9' }]],
    [
      'two vertices',
      [
        { latitude: '-2.2', longitude: '-79.9' },
        { latitude: '-2.21', longitude: '-79.89' },
      ],
    ],
  ])('refuses every place in a zone of %s', async (_case, vertices) => {
    // Replaces the square set before each test, and must happen before the page is drawn.
    useZoneProvider.setState({ zoneModel: makeZone({ id: 7, zone_lat_lng: vertices }) });
    // In the rows that have vertices, this place equals the first one.
    deviceLocation.position = { ...inside, latitude: -2.2, longitude: -79.9 };
    const { screen, page, press } = await open();
    let before = screen.overlaysOpened.length;
    await press('Registrar ubicación');
    await actUntil(() => expect(screen.overlaysOpened.length).toBe(before + 1));
    const location = screen.overlayAt(before);
    dialog = await renderOverlay(location.node);
    before = screen.overlaysOpened.length;
    await userEvent.click(button(dialog.container, 'Guardar ubicación'));
    expect(modalMessage(screen.overlayAt(before))).toBe(
      'El punto de control debe estar dentro de la zona registrada.',
    );
    expect(location.isOpen).toBe(true);
    // The button still offers to register a location, so the refused place was not kept.
    expect(page.container.textContent).toContain('Registrar ubicación');
  });

  it('edits a checkpoint without a new photo by sending its urlToEdit back, always as type 1', async () => {
    // Set before the page is drawn, so the editor opens on this checkpoint. Its stored position
    // serves as the location, and no dialog is needed.
    useZoneProvider
      .getState()
      .setCheckPointToEdit(
        makeCheckpoint({ id: 12, latitude: '-2.205', longitude: '-79.895', urlToEdit: 'files/bodega.png' }),
      );
    const { backend, page, press } = await open(okReply());
    expect(within(page.container).getByRole('heading', { level: 2 }).first().element().textContent).toBe(
      'EDITAR PUNTO DE CONTROL',
    );
    await press('Aceptar');
    await actUntil(() => expect(useRoutingProvider.getState().page).toBe('detailZone'));
    const [request] = await backend.requests();
    expect(request?.method).toBe('PUT');
    // The image is the checkpoint's own path, not the leftover upload set before each test.
    expect(bodyOf(request)).toMatchObject({
      id: 12,
      image_url: 'files/bodega.png',
      marking_type_id: 1,
      zone_id: 7,
    });
  });

  it('does not save an edited checkpoint without urlToEdit until a photo is uploaded', async () => {
    // With no stored path and the leftover upload cleared on opening, there is no image to send,
    // so the press only marks the frame.
    useZoneProvider.getState().setCheckPointToEdit(makeCheckpoint({ id: 12, urlToEdit: null }));
    const { backend, page, press } = await open(okReply());
    await press('Aceptar');
    await actUntil(() => expect(photoFrame(page.container)).toBe('rgb(244, 67, 54)'));
    expect(await backend.requests()).toEqual([]);
  });
});
