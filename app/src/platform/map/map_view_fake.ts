/*
 * Replaces the drawn map in tests: `createMapView` keeps the real factory's signature but returns
 * a map that only records its calls, and adds it to `fakeMaps` for the test to find. Camera moves
 * and fits pile up in call order, while markers, polygons and the tap listener keep just the last
 * value given.
 */
import type { LatLng, MapCamera, MapMarker, MapPolygon, MapView } from './map_view';

export type { LatLng, MapCamera, MapMarker, MapPolygon, MapView } from './map_view';

/** A map that draws nothing and records what it was asked; tests read `fakeMaps`. */
export class FakeMapView implements MapView {
  readonly cameraMoves: MapCamera[] = [];
  readonly fits: LatLng[][] = [];
  sizeChecks = 0;
  markers: MapMarker[] = [];
  polygons: MapPolygon[] = [];
  tapListener: ((position: LatLng) => void) | null = null;
  destroyed = false;

  constructor(
    readonly container: HTMLElement,
    readonly initialCamera: MapCamera,
  ) {}

  animateCamera(camera: MapCamera) {
    this.cameraMoves.push(camera);
  }

  setMarkers(markers: MapMarker[]) {
    this.markers = markers;
  }

  setPolygons(polygons: MapPolygon[]) {
    this.polygons = polygons;
  }

  onTap(listener: ((position: LatLng) => void) | null) {
    this.tapListener = listener;
  }

  fitPoints(points: LatLng[]) {
    this.fits.push(points);
  }

  invalidateSize() {
    this.sizeChecks += 1;
  }

  destroy() {
    this.destroyed = true;
  }
}

/**
 * In creation order; nothing here empties it, and destroyed maps stay in it too.
 */
export const fakeMaps: FakeMapView[] = [];

export async function createMapView(container: HTMLElement, camera: MapCamera): Promise<MapView> {
  const map = new FakeMapView(container, camera);
  fakeMaps.push(map);
  return map;
}
