/**
 * Supplies the platform's public value, re-exported by both http folders.
 */
export const platformName = 'browser';
