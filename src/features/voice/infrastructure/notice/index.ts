export * from './notify-message-model';
