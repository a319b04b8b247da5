// The room data: the channel-list fold (its code loads with the first room list, see
// `loadChannelListReducer`; its types are here).
export type { ChannelListEntries, ChannelListSources, ChannelPagingState } from './channel-list-reducer';
export * from './room-repository';
