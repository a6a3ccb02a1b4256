/*
 * Checks which record the checkpoint detail reads for each origin, then opens the real dialog
 * content over a fake map and inspects what is shown. The dialog tests share the fake map list and
 * two global stores, which are reset before each test. The edit path is followed through to the
 * stores and the closing of the overlay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page as browser } from 'vitest/browser';
import { fakeMaps } from '../../../platform/map/map_view_fake';
import { useRoutingProvider } from '../../../shared/providers/routing_provider';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { makeCheckpoint } from '../../../testing/orders';
import { actUntil, click, type Rendered, renderOverlay } from '../../../testing/render';
import { POLYGON_ID } from '../models/polygon_drawing';
import { useZoneProvider } from '../providers/zone_provider';
import { checkPointModalDetailOf, openCheckPointModal } from './check_point_modal';
import { READ_ONLY_ZOOM } from './zone_map';

// Vitest hoists this above the imports, so the modal's map code already receives the fake when it
// loads.
vi.mock('../../../platform/map/map_view', () => import('../../../platform/map/map_view_fake'));

const roundCheckPoint = {
  id: 31,
  name: 'Garita norte',
  detail: 'Junto al portón',
  latitude: '-2.19',
  longitude: '-79.88',
  image_url: 'http://127.0.0.1:9/garita.jpg',
};

describe('checkPointModalDetailOf', () => {
  const zoneCheckPoint = makeCheckpoint({ id: 12, name: 'Bodega' });
  // The third row passes a zone record with a null round: the result is the empty detail, since
  // the other origin's record is no fallback.
  it.each([
    ['ZONE' as const, zoneCheckPoint, roundCheckPoint, { id: 12, name: 'Bodega' }],
    ['ROUND' as const, zoneCheckPoint, roundCheckPoint, { id: 31, name: 'Garita norte' }],
    ['ROUND' as const, zoneCheckPoint, null, { id: 0, name: '', image_url: '' }],
    ['ZONE' as const, null, roundCheckPoint, { id: 0, name: '', latitude: '' }],
  ])('with origin %s reads the record of that origin', (origin, checkPoint, round, expected) => {
    expect(checkPointModalDetailOf({ origin, checkPoint, checkPointCurrentRound: round })).toMatchObject(
      expected,
    );
  });
});

/** A button of the title bar, found by its role and accessible name; null when there is none. */
const titleBarButton = (container: HTMLElement, name: string) =>
  browser.elementLocator(container).getByRole('button', { name, exact: true }).query();

describe('openCheckPointModal', () => {
  let rendered: Rendered | null = null;
  beforeEach(() => {
    // Emptied in place because open() waits for exactly one map; one left from an earlier test
    // would break that count.
    fakeMaps.length = 0;
    useZoneProvider.getState().setCheckPointToEdit(null);
    // Starts on another page, so the later check on newCheckPointPage proves that the edit action
    // changed it.
    useRoutingProvider.getState().setPage('detailZone');
  });
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
  });

  async function open(input: Parameters<typeof openCheckPointModal>[1]) {
    const screen = makeFakeScreen();
    const overlay = openCheckPointModal(screen, input);
    rendered = await renderOverlay(screen.overlayAt(0).node);
    // The map is created asynchronously, once its box has a size, so it must be awaited before
    // fakeMaps[0] is read.
    await actUntil(() => expect(fakeMaps).toHaveLength(1));
    return { overlay, container: rendered.container, map: fakeMaps[0]! };
  }

  it('from a zone shows the checkpoint, its position as the one vertex of a map, and edits it', async () => {
    const checkPoint = makeCheckpoint({ id: 12, name: 'Bodega', detail: 'Puerta trasera' });
    const { overlay, container, map } = await open({ origin: 'ZONE', checkPoint });

    expect(
      browser.elementLocator(container).getByText('Detalle del Punto de Control', { exact: true }).query(),
    ).not.toBeNull();
    const text = container.textContent ?? '';
    for (const shown of ['NOMBRE', 'Bodega', 'DETALLE', 'Puerta trasera', 'UBICACIÓN', 'FOTO']) {
      expect(text).toContain(shown);
    }
    const position = { latitude: Number(checkPoint.latitude), longitude: Number(checkPoint.longitude) };
    // One vertex is too few to frame, so the opening camera keeps the read-only zoom.
    expect(map.initialCamera).toEqual({ target: position, zoom: READ_ONLY_ZOOM });
    expect(map.markers).toEqual([expect.objectContaining({ id: '0', position, draggable: false })]);
    expect(map.polygons).toEqual([expect.objectContaining({ id: POLYGON_ID, points: [position] })]);
    expect(container.querySelector('[data-transition-key]')?.getAttribute('data-transition-key')).toBe(
      'checkPoint_12',
    );

    await click(titleBarButton(container, 'Editar'));
    // Identity, not equality: the editor gets the very record passed in, not the six-field copy
    // the detail shows.
    expect(useZoneProvider.getState().checkPointToEdit).toBe(checkPoint);
    expect(useRoutingProvider.getState().page).toBe('newCheckPointPage');
    // Editing closes the overlay without a value, hence undefined.
    expect(await overlay.closed).toBeUndefined();
  });

  it('from a round shows the round checkpoint and offers no edit', async () => {
    const { container, map } = await open({ origin: 'ROUND', checkPointCurrentRound: roundCheckPoint });
    expect(container.textContent).toContain('Garita norte');
    expect(titleBarButton(container, 'Cerrar')).not.toBeNull();
    expect(titleBarButton(container, 'Editar')).toBeNull();
    expect(map.initialCamera.target).toEqual({ latitude: -2.19, longitude: -79.88 });
  });
});
