export * from './gesture-arena';
export * from './gesture-detector';
export * from './ink-well-press-state';
export * from './trovix-ink-well';
export * from './trovix-voice-ink-well';
export * from './trovix-button';
export * from './expand-tap-widget';
export * from './hit-area';
export { isPrimaryPointerDown, preloadPressCode } from './press-code';
