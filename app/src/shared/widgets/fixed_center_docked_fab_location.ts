/** What the SOS button's place depends on, in pixels from the top-left of the scaffold. */
export interface FabGeometry {
  scaffoldWidth: number;
  scaffoldHeight: number;
  /** Top of the bottom bar, which the keyboard pushes up while it is open. */
  contentBottom: number;
  /** How far the keyboard pushed the content up; 0 while it is closed. */
  keyboardHeight: number;
  /** Height of the snack bar being shown, or 0. */
  snackBarHeight: number;
  /** Height of the bottom sheet being shown, or 0. */
  bottomSheetHeight: number;
  fabWidth: number;
  fabHeight: number;
}

export interface FabOffset {
  x: number;
  y: number;
}

const snackBarMargin = 16;

/**
 * Centre-docked on the bottom bar, but not lifted by the on-screen keyboard: adding the keyboard height back
 * keeps the button where it sat before the keyboard opened.
 */
export function FixedCenterDockedFabLocation(geometry: FabGeometry): FabOffset {
  const { contentBottom, fabHeight } = geometry;
  const candidates = [
    contentBottom + geometry.keyboardHeight - fabHeight / 2,
    geometry.scaffoldHeight - fabHeight,
  ];
  if (geometry.snackBarHeight > 0) {
    candidates.push(contentBottom - geometry.snackBarHeight - fabHeight - snackBarMargin);
  }
  if (geometry.bottomSheetHeight > 0) {
    candidates.push(contentBottom - geometry.bottomSheetHeight - fabHeight / 2);
  }
  return { x: (geometry.scaffoldWidth - geometry.fabWidth) / 2, y: Math.min(...candidates) };
}
