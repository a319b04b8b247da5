// The login module's theme: what the login pages take from the app that hosts them.
export * from './trovix-login-module-theme';
export * from './trovix-login-theme-provider';
