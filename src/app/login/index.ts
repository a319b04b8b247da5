// The voice app's login page and the login module's WeChat service.
export * from './trovix-voice-login-screen';
export * from './login-module-service';
export * from './login-route';
