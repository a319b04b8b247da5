/**
 * HTML to Markdown for the rich text the servers store (announcements, rich message items). The
 * fragment is parsed as a document by the platform's HTML parser, its whitespace collapsed as a
 * browser lays it out, and each element written by the first rule that takes it: the call's own
 * rules, then the common ones, then a default.
 */
import { convert } from './html-to-markdown/converter';
import { htmlBold, htmlStrikethrough } from './html-to-markdown/rules';

export { convert, findRule } from './html-to-markdown/converter';
export { HtmlNode } from './html-to-markdown/html-node';
export { getStyleOption, type HtmlToMarkdownRule } from './html-to-markdown/rule';
export { commonMarkRules, defaultRule, htmlBold, htmlStrikethrough } from './html-to-markdown/rules';
export {
  domParserOf,
  parseHtmlDocument,
  setHtmlDocumentParser,
  type DomDocument,
  type HtmlDocumentParser,
} from './html-to-markdown/html-document';

const RICH_RULES = [htmlBold, htmlStrikethrough];

/** Rich message items: the conversion with bold spans and struck text, even when empty. */
export function richMarkdownConvert(html: string): string {
  return convert(html, RICH_RULES);
}
