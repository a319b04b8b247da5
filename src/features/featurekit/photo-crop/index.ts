// The photo crop view and the crop flow of a page's "imageCrop"; start-up binds the flow with the
// first crop (a dynamic import), so the cropper stays out of the first screen.
export * from './crop-aspect-ratio';
export * from './trovix-photo-crop-view-item';
export * from './crop-frame';
export * from './ratio-picture';
export * from './crop-engine';
export * from './photo-crop-deps';
export * from './crop-button-control';
export * from './trovix-photo-crop-view';
export * from './open-trovix-photo-crop-view';
export * from './open-image-crop-protocol-async';
