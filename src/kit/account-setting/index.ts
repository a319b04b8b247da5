// The signed-in account's security settings (bound phone, password, WeChat, real name) and their
// requests: the settings pages and the pay-password flows both read and change them.
export * from './account-setting-state';
export * from './account-setting-repository';
