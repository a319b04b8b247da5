/** The inline syntaxes of announcement text, in their order: the three emoji forms and shortcodes. */
import { CustomEmojiSyntax, UnicodeEmojiSyntax, type InlineSyntax } from '@/kit/common/markdown';
import { Anc, ancMarkdownContent } from '@/core/voice-domain';
import { ShortcodeEmojiSyntax, TroVixEmojiSyntax } from '@/kit/message-rows';
import { parseMarkdown } from '../markdown';

export function announcementSyntaxes(): InlineSyntax[] {
  return [new CustomEmojiSyntax(), new UnicodeEmojiSyntax(), new TroVixEmojiSyntax(), new ShortcodeEmojiSyntax()];
}

/** The banner's one line: the content as Markdown, flattened to the text of its top nodes. */
export function announcementMarqueeText(content: string): string {
  return parseMarkdown(ancMarkdownContent(Anc.create({ content })), announcementSyntaxes());
}
