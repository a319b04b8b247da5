import type { HtmlNode } from './html-node';

/**
 * A conversion rule: which elements it takes and the Markdown it writes for one, given the Markdown
 * of the element's children. Two rules with the same name are the same rule.
 */
export interface HtmlToMarkdownRule {
  readonly name: string;
  /** Lower-case tag names the rule takes, or a test of the element; without one it takes nothing. */
  readonly filter?: readonly string[] | ((node: HtmlNode) => boolean);
  readonly replacement: (content: string, node: HtmlNode) => string;
}

export function ruleTakes(rule: HtmlToMarkdownRule, node: HtmlNode): boolean {
  const filter = rule.filter;
  if (filter == null) return false;
  if (typeof filter === 'function') return filter(node);
  return filter.includes(node.nodeName);
}

/** The options the common rules write with. */
const STYLE_OPTIONS: ReadonlyMap<string, string> = new Map([
  ['headingStyle', 'setext'],
  ['hr', '* * *'],
  ['bulletListMarker', '*'],
  ['codeBlockStyle', 'indented'],
  ['fence', '```'],
  ['emDelimiter', '_'],
  // No emphasis of its own for <strong>/<b>: in the servers' rich text bold comes from styled spans
  // only, and a <b> around a whole paragraph would otherwise turn all of it bold.
  ['strongDelimiter', ''],
  ['linkStyle', 'inlined'],
  ['linkReferenceStyle', 'full'],
  ['br', '  '],
]);

/** The value in force of a style option, "" for a name that is not one. */
export function getStyleOption(name: string): string {
  return STYLE_OPTIONS.get(name) ?? '';
}

/** Length of the run of `ch` at the end of `text`. Hand-rolled: an unanchored /x+$/ is quadratic. */
export function trailingRun(text: string, ch: string): number {
  let i = text.length;
  while (i > 0 && text[i - 1] === ch) i--;
  return text.length - i;
}

/** Length of the run of `ch` at the start of `text`. */
export function leadingRun(text: string, ch: string): number {
  let i = 0;
  while (i < text.length && text[i] === ch) i++;
  return i;
}
