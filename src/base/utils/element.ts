/**
 * A tiny element tree: what the single-tag parser produces for inline rich-text anchors. The
 * design system's rich-text renderer builds on these two types.
 */
export class Element {
  constructor(
    readonly name: string,
    /** In the order the attributes were written. */
    readonly attributes: ReadonlyMap<string, string> = new Map(),
    readonly children: readonly Element[] = [],
  ) {}

  /** The plain text of this element: its children's texts joined without separators. */
  get plainText(): string {
    return this.childrenToPlainString();
  }

  childrenToPlainString(): string {
    let out = '';
    for (const c of this.children) out += c.plainText;
    return out;
  }

  toString(): string {
    const attrs = [...this.attributes].map(([k, v]) => ` ${k}="${v}"`).join('');
    return `<${this.name}${attrs}>${this.children.map(String).join('')}</${this.name}>`;
  }
}

/** A text node: name "#text", no attributes, no children. */
export class PlainText extends Element {
  constructor(readonly text: string) {
    super('#text');
  }

  override get plainText(): string {
    return this.text;
  }

  override toString(): string {
    return this.text;
  }
}
