export * from './runner-context';
export * from './small-runners';
export * from './toast-alert-runners';
export * from './combination-runners';
export * from './tracking-runners';
