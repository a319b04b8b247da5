// The colour maths entry: tone reversal in the HCT colour space (material-color-utilities) and the
// light/dark colours and their converters. Kept out of the helpers' barrel so that a page that never
// derives a dark colour does not carry the colour-space code: importing this face loads the solver,
// so a screen that draws server colours imports it (the barrel's `DarkableColor` alone does not).
export * from './color-hct';
export * from './darkable-color';
export { installToneSolver } from './color-reversal';
