/**
 * Supplies the shared kit piece that the design system re-exports.
 */
export const row = 'row';
