// Emoji and meme records: the meme panel answer, its groups and tabs, and one item record for every
// cell of the panel with the token and picture URL it stands for.
export { CHAT_PICTURE_ORIGIN_SETTING, chatPictureOrigin } from './chat-picture-origin';
export { EmojiGroup, EmojiItem, EmojiResult, EmojiSubGroup, EmojiType, getRoomEmojis, SubGroupType } from './emoji-records';
export { customEmojiNameUrlCache } from './custom-emoji-url-cache';
