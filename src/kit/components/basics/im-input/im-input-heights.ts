/** The height of a page's app bar, which the input's growth must leave on screen. */
export const APP_BAR_HEIGHT = 44;
/** One line of the field, and the box's height before any keyboard height is known. */
export const INPUT_MIN_HEIGHT = 40;

/**
 * How tall the input box may grow with the system keyboard open: three quarters of the view, less
 * the keyboard, the status area and the app bar, yet always at least 120.
 */
export function inputHeightLimitFor(view: { height: number; topPadding: number }, keyboardHeight: number): number {
  return Math.max(120, view.height * 0.75 - keyboardHeight - view.topPadding - APP_BAR_HEIGHT);
}

/** The emoji keyboard: as tall as the system keyboard (300 at least), but never above half the view less 48. */
export function emojiKeyboardHeightFor(keyboardHeight: number, viewHeight: number): number {
  return Math.min(Math.max(keyboardHeight, 300), viewHeight / 2 - 48);
}
