export * from './errors';
export * from './json';
export * from './json-converter';
export * from './json-values';
export * from './converters';
export * from './record';
export * from './color';
export * from './darkable-color';
