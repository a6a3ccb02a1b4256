/*
 * Exercises the drawing functions on short lists of points: normalising a coordinate, then adding,
 * undoing and moving vertices, then producing the polygon and markers a map shows. The operations
 * return a drawing instead of changing the one given, so the cases chain them and reuse the same
 * points freely.
 */
import { describe, expect, it } from 'vitest';
import {
  addVertex,
  drawingOf,
  mapCoordinate,
  markersOf,
  moveVertex,
  POLYGON_ID,
  polygonsOf,
  undoVertex,
} from './polygon_drawing';

const a = { latitude: -2.1, longitude: -79.9 };
const b = { latitude: -2.2, longitude: -79.8 };
const c = { latitude: -2.3, longitude: -79.9 };
const d = { latitude: -2.25, longitude: -80 };

describe('mapCoordinate', () => {
  // Longitude 190 wraps as (190 + 180) % 360 - 180 = -170. The upper end is excluded, so 180 and
  // 540 both become -180.
  it.each([
    [95, 10, 90, 10],
    [-91.5, 10, -90, 10],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
    [-2.203816, -79.897453, -2.203816, -79.897453],
  ])('(%d, %d) becomes (%d, %d)', (latitude, longitude, clampedLatitude, wrappedLongitude) => {
    expect(mapCoordinate(latitude, longitude)).toEqual({
      latitude: clampedLatitude,
      longitude: wrappedLongitude,
    });
  });
});

describe('polygon drawing', () => {
  it('gives each marker the count of markers before it, also after an undo', () => {
    // The undo removes marker '2', leaving two markers, so d takes the id '2' again.
    const drawn = addVertex(undoVertex(drawingOf([a, b, c])), d);
    expect(drawn.polygonLatLngs).toEqual([a, b, d]);
    expect(drawn.markers.map((marker) => marker.id)).toEqual(['0', '1', '2']);
    expect(drawn.markers.at(-1)?.position).toEqual(d);
  });

  it('undo of a vertex drawn twice at the same place removes both markers but only the last vertex', () => {
    // Markers are removed by position, so ids '1' and '2' both go, while only one vertex is cut
    // off: two vertices remain with a single marker.
    const undone = undoVertex(drawingOf([a, b, b]));
    expect(undone.polygonLatLngs).toEqual([a, b]);
    expect(undone.markers).toEqual([{ id: '0', position: a }]);
  });

  it('undo with no vertex changes nothing, and the last undo leaves no polygon', () => {
    expect(undoVertex(drawingOf([]))).toEqual(drawingOf([]));
    const one = drawingOf([a]);
    expect(polygonsOf(one)).toEqual([
      expect.objectContaining({ id: POLYGON_ID, points: [a], fillOpacity: 0.54, strokeColor: '#F44336' }),
    ]);
    expect(polygonsOf(undoVertex(one))).toEqual([]);
  });

  it('a dropped marker moves the vertex its id names, and the polygon shows the moved vertex', () => {
    // Id '1' is read as index 1, so b is replaced in both lists and the order stays.
    const moved = moveVertex(drawingOf([a, b, c]), '1', d);
    expect(moved.polygonLatLngs).toEqual([a, d, c]);
    expect(moved.markers[1]).toEqual({ id: '1', position: d });
    expect(polygonsOf(moved)[0]?.points).toEqual([a, d, c]);
  });

  it('markers are draggable only with a drop action, which gets the marker id', () => {
    const drops: string[] = [];
    const drawing = drawingOf([a, b]);
    expect(markersOf(drawing, null).map((marker) => marker.draggable)).toEqual([false, false]);
    const markers = markersOf(drawing, (id, position) => drops.push(`${id}@${position.latitude}`));
    // The map passes only the new position; markersOf has already bound the marker's id.
    markers[1]?.onDragEnd?.(c);
    expect(drops).toEqual(['1@-2.3']);
  });
});
