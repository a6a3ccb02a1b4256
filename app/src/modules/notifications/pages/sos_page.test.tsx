/*
 * Checks the SOS screen against fake haptics, link opener and map, which record what the page asks
 * of the device. One block tests directionsUrl as a plain function; the other renders the page
 * inside a fake screen context. There, open() must run before the buttons or the map are used, and
 * the recorded calls are then compared with the alert's values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../envs/build_settings';
import { deviceHaptics } from '../../../platform/haptics_fake';
import { linkOpener } from '../../../platform/link_opener_fake';
import { fakeMaps } from '../../../platform/map/map_view_fake';
import { ScreenContext } from '../../../shared/screen_context';
import { makeFakeScreen } from '../../../testing/fake_screen';
import { act, click, type Rendered, renderNode } from '../../../testing/render';
import { directionsUrl, SOS_VIBRATION_PATTERN, SOS_ZOOM, SOSPage } from './sos_page';

// The page gets the same fake objects this test imports, so what it plays, opens or draws can be
// read back here.
vi.mock('../../../platform/haptics', () => import('../../../platform/haptics_fake'));
vi.mock('../../../platform/link_opener', () => import('../../../platform/link_opener_fake'));
vi.mock('../../../platform/map/map_view', () => import('../../../platform/map/map_view_fake'));

/**
 * The ten decimals of the latitude would expose rounding on the way to the link.
 */
const alert = {
  name: 'Ana Paredes',
  description: 'Intruso en bodega',
  latitude: -0.1806532123,
  longitude: -78.4678349,
};

describe('directionsUrl', () => {
  // An address that already has a query gets "&", one without gets "?", and a coordinate of 0 is
  // still written out as "0".
  it.each([
    ['https://maps.example/search/?api=1', 10.5, -66.9, 'https://maps.example/search/?api=1&q=10.5,-66.9'],
    [
      'https://maps.example/search',
      -0.1806532123456789,
      -78.46783491,
      'https://maps.example/search?q=-0.1806532123456789,-78.46783491',
    ],
    ['https://maps.example/?api=1', 0, 12, 'https://maps.example/?api=1&q=0,12'],
  ])('adds q to %s', (searchUrl, latitude, longitude, url) => {
    expect(directionsUrl(searchUrl, { latitude, longitude })).toBe(url);
  });
});

describe('SOSPage', () => {
  const screen = makeFakeScreen();
  let rendered: Rendered | null = null;
  const button = (text: string) =>
    [...(rendered?.container.querySelectorAll('button') ?? [])].find((b) => b.textContent?.trim() === text);

  // Renders the page and gives back the newest fake map, so tests can inspect its camera and
  // markers.
  async function open() {
    rendered = await renderNode(
      <ScreenContext.Provider value={screen}>
        <SOSPage params={alert} />
      </ScreenContext.Provider>,
    );
    // The map is created once its module has loaded.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    return fakeMaps.at(-1)!;
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The recording arrays are shared between tests and emptied in place, so counts and at(-1)
    // refer to the current test.
    deviceHaptics.played.length = 0;
    linkOpener.opened.length = 0;
    fakeMaps.length = 0;
  });
  afterEach(() => {
    rendered?.unmount();
    rendered = null;
    vi.restoreAllMocks();
  });

  it('says who reports and what, and vibrates ten pulses once, which closing does not stop', async () => {
    await open();
    const text = rendered!.container.textContent;
    expect(text).toContain('REPORTA: Ana Paredes');
    expect(text).toContain('DESCRIPCIÓN: Intruso en bodega');
    expect(console.log).toHaveBeenCalledWith('INIT');
    // Nineteen entries: ten pulses at the even positions and nine pauses between them.
    expect(SOS_VIBRATION_PATTERN).toEqual([
      500, 500, 500, 500, 500, 500, 500, 500, 500, 500, 500, 500, 500, 500, 500, 500, 500, 500, 500,
    ]);
    expect(deviceHaptics.played).toEqual([SOS_VIBRATION_PATTERN]);

    // Unmounted by hand to see the closing log; the null keeps afterEach from unmounting it again.
    rendered!.unmount();
    rendered = null;
    expect(console.log).toHaveBeenLastCalledWith('CANCEL');
    expect(deviceHaptics.played).toHaveLength(1);
  });

  it('shows the alert position with the marker "locations" at zoom 17 and flies back there on "Centrar"', async () => {
    const map = await open();
    const position = { latitude: alert.latitude, longitude: alert.longitude };
    expect(map.initialCamera).toEqual({ target: position, zoom: SOS_ZOOM });
    expect(map.markers).toEqual([expect.objectContaining({ id: 'locations', position })]);
    await click(button('Centrar'));
    // The literal 17 pins the zoom itself, which comparing with SOS_ZOOM alone would not.
    expect(map.cameraMoves).toEqual([{ target: position, zoom: 17 }]);
  });

  it('opens the directions to the alert with "Comó llegar" and pops the screen with "Cerrar"', async () => {
    await open();
    await click(button('Comó llegar'));
    expect(linkOpener.opened).toEqual([directionsUrl(buildSettings.mapSearchUrl, alert)]);
    // The line above builds its expectation with directionsUrl too, so this one checks the digits
    // independently.
    expect(linkOpener.opened[0]).toMatch(/q=-0\.1806532123,-78\.4678349$/);
    await click(button('Cerrar'));
    expect(screen.navigations.at(-1)).toEqual({ kind: 'pop', value: undefined });
  });
});
