// The app's photo services for the gallery.
export * from './trovix-photo-view-provider';
