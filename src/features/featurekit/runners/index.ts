export * from './runner-context';
export * from './small-runners';
export * from './toast-alert-runners';
export * from './combination-runners';
export * from './tracking-runners';
export * from './waiting-runners';
export * from './sheet-runners';
export * from './custom-window-runners';
