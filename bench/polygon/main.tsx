// The zone drawing map of the app with n vertices, for the polygon benchmark (bench/polygon_drag.mjs). The page
// tells on the console when the polygon is drawn, and how long a marker drag takes to show the moved polygon.
import '@ionic/react/css/core.css';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { PolygonDrawingSurface } from '../../app/src/modules/zones/widgets/polygon_drawing_surface';

setupIonicReact({ mode: 'md' });

const count = Number(new URLSearchParams(location.search).get('n') ?? '5');
const centre = { latitude: -2.2, longitude: -79.9 };
// A circle of vertices some 800 m across, so every marker shows at zoom 14.
const vertices = Array.from({ length: count }, (_, index) => {
  const angle = (2 * Math.PI * index) / count;
  return {
    latitude: centre.latitude + 0.004 * Math.sin(angle),
    longitude: centre.longitude + 0.004 * Math.cos(angle),
  };
});

const afterPaint = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
const polygonPath = () => document.querySelector('.leaflet-overlay-pane path');

const start = performance.now();
new MutationObserver((_, observer) => {
  if (polygonPath() && document.querySelectorAll('.orv-map-marker').length === count) {
    observer.disconnect();
    void afterPaint().then(() => console.log('polygon-drawn-ms', performance.now() - start));
  }
}).observe(document, { childList: true, subtree: true });

// From the release of a dragged marker until the polygon shows its new shape, painted.
let released = 0;
document.addEventListener(
  'mouseup',
  () => {
    released = performance.now();
  },
  true,
);
new MutationObserver(() => {
  if (released === 0) return;
  const at = released;
  released = 0;
  void afterPaint().then(() => console.log('polygon-drag-ms', performance.now() - at));
}).observe(document, { attributes: true, attributeFilter: ['d'], subtree: true });

const root = document.getElementById('root');
if (root) {
  root.style.cssText = 'position: fixed; inset: 0;';
  createRoot(root).render(<PolygonDrawingSurface centre={centre} initial={vertices} onConfirm={() => {}} />);
}
