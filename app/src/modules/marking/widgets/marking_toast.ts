/** The background of the toast of an accepted marking, on the marking and rounds screens. */
export const MARKING_TOAST_COLOR = '#4CAF50';
/** Dark text: white on that green reads at 2.8:1 only. */
export const MARKING_TOAST_TEXT_COLOR = '#000000';
