/**
 * Turns a bot card's Markdown into HTML in the order the web client's text expects: CSS variables
 * first, then the absolutely placed images are taken out (they are drawn over the text), then list
 * items get their Markdown converted, then the whole text. The HTML that comes out is untrusted
 * (raw inline HTML passes through) and must be sanitised before it reaches a document.
 */
import MarkdownIt from 'markdown-it';
import type { MarkdownIt as Parser, Token } from 'markdown-it';
import { addInlineSyntaxes, type InlineSyntax } from '@/kit/common/markdown/syntax';
import { cardCssVariablesDark, cardCssVariablesLight } from './css-variables';

/** An image placed at fixed offsets over the text. */
export interface AbsoluteImageData {
  readonly src: string;
  readonly top: number | null;
  readonly right: number | null;
  readonly left: number | null;
  readonly bottom: number | null;
  /** 0 when not given. */
  readonly width: number;
  readonly height: number;
}

export interface PreparedBotMarkdown {
  readonly html: string;
  readonly absoluteImages: readonly AbsoluteImageData[];
}

const CSS_VARIABLE = /var\((--[^)]+)\)/g;
const ABSOLUTE_IMAGE = /<img[^>]*style="([^"]*position:\s*absolute[^"]*)"[^>]*src="([^"]+)"[^>]*>/gi;
const LIST_ITEM = /<li>([\s\S]*?)<\/li>/g;

export function replaceCssVariables(text: string, light: boolean): string {
  const table = light ? cardCssVariablesLight : cardCssVariablesDark;
  return text.replace(CSS_VARIABLE, (match, name: string) => (Object.prototype.hasOwnProperty.call(table, name) ? table[name]! : match));
}

/** The number of the first `name: <n>px` in a style text (also inside a longer name such as margin-top). */
function styleNumber(style: string, name: string): number | null {
  const m = new RegExp(`${name}:\\s*([\\d.]+)px`).exec(style);
  if (m == null) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : null;
}

/** Takes the absolutely placed images out of the text, in text order. */
export function extractAbsoluteImages(text: string): { text: string; images: AbsoluteImageData[] } {
  const images: AbsoluteImageData[] = [];
  const rest = text.replace(ABSOLUTE_IMAGE, (_match, style: string, src: string) => {
    images.push({
      src,
      top: styleNumber(style, 'top'),
      right: styleNumber(style, 'right'),
      left: styleNumber(style, 'left'),
      bottom: styleNumber(style, 'bottom'),
      width: styleNumber(style, 'width') ?? 0,
      height: styleNumber(style, 'height') ?? 0,
    });
    return '';
  });
  return { text: rest, images };
}

/**
 * One of the app's inline syntaxes as a markdown-it rule, tried before links so an emoji token is
 * never read as a link label; a match that is no element gives its first character to the text.
 * (The chat's own parser has the same adapter; this one stays free of the view code so the
 * preparation also runs outside a browser.)
 */
const TASK = /^\[([ xX])\] /;

/** GitHub's task list items: "[ ]" or "[x]" at the start of a list item's first paragraph. */
function taskListRule(state: { tokens: Token[]; Token: new (type: string, tag: string, nesting: -1 | 0 | 1) => Token }): void {
  const tokens = state.tokens;
  for (let i = 2; i < tokens.length; i++) {
    const inline = tokens[i]!;
    if (inline.type !== 'inline' || tokens[i - 1]!.type !== 'paragraph_open' || tokens[i - 2]!.type !== 'list_item_open') continue;
    const first = inline.children?.[0];
    if (first == null || first.type !== 'text') continue;
    const m = TASK.exec(first.content);
    if (m == null) continue;
    first.content = first.content.slice(m[0].length);
    const box = new state.Token('html_inline', '', 0);
    box.content = m[1] === ' ' ? '<input type="checkbox" disabled> ' : '<input type="checkbox" disabled checked> ';
    inline.children!.unshift(box);
  }
}

const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * The HTML of one of the app's elements. An emoji is its element with no content (the view draws
 * the picture); a mention is a span showing its plain text; a channel mention (an "atChannel"
 * element, which HTML does not know) becomes a span of the channel's colour showing "#" + name.
 * Every text goes in escaped: names are user text.
 */
function renderElement(t: Token, renderAttrs: (t: Token) => string): string {
  if (t.tag === 'emoji') return `<emoji${renderAttrs(t)}></emoji>`;
  const text = escapeHtml(String((t.meta as { plainText?: unknown } | null)?.plainText ?? ''));
  if (t.tag === 'atChannel') {
    const color = String(t.attrGet('color') ?? '').replace(/[^#\w(),.% -]/g, '');
    return `<span data-channel-id="${escapeHtml(String(t.attrGet('id') ?? ''))}"${color === '' ? '' : ` style="color: ${color}"`}>${text}</span>`;
  }
  return `<${t.tag}${renderAttrs(t)}>${text}</${t.tag}>`;
}

/** The app's elements (emoji, mentions) are tokens of their own tag with attributes and no content. */
function elementRule(state: { tokens: Token[] }): void {
  for (const t of state.tokens) {
    for (const child of t.children ?? []) {
      if (child.nesting === 0 && (child.meta as { plainText?: unknown } | null)?.plainText != null) child.type = 'trovix_element';
    }
  }
}

const parsers = new WeakMap<readonly InlineSyntax[], Parser>();
const noSyntaxes: readonly InlineSyntax[] = [];

/** GitHub-flavoured Markdown for the web: raw HTML, autolinks, tables, strikethrough, task lists. */
export function botMarkdownParser(syntaxes: readonly InlineSyntax[] = noSyntaxes): Parser {
  let md = parsers.get(syntaxes);
  if (md == null) {
    md = new MarkdownIt({ html: true, linkify: true, breaks: false });
    addInlineSyntaxes(md, syntaxes);
    md.core.ruler.push('trovix_task_list', taskListRule as never);
    md.core.ruler.push('trovix_elements', elementRule as never);
    md.renderer.rules['trovix_element'] = (tokens, idx, _options, _env, self) => renderElement(tokens[idx]!, self.renderAttrs.bind(self));
    parsers.set(syntaxes, md);
  }
  return md;
}

export function prepareBotMarkdown(text: string, options: { light: boolean; syntaxes?: readonly InlineSyntax[] }): PreparedBotMarkdown {
  const md = botMarkdownParser(options.syntaxes ?? noSyntaxes);
  const withColours = replaceCssVariables(text, options.light);
  const { text: withoutImages, images } = extractAbsoluteImages(withColours);
  const withItems = withoutImages.replace(LIST_ITEM, (_m, content: string) => `<li>${md.render(content)}</li>`);
  return { html: md.render(withItems), absoluteImages: images };
}
