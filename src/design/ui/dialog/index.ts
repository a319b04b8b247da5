export * from './alert-text-controller';
export * from './alert-animation';
export * from './alert-action-buttons';
export * from './trovix-alert-body';
export * from './progress-waiting';
export * from './progress-waiting-view';
export * from './trovix-alert';
