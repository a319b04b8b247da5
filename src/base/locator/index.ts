export * from './service-locator';
export * from './test-ports';
