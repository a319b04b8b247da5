import { isElement, isText, parseHtmlDocument, TEXT_NODE, type DomElement, type DomNode } from './html-document';
import { HtmlNode, BLOCK_TAGS, tagOf } from './html-node';
import { collapseWhitespace, REMOVE_TAGS } from './collapse-whitespace';
import { leadingRun, ruleTakes, trailingRun, type HtmlToMarkdownRule } from './rule';
import { commonMarkRules, defaultRule } from './rules';

/**
 * The rule for an element: the first of the call's own rules that takes it, else the first common
 * rule, else the default rule.
 */
export function findRule(node: HtmlNode, customRules: readonly HtmlToMarkdownRule[] = []): HtmlToMarkdownRule {
  for (const rule of customRules) if (ruleTakes(rule, node)) return rule;
  for (const rule of commonMarkRules) if (ruleTakes(rule, node)) return rule;
  return defaultRule;
}

/** The separator of two pieces: their own line feeds, but never more than one empty line. */
function separatingNewlines(trailing: number, leading: number): string {
  const n = Math.max(trailing, leading);
  return n < 2 ? '\n'.repeat(n) : '\n\n';
}

/** Appends a piece to the output, merging the line feeds where they meet. */
function join(output: string, replacement: string): string {
  const trailing = trailingRun(output, '\n');
  const leading = leadingRun(replacement, '\n');
  return output.slice(0, output.length - trailing) + separatingNewlines(trailing, leading) + replacement.slice(leading);
}

/**
 * Whether the sibling on one side already supplies the space: only an inline element whose inner
 * HTML ends (left) or starts (right) with a space. Text siblings never do.
 */
function isFlankedByWhitespace(node: DomNode, side: 'left' | 'right'): boolean {
  const sibling = side === 'left' ? node.previousSibling : node.nextSibling;
  if (sibling == null || !isElement(sibling) || BLOCK_TAGS.has(tagOf(sibling))) return false;
  return side === 'left' ? sibling.innerHTML.endsWith(' ') : sibling.innerHTML.startsWith(' ');
}

const EDGE_SPACE = /[ \r\n\t]/;

function flankingWhitespace(node: HtmlNode): { leading: string; trailing: string } {
  if (node.isBlock) return { leading: '', trailing: '' };
  const text = node.textContent;
  const leading = text !== '' && EDGE_SPACE.test(text[0]!) && !isFlankedByWhitespace(node.node, 'left') ? ' ' : '';
  const trailing = text !== '' && EDGE_SPACE.test(text[text.length - 1]!) && !isFlankedByWhitespace(node.node, 'right') ? ' ' : '';
  return { leading, trailing };
}

function replacementForNode(node: HtmlNode, childrenMarkdown: string, customRules: readonly HtmlToMarkdownRule[]): string {
  const rule = findRule(node, customRules);
  const { leading, trailing } = flankingWhitespace(node);
  const content = leading !== '' || trailing !== '' ? childrenMarkdown.trim() : childrenMarkdown;
  return leading + rule.replacement(content, node) + trailing;
}

interface Frame {
  readonly element: DomElement;
  next: number;
  output: string;
}

/**
 * The Markdown of an element's children, depth first. An explicit stack instead of recursion, so a
 * deeply nested fragment (the parser sets no depth limit) cannot overflow the call stack.
 */
export function processChildren(root: DomElement, customRules: readonly HtmlToMarkdownRule[]): string {
  const stack: Frame[] = [{ element: root, next: 0, output: '' }];
  for (;;) {
    // The stack holds the root until the return below, so its top is there.
    const frame = stack[stack.length - 1]!;
    const children = frame.element.childNodes;
    if (frame.next < children.length) {
      const child = children[frame.next++]!;
      if (isElement(child)) stack.push({ element: child, next: 0, output: '' });
      // Text goes out as it stands: the Markdown view reads the servers' characters as written,
      // and escaping would print a backslash before every "*" and "_" a user typed.
      else frame.output = join(frame.output, isText(child) && child.nodeType === TEXT_NODE ? child.data : '');
      continue;
    }
    stack.pop();
    if (stack.length === 0) return frame.output;
    const parent = stack[stack.length - 1]!;
    parent.output = join(parent.output, replacementForNode(new HtmlNode(frame.element), frame.output, customRules));
  }
}

/** Drops leading tabs and line breaks and all trailing whitespace. */
function postProcess(output: string): string {
  if (output === '') return '';
  let start = 0;
  while (start < output.length && (output[start] === '\t' || output[start] === '\r' || output[start] === '\n')) start++;
  // trimEnd strips exactly the characters of /[\t\r\n\s]+$/, without its quadratic backtracking.
  return output.slice(start).trimEnd();
}

/** Parses a text as a document and prepares its html element for the walk. */
export function rootOf(html: string): DomElement | null {
  const root = parseHtmlDocument(html).getElementsByTagName('html')[0] ?? null;
  if (root != null) collapseWhitespace(root, REMOVE_TAGS);
  return root;
}

/** One copy of each rule, by name, keeping the first; the order of the call is kept. */
function uniqueRules(rules: readonly HtmlToMarkdownRule[]): readonly HtmlToMarkdownRule[] {
  if (rules.length < 2) return rules;
  const seen = new Set<string>();
  return rules.filter((rule) => !seen.has(rule.name) && seen.add(rule.name) != null);
}

/**
 * Converts server HTML to Markdown. Every "<br>" becomes a line break first; a text that then holds
 * no closing or self-closing tag (neither "</" nor "/>") is plain text and comes back as it is.
 * Otherwise the line breaks go back in as <br> elements, so they survive the whitespace collapsing,
 * and the markup is converted.
 *
 * The `rules` apply to this call only, tried in their order before the common rules: a caller's
 * extra formatting (bold spans of rich messages) must not leak into the plain conversions of other
 * callers, such as message previews.
 */
export function convert(html: string, rules: readonly HtmlToMarkdownRule[] = []): string {
  const text = html.replace(/<br>/g, '\n');
  if (!text.includes('</') && !text.includes('/>')) return text;
  const root = rootOf(text.replace(/\n/g, '<br>'));
  if (root == null) return '';
  return postProcess(processChildren(root, uniqueRules(rules)));
}
