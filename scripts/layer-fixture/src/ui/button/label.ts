/**
 * Holds the string that the index beside it passes on.
 */
export const label = 'button';
