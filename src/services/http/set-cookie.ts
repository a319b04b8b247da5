/**
 * Reading Set-Cookie values as RFC 6265 §5.2 says a user agent does, leniently: a value without
 * "=" is a cookie with an empty name (the cookie step drops such a cookie; the jar refuses it).
 * What the jar needs and no more: name, value and the attributes it stores. Which domains may set a
 * cookie is the jar's rule (a cookie's Domain must cover the host that sent it), so no list of
 * public suffixes is consulted here.
 */
/** A cookie as a Set-Cookie header gives it: the jar stores these. */
export interface HttpCookie {
  readonly name: string;
  readonly value: string;
  readonly domain: string | null;
  readonly path: string | null;
  readonly expires: Date | null;
  /** Seconds. */
  readonly maxAge: number | null;
  readonly secure: boolean;
  readonly httpOnly: boolean;
  readonly sameSite: string | null;
}


/** §5.1.1: the delimiters between the tokens of a cookie date. */
// eslint-disable-next-line no-control-regex -- the tab is one of the delimiters the RFC names
const DATE_DELIMITER = /[\x09\x20-\x2F\x3B-\x40\x5B-\x60\x7B-\x7E]+/;
const MONTHS = ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'];

/** A cookie date (RFC 6265 §5.1.1), or null when the text is none. */
export function parseCookieDate(text: string): Date | null {
  let time: [number, number, number] | null = null;
  let day: number | null = null;
  let month: number | null = null;
  let year: number | null = null;
  for (const token of text.split(DATE_DELIMITER)) {
    if (token === '') continue;
    const t: RegExpExecArray | null = time == null ? /^(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\D.*)?$/.exec(token) : null;
    if (t != null) {
      time = [Number(t[1]), Number(t[2]), Number(t[3])];
      continue;
    }
    const d: RegExpExecArray | null = day == null ? /^(\d{1,2})(?:\D.*)?$/.exec(token) : null;
    if (d != null) {
      day = Number(d[1]);
      continue;
    }
    const m: number = month == null ? MONTHS.indexOf(token.slice(0, 3).toLowerCase()) : -1;
    if (m >= 0) {
      month = m;
      continue;
    }
    const y: RegExpExecArray | null = year == null ? /^(\d{2,4})(?:\D.*)?$/.exec(token) : null;
    if (y != null) year = Number(y[1]);
  }
  if (time == null || day == null || month == null || year == null) return null;
  if (year >= 70 && year <= 99) year += 1900;
  else if (year >= 0 && year <= 69) year += 2000;
  const [hour, minute, second] = time;
  if (day < 1 || day > 31 || year < 1601 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(Date.UTC(year, month, day, hour, minute, second));
  // A day the month does not have (30 February) is no date.
  return date.getUTCDate() === day ? date : null;
}

/** Control characters other than the tab: a cookie that holds one could not go back into a header. */
// eslint-disable-next-line no-control-regex -- these are the characters it is there to find
const CONTROL = /[\x00-\x08\x0A-\x1F\x7F]/;

/** One Set-Cookie value, parsed leniently; null when nothing of it is a cookie. */
export function parseSetCookie(text: string): HttpCookie | null {
  if (typeof text !== 'string') return null;
  // §5.2: a line ends at CR, LF or NUL; whatever follows is not part of the header.
  const line = text.split(/[\r\n\0]/, 1)[0]!;
  const semi = line.indexOf(';');
  const pair = semi < 0 ? line : line.slice(0, semi);
  const eq = pair.indexOf('=');
  const name = eq < 0 ? '' : pair.slice(0, eq).trim();
  const value = (eq < 0 ? pair : pair.slice(eq + 1)).trim();
  if (name === '' && value === '') return null;
  if (CONTROL.test(name) || CONTROL.test(value)) return null;
  let domain: string | null = null;
  let path: string | null = null;
  let expires: Date | null = null;
  let maxAge: number | null = null;
  let secure = false;
  let httpOnly = false;
  let sameSite: string | null = null;
  // A later attribute of the same name wins (§5.3 reads the last one).
  for (const attribute of semi < 0 ? [] : line.slice(semi + 1).split(';')) {
    const at = attribute.indexOf('=');
    const key = (at < 0 ? attribute : attribute.slice(0, at)).trim().toLowerCase();
    const v = at < 0 ? '' : attribute.slice(at + 1).trim();
    switch (key) {
      case 'expires':
        expires = parseCookieDate(v) ?? expires;
        break;
      case 'max-age':
        if (/^-?\d+$/.test(v)) maxAge = Number(v);
        break;
      case 'domain':
        // §5.2.3: a leading dot is dropped; an empty value is no attribute.
        if (v !== '') domain = v.replace(/^\./, '').toLowerCase() || domain;
        break;
      case 'path':
        // §5.2.4: a path that does not start with "/" is the default path.
        path = v.startsWith('/') ? v : null;
        break;
      case 'secure':
        secure = true;
        break;
      case 'httponly':
        httpOnly = true;
        break;
      case 'samesite': {
        const s = v.toLowerCase();
        sameSite = s === 'strict' || s === 'lax' ? s : null;
        break;
      }
    }
  }
  return { name, value, domain, path, expires, maxAge, secure, httpOnly, sameSite };
}

/** Splits a Set-Cookie header value at each comma that is followed by "name=" before the next ";". */
export function splitSetCookieHeader(value: string): string[] {
  return value
    .split(/,(?=[^;]+?=)/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}
