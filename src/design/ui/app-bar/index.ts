export * from './mini-app-bar-rules';
export * from './mini-app-bar';
