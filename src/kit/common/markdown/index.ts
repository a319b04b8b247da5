export {
  AtChannelWithHtmlAndCssSyntax,
  CombinedEmojiSyntax,
  CustomEmojiSyntax,
  EMOJI_PLAIN_TEXT,
  UnicodeEmojiSyntax,
  preloadEmojiFiles,
  pushPlainTextElement,
  toPlainText,
  trovixMarkdownIt,
  type TrovixMarkdownParser,
  type EmojiBytesCache,
  type MentionChannel,
} from './emoji-syntaxes';
export { addInlineSyntaxes, type InlineSyntax } from './syntax';
export {
  CustomEmojiBuilder,
  IMImageBuilder,
  ImageBuilder,
  QZEmojiBuilder,
  UnicodeEmojiBuilder,
  getShownImgInfo,
  markdownEmojiSize,
  type MarkdownBuildContext,
  type MarkdownElementBuilder,
} from './emoji-builders';
export { nestMarkdownTokens, TrovixMarkdownView, type MarkdownNode, type TrovixMarkdownViewProps } from './trovix-markdown-view';
export type { StateInline, Token } from './markdown-types';
