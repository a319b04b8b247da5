/**
 * HTML to Markdown for the rich text the servers store (announcements, rich message items). The
 * markup is converted by turndown; what is ours is the plain-text shortcut, the style options, and
 * the extra rules callers add for the servers' own markup (bold spans).
 */
import TurndownService from 'turndown';

/**
 * What a rule sees of an element. Kept structural (no DOM types) so that code compiled for workers
 * can import the helpers too.
 */
export interface HtmlNode {
  /** The tag name; upper case for HTML elements. */
  readonly nodeName: string;
  readonly textContent: string | null;
  /** Whether the converter treats it as a block element. */
  readonly isBlock: boolean;
  getAttribute(name: string): string | null;
}

/** An extra conversion rule. Two rules with the same name are the same rule. */
export interface HtmlToMarkdownRule {
  readonly name: string;
  /** Lower-case tag names the rule takes, or a test of the element. */
  readonly filter: readonly string[] | ((node: HtmlNode) => boolean);
  /** The Markdown of the element, given the Markdown of its children. */
  readonly replacement: (content: string, node: HtmlNode) => string;
}

const LINE_BREAK_TAG = /<br>/g;
const LINE_FEED = /\n/g;

function takes(rule: HtmlToMarkdownRule, node: HtmlNode): boolean {
  if (typeof rule.filter === 'function') return rule.filter(node);
  return rule.filter.includes(node.nodeName.toLowerCase());
}

function createService(rules: readonly HtmlToMarkdownRule[]): TurndownService {
  const service = new TurndownService({
    headingStyle: 'setext',
    hr: '* * *',
    bulletListMarker: '*',
    codeBlockStyle: 'indented',
    fence: '```',
    emDelimiter: '_',
    // No emphasis of its own for <strong>/<b>: in the servers' rich text, bold comes from styled
    // spans only, and a <b> around a whole paragraph would otherwise turn it all bold.
    strongDelimiter: '' as '**',
    linkStyle: 'inlined',
    linkReferenceStyle: 'full',
    br: '  ',
    // turndown hands empty elements to this instead of their rule; an extra rule still decides for
    // the elements it takes (an empty bold span stays "****", as the Markdown view expects).
    blankReplacement: (content, node) => {
      const n = node as unknown as HtmlNode;
      for (const rule of rules) if (takes(rule, n)) return rule.replacement(content, n);
      return n.isBlock ? '\n\n' : '';
    },
  });
  // The text is shown through our Markdown view, which reads the server's characters as written;
  // escaping them would print backslashes in front of every "*" and "_" a user typed.
  service.escape = (text: string) => text;
  for (const rule of rules) {
    service.addRule(rule.name, {
      filter: (node) => takes(rule, node as unknown as HtmlNode),
      replacement: (content, node) => rule.replacement(content, node as unknown as HtmlNode),
    });
  }
  return service;
}

// One converter per set of extra rules; callers use a handful of fixed rule sets.
const services = new Map<string, TurndownService>();

function serviceFor(rules: readonly HtmlToMarkdownRule[]): TurndownService {
  const unique = rules.filter((r, i) => rules.findIndex((o) => o.name === r.name) === i);
  const key = unique.map((r) => r.name).join('\u0000');
  let service = services.get(key);
  if (service == null) {
    service = createService(unique);
    services.set(key, service);
  }
  return service;
}

/**
 * Converts server HTML to Markdown. Every "<br>" becomes a line break first; a text that then holds
 * no closing or self-closing tag (neither "</" nor "/>") is plain text and comes back as it is.
 * Otherwise the line breaks go back in as <br> elements, so they survive the whitespace collapsing,
 * and the markup is converted with the extra `rules` tried before the built-in ones.
 */
export function convert(html: string, rules: readonly HtmlToMarkdownRule[] = []): string {
  const text = html.replace(LINE_BREAK_TAG, '\n');
  if (!text.includes('</') && !text.includes('/>')) return text;
  return serviceFor(rules).turndown(text.replace(LINE_FEED, '<br>'));
}

/**
 * The servers mark bold text as a span with a large font size in its style ("font-size: 20px" or
 * 19px), never with <b>: such a span becomes "**content**", any other span its content.
 */
export const htmlBold: HtmlToMarkdownRule = {
  name: 'span',
  filter: ['span'],
  replacement(content, node) {
    const style = node.getAttribute('style') ?? '';
    if (style.includes('20') || style.includes('19')) return `**${content}**`;
    return node.isBlock ? `\n\n${content}\n\n` : content;
  },
};
