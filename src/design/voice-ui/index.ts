export * from './popover';
export * from './kit';
