// The colour maths entry: tone reversal in the HCT colour space (material-color-utilities) and the
// light/dark colours and their converters built on it. Kept out of the helpers' barrel so that a
// page that never derives a dark colour does not carry the colour-space code.
export * from './color-hct';
export * from './darkable-color';
