/** A position in degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Where the camera looks. The maps are flat: bearing and tilt are always 0. */
export interface MapCamera {
  target: LatLng;
  zoom: number;
}

export interface MapMarker {
  id: string;
  position: LatLng;
  /** Accessible name of the marker. */
  title?: string;
  draggable?: boolean;
  onDragEnd?: (position: LatLng) => void;
}

export interface MapPolygon {
  id: string;
  points: LatLng[];
  /** CSS colours; the map's defaults when left out. */
  strokeColor?: string;
  fillColor?: string;
  /** 0 to 1. */
  fillOpacity?: number;
  /** Pixels. */
  strokeWidth?: number;
}

/** A map drawn into one element. Markers and polygons are vectors, so they draw even when no tile loads. */
export interface MapView {
  /** Moves the camera with an animation. */
  animateCamera(camera: MapCamera): void;
  /** Shows exactly these markers; a marker whose id was shown before is moved, not drawn again. */
  setMarkers(markers: MapMarker[]): void;
  /** Shows exactly these polygons; a polygon whose id was shown before is reshaped, not drawn again. */
  setPolygons(polygons: MapPolygon[]): void;
  /** Called with the position of each tap on the map; null stops listening. */
  onTap(listener: ((position: LatLng) => void) | null): void;
  /** Moves the camera at once so that all these points show, with room for their markers. */
  fitPoints(points: LatLng[]): void;
  /** Redraws after the element changed size (for example when its page was shown). */
  invalidateSize(): void;
  /** Removes the map from its element. */
  destroy(): void;
}

/** Creates a map in the element; the map library loads on first use, so it stays out of the entry bundle. */
export async function createMapView(container: HTMLElement, camera: MapCamera): Promise<MapView> {
  const { createLeafletMapView } = await import('./leaflet_map_view');
  return createLeafletMapView(container, camera);
}
