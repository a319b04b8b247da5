export * from './bottom-popup-geometry';
export * from './bottom-popup';
