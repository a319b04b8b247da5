export * from './rtc-background-protocol';
export * from './rtc-invoke';
export * from './rtc-engine-service';
export { ISavedChannelInfoSource, type SavedChannelInfoSource } from './saved-channel-source';
