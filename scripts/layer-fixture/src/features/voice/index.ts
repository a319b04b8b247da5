/**
 * Gives the voice feature an index with one plain string export.
 */
export const voice = 'voice';
