export * from './popover-geometry';
export * from './popover';
