/*
 * Drives the Leaflet view in a container attached to the page and inspects the elements it draws.
 * The tests call a setter twice with the same ids, because the view must then update what is shown
 * rather than rebuild it. `openMap` leaves the view and container in module variables, so the
 * clean-up reaches them even when an expectation fails.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createLeafletMapView } from './leaflet_map_view';
import type { MapView } from './map_view';

let view: MapView | null = null;
let container: HTMLElement | null = null;

function openMap() {
  container = document.createElement('div');
  // Leaflet measures its container, and an empty div would have no height of its own.
  container.style.cssText = 'width: 400px; height: 300px;';
  document.body.append(container);
  view = createLeafletMapView(container, { target: { latitude: -2.2, longitude: -79.9 }, zoom: 14 });
  return { view, container };
}

afterEach(() => {
  view?.destroy();
  container?.remove();
  view = null;
  container = null;
});

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('the Leaflet map', () => {
  it('moves a marker shown under the same id instead of drawing it again, and removes markers left out', () => {
    const { view, container } = openMap();
    view.setMarkers([
      { id: '0', position: at(-2.2, -79.9), draggable: true, title: 'Vértice 1' },
      { id: '1', position: at(-2.21, -79.91), draggable: true, title: 'Vértice 2' },
    ]);
    const first = container.querySelector('[title="Vértice 1"]');
    // The title and `draggable` stay as they were, since a change in either makes the view draw a
    // new marker. Leaving out id 1 takes the count from two to one.
    view.setMarkers([{ id: '0', position: at(-2.205, -79.905), draggable: true, title: 'Vértice 1' }]);
    expect(container.querySelector('[title="Vértice 1"]')).toBe(first);
    expect(container.querySelectorAll('.orv-map-marker')).toHaveLength(1);
  });

  it('reshapes a polygon shown under the same id, drawn with the given fill and stroke', () => {
    const { view, container } = openMap();
    const look = { strokeColor: '#F44336', fillColor: '#000000', fillOpacity: 0.54, strokeWidth: 2 };
    view.setPolygons([{ id: 'p', points: [at(-2.2, -79.9), at(-2.21, -79.9), at(-2.21, -79.91)], ...look }]);
    const path = container.querySelector('.leaflet-overlay-pane path');
    view.setPolygons([
      { id: 'p', points: [at(-2.2, -79.9), at(-2.21, -79.9), at(-2.21, -79.91), at(-2.2, -79.91)], ...look },
    ]);
    const paths = container.querySelectorAll('.leaflet-overlay-pane path');
    expect(paths).toHaveLength(1);
    expect(paths[0]).toBe(path);
    expect(paths[0]?.getAttribute('fill-opacity')).toBe('0.54');
    expect(paths[0]?.getAttribute('stroke')).toBe('#F44336');
    expect(paths[0]?.getAttribute('stroke-width')).toBe('2');
    view.setPolygons([]);
    expect(container.querySelectorAll('.leaflet-overlay-pane path')).toHaveLength(0);
  });

  it('tells the drop of a dragged marker to the action of the marker shown now', async () => {
    const { view, container } = openMap();
    const drops: string[] = [];
    const marker = { id: '0', position: at(-2.2, -79.9), draggable: true, title: 'Vértice 1' };
    // Both calls describe the same marker apart from the callback, so the layer is kept; `antes`
    // would be recorded if it still held the first callback.
    view.setMarkers([{ ...marker, onDragEnd: () => drops.push('antes') }]);
    view.setMarkers([{ ...marker, onDragEnd: (p) => drops.push(p.latitude < -2.2 ? 'al sur' : 'al norte') }]);
    const pin = container.querySelector('[title="Vértice 1"]') as HTMLElement;
    const { left, top } = pin.getBoundingClientRect();
    // The events must bubble: Leaflet follows a drag's moves and release on the document, not on
    // the pin.
    const mouse = (type: string, target: EventTarget, x: number, y: number) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }));
    mouse('mousedown', pin, left + 10, top + 30);
    // Five steps of 10 px take the pointer from 30 to 80 px below the pin's top, with a frame let
    // through after each.
    for (let step = 1; step <= 5; step++) {
      mouse('mousemove', pin, left + 10, top + 30 + step * 10);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    mouse('mouseup', pin, left + 10, top + 80);
    // Down the screen is south, so the drop's latitude falls below -2.2. The single entry also
    // shows that the drop was told once.
    expect(drops).toEqual(['al sur']);
  });
});
