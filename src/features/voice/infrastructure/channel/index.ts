// Channel announcements, emoji replies, memes and lottery cards.
export { CHANNEL_BASIC_INFO_EMPTY, ChannelRepository, IChannelRepository } from './channel-repository';
export { ChannelEmojiDataSource, EmojiRepository, MEME_RESULT_NULL, MOCK_MEME_ASSET, type IMemeDataSource } from './emoji-repository';
export { MockEmojiDataSource } from './mock-emoji-data-source';
export { DynamicCardRepository, type ButtonClick } from './dynamic-card-repository';
