// The server's room events as typed, filtered streams.
export { HybridRoomWebsocketDataSource, MockRoomWebsocketDataSource, type IRoomWebsocketDataSource } from './room-websocket-data-source';
