// The helpers' public face. It stays free of React so that workers can import it; the one view of
// this folder, PublicSansText, is imported from './utils/public-sans-text'. The heavy helpers are
// entries of their own, imported where used, so that a page carries none it does not call:
// './utils/crypto' (node-forge), './utils/gzip' (fflate), './utils/html-to-markdown' (turndown) and
// './utils/color-maths' (HCT colour space, dark twins of colours). `DarkableColor` itself is here:
// records decode colours everywhere, and it fetches the colour solver only when a twin is needed.
export * from './errors';
export * from './idle';
export * from './after-first-screen';
export * from './load-once';
export * from './json';
export * from './converters';
export * from './record';
export * from './base64';
export * from './unique-id';
export { md5Hex } from './md5';
export { HmacSha256, sha256 } from './hmac-sha256';
export * from './color';
export * from './darkable-color';
export { onToneSolverReady, toneSolverReady } from './color-reversal';
export { darkTwinNow, loadToneSolver } from './color-solver-load';
export * from './build-env';
export * from './numbers';
export * from './text';
export * from './dates';
export * from './element';
export * from './tag-parser';
export * from './lru-cache';
export * from './image-size';
export * from './image-size-on-demand';
export * from './content-kit';
export * from './time-labels';
export * from './string-helpers';
export * from './dispose-bag';
export * from './throttling';
export * from './concat-privacy-policies';
