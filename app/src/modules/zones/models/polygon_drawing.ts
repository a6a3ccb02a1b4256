import { isDecimalText } from '@orvanta/protocol/coordinates';
import type { LatLng, MapMarker, MapPolygon } from '../../../platform/map/map_view';

/** The one polygon of a zone map: its id never changes. */
export const POLYGON_ID = 'polygon_id_1';

/** How every zone polygon is drawn: black at 54 % inside, a red edge 2 px wide. */
export const polygonLook = {
  fillColor: '#000000',
  fillOpacity: 0.54,
  strokeColor: '#F44336',
  strokeWidth: 2,
} as const;

/**
 * The latitude clamped into [-90, 90], the longitude brought into [-180, 180). A longitude already in range is
 * kept as it is: shifting it by 180 and back would change its last digits.
 */
export function mapCoordinate(latitude: number, longitude: number): LatLng {
  const inRange = longitude >= -180 && longitude < 180;
  const wrapped = inRange ? longitude : ((((longitude + 180) % 360) + 360) % 360) - 180;
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapped };
}

/** Text form of a position, the way vertices and markers are told apart. */
const textOf = (position: LatLng) => `${String(position.latitude)},${String(position.longitude)}`;

export interface DrawnMarker {
  /** The number of markers there were before it, as text. */
  id: string;
  position: LatLng;
}

/** A polygon being drawn: its vertices in order and one marker per vertex added. */
export interface PolygonDrawing {
  polygonLatLngs: LatLng[];
  markers: DrawnMarker[];
}

export const emptyDrawing: PolygonDrawing = { polygonLatLngs: [], markers: [] };

export function addVertex(drawing: PolygonDrawing, position: LatLng): PolygonDrawing {
  return {
    polygonLatLngs: [...drawing.polygonLatLngs, position],
    markers: [...drawing.markers, { id: String(drawing.markers.length), position }],
  };
}

export function drawingOf(vertices: LatLng[]): PolygonDrawing {
  return vertices.reduce(addVertex, emptyDrawing);
}

/** Removes the last vertex and every marker standing on it; nothing without vertices. */
export function undoVertex(drawing: PolygonDrawing): PolygonDrawing {
  const last = drawing.polygonLatLngs.at(-1);
  if (last === undefined) return drawing;
  const lastText = textOf(last);
  return {
    polygonLatLngs: drawing.polygonLatLngs.slice(0, -1),
    markers: drawing.markers.filter((marker) => textOf(marker.position) !== lastText),
  };
}

/** A marker dropped at a new position: the vertex whose index is the marker's id moves with it. */
export function moveVertex(drawing: PolygonDrawing, markerId: string, position: LatLng): PolygonDrawing {
  const index = Number(markerId);
  const polygonLatLngs = [...drawing.polygonLatLngs];
  if (Number.isInteger(index) && index >= 0 && index < polygonLatLngs.length)
    polygonLatLngs[index] = position;
  return {
    polygonLatLngs,
    markers: drawing.markers.map((marker) => (marker.id === markerId ? { ...marker, position } : marker)),
  };
}

/** The polygon to show: none once every vertex is gone. */
export function polygonsOf(drawing: PolygonDrawing): MapPolygon[] {
  if (drawing.polygonLatLngs.length === 0) return [];
  return [{ id: POLYGON_ID, points: drawing.polygonLatLngs, ...polygonLook }];
}

export function markersOf(
  drawing: PolygonDrawing,
  onDragEnd: ((markerId: string, position: LatLng) => void) | null,
): MapMarker[] {
  return drawing.markers.map(({ id, position }) => ({
    id,
    position,
    title: `Vértice ${Number(id) + 1}`,
    draggable: onDragEnd !== null,
    onDragEnd: onDragEnd ? (dropped: LatLng) => onDragEnd(id, dropped) : undefined,
  }));
}

/** Where a map opens when the device cannot say where it is. */
export const FIXED_CENTRE: LatLng = { latitude: -2.203816, longitude: -79.897453 };

/** A vertex's texts as a map coordinate; a text that is not a number fails. */
export function coordinateOf(vertex: { latitude: string; longitude: string }): LatLng {
  if (!isDecimalText(vertex.latitude) || !isDecimalText(vertex.longitude)) {
    throw new Error(`Vértice ilegible: ${vertex.latitude}, ${vertex.longitude}`);
  }
  return mapCoordinate(Number(vertex.latitude), Number(vertex.longitude));
}

/** A map coordinate as the texts a vertex travels with (the shortest text that reads back the same). */
export function zoneLatLngOf(position: LatLng): { latitude: string; longitude: string } {
  return { latitude: String(position.latitude), longitude: String(position.longitude) };
}
