/**
 * A link as the deep-link doors hand it over, split into its parts. Links come from outside (other
 * apps, notifications, the address bar), so the parser is strict about what makes a text no URI at
 * all (blanks and control characters, a "%" without two hex digits, a port that is not a number)
 * and lenient about the rest, like the platform's URI parser. Scheme and host compare in lower case.
 */
import { FormatError } from '@/base/utils';

const URI = /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/s;
const BAD_PERCENT = /%(?![0-9A-Fa-f]{2})/;

function hasBlankOrControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c <= 0x20 || c === 0x7f) return true;
  }
  return false;
}

/** A query component: "+" is a blank, percent escapes are characters; a bad escape fails. */
export function decodeQueryComponent(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new FormatError('Invalid URL encoding', text);
  }
}

export class LinkUri {
  private constructor(
    /** The link as it came. */
    readonly text: string,
    /** Lower case; "" when the link has none. */
    readonly scheme: string,
    /** Lower case, without user and port; "" when the link has no authority. */
    readonly host: string,
    readonly path: string,
    /** The text after "?", or null. */
    readonly query: string | null,
  ) {}

  /** Fails with `FormatError` when the text is no URI. */
  static parse(text: string): LinkUri {
    if (hasBlankOrControl(text)) throw new FormatError('A URI has no blanks or control characters', text);
    if (BAD_PERCENT.test(text)) throw new FormatError('Invalid URL encoding', text);
    const m = URI.exec(text);
    if (m == null) throw new FormatError('Not a URI', text);
    const [, scheme = '', authority, path = '', query] = m;
    let host = '';
    if (authority != null) {
      const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
      const portAt = hostPort.startsWith('[') ? hostPort.indexOf(']:') + 1 : hostPort.lastIndexOf(':');
      host = portAt > 0 ? hostPort.slice(0, portAt) : hostPort;
      const port = portAt > 0 ? hostPort.slice(portAt + 1) : '';
      if (!/^\d*$/.test(port)) throw new FormatError('Invalid port', text);
    }
    return new LinkUri(text, scheme.toLowerCase(), host.toLowerCase(), path, query ?? null);
  }

  /** Null when the text is no URI. */
  static tryParse(text: string): LinkUri | null {
    try {
      return LinkUri.parse(text);
    } catch {
      return null;
    }
  }

  /** The first value of the query parameter, decoded; null when absent. */
  queryParameter(name: string): string | null {
    if (this.query == null || this.query === '') return null;
    for (const pair of this.query.split('&')) {
      const eq = pair.indexOf('=');
      const key = decodeQueryComponent(eq >= 0 ? pair.slice(0, eq) : pair);
      if (key === name) return decodeQueryComponent(eq >= 0 ? pair.slice(eq + 1) : '');
    }
    return null;
  }

  toString(): string {
    return this.text;
  }
}
