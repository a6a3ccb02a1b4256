import L from 'leaflet';
import leafletStyles from 'leaflet/dist/leaflet.css?inline';
import { buildSettings } from '../../envs/build_settings';
import ownStyles from './leaflet_map_view.css?inline';
import type { LatLng, MapCamera, MapMarker, MapPolygon, MapView } from './map_view';

// The map's styles arrive with the map's code: in the app's one style sheet they would load with every start.
const styles = document.createElement('style');
styles.textContent = `${leafletStyles}\n${ownStyles}`;
document.head.append(styles);

const maxZoom = 19;
// A fitted camera leaves room for a pin (42 px tall) above its point, and never comes closer than a street.
const FIT_PADDING: L.PointTuple = [44, 44];
const FIT_MAX_ZOOM = 17;

// A vector pin: Leaflet's default icon is a PNG fetched at run time, which would not draw offline. Its shadow is a
// shape of its own: a CSS shadow filter on every pin made a drag on a 200-vertex zone three times slower to paint.
const markerIcon = L.divIcon({
  className: 'orv-map-marker',
  html: '<svg viewBox="0 0 30 42" width="30" height="42" aria-hidden="true"><ellipse cx="15" cy="40.5" rx="7" ry="1.5"/><path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.4 15 41 15 41s14-15.6 14-26.1C29 7.2 22.7 1 15 1z"/><circle cx="15" cy="15" r="5.5"/></svg>',
  iconSize: [30, 42],
  iconAnchor: [15, 41],
});

const toLeaflet = (position: LatLng): L.LatLngTuple => [position.latitude, position.longitude];
const fromLeaflet = (position: L.LatLng): LatLng => ({ latitude: position.lat, longitude: position.lng });

// OpenStreetMap asks every map that shows its tiles to credit it.
function attributionOf(tileUrl: string): string {
  return tileUrl.includes('openstreetmap.org') ? '&copy; OpenStreetMap' : '';
}

export function createLeafletMapView(container: HTMLElement, camera: MapCamera): MapView {
  const map = L.map(container, { center: toLeaflet(camera.target), zoom: camera.zoom, maxZoom });
  L.tileLayer(buildSettings.mapTileUrl, {
    maxZoom,
    attribution: attributionOf(buildSettings.mapTileUrl),
  }).addTo(map);
  const markers = L.layerGroup().addTo(map);
  const polygons = L.layerGroup().addTo(map);
  // Shown layers by id: a redraw moves or reshapes what is already there, so dragging one vertex of a long
  // polygon does not draw every marker again.
  const shownMarkers = new Map<string, { layer: L.Marker; marker: MapMarker }>();
  const shownPolygons = new Map<string, L.Polygon>();
  let tapListener: ((position: LatLng) => void) | null = null;
  map.on('click', (event: L.LeafletMouseEvent) => tapListener?.(fromLeaflet(event.latlng)));

  const addMarker = (marker: MapMarker) => {
    const draggable = marker.draggable ?? false;
    const layer = L.marker(toLeaflet(marker.position), {
      icon: markerIcon,
      title: marker.title ?? '',
      draggable,
      keyboard: draggable,
      interactive: draggable,
    });
    const shown = { layer, marker };
    // The callback of the marker shown now, not of the one first drawn under this id.
    layer.on('dragend', () => shown.marker.onDragEnd?.(fromLeaflet(layer.getLatLng())));
    shownMarkers.set(marker.id, shown);
    markers.addLayer(layer);
  };

  const polygonStyle = (polygon: MapPolygon): L.PolylineOptions => {
    const options: L.PolylineOptions = { interactive: false };
    if (polygon.strokeColor) options.color = polygon.strokeColor;
    if (polygon.fillColor) options.fillColor = polygon.fillColor;
    if (polygon.fillOpacity !== undefined) options.fillOpacity = polygon.fillOpacity;
    if (polygon.strokeWidth !== undefined) options.weight = polygon.strokeWidth;
    return options;
  };

  return {
    animateCamera({ target, zoom }) {
      map.flyTo(toLeaflet(target), zoom);
    },
    setMarkers(list: MapMarker[]) {
      // A later marker of the same id replaces an earlier one, as on the native maps.
      const wanted = new Map(list.map((marker) => [marker.id, marker]));
      for (const [id, { layer }] of shownMarkers) {
        if (!wanted.has(id)) {
          markers.removeLayer(layer);
          shownMarkers.delete(id);
        }
      }
      for (const marker of wanted.values()) {
        const shown = shownMarkers.get(marker.id);
        const sameKind =
          shown &&
          (shown.marker.draggable ?? false) === (marker.draggable ?? false) &&
          (shown.marker.title ?? '') === (marker.title ?? '');
        if (!shown || !sameKind) {
          if (shown) markers.removeLayer(shown.layer);
          addMarker(marker);
          continue;
        }
        const at = shown.layer.getLatLng();
        if (at.lat !== marker.position.latitude || at.lng !== marker.position.longitude) {
          shown.layer.setLatLng(toLeaflet(marker.position));
        }
        shown.marker = marker;
      }
    },
    setPolygons(list: MapPolygon[]) {
      const wanted = new Map(list.map((polygon) => [polygon.id, polygon]));
      for (const [id, layer] of shownPolygons) {
        if (!wanted.has(id)) {
          polygons.removeLayer(layer);
          shownPolygons.delete(id);
        }
      }
      for (const polygon of wanted.values()) {
        const points = polygon.points.map(toLeaflet);
        const shown = shownPolygons.get(polygon.id);
        if (shown) {
          shown.setLatLngs(points);
          shown.setStyle(polygonStyle(polygon));
        } else {
          const layer = L.polygon(points, polygonStyle(polygon));
          shownPolygons.set(polygon.id, layer);
          polygons.addLayer(layer);
        }
      }
    },
    onTap(listener) {
      tapListener = listener;
    },
    fitPoints(points: LatLng[]) {
      map.fitBounds(L.latLngBounds(points.map(toLeaflet)), {
        padding: FIT_PADDING,
        maxZoom: FIT_MAX_ZOOM,
        animate: false,
      });
    },
    invalidateSize() {
      map.invalidateSize();
    },
    destroy() {
      map.remove();
    },
  };
}
