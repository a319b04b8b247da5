export * from './active-user-layout';
export * from './member-avatar-group';
export * from './trovix-voice-rich-text';
export * from './trovix-voice-select-box';
export * from './home-glyphs';
