export * from './device-info-tool';
