/**
 * Holds a string that the button's index and a deep import re-export.
 */
export const label = 'button';
