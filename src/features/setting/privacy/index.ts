export * from './privacy-state';
export * from './ban-list-screen';
export * from './moment-setting-screen';
