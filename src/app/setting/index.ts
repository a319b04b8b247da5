// The voice app's settings pages.
export * from './setting-feature-ports';
export * from './setting-actions';
export * from './setting-home-cards';
export * from './setting-home-screen';
export * from './notification-setting-screen';
export * from './notification-settings-stand-in';
export * from './setting-routes';
export * from './setting-home-page';
