export * from './login-node';
export * from './login-nodes';
export * from './base-login-screen-state';
