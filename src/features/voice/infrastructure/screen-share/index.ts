// Watching shared screens: start, end, first frame and the audience.
export * from './screen-share-repository';
