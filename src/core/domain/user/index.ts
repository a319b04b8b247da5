export * from './trovix-user';
export * from './medal';
