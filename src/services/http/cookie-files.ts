/**
 * The cookie jar's text forms: a cookie as Set-Cookie text with its creation time, and the jar's
 * files (see persist-cookie-jar.ts for their layout). The jar loads this with the first cookie it
 * stores or the first file it reads back; a jar that has neither (every request of a first start,
 * and a browser, which shows the page no Set-Cookie header) never needs it.
 */
import { FormatError, isJsonMap, parseJson } from '@/base/utils';
import { parseSetCookie, type HttpCookie } from './set-cookie';

/** A host's cookies: path -> name -> cookie. */
export type PathMap = Map<string, Map<string, SerializableCookie>>;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** A cookie as the jar keeps it: the cookie and the moment it entered the jar. */
export class SerializableCookie {
  constructor(
    readonly cookie: HttpCookie,
    /** Whole seconds since the epoch. */
    readonly createTimestamp: number = nowSeconds(),
  ) {}

  isExpired(now: number = nowSeconds()): boolean {
    const { maxAge, expires } = this.cookie;
    if (maxAge != null && (maxAge < 1 || now - this.createTimestamp >= maxAge)) return true;
    if (expires != null && expires.getTime() <= now * 1000) return true;
    return false;
  }

  /** The persisted text form. */
  toText(): string {
    return `${setCookieText(this.cookie)};_crt=${this.createTimestamp}`;
  }

  /** Reads the persisted text form; anything else fails with `FormatError`. */
  static fromText(text: string): SerializableCookie {
    if (typeof text !== 'string') throw new FormatError('A stored cookie must be a text');
    const at = text.lastIndexOf(';_crt=');
    if (at < 0) throw new FormatError('A stored cookie has no creation time', text);
    const created = text.slice(at + 6);
    if (!/^-?\d{1,15}$/.test(created)) throw new FormatError('A stored cookie has a bad creation time', text);
    const cookie = parseSetCookie(text.slice(0, at));
    if (cookie == null || cookie.name === '') throw new FormatError('A stored cookie cannot be read', text);
    return new SerializableCookie(cookie, Number(created));
  }
}

/** The cookie in the Set-Cookie syntax of RFC 6265 §4.1. */
export function setCookieText(c: HttpCookie): string {
  let s = `${c.name}=${c.value}`;
  if (c.expires != null) s += `; Expires=${c.expires.toUTCString()}`;
  if (c.maxAge != null) s += `; Max-Age=${c.maxAge}`;
  if (c.domain != null) s += `; Domain=${c.domain}`;
  if (c.path != null) s += `; Path=${c.path}`;
  if (c.secure) s += '; Secure';
  if (c.httpOnly) s += '; HttpOnly';
  if (c.sameSite != null && c.sameSite !== '') s += `; SameSite=${c.sameSite.charAt(0).toUpperCase()}${c.sameSite.slice(1)}`;
  return s;
}

export function encodePaths(paths: PathMap): Record<string, Record<string, string>> {
  const out: Record<string, Record<string, string>> = {};
  for (const [path, names] of paths) {
    const entry: Record<string, string> = {};
    for (const [name, c] of names) if (!c.isExpired()) entry[name] = c.toText();
    out[path] = entry;
  }
  return out;
}

function decodePaths(json: unknown): PathMap {
  if (!isJsonMap(json)) throw new FormatError('Stored cookies must be an object');
  const paths: PathMap = new Map();
  for (const [path, names] of Object.entries(json)) {
    if (!isJsonMap(names)) throw new FormatError('Stored cookies of a path must be an object', path);
    const map = new Map<string, SerializableCookie>();
    for (const [name, text] of Object.entries(names)) map.set(name, SerializableCookie.fromText(text as string));
    paths.set(path, map);
  }
  return paths;
}

function parseFile(text: string): unknown {
  try {
    return parseJson(text);
  } catch (e) {
    throw new FormatError(`A cookie file is not JSON: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The ".domains" file: domain -> path -> name -> cookie text. */
export function decodeDomainsFile(text: string): Map<string, PathMap> {
  const json = parseFile(text);
  if (!isJsonMap(json)) throw new FormatError('The stored domain cookies must be an object');
  const out = new Map<string, PathMap>();
  for (const [domain, paths] of Object.entries(json)) out.set(domain, decodePaths(paths));
  return out;
}

/** A host file: path -> name -> cookie text. */
export function decodeHostFile(text: string): PathMap {
  return decodePaths(parseFile(text));
}

/** The ".index" file: the host names in order. */
export function decodeIndexFile(text: string): string[] {
  const json = parseFile(text);
  if (!Array.isArray(json) || json.some((h) => typeof h !== 'string')) throw new FormatError('The cookie index must be a list of host names');
  return json as string[];
}
