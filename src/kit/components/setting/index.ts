// Settings rows and the card that groups them.
export * from './setting-items';
export * from './setting-card';
