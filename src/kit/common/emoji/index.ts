export { BIG_EMOJI_TYPE, EmojiGroupObj, EmojiItemObj, EmojisListResultObj, ScalarTextConverter } from './emoji-config';
export { EmojiFileIndex, IEmojiFiles, getEmojiFilePath, isPlainPathPart } from './emoji-files';
export {
  CategoryEmoji,
  Emoji,
  EmojiUtil,
  cacheEmojiUrlFromAdditionEmojiInfo,
  chatPictureBaseUrl,
  customEmojiNameUrlCache,
  emojiTokenParts,
  getEmojiFile,
  presentEmojiFile,
  type Category,
  type EmojiFile,
} from './emoji-util';
