// The room data: the channel-list fold.
export * from './channel-list-reducer';
export * from './room-repository';
