export * from './account-setting-state';
