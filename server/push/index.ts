export { pushConnect, pushConnectArea, CONNECT_PATH, CLOSE_CODES, CLOSE_REASONS, MAX_FRAME_BYTES, missingCommonParameters, type SessionLookup } from './connect-route.js';
export { PushHub, pushHubOf, UNKNOWN_METHOD_MSG, type PushClient, type UpstreamHandler } from './push-hub.js';
export { readUpstreamFrame, PING_FRAME, PONG_FRAME, type UpstreamFrame, type UpstreamRequest } from './upstream-frame.js';
