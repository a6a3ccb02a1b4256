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

// A vector pin: Leaflet's default icon is a PNG fetched at run time, which would not draw offline.
const markerIcon = L.divIcon({
  className: 'orv-map-marker',
  html: '<svg viewBox="0 0 30 42" width="30" height="42" aria-hidden="true"><path d="M15 1C7.3 1 1 7.2 1 14.9 1 25.4 15 41 15 41s14-15.6 14-26.1C29 7.2 22.7 1 15 1z"/><circle cx="15" cy="15" r="5.5"/></svg>',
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
  let tapListener: ((position: LatLng) => void) | null = null;
  map.on('click', (event: L.LeafletMouseEvent) => tapListener?.(fromLeaflet(event.latlng)));

  return {
    animateCamera({ target, zoom }) {
      map.flyTo(toLeaflet(target), zoom);
    },
    setMarkers(list: MapMarker[]) {
      markers.clearLayers();
      for (const marker of list) {
        const draggable = marker.draggable ?? false;
        const layer = L.marker(toLeaflet(marker.position), {
          icon: markerIcon,
          title: marker.title ?? '',
          draggable,
          keyboard: draggable,
          interactive: draggable,
        });
        if (marker.onDragEnd) {
          const onDragEnd = marker.onDragEnd;
          layer.on('dragend', () => onDragEnd(fromLeaflet(layer.getLatLng())));
        }
        markers.addLayer(layer);
      }
    },
    setPolygons(list: MapPolygon[]) {
      polygons.clearLayers();
      for (const polygon of list) {
        const options: L.PolylineOptions = { interactive: false };
        if (polygon.strokeColor) options.color = polygon.strokeColor;
        if (polygon.fillColor) options.fillColor = polygon.fillColor;
        polygons.addLayer(L.polygon(polygon.points.map(toLeaflet), options));
      }
    },
    onTap(listener) {
      tapListener = listener;
    },
    invalidateSize() {
      map.invalidateSize();
    },
    destroy() {
      map.remove();
    },
  };
}
