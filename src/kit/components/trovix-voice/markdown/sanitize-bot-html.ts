/**
 * Bot card HTML is untrusted: raw HTML in a bot's Markdown goes straight through the Markdown
 * converter. It is sanitised here before any of it is parsed into a live document: no script,
 * frame, plug-in, form or style element, no event-handler attribute, and no URL whose scheme could
 * run code. What stays is plain markup, images, links, inline styles (the colours live there) and
 * the app's own `emoji` element.
 */
import DOMPurify from 'dompurify';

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

/** The sanitised HTML as an inert fragment of the window's document. */
export function sanitizeBotHtml(html: string, options: SanitizeOptions): DocumentFragment {
  const purifier = purifierFor(options.window ?? window);
  const fragment = purifier.sanitize(html, {
    USE_PROFILES: { html: true },
    ADD_TAGS: ['emoji'],
    ADD_ATTR: ['type', 'src'],
    ADD_DATA_URI_TAGS: ['emoji'],
    FORBID_TAGS: ['script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'form', 'style', 'link', 'meta', 'base', 'template', 'noscript'],
    FORBID_ATTR: ['formaction', 'action', 'srcset', 'xlink:href'],
    ALLOWED_URI_REGEXP: allowedUriPattern(options.appSchemes),
    RETURN_DOM_FRAGMENT: true,
  });
  return fragment ?? (options.window ?? window).document.createDocumentFragment();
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
