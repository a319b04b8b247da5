// The voice data layer: the canned-data base, the engine contract, the notice records and the
// background RTC service protocol.
export * from './mock/asset-reader';
export * from './mock/mock-data-source';
export * from './canned';
export { cannedDataSource, type CannedKind } from './mock/canned-slot';
export * from './rtc';
export * from './engine';
export * from './rtc-background';
export * from './notice';
export * from './room-socket';
export * from './im-channel';
export * from './room';
export * from './room-rest';
export * from './member-management';
export * from './social';
export * from './team';
export * from './screen-share';
export * from './analyzer';
export * from './local';
export * from './im-message';
export * from './direct-message';
export * from './user';
export * from './account';
export * from './channel';
export * from './meme';
