// The voice client's socket bridge: typed downstream streams, numbered upstream requests, the
// table of message types and methods, and the masking every voice log line goes through.
export { PlatformSocket, WebsocketHandler, SOCKET_RESULT_TIMEOUT_MS, UNKNOWN_ERROR_RESULT, type SocketParams } from './platform-socket';
export { SocketMessageType, SocketMethod } from './socket-message-types';
export { maskVoiceSecrets } from './mask-voice-secrets';
