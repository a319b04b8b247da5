export * from './pin-input-component';
export * from './share-sheet';
export * from './im-channel-skeleton';
