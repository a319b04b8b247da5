export * from './trovix-route-base';
export * from './trovix-routes';
