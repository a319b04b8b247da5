export * from './provider-container';
export * from './provider-scope';
