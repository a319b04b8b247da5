export * from './trovix-file-service';
export * from './cache-manager';
export * from './trovix-cache-manager';
