// The text channel's views: the page, its message bodies and the parts the page is built of.
export * from './page';
export * from './markdown';
export * from './message-items/content';
// Loaded with the page's code, so that a tap on a channel can start the page's first loads at once.
export { loadTextChannelAhead } from '@/features/voice/application/channel-detail/im';
