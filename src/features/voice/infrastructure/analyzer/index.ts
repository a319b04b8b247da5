// The voice client's usage events to the voice service.
export * from './trovix-voice-analyzer';
