export * from './device-info';
export * from './tracker-service';
export * from './ui-services';
export * from './setting-local-storage-service';
export * from './ui-ports';
export * from './voice-service-port';
export * from './user-card-port';
export * from './bbs-module-service';
