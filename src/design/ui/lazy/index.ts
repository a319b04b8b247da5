// Code fetched with its first use, the hook that draws it, and the overlay's deferred content.
export * from './lazy-view';
export * from './deferred-view';
