export * from './async-value';
export * from './list-content';
