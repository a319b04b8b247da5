/**
 * Returns 1, giving the server and the lower folders an app export to import.
 */
export const run = (): number => 1;
