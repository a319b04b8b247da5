export { REFUSALS, holdsPermission, requirePermission, resolveRoom, roomAccessOf, visibleChannelOf, type ResolvedChannel, type ResolvedRoom, type RoomAccess } from './access.js';
export { emitToRoom, emitToUser, subscribeChannels, trackVoicePresence, type EventFrame } from './events.js';
export { f, readFields, recordedRouteTable, upstreamMethod, voiceRoute, type AccessDecl, type FieldDecl, type FieldDecls, type FieldKind, type GuardContext, type RecordedEntry } from './guard.js';
export { WORLD_TABLES } from './schema.js';
export { DEMO_ACCOUNTS, DEMO_CHANNEL_PASSWORD, ROOM_IDS, channelPasswordDigest, ensureWorld, permissionSet, worldId, type EnsureWorldOptions } from './seed.js';
export * from './wire.js';
