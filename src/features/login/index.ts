// The login package: the login answer, the requests, the screen's state machine and its steps, the
// app-event observer.
export * from './login-result';
export * from './login-repository';
export * from './login-settings';
export * from './mask-phone-number';
export * from './engine';
export * from './trovix-login-app-event-observer';
// For the other features: the web window of the phone-number appeal (the settings' phone pages open it too).
export { ACCOUNT_RECOVERY_PATH, ACCOUNT_RECOVERY_TITLE, openWebViewPage, type OpenWebViewPageOptions } from './screen';
