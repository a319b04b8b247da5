// The mall: its endpoints, the gift unwrap dialog and the gift's share command.
export * from './basic-mall-repository';
export * from './gift-unwrap-preview-dialog';
export * from './share-gift-card-command';
