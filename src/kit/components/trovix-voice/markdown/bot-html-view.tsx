/*
 * Builds React elements from a bot card's sanitised DOM nodes, so the markup reaches the page as
 * elements and properties chosen here and not as an HTML string. renderBotNodes walks the children
 * recursively, sends emoji elements to emojiView and gets the properties of kept elements from
 * attributesOf, which merges the app's styles with the inline ones. The same handlers object goes
 * down through every level. The source nodes are only read, which the callers of sanitizedBotHtml
 * depend on, because that fragment is shared between renders.
 */
import { createElement, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { isSafeLinkScheme } from '@/design/ui';
import { BOT_CARD_ELEMENTS, parseBotStyle } from './sanitize-bot-html';

export interface BotHtmlHandlers {
  readonly onLinkTap?: (url: string) => void;
  readonly onImageTap?: (url: string) => void;
  /** Schemes a tapped link may have to be handed on. */
  readonly linkSchemes: readonly string[];
  /** Emoji box height: font size × line height where the module sits. */
  readonly emojiSize: number;
}

/** Elements drawn as themselves; any other element keeps only its content. */
const KEPT = new Set(BOT_CARD_ELEMENTS);
/**
 * React throws when one of these elements is given children, so renderBotNodes creates them
 * without any.
 */
const VOID = new Set(['br', 'hr', 'img', 'input']);

/** "0" for an only child, "8px 0 8px" for a first one, "16px 0 8px" otherwise. */
function headingMargin(el: Element, parentIsElement: boolean): string {
  // Without a parent element the siblings are not looked at.
  if (!parentIsElement) return '16px 0 8px';
  // Only element siblings count, so plain text before a heading still leaves it first.
  const first = el.previousElementSibling == null;
  const last = el.nextElementSibling == null;
  if (first && last) return '0';
  return first ? '8px 0 8px' : '16px 0 8px';
}

/** The app's element styles, added to the browser's own (the element's inline style wins). */
export function botElementStyle(el: Element, parentIsElement: boolean): CSSProperties {
  switch (el.localName) {
    case 'ul':
    case 'ol':
      return { paddingLeft: '20px' };
    case 'h1':
      return { lineHeight: '2em', fontSize: '1.25em', letterSpacing: '0.01em', margin: headingMargin(el, parentIsElement) };
    case 'h2':
      return { lineHeight: '1.8125em', fontSize: '1.0625em', margin: headingMargin(el, parentIsElement) };
    case 'h3':
    case 'h4':
    case 'h5':
    case 'h6':
      return { lineHeight: '1.5em', fontSize: '0.875em' };
    case 'p':
      return { margin: '2px 0' };
    default:
      return {};
  }
}

/**
 * No app schemes are passed here, unlike for links, so a picture address has to pass the check on
 * its own. An accepted address is returned unchanged, without trimming.
 */
const pictureUrl = (src: string | null): string | null => (src != null && src.trim() !== '' && isSafeLinkScheme(src) ? src : null);

function emojiView(el: Element, size: number, key: number): ReactNode {
  const src = el.getAttribute('src');
  const type = el.getAttribute('type');
  const box: CSSProperties = { display: 'inline-flex', height: size, verticalAlign: 'middle', alignItems: 'center' };
  // A missing src is settled before the type is looked at, so the type makes no difference then.
  if (src == null) return <span key={key} data-emoji="none" style={{ display: 'inline-block' }} />;
  switch (type) {
    case 'unicode':
      return (
        <span key={key} data-emoji="unicode">
          {src}
        </span>
      );
    case 'url': {
      const url = pictureUrl(src);
      return <span key={key} data-emoji="url" style={box}>{url != null ? <img src={url} alt="" style={{ height: size, width: 'auto' }} /> : null}</span>;
    }
    case 'base64':
      // A single character outside the Base64 alphabet and whitespace leaves the box empty.
      // Whitespace is removed because long data may be wrapped over several lines.
      return (
        <span key={key} data-emoji="base64" style={box}>
          {/^[A-Za-z0-9+/=\s]+$/.test(src) ? <img src={`data:image/png;base64,${src.replace(/\s+/g, '')}`} alt="" style={{ height: size, width: 'auto' }} /> : null}
        </span>
      );
    default:
      // An unknown type keeps the line height but takes no width.
      return <span key={key} data-emoji="other" style={{ ...box, width: 0 }} />;
  }
}

/** Attributes a kept element may carry into the page; nothing else (no handler, no class) goes along. */
function attributesOf(el: Element, handlers: BotHtmlHandlers, parentIsElement: boolean): Record<string, unknown> {
  const props: Record<string, unknown> = {};
  const inline = el.getAttribute('style');
  // The inline style is spread last, so a paragraph with "margin: 0" gets 0 and not the app's "2px
  // 0". This works because parseBotStyle returns React's property names, the same ones
  // botElementStyle uses.
  const style: CSSProperties = { ...botElementStyle(el, parentIsElement), ...(inline != null ? (parseBotStyle(inline) as CSSProperties) : {}) };
  if (Object.keys(style).length > 0) props['style'] = style;
  const title = el.getAttribute('title');
  if (title != null) props['title'] = title;
  switch (el.localName) {
    case 'a': {
      const href = el.getAttribute('href');
      const safe = href != null && isSafeLinkScheme(href, handlers.linkSchemes) ? href : null;
      // A refused address leaves an anchor without href; its click is still cancelled but reports
      // nothing.
      if (safe != null) props['href'] = safe;
      props['onClick'] = (e: MouseEvent) => {
        // The page never follows a bot's link itself; the owner decides what a link does.
        e.preventDefault();
        if (safe != null) handlers.onLinkTap?.(safe);
      };
      break;
    }
    case 'img': {
      const src = pictureUrl(el.getAttribute('src'));
      if (src != null) props['src'] = src;
      props['alt'] = el.getAttribute('alt') ?? '';
      for (const side of ['width', 'height'] as const) {
        // A missing attribute becomes 0 and "50%" becomes NaN, so both are left out, while "40"
        // gives 40.
        const v = Number(el.getAttribute(side));
        if (Number.isFinite(v) && v > 0) props[side] = v;
      }
      // The width limit comes first, so a max-width in the bot's own style replaces it.
      props['style'] = { maxWidth: '100%', ...(props['style'] as CSSProperties | undefined) };
      props['onClick'] = () => {
        if (src != null) handlers.onImageTap?.(src);
      };
      break;
    }
    case 'td':
    case 'th': {
      for (const [attr, prop] of [['colspan', 'colSpan'], ['rowspan', 'rowSpan']] as const) {
        // React needs the camel-case names. "2" is kept, while "0", "1.5" and a missing attribute
        // leave the cell at its default span.
        const v = Number(el.getAttribute(attr));
        if (Number.isInteger(v) && v > 0) props[prop] = v;
      }
      break;
    }
  }
  return props;
}

/** The sanitised nodes as views. `parentIsElement` is false only for the top of a fragment. */
export function renderBotNodes(parent: ParentNode, handlers: BotHtmlHandlers, parentIsElement = true): ReactNode[] {
  const out: ReactNode[] = [];
  parent.childNodes.forEach((node, i) => {
    // Text goes in as a string, which React escapes; comments and other node types are skipped
    // below. Keys use the node's index, so skipped nodes leave gaps but no duplicates.
    if (node.nodeType === 3) {
      out.push(node.textContent);
      return;
    }
    if (node.nodeType !== 1) return;
    const el = node as Element;
    const name = el.localName;
    if (name === 'emoji') {
      out.push(emojiView(el, handlers.emojiSize, i));
      return;
    }
    if (name === 'input') {
      // The box shows a state and cannot be changed, and readOnly tells React that checked without
      // a change handler is intended.
      if (el.getAttribute('type') === 'checkbox') out.push(<input key={i} type="checkbox" disabled readOnly checked={el.hasAttribute('checked')} />);
      return;
    }
    if (!KEPT.has(name)) {
      out.push(<span key={i}>{renderBotNodes(el, handlers, true)}</span>);
      return;
    }
    // The font element's own attributes, such as color, are not carried over; only its inline
    // style has an effect.
    const tag = name === 'font' ? 'span' : name;
    const props = { key: i, ...attributesOf(el, handlers, parentIsElement) };
    out.push(VOID.has(tag) ? createElement(tag, props) : createElement(tag, props, ...renderBotNodes(el, handlers, true)));
  });
  return out;
}
