export * from './app-event';
export * from './app-lifecycle';
export * from './general-app-event-observer';
