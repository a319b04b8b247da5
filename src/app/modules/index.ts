export * from './app-context';
export * from './trovix-module';
export * from './module-services';
export * from './module-router';
export * from './feature-modules';
export * from './module-widget';
export * from './theme-modes';
