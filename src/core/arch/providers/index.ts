export * from './provider-container';
export * from './provider-kinds';
export * from './provider-scope';
export * from './read-async';
