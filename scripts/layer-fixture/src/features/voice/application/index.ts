/**
 * Supplies the application export that the voice data layer imports upward.
 */
export const controller = 'controller';
