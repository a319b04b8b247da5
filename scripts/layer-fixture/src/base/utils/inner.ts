/**
 * Adds two numbers; importers reach it through the index or directly.
 */
export const add = (a: number, b: number): number => a + b;
