// The sticker and emoji panel's groups, the recently sent emoji, the panel's search text and the
// emoji-reply sheet's small-emoji group.
export {
  APP_SET_NAME_PREFIX,
  APP_SET_ROOM_ID,
  ChannelMemeController,
  channelMemeControllerProvider,
  ChannelMemeSearchContent,
  channelMemeSearchContentProvider,
  getSmallEmojiGroupProvider,
  mergeGroups,
  readRecentEmoji,
  RECENT_EMOJI_LIMIT,
  RECENT_NAME,
  RecentUsedEmojiController,
  recentUsedEmojiControllerProvider,
  setSubGroups,
  withRecent,
} from './channel-meme-controller';
export { IEmojiCategorySource, type AppEmoji, type AppEmojiCategory } from './emoji-category-source';
export { COLLECT_NAME, groupsOfMemes, IMemeDataSourceAccessor, IMemeRepository, INTERACTIVE_KEY, INTERACTIVE_NAME, MemeRepository } from './meme-repository';
