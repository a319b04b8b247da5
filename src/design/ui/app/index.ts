export * from './trovix-theme-mode';
export * from './trovix-media-query';
export * from './trovix-app';
export * from './preload-overlay-views';
