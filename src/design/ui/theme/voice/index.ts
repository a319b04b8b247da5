export * from './trovix-voice-color-scheme';
export * from './trovix-voice-text-theme';
export * from './trovix-voice-theme-data';
export * from './trovix-voice-theme';
