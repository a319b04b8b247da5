export * from './tips-records';
export * from './tips-state';
