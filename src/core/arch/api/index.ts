export * from './request-method';
export * from './api-options';
export * from './api-response';
export * from './result';
export * from './remote-exception';
export * from './api-client';
export * from './network-failure';
