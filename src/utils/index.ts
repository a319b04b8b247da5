// The helpers' public face. It stays free of React so that workers can import it; the one view of
// this folder, PublicSansText, is imported from './utils/public-sans-text'.
export * from './errors';
export * from './json';
export * from './json-converter';
export * from './json-values';
export * from './converters';
export * from './record';
export * from './color';
export * from './darkable-color';
export * from './build-env';
export * from './crypto';
export * from './gzip';
export * from './numbers';
export * from './text';
export * from './dates';
export * from './element';
export * from './tag-parser';
export * from './lru-cache';
export * from './image-size';
export * from './content-kit';
export * from './html-to-markdown';
