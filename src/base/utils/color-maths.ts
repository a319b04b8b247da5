// The colour maths entry: tone reversal in the HCT colour space (material-color-utilities) and the
// light/dark colours and their converters. Kept out of the helpers' barrel so that a page that never
// derives a dark colour does not carry the colour-space code. The barrel's `DarkableColor` answers
// every twin once the solver is in place (its fetch, or the theme's colour helpers, which bring it).
export * from './color-hct';
export * from './darkable-color';
export { installToneSolver } from './color-reversal';
