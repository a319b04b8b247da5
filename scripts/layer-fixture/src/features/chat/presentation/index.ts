/**
 * Supplies a chat screen export for another feature to reach into.
 */
export const messageRow = 'row';
