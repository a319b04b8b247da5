// The message rows the text channel and the private chat both draw: pictures and stickers, the
// group-chat invitation, and the Markdown body of a text with its emoji syntaxes.
export { ChatGroupMessageItem } from './chat-group-message-item';
export { ChatGroupCard, GROUP_CARD_CAPTION, GROUP_INVITE_LAPSED, GROUP_INVITE_TEXT, type ChatGroupCardProps } from './chat-group-card';
export { IMMessageImage, type IMMessageImageData, type IMMessageImageProps } from './im-message-image';
export * from './media-box-rules';
export { PicMessageItem, PicMessageWidget, StickerMessageItem, STICKER_CACHE_NAME, type PicMessageItemProps, type PicMessageWidgetProps } from './pic-message-item';
export { IMMarkdownMessageCard, type IMMarkdownMessageCardProps } from './im-markdown-message-card';
export { EMOJI_SHORTCODES, ShortcodeEmojiSyntax, TroVixEmojiSyntax } from './markdown-emoji-syntaxes';
