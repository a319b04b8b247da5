// The text channel's views: the page, its message bodies and the parts the page is built of.
export * from './page';
export * from './markdown';
export * from './message-items/content';
