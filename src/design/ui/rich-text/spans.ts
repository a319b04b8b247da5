/**
 * The span tree of the rich text. Special spans remember the source text they stand for
 * (`actualText`) and where it starts in the source, so that selection and copying can give the
 * source back; the DOM rendering lives in `render-spans.tsx`.
 */
import type { ReactNode } from 'react';
import type { TextStyle } from '../theme';

export type TapAction = () => void;

/** The object replacement character: what an inline widget contributes to the plain text. */
export const placeholderChar = '\uFFFC';

export interface TextSpanProps {
  readonly text?: string | null;
  readonly style?: TextStyle | null;
  readonly children?: readonly InlineSpan[] | null;
  /** A tap on this text (the tap goes no further). */
  readonly onTap?: TapAction | null;
  readonly mouseCursor?: 'text' | 'pointer' | null;
  /**
   * A CSS colour that replaces the style's colour when drawn; links use the theme's custom property
   * so they follow an animated mode switch.
   */
  readonly colorCss?: string | null;
  /** Links are announced and reachable by keyboard; `activate` is what Enter does on a container. */
  readonly role?: 'link' | null;
  readonly activate?: TapAction | null;
}

const sameStyle = (a: TextStyle | null, b: TextStyle | null) => (a == null ? b == null : b != null && a.equals(b));

function sameChildren(a: readonly InlineSpan[] | null, b: readonly InlineSpan[] | null): boolean {
  if (a == null || b == null) return a === b;
  return a.length === b.length && a.every((s, i) => s.equals(b[i]));
}

/** A run of text in a style, with optional children drawn after it. */
export class TextSpan {
  readonly text: string | null;
  readonly style: TextStyle | null;
  readonly children: readonly InlineSpan[] | null;
  readonly onTap: TapAction | null;
  readonly mouseCursor: 'text' | 'pointer' | null;
  readonly colorCss: string | null;
  readonly role: 'link' | null;
  readonly activate: TapAction | null;

  constructor(props: TextSpanProps = {}) {
    this.text = props.text ?? null;
    this.style = props.style ?? null;
    this.children = props.children ?? null;
    this.onTap = props.onTap ?? null;
    this.mouseCursor = props.mouseCursor ?? null;
    this.colorCss = props.colorCss ?? null;
    this.role = props.role ?? null;
    this.activate = props.activate ?? null;
  }

  protected get props(): TextSpanProps {
    return this;
  }

  /** The text as shown, inline widgets counting as one placeholder character each. */
  toPlainText(): string {
    let out = this.text ?? '';
    for (const c of this.children ?? []) out += c.toPlainText();
    return out;
  }

  codeUnitAt(index: number): number | null {
    const plain = this.toPlainText();
    return index >= 0 && index < plain.length ? plain.charCodeAt(index) : null;
  }

  /**
   * Visits this span (when it has text of its own) and then the spans below it, depth first;
   * stops when the visitor answers false.
   */
  visitChildren(visitor: (span: InlineSpan) => boolean): boolean {
    if (this.text != null && !visitor(this)) return false;
    for (const c of this.children ?? []) if (!c.visitChildren(visitor)) return false;
    return true;
  }

  /** A copy with a tap of its own. */
  withTap(onTap: TapAction): TextSpan {
    return new TextSpan({ ...this.props, onTap });
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TextSpan) || other.constructor !== this.constructor) return false;
    return (
      other.text === this.text &&
      sameStyle(other.style, this.style) &&
      sameChildren(other.children, this.children) &&
      other.onTap === this.onTap &&
      other.mouseCursor === this.mouseCursor &&
      other.colorCss === this.colorCss
    );
  }
}

export interface SpecialTextSpanProps extends TextSpanProps {
  readonly actualText: string;
  readonly start: number;
  /** Deleting any part of the span in an editor deletes all of it. */
  readonly deleteAll?: boolean;
}

/** A span that stands for a piece of source text (`actualText`, starting at `start`). */
export class SpecialTextSpan extends TextSpan {
  readonly actualText: string;
  readonly start: number;
  readonly deleteAll: boolean;

  constructor(props: SpecialTextSpanProps) {
    super(props);
    this.actualText = props.actualText;
    this.start = props.start;
    this.deleteAll = props.deleteAll ?? true;
  }

  protected override get props(): SpecialTextSpanProps {
    return this;
  }

  /** The source range [start, end) in UTF-16 code units. */
  get end(): number {
    return this.start + this.actualText.length;
  }

  override withTap(onTap: TapAction): SpecialTextSpan {
    return new SpecialTextSpan({ ...this.props, onTap });
  }

  override equals(other: unknown): boolean {
    return super.equals(other) && other instanceof SpecialTextSpan && other.actualText === this.actualText && other.start === this.start && other.deleteAll === this.deleteAll;
  }
}

/** A special span whose children take the place of its own text whenever it has any. */
export class ChildrenFirstSpecialTextSpan extends SpecialTextSpan {
  get hasChildren(): boolean {
    return (this.children?.length ?? 0) > 0;
  }

  override toPlainText(): string {
    if (!this.hasChildren) return this.text ?? '';
    let out = '';
    for (const c of this.children!) out += c.toPlainText();
    return out;
  }

  /** Only the children are visited: the span's own text is never drawn while it has any. */
  override visitChildren(visitor: (span: InlineSpan) => boolean): boolean {
    for (const c of this.children ?? []) if (!c.visitChildren(visitor)) return false;
    return true;
  }

  override withTap(onTap: TapAction): ChildrenFirstSpecialTextSpan {
    return new ChildrenFirstSpecialTextSpan({ ...this.props, onTap });
  }
}

export type PlaceholderAlignment = 'middle' | 'baseline' | 'top' | 'bottom';

export interface WidgetSpanProps {
  readonly child?: ReactNode;
  readonly alignment?: PlaceholderAlignment;
  readonly baseline?: 'alphabetic' | 'ideographic';
  readonly style?: TextStyle | null;
  /** Wraps the child in an opaque tap detector. */
  readonly onTap?: TapAction | null;
}

/** A view inside the text, placed on the line like a character. */
export class WidgetSpan {
  readonly child: ReactNode;
  readonly alignment: PlaceholderAlignment;
  readonly baseline: 'alphabetic' | 'ideographic';
  readonly style: TextStyle | null;
  readonly onTap: TapAction | null;

  constructor(props: WidgetSpanProps) {
    this.child = props.child ?? null;
    this.alignment = props.alignment ?? 'middle';
    this.baseline = props.baseline ?? 'ideographic';
    this.style = props.style ?? null;
    this.onTap = props.onTap ?? null;
  }

  protected get props(): WidgetSpanProps {
    return this;
  }

  toPlainText(): string {
    return placeholderChar;
  }

  visitChildren(visitor: (span: InlineSpan) => boolean): boolean {
    return visitor(this);
  }

  withTap(onTap: TapAction): WidgetSpan {
    return new WidgetSpan({ ...this.props, onTap });
  }

  equals(other: unknown): boolean {
    return other instanceof WidgetSpan && other.constructor === this.constructor && other.child === this.child && other.alignment === this.alignment && other.onTap === this.onTap;
  }
}

export interface CustomEmojiSpanProps {
  readonly actualText: string;
  readonly start: number;
  /** Starts loading the picture bytes; the emoji view calls it once. */
  readonly picture: () => Promise<Uint8Array | null>;
  readonly size: number;
  readonly style?: TextStyle | null;
  readonly onTap?: TapAction | null;
  /** Gives every occurrence its own view state; dropped by copies with another tap. */
  readonly viewKey?: string | null;
}

/** A custom emoji picture inside the text, centred on the line. */
export class CustomEmojiSpan extends WidgetSpan {
  readonly actualText: string;
  readonly start: number;
  readonly picture: () => Promise<Uint8Array | null>;
  readonly size: number;
  readonly viewKey: string | null;
  readonly deleteAll = true;

  constructor(props: CustomEmojiSpanProps) {
    super({ alignment: 'middle', baseline: 'ideographic', style: props.style ?? null, onTap: props.onTap ?? null });
    this.actualText = props.actualText;
    this.start = props.start;
    this.picture = props.picture;
    this.size = props.size;
    this.viewKey = props.viewKey ?? null;
  }

  get end(): number {
    return this.start + this.actualText.length;
  }

  override withTap(onTap: TapAction): CustomEmojiSpan {
    return new CustomEmojiSpan({ actualText: this.actualText, start: this.start, picture: this.picture, size: this.size, style: this.style, onTap, viewKey: null });
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof CustomEmojiSpan &&
      other.actualText === this.actualText &&
      other.start === this.start &&
      other.size === this.size &&
      other.onTap === this.onTap &&
      other.viewKey === this.viewKey
    );
  }
}

export type InlineSpan = TextSpan | WidgetSpan;

/** The source text a span stands for: a special span's `actualText`, else its shown text. */
export function actualTextOf(span: InlineSpan): string {
  if (span instanceof SpecialTextSpan || span instanceof CustomEmojiSpan) return span.actualText;
  if (span instanceof TextSpan) {
    let out = span.text ?? '';
    for (const c of span.children ?? []) out += actualTextOf(c);
    return out;
  }
  // A view that stands for text (an emoji picture) carries that text; other views stand for none.
  const carried = (span as { readonly actualText?: unknown }).actualText;
  return typeof carried === 'string' ? carried : '';
}
