// The share-and-more sheet, its request binding and the send-to-friend flow.
export * from './actions-bottom-sheet';
export * from './send-to-friend-content';
export * from './send-to-friend-sheet';
export * from './share-sheet-request';
export * from './save-local-image';
export * from './share-with-images-sheet';
export * from './custom-ui-screenshot-share-runner';
