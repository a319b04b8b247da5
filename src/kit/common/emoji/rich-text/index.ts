// The emoji views and rules apart from the lookups, which also run where no view exists.
export { EmojiFileImage, EmojiWidgetSpan, RegExpCustomEmojiText, RegExpEmojiText, richTextEmojiSize } from './emoji-text-rules';
