// The voice client's core: the path table and request conventions of the voice HTTP API, the socket
// bridge, the chat-link commands and the duration text.
export * from './api/voice-api-paths';
export * from './api/request-conventions';
export * from './socket';
export * from './duration/duration-formater';
export * from './chat-protocol';
export * from './kv';
