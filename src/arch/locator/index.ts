export * from './service-locator';
