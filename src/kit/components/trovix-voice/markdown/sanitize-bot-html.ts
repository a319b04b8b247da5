/**
 * Bot card HTML is untrusted: raw HTML in a bot's Markdown goes straight through the Markdown
 * converter. It is sanitised here before any of it is parsed into a live document: no script,
 * frame, plug-in, form or style element, no event-handler attribute, and no URL whose scheme could
 * run code. What stays is plain markup, images, links, inline styles (the colours live there) and
 * the app's own `emoji` element.
 */
import DOMPurify from 'dompurify';
import { LRUCache } from '@/base/utils';

type Purifier = typeof DOMPurify;

/** Links and pictures may use the web schemes, mail and phone links, and the app's own schemes. */
export function allowedUriPattern(appSchemes: readonly string[]): RegExp {
  const schemes = ['https?', 'mailto', 'tel', ...appSchemes.map((s) => s.replace(/[^a-z0-9+.-]/gi, ''))].join('|');
  // A value with no scheme at all (a relative address) is allowed, as DOMPurify's own default does.
  return new RegExp(`^(?:(?:${schemes}):|[^a-z]|[a-z+.\\-]+(?:[^a-z+.\\-:]|$))`, 'i');
}

const purifiers = new WeakMap<object, Purifier>();

function purifierFor(win: Window & typeof globalThis): Purifier {
  let p = purifiers.get(win);
  if (p == null) {
    p = DOMPurify(win);
    purifiers.set(win, p);
  }
  return p;
}

export interface SanitizeOptions {
  /** The app's link schemes besides the web ones. */
  readonly appSchemes: readonly string[];
  /** The window whose document builds the fragment (a jsdom window outside a browser). */
  readonly window?: Window & typeof globalThis;
}

/**
 * The elements the card view draws as themselves (bot-html-view.tsx); any other element of a card
 * only ever shows its content, so the sanitiser keeps no other element at all.
 */
export const BOT_CARD_ELEMENTS: readonly string[] = [
  'p', 'div', 'span', 'a', 'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'strike', 'code', 'pre', 'blockquote', 'ul', 'ol', 'li',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'table', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td', 'br', 'hr', 'img', 'sub', 'sup', 'small', 'mark', 'font',
];

/** What the card language produces besides those: the emoji element and the task list's checkbox. */
const CARD_TAGS = [...BOT_CARD_ELEMENTS, 'emoji', 'input'];
/** The attributes the card view reads; no other one reaches it. */
const CARD_ATTRIBUTES = ['style', 'title', 'href', 'src', 'alt', 'width', 'height', 'colspan', 'rowspan', 'type', 'checked', 'disabled'];

const uriPatterns = new Map<string, RegExp>();

/** The sanitised HTML as an inert fragment of the window's document. */
export function sanitizeBotHtml(html: string, options: SanitizeOptions): DocumentFragment {
  const purifier = purifierFor(options.window ?? window);
  const schemesKey = options.appSchemes.join(',');
  let uris = uriPatterns.get(schemesKey);
  if (uris == null) uriPatterns.set(schemesKey, (uris = allowedUriPattern(options.appSchemes)));
  const fragment = purifier.sanitize(html, {
    // Only what a card can draw: an allow-list, so an element or attribute the view ignores is
    // neither kept nor walked a second time. The forbidden lists stay as a second fence.
    ALLOWED_TAGS: CARD_TAGS,
    ALLOWED_ATTR: CARD_ATTRIBUTES,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    ADD_DATA_URI_TAGS: ['emoji'],
    FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'style', 'link', 'meta', 'base', 'template', 'noscript'],
    FORBID_ATTR: ['formaction', 'action', 'srcset', 'xlink:href'],
    ALLOWED_URI_REGEXP: uris,
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? (options.window ?? window).document.createDocumentFragment();
}

/** Cards kept sanitised per window: a chat holds a few dozen cards, a scroll remounts them often. */
const SANITISED_CARDS = 64;
const sanitised = new WeakMap<object, LRUCache<string, DocumentFragment>>();

/**
 * `sanitizeBotHtml`, once per card content: a card drawn again (a row scrolled back into view, a
 * status change of the card, a theme switch back) takes the fragment made the first time for the
 * same HTML. The fragment is shared, so whoever gets it only reads it.
 */
export function sanitizedBotHtml(html: string, options: SanitizeOptions): DocumentFragment {
  const win = options.window ?? window;
  let cache = sanitised.get(win);
  if (cache == null) sanitised.set(win, (cache = new LRUCache(SANITISED_CARDS)));
  const key = `${options.appSchemes.join(',')}\n${html}`;
  let fragment = cache.get(key);
  if (fragment == null) cache.put(key, (fragment = sanitizeBotHtml(html, options)));
  return fragment;
}

/** Whether a style value may move a box out of its place on the page. */
const ESCAPING_POSITION = /^\s*(fixed|sticky)\b/i;

/**
 * An inline style text as style properties. Bot styles stay inside the card: `position: fixed`
 * and `sticky` are dropped, and so are the old script-bearing properties of some engines.
 */
export function parseBotStyle(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const declaration of splitDeclarations(text)) {
    const colon = declaration.indexOf(':');
    if (colon <= 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    let value = declaration.slice(colon + 1).trim();
    value = value.replace(/\s*!important\s*$/i, '');
    if (name === '' || value === '') continue;
    if (name === 'position' && ESCAPING_POSITION.test(value)) continue;
    if (name === 'behavior' || name === '-moz-binding' || /expression\s*\(|javascript:/i.test(value)) continue;
    out[name.startsWith('--') ? name : reactStyleName(name)] = value;
  }
  return out;
}

function reactStyleName(name: string): string {
  const camel = name.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
  // "-webkit-line-clamp" → "WebkitLineClamp"; "-ms-" stays lower-case in React's naming.
  if (name.startsWith('-ms-')) return camel.charAt(0).toLowerCase() + camel.slice(1);
  return name.startsWith('-') ? camel.charAt(0).toUpperCase() + camel.slice(1) : camel;
}

/** Splits at ";" outside quotes and parentheses (gradients and url() hold separators of their own). */
function splitDeclarations(text: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote: string | null = null;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quote != null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '(') depth++;
    else if (c === ')') depth = Math.max(0, depth - 1);
    else if (c === ';' && depth === 0) {
      out.push(text.slice(start, i));
      start = i + 1;
    }
  }
  out.push(text.slice(start));
  return out;
}
