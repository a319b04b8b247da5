export * from './startup-phases';
export * from './consent-settings';
export * from './trovix-voice-app-event-observer';
export * from './trovix-voice-service-initializer';
export * from './trovix-voice-runner';
export * from './startup-view';
export * from './command-road-of';
export { bindGameBindContainer, demoGameBinderEnabled, registerDemoGameBinder } from './game-bind-bindings';
