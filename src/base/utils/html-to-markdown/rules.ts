import { debugPrint } from '@/base/logger';
import type { HtmlNode } from './html-node';
import { getStyleOption, leadingRun, trailingRun, type HtmlToMarkdownRule } from './rule';

const isBlank = (content: string) => content.trim() === '';

/** Browsers read a colspan past 1000 as 1000; without the cap one attribute could ask for gigabytes. */
const MAX_COLSPAN = 1000;

function titlePart(node: HtmlNode): string {
  const title = node.getAttribute('title') ?? '';
  return title === '' ? '' : ` "${title}"`;
}

function withoutEdgeLineFeeds(text: string): string {
  const lead = leadingRun(text, '\n');
  if (lead === text.length) return '';
  return text.slice(lead, text.length - trailingRun(text, '\n'));
}

function heading(content: string, node: HtmlNode): string {
  const level = Number(node.nodeName.charAt(1));
  if (getStyleOption('headingStyle') === 'setext' && level < 3) {
    const underline = (level === 1 ? '=' : '-').repeat(content.length);
    return `\n\n${content}\n${underline}\n\n`;
  }
  return `\n\n${'#'.repeat(level)} ${content}\n\n`;
}

/** The number of an ordered list's item: the list's "start" plus the item's place in it. */
function listItemNumber(node: HtmlNode): string {
  const index = node.parentChildIndex;
  const start = node.getParentAttribute;
  if (start == null || start === '') return String(index + 1);
  const trimmed = start.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) {
    debugPrint(`listItem parse start error ${new SyntaxError(`Invalid decimal number: "${start}"`).toString()}`);
    return String(index + 1);
  }
  // BigInt keeps a long start exact where a double would print "1e+21".
  const value = BigInt(trimmed);
  if (value < 0n) return String(index + 1);
  return (value + BigInt(index)).toString();
}

function listItem(content: string, node: HtmlNode): string {
  let text = content.slice(leadingRun(content, '\n'));
  const trailing = trailingRun(text, '\n');
  if (trailing > 0) text = text.slice(0, text.length - trailing) + '\n';
  text = text.replace(/\n/g, '\n    ');
  const prefix = node.parentElName === 'ol' ? `${listItemNumber(node)}.  ` : `${getStyleOption('bulletListMarker')}   `;
  const suffix = node.nextSibling != null && !text.endsWith('\n') ? '\n' : '';
  return prefix + text + suffix;
}

function indentedCodeBlock(_content: string, node: HtmlNode): string {
  const children = [...node.childNodes()];
  const indent = (text: string) => text.replace(/\n/g, '\n    ');
  const body = children.map((child, i) => (i === children.length - 1 ? child.textContent : indent(child.textContent))).join('');
  return `\n\n    ${children.length === 1 ? indent(children[0]!.textContent) : body}\n\n`;
}

function inlineCode(content: string): string {
  if (isBlank(content)) return '';
  const runs = new Set(content.match(/`+/g) ?? []);
  if (runs.size === 0) return '`' + content + '`';
  const leading = content.startsWith('`') ? ' ' : '';
  const trailing = content.endsWith('`') ? ' ' : '';
  let fence = '`';
  while (runs.has(fence)) fence += '`';
  return fence + leading + content + trailing + fence;
}

/** Columns a cell spans: "colspan" read leniently ("2x" is 2), 1 when absent or not a number. */
function colspanOf(node: HtmlNode): number {
  const n = Number.parseInt(node.getAttribute('colspan') ?? '', 10);
  return Number.isNaN(n) ? 1 : Math.min(n, MAX_COLSPAN);
}

function cellPiece(text: string, node: HtmlNode): string {
  const prefix = node.parentChildIndex === 0 ? '| ' : ' ';
  return prefix + text.replace(/\r\n/g, '\n').replace(/\n/g, ' ').replace(/\|/g, '\\|') + ' |';
}

function isHeadingRow(row: HtmlNode): boolean {
  let table = row.parentElement;
  if (table != null && ['thead', 'tbody', 'tfoot'].includes(table.nodeName)) table = table.parentElement;
  return table != null && table.nodeName === 'table' && row.is(table.querySelector('tr:first-child'));
}

const BORDERS: Readonly<Record<string, string>> = { left: ':--', right: '--:', center: ':-:' };

function separatorLine(row: HtmlNode): string {
  let line = '';
  for (const cell of row.childNodes()) {
    const border = BORDERS[(cell.getAttribute('align') ?? '').toLowerCase()] ?? '---';
    line += cellPiece(border, cell) + ` ${border} |`.repeat(Math.max(0, colspanOf(cell) - 1));
  }
  return line;
}

/** The rules every conversion applies, in the order they are tried. */
export const commonMarkRules: readonly HtmlToMarkdownRule[] = [
  { name: 'paragraph', filter: ['p'], replacement: (content) => `\n\n${content}\n\n` },
  { name: 'lineBreak', filter: ['br'], replacement: () => `${getStyleOption('br')}\n` },
  { name: 'heading', filter: ['h1', 'h2', 'h3', 'h4', 'h5', 'h6'], replacement: heading },
  {
    name: 'blockquote',
    filter: ['blockquote'],
    replacement: (content) => `\n\n${withoutEdgeLineFeeds(content).replace(/^/gm, '> ')}\n\n`,
  },
  {
    name: 'list',
    filter: ['ul', 'ol'],
    replacement: (content, node) =>
      node.parentElName === 'li' && node.isParentLastChild ? `\n${content}` : `\n\n${content}\n\n`,
  },
  { name: 'listItem', filter: ['li'], replacement: listItem },
  {
    name: 'indentedCodeBlock',
    filter: (node) => getStyleOption('codeBlockStyle') === 'indented' && node.nodeName === 'code' && node.parentElName === 'pre',
    replacement: indentedCodeBlock,
  },
  { name: 'horizontalRule', filter: ['hr'], replacement: () => `${getStyleOption('hr')}\n` },
  {
    name: 'inlineLink',
    filter: (node) => getStyleOption('linkStyle') === 'inlined' && node.nodeName === 'a' && node.getAttribute('href') != null,
    replacement: (content, node) => `[${content}](${node.getAttribute('href') ?? ''}${titlePart(node)})`,
  },
  {
    name: 'emphasis',
    filter: ['em', 'i'],
    replacement: (content) => (isBlank(content) ? '' : getStyleOption('emDelimiter') + content + getStyleOption('emDelimiter')),
  },
  {
    name: 'strong',
    filter: ['strong', 'b'],
    replacement: (content) =>
      isBlank(content) ? '' : getStyleOption('strongDelimiter') + content + getStyleOption('strongDelimiter'),
  },
  { name: 'strike', filter: ['strike', 's', 'del'], replacement: (content) => (isBlank(content) ? '' : `~~${content}~~`) },
  { name: 'code', filter: ['code'], replacement: inlineCode },
  {
    name: 'image',
    filter: ['img'],
    replacement: (_content, node) => {
      const src = node.getAttribute('src') ?? '';
      if (src === '') return '';
      return `![${node.getAttribute('alt') ?? ''}](${src}${titlePart(node)})`;
    },
  },
  {
    name: 'tableCell',
    filter: ['th', 'td'],
    replacement: (content, node) => cellPiece(content, node) + '  |'.repeat(Math.max(0, colspanOf(node) - 1)),
  },
  {
    name: 'tableRow',
    filter: ['tr'],
    replacement: (content, node) => `\n${content}` + (isHeadingRow(node) ? `\n${separatorLine(node)}` : ''),
  },
  {
    name: 'table',
    filter: ['table'],
    replacement: (content, node) =>
      node.hasAncestor('table') ? `  ${node.outerHTML}  ` : `\n\n${content.replace(/\n\n/g, '\n')}\n\n`,
  },
  { name: 'tableSection', filter: ['thead', 'tbody', 'tfoot'], replacement: (content) => content },
  {
    name: 'captionSection',
    filter: ['caption'],
    replacement: (content, node) => (node.parentElName === 'table' && node.isParentFirstChild ? content : ''),
  },
];

/** The rule of every element no other rule takes: blocks stand apart, inline elements give their content. */
export const defaultRule: HtmlToMarkdownRule = {
  name: 'default',
  replacement: (content, node) => {
    if (content === '') return node.isBlock ? '\n\n' : '';
    return node.isBlock ? `\n\n${content}\n\n` : content;
  },
};

/**
 * The servers mark bold text as a span with a large font size in its style ("font-size: 20px" or
 * 19px), never with <b>. The test is on the style text as a whole, so any "20" or "19" in it counts
 * (a colour "#201f1f" too): that is how the servers' own clients read it. An empty bold span gives
 * "****", which the Markdown view shows as nothing.
 */
export const htmlBold: HtmlToMarkdownRule = {
  name: 'span',
  filter: ['span'],
  replacement(content, node) {
    const style = node.getAttribute('style') ?? '';
    return style.includes('20') || style.includes('19') ? `**${content}**` : content;
  },
};

/** Struck-through text of rich messages, also when empty. */
export const htmlStrikethrough: HtmlToMarkdownRule = {
  name: 's',
  filter: ['s'],
  replacement: (content) => `~~${content}~~`,
};
