export * from './trovix-push-message';
export * from './trovix-user-im-message-data';
