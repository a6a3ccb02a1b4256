/*
 * Follows one zone from having no vertices to showing its stored drawing, with the backend, the
 * maps and the device location replaced by fakes. The replies are queued in advance, so the test
 * depends on the number and order of requests that the page and its vertex map make. The fake
 * screen records the dialogs opened, and the test renders the recorded one itself to tap vertices
 * and confirm. The fake maps collect in one shared list, the dialog's map first and the page's
 * second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page as browser, userEvent } from 'vitest/browser';
import { fakeMaps } from '../../../platform/map/map_view_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { okReply, serveBackend } from '../../../testing/mock_backend';
import { elementIn } from '../../../testing/overlay_text';
import { actUntil, type Rendered, renderOverlay, renderPage, unmountPages } from '../../../testing/render';
import { makeZone } from '../../../testing/zones';
import { useZoneProvider } from '../providers/zone_provider';
import { ZoneMap } from '../widgets/zone_map';
import { ZoneDetailPage } from './zone_detail_page';

vi.mock('../../../platform/key_value_store', () => import('../../../platform/key_value_store_fake'));
vi.mock('../../../platform/secure_store', () => import('../../../platform/secure_store_fake'));
vi.mock('../../../platform/map/map_view', () => import('../../../platform/map/map_view_fake'));
vi.mock('../../../platform/location', () => import('../../../platform/location_fake'));

/**
 * With a count of 3 the points are about (-2.2, -79.9), (-2.21, -79.89) and (-2.22, -79.9). The
 * longitude alternates, so they form a triangle and not a line. A count of 0 gives an empty list.
 */
const stored = (count: number) => ({
  zone_lat_lng: Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    zone_id: 7,
    latitude: String(-2.2 - i / 100),
    longitude: String(-79.9 + (i % 2) / 100),
  })),
});

describe('ZoneDetailPage', () => {
  let dialog: Rendered | null = null;
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The list is shared by all tests of the file, and the length checks below count from zero.
    fakeMaps.length = 0;
    useZoneProvider.setState({ zoneModel: makeZone({ id: 7, zone_lat_lng: null }) });
    useRoutingProvider.setState({ page: 'detailZone', refreshPage: null, actionBack: null });
  });
  afterEach(() => {
    dialog?.unmount();
    // Reset so that a later test does not unmount this overlay again.
    dialog = null;
    unmountPages();
    vi.restoreAllMocks();
  });

  it('offers "Registrar Zona" without vertices, and after the vertex map saved shows the stored drawing once', async () => {
    // The first two replies answer the two loads of the start, in whichever order they arrive: both read as
    // "no vertices". Then the vertex map's reading, its save, and the reload.
    const backend = await serveBackend(
      okReply({ zone_lat_lng: [] }),
      okReply({ zone_lat_lng: [] }),
      okReply(stored(0)),
      okReply(null),
      okReply(stored(3)),
    );
    const screen = makeFakeScreen();
    const page = await renderPage(<ZoneDetailPage />, screen);
    // Found as the user finds them: by role and accessible name.
    const named = (scope: Element, name: string) =>
      browser.elementLocator(scope).getByRole('button', { name, exact: true });
    await actUntil(() => expect(named(page.container, 'Registrar Zona').query()).not.toBeNull());
    await userEvent.click(named(page.container, 'Registrar Zona').element());

    await actUntil(() => expect(screen.openOverlays().some((o) => elementIn(o.node, ZoneMap))).toBe(true));
    const vertexMap = screen.openOverlays().find((o) => elementIn(o.node, ZoneMap));
    // The map inside the dialog mounts only once its node is rendered here, which is why the first
    // fake map is awaited afterwards.
    dialog = await renderOverlay(vertexMap?.node);
    await actUntil(() => expect(fakeMaps).toHaveLength(1));
    const drawing = fakeMaps[0];
    for (const position of stored(3).zone_lat_lng) {
      drawing?.tapListener?.({ latitude: Number(position.latitude), longitude: Number(position.longitude) });
    }
    await actUntil(() => expect(drawing?.markers).toHaveLength(3));
    // Nothing to frame when the drawing starts empty: the camera stays where it opened.
    expect(drawing?.fits).toEqual([]);
    await userEvent.click(named(dialog.container, 'Confirmar').element());

    await actUntil(() => expect(vertexMap?.isOpen).toBe(false));
    // Index 3 is the fourth request: 0 and 1 are the page's two loads, 2 is the vertex map's
    // reading, and 3 is its save.
    const saved = (await backend.requests())[3];
    expect(saved?.method).toBe('POST');
    expect(saved?.url).toMatch(/\/zones\/latitude-longitude\?$/);
    // The page had no map while it had no vertices, so a second entry means that the reload
    // reached the page and drew the zone there.
    await actUntil(() => expect(fakeMaps).toHaveLength(2));
    // Exactly three markers also shows that the reload replaced the vertices; adding them twice
    // would give six.
    expect(fakeMaps[1]?.markers).toHaveLength(3);
    expect(fakeMaps[1]?.polygons[0]?.points).toHaveLength(3);
    // The stored zone is framed whole, not looked at from its first vertex.
    expect(fakeMaps[1]?.fits.at(-1)).toEqual(fakeMaps[1]?.polygons[0]?.points);
    expect(named(page.container, 'Registrar Zona').query()).toBeNull();
  });
});
