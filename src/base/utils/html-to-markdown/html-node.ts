import { isElement, isText, type DomElement, type DomNode } from './html-document';

/** Elements that stand on their own lines: they get no flanking spaces and break whitespace runs. */
export const BLOCK_TAGS: ReadonlySet<string> = new Set([
  'address', 'article', 'aside', 'audio', 'blockquote', 'body', 'canvas', 'center', 'dd', 'dir',
  'div', 'dl', 'dt', 'fieldset', 'figcaption', 'figure', 'footer', 'form', 'frameset', 'h1', 'h2',
  'h3', 'h4', 'h5', 'h6', 'header', 'hgroup', 'hr', 'html', 'isindex', 'li', 'main', 'menu', 'nav',
  'noframes', 'noscript', 'ol', 'output', 'p', 'pre', 'section', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'ul',
]);

/** Elements without content: whitespace after one is kept, as it separates words. */
export const VOID_TAGS: ReadonlySet<string> = new Set([
  'area', 'base', 'br', 'col', 'command', 'embed', 'hr', 'img', 'input', 'keygen', 'link', 'meta',
  'param', 'source', 'track', 'wbr',
]);

/** Lower-case tag name of an element, "" for any other node. */
export function tagOf(node: DomNode | null): string {
  return node != null && isElement(node) ? node.tagName.toLowerCase() : '';
}

/**
 * What a rule sees of one node of the parsed tree: a read-only view with the properties the rules
 * ask for, so that no rule reaches into the parser's own node types.
 */
export class HtmlNode {
  constructor(readonly node: DomNode) {}

  private get element(): DomElement | null {
    return isElement(this.node) ? this.node : null;
  }

  /** 1 for an element, else the node's own type (3 for text). */
  get nodeType(): number {
    return this.node.nodeType;
  }

  /** The lower-case tag name; "" for a node that is not an element. */
  get nodeName(): string {
    return tagOf(this.node);
  }

  /** A text's data, an element's concatenated descendant texts, "" for anything else. */
  get textContent(): string {
    if (isText(this.node)) return this.node.data;
    return this.element?.textContent ?? '';
  }

  get isBlock(): boolean {
    return BLOCK_TAGS.has(this.nodeName);
  }

  getAttribute(name: string): string | null {
    return this.element?.getAttribute(name) ?? null;
  }

  private get parentEl(): DomElement | null {
    if (this.element == null) return null;
    const parent = this.node.parentNode;
    return parent != null && isElement(parent) ? parent : null;
  }

  /** The parent element's lower-case tag name, "" without one. */
  get parentElName(): string {
    return tagOf(this.parentEl);
  }

  /** Position among the parent element's element children, from 0; -1 without a parent element. */
  get parentChildIndex(): number {
    const parent = this.parentEl;
    if (parent == null) return -1;
    return Array.prototype.indexOf.call(parent.children, this.node);
  }

  get isParentFirstChild(): boolean {
    return this.parentChildIndex === 0;
  }

  get isParentLastChild(): boolean {
    const parent = this.parentEl;
    return parent != null && parent.children.length > 0 && parent.children[parent.children.length - 1] === this.node;
  }

  get outerHTML(): string {
    return this.element?.outerHTML ?? '';
  }

  get innerHTML(): string {
    return this.element?.innerHTML ?? '';
  }

  get className(): string {
    return this.element?.getAttribute('class') ?? '';
  }

  get firstChild(): HtmlNode | null {
    const child = this.node.firstChild;
    return child == null ? null : new HtmlNode(child);
  }

  get nextSibling(): HtmlNode | null {
    const next = this.node.nextSibling;
    return next == null ? null : new HtmlNode(next);
  }

  get previousSibling(): HtmlNode | null {
    const prev = this.node.previousSibling;
    return prev == null ? null : new HtmlNode(prev);
  }

  get hasSiblings(): boolean {
    return this.node.previousSibling != null || this.node.nextSibling != null;
  }

  /** The parent element's "start" attribute (what an ordered list numbers from), or null. */
  get getParentAttribute(): string | null {
    return this.parentEl?.getAttribute('start') ?? null;
  }

  /** The parent element's view, or null. */
  get parentElement(): HtmlNode | null {
    const parent = this.parentEl;
    return parent == null ? null : new HtmlNode(parent);
  }

  /** Views over every child node (elements, texts and others), in document order. */
  *childNodes(): Generator<HtmlNode> {
    const children = this.node.childNodes;
    for (let i = 0; i < children.length; i++) yield new HtmlNode(children[i]!);
  }

  /** Whether some ancestor element has the tag `name`. */
  hasAncestor(name: string): boolean {
    for (let p = this.node.parentNode; p != null; p = p.parentNode) if (tagOf(p) === name) return true;
    return false;
  }

  /** The first descendant element matching a CSS selector, or null. */
  querySelector(selectors: string): HtmlNode | null {
    const found = this.element?.querySelector(selectors) ?? null;
    return found == null ? null : new HtmlNode(found);
  }

  /** Whether two views show the same underlying node. */
  is(other: HtmlNode | null): boolean {
    return other != null && other.node === this.node;
  }
}
