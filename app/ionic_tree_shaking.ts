/**
 * Ionic React's module only declares components, and Ionic's components do nothing on import (each
 * registers itself when first drawn), but Ionic React does not say so in its package: without these
 * rules every Ionic component ships in the first chunk and runs at start. The bench builds its blank
 * Ionic app with the same rules, so the two are built the same way.
 */
export const ionicModuleSideEffects = [
  { test: /\/node_modules\/@ionic\/react\/dist\//, sideEffects: false },
  { test: /\/node_modules\/@ionic\/core\/components\//, sideEffects: false },
];
