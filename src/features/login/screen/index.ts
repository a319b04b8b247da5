// The login page and its inputs, drawn over the flow engine's state.
export * from './login-screen-model';
export * from './login-inputs';
export * from './login-inputs-rules';
export * from './third-party-login-button';
export * from './trovix-login-scaffold';
export * from './trovix-login-scaffold-rules';
export * from './base-login-screen';
export * from './open-web-view-page';
