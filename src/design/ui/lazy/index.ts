// Code fetched with its first use, and the hook that draws it.
export * from './lazy-view';
