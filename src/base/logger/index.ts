export * from './logger';
export * from './redact';
export * from './trovix-printer';
export * from './trovix-file-output';
export * from './init-logger';
