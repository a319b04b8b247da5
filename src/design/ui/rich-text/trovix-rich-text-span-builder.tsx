/**
 * The rules of the rich text and the builder that applies them in their fixed order: the caller's
 * rules, loose URLs, anchors (links and mentions), custom emoji tokens, "em" elements.
 */
import { FormatError, graphemeSegmenter, parseSingleTag, type Argb, type Element } from '@/base/utils';
import { argbToCss, TextStyle, trovixVar } from '../theme';
import type { ITrovixEmojiProvider } from './emoji-provider';
import { AnchorIcon, type AnchorKind } from './rich-text-views';
import { splitSpecialText, type SpecialTextRule } from './special-text';
import { ChildrenFirstSpecialTextSpan, CustomEmojiSpan, SpecialTextSpan, TextSpan, WidgetSpan, type InlineSpan, type TapAction } from './spans';

/** What the rules take from the place the text is shown in. */
export interface RichTextBuildContext {
  /** The theme's link colour (`click`). */
  readonly linkColor: Argb;
  readonly emojiProvider: ITrovixEmojiProvider;
  /** Whether the theme is dark (anchors may name a dark-mode icon). */
  readonly isDark: boolean;
}

/** Called with a link's id, or its raw address, when the user taps it. Opening it is the callee's job. */
export type LinkPressedCallback = (link: string) => void;

export interface TrovixRichTextSettings {
  /** Rules applied before the built-in ones, in list order. */
  readonly customSpecialTexts?: readonly SpecialTextRule[];
  readonly isParseAnchor?: boolean;
  readonly isParseUrl?: boolean;
  readonly isParseEmphasis?: boolean;
  readonly onLinkPressed?: LinkPressedCallback | null;
}

const noop: TapAction = () => {};

/** The CSS colour of links: the theme's custom property, with the colour itself as fallback. */
function linkColorCss(linkColor: Argb): string {
  return trovixVar('click', argbToCss(linkColor));
}

/** The incoming style in the link colour; a style of only the link colour when there is none. */
function linkStyleOf(style: TextStyle | null, linkColor: Argb): TextStyle {
  return style ? style.copyWith({ color: linkColor }) : new TextStyle({ color: linkColor });
}

/** The shown text of a URL: a zero-width space between every two user-perceived characters. */
function breakAnywhere(text: string): string {
  let out = '';
  for (const g of graphemeSegmenter().segment(text)) out += out === '' ? g.segment : '\u200B' + g.segment;
  return out;
}

/** Loose URLs, with or without a scheme. */
export class UrlText implements SpecialTextRule {
  readonly pattern = /((https?:\/\/)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,4}\b([-a-zA-Z0-9@:%_+.~#?&//=]*))/is;

  constructor(
    private readonly context: RichTextBuildContext,
    private readonly onLinkPressed: LinkPressedCallback | null,
  ) {}

  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    const url = match[0];
    const onLinkPressed = this.onLinkPressed;
    return new SpecialTextSpan({
      text: breakAnywhere(url),
      actualText: url,
      start,
      style: style ? style.copyWith({ color: this.context.linkColor }) : null,
      colorCss: style ? linkColorCss(this.context.linkColor) : null,
      onTap: () => onLinkPressed?.(url),
      mouseCursor: 'text',
      role: 'link',
    });
  }
}

/** Custom emoji tokens: a bracketed group and name with one underscore between them. */
export class CustomEmoji implements SpecialTextRule {
  readonly pattern = /\[([^_[\]]+)_([^_[\]]+)\]/;

  constructor(private readonly context: RichTextBuildContext) {}

  /** The side of the emoji square: line height x 0.75 x font size, 15 when that is not positive. */
  static sideFor(style: TextStyle | null): number {
    const side = (style?.height ?? 0) * 0.75 * (style?.fontSize ?? 0);
    return side > 0 ? side : 15;
  }

  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    const token = match[0];
    const [first = '', second = ''] = token.split('_');
    const group = first.replace(/^\[/, '');
    const name = second.replaceAll(']', '');
    const provider = this.context.emojiProvider;
    return new CustomEmojiSpan({
      actualText: token,
      start,
      picture: () => provider.loadCustomEmoji(group, name),
      size: CustomEmoji.sideFor(style),
      style,
      onTap: noop,
      viewKey: `${token}${start}`,
    });
  }
}

/** "em" elements: link-coloured text without the markup. */
export class Emphasis implements SpecialTextRule {
  readonly pattern = /<em>(.*?)<\/em>/;

  constructor(private readonly context: RichTextBuildContext) {}

  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    const m = match[0];
    return new SpecialTextSpan({
      text: m.slice(4, m.length - 5),
      actualText: m,
      start,
      style: style ? style.copyWith({ color: this.context.linkColor }) : null,
      colorCss: style ? linkColorCss(this.context.linkColor) : null,
    });
  }
}

/** The "link_id" query parameter of an address, or null when there is none or it does not parse. */
export function linkIdOf(href: string): string | null {
  try {
    // A base makes relative addresses ("?link_id=1") readable too.
    return new URL(href, 'http://link.invalid/').searchParams.get('link_id');
  } catch {
    return null;
  }
}

/** Anchors: mentions ("data-user-id") and links with a leading icon. */
export class Anchor implements SpecialTextRule {
  readonly pattern = /<a\s+([^>]+)>(.*?)<\/a>/;

  constructor(
    private readonly context: RichTextBuildContext,
    private readonly emoji: CustomEmoji,
    private readonly onLinkPressed: LinkPressedCallback | null,
  ) {}

  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    const m = match[0];
    let element: Element;
    try {
      element = parseSingleTag(m);
    } catch (e) {
      // The expression only matches what the tag parser reads; should they ever disagree, the
      // markup stays text rather than failing the whole text.
      if (e instanceof FormatError) return new TextSpan({ text: m, style });
      throw e;
    }
    const attrs = element.attributes;
    const linkText = element.childrenToPlainString();
    const linkStyle = linkStyleOf(style, this.context.linkColor);
    const colorCss = linkColorCss(this.context.linkColor);
    const iconSize = linkStyle.fontSize ?? 0;

    if (attrs.has('data-user-id')) {
      return new SpecialTextSpan({ text: `${start > 0 ? ' ' : ''}${linkText} `, actualText: m, start, style: linkStyle, colorCss, onTap: noop });
    }

    const kind: AnchorKind = attrs.get('data-link-type') === 'game' ? 'game' : 'text';
    let tap: TapAction = noop;
    if (kind !== 'game') {
      const href = attrs.get('href') ?? '';
      const onLinkPressed = this.onLinkPressed;
      tap = () => {
        if (onLinkPressed) onLinkPressed(linkIdOf(href) ?? href);
      };
    }

    const children = splitSpecialText(linkText, [this.emoji], linkStyle, start).map((span): InlineSpan => {
      if (span instanceof TextSpan) return new TextSpan({ text: span.text, style: span.style, children: span.children, onTap: tap, colorCss });
      return span.withTap(tap);
    });
    const icon = new WidgetSpan({
      alignment: 'middle',
      style,
      onTap: tap,
      child: (
        <AnchorIcon
          kind={kind}
          size={iconSize}
          color={colorCss}
          iconUrl={attrs.get('icon-url') ?? null}
          iconDarkUrl={attrs.get('icon-dark-url') ?? null}
          iconDarkColor={attrs.get('icon-dark-color') ?? null}
          isDark={this.context.isDark}
        />
      ),
    });
    return new ChildrenFirstSpecialTextSpan({
      text: `\uE97A${linkText}`,
      actualText: m,
      start,
      children: [icon, ...children],
      role: kind === 'game' ? null : 'link',
      activate: kind === 'game' ? null : tap,
    });
  }
}

/** Code-point emoji tokens ("[128512_😀]"): shown as the text after the first underscore. */
export class UnicodeEmojiSpecialText implements SpecialTextRule {
  readonly pattern = /\[(\d+(,\d+)*)_(.*?)\]/;

  finish(match: RegExpExecArray, start: number, style: TextStyle | null): InlineSpan {
    try {
      return new SpecialTextSpan({ text: match[3] ?? match[0], actualText: match[0], start, style });
    } catch {
      return new SpecialTextSpan({ text: '', actualText: '', start, style });
    }
  }
}

/** Builds the span tree of a rich text. */
export class TrovixRichTextSpanBuilder {
  constructor(
    readonly context: RichTextBuildContext,
    readonly settings: TrovixRichTextSettings = {},
  ) {}

  /** The rules in the order they apply; made anew on each read, they hold no state across builds. */
  get regExps(): SpecialTextRule[] {
    const s = this.settings;
    const onLinkPressed = s.onLinkPressed ?? null;
    const emoji = new CustomEmoji(this.context);
    const rules: SpecialTextRule[] = [...(s.customSpecialTexts ?? [])];
    if (s.isParseUrl) rules.push(new UrlText(this.context, onLinkPressed));
    if (s.isParseAnchor) rules.push(new Anchor(this.context, emoji, onLinkPressed));
    rules.push(emoji);
    if (s.isParseEmphasis) rules.push(new Emphasis(this.context));
    return rules;
  }

  build(data: string, options: { textStyle?: TextStyle | null } = {}): TextSpan {
    const style = options.textStyle ?? null;
    if (data === '') return new TextSpan({ text: '', style });
    return new TextSpan({ style, children: splitSpecialText(data, this.regExps, style) });
  }
}

/** The builder for post texts; the same rules. */
export class PostsTextSpanBuilder extends TrovixRichTextSpanBuilder {}
