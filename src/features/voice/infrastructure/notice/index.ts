export * from './notify-message-model';
export * from './notice-fields';
