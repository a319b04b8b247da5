/**
 * Supplies the data layer export that voice screens and doubles re-export.
 */
export const repository = 'repository';
