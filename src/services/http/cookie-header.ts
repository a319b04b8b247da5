import { getHeader, setHeader, type RequestOptions } from './request-options';

/**
 * The entries of the request's "cookie" header, split at "; " (none when the header is not text).
 * Each step that adds cookies appends to this list and writes it back, so every earlier entry stays.
 */
export function cookieEntries(options: RequestOptions): string[] {
  const header = getHeader(options.headers, 'cookie');
  return typeof header === 'string' ? header.split('; ') : [];
}

export function writeCookieEntries(options: RequestOptions, entries: readonly string[]): void {
  setHeader(options.headers, 'cookie', entries.join('; '));
}
