export * from './trovix-tips-state';
