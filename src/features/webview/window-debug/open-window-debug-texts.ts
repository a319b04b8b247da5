/** The texts of the debug panel: its status rows and its "Header" and "Cookie" boxes. */
import { notBlankStr } from '@/base/utils';
import type { PageCookie } from '@/platform';
import { attachBasicHeaders } from '../open-window-headers';
import { NO_COOKIES, NO_HEADERS, type OpenWindowDebugSnapshot } from './open-window-debug-snapshot';

/**
 * The headers a request of the window to the address carries: the basic ones of the address, the
 * opener's, then the command's "Referer" (each later key replacing an equal earlier one).
 */
export function buildOpenWindowDebugHeaders(headers: Readonly<Record<string, string>> | null | undefined, referer: string | null | undefined, address: URL): Readonly<Record<string, string>> {
  const out: Record<string, string> = { ...attachBasicHeaders(address), ...(headers ?? {}) };
  if (notBlankStr(referer)) out['Referer'] = referer;
  return out;
}

/** One "name: value" line per header, or "No headers". */
export function formatOpenWindowDebugHeaders(headers: Readonly<Record<string, string>>): string {
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}`);
  return lines.length === 0 ? NO_HEADERS : lines.join('\n');
}

/** One line per cookie: name=value, then its domain, path and expiry where it has them; or "No cookies". */
export function formatOpenWindowDebugCookies(cookies: readonly PageCookie[]): string {
  if (cookies.length === 0) return NO_COOKIES;
  return cookies
    .map((c) => {
      let line = `${c.name}=${c.value}`;
      if (notBlankStr(c.domain)) line += `; Domain=${c.domain}`;
      if (notBlankStr(c.path)) line += `; Path=${c.path}`;
      if (c.expires != null && !Number.isNaN(c.expires.getTime())) line += `; Expires=${c.expires.toISOString()}`;
      return line;
    })
    .join('\n');
}

const orDash = (text: string) => (text.trim() === '' ? '-' : text);
const yesNo = (v: boolean) => (v ? 'Y' : 'N');

/** The "状态" rows of the panel: label and value. */
export function openWindowDebugStatusRows(s: OpenWindowDebugSnapshot): readonly (readonly [label: string, value: string])[] {
  return [
    ['URL', orDash(s.currentUrl)],
    ['标题', orDash(s.title)],
    ['进度', `${s.progress}%`],
    ['加载', s.isLoading ? '进行中' : '空闲'],
    ['后退/前进', `${yesNo(s.canGoBack)} / ${yesNo(s.canGoForward)}`],
    ['文档尺寸', `${Math.round(s.documentSize.width)} x ${Math.round(s.documentSize.height)}`],
  ];
}
