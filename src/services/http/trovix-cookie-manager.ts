/**
 * The cookie step of both chains: every request gets the jar's cookies merged into the "cookie"
 * header that earlier steps built (a jar cookie wins over a header cookie of the same name), and
 * every answer's Set-Cookie headers go into the jar, also those of failed answers and, for
 * redirects, for each location.
 */
import { serviceAccessor } from '@/base/locator';
import type { FileSystem } from '@/platform';
import { FormatError, loadOnce } from '@/base/utils';
import type { CookieJar, CookieStackFactory, HttpCookie } from './cookie-jar';
import type { HttpError } from './http-error';
import type { HttpResponse } from './http-response';
import type { HttpInterceptor } from './interceptor';
import { TrovixPersistCookieJar } from './persist-cookie-jar';
import { getHeader, removeHeader, setHeader, type RequestOptions } from './request-options';

interface HeaderCookie {
  readonly name: string;
  readonly value: string;
  readonly path: string | null;
}

/** One piece of a "cookie" header: a name, "=" and a value (not validated). */
export function parseCookieHeaderPiece(piece: string): HeaderCookie {
  const eq = piece.indexOf('=');
  const name = eq < 0 ? '' : piece.slice(0, eq).trim();
  if (name === '') throw new FormatError(`Failed to parse header value [${piece}]`);
  return { name, value: piece.slice(eq + 1).trim(), path: null };
}

/** The header's cookies and the jar's merged by name; no path first, then longer paths first. */
export function mergeCookieHeader(header: string | null, jarCookies: readonly HttpCookie[]): string {
  const byName = new Map<string, HeaderCookie>();
  if (header != null) {
    for (const piece of header.split(';')) {
      if (piece.trim() === '') continue;
      const c = parseCookieHeaderPiece(piece);
      byName.set(c.name, c);
    }
  }
  // Map.set keeps a replaced entry in its place and appends new names.
  for (const c of jarCookies) byName.set(c.name, { name: c.name, value: c.value, path: c.path });
  const rank = (c: HeaderCookie) => (c.path == null ? Number.MAX_SAFE_INTEGER : c.path.length);
  // Array sort is stable, so equals keep their order.
  return [...byName.values()]
    .sort((a, b) => rank(b) - rank(a))
    .map((c) => `${c.name}=${c.value}`)
    .join('; ');
}

/**
 * The Set-Cookie reader, fetched with the first answer that sets a cookie: a browser shows the page
 * no Set-Cookie header, so there it never comes.
 */
const loadSetCookieReader = loadOnce(() => import('./set-cookie'));

export class TrovixCookieManager implements HttpInterceptor {
  constructor(readonly cookieJar: CookieJar) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const cookies = await this.cookieJar.loadForRequest(options.uri);
    const header = getHeader(options.headers, 'cookie');
    const text = mergeCookieHeader(typeof header === 'string' ? header : null, cookies);
    if (text === '') removeHeader(options.headers, 'cookie');
    else setHeader(options.headers, 'cookie', text);
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    await this.saveCookies(response);
    return response;
  }

  async onError(error: HttpError): Promise<HttpError> {
    if (error.response) await this.saveCookies(error.response);
    return error;
  }

  private async saveCookies(response: HttpResponse): Promise<void> {
    const values = response.headers['set-cookie'] ?? [];
    if (values.length === 0) return;
    const { parseSetCookie, splitSetCookieHeader } = await loadSetCookieReader();
    // A Set-Cookie without a name is ignored (RFC 6265 §5.2): sent back as "=value" it would make
    // the next merge of that header fail.
    const cookies = values
      .flatMap(splitSetCookieHeader)
      .map(parseSetCookie)
      .filter((c): c is HttpCookie => c != null && c.name !== '');
    if (cookies.length === 0) return;
    const realUri = response.realUri;
    await this.cookieJar.saveFromResponse(realUri, cookies);
    const status = response.statusCode ?? 0;
    if (status < 300 || status > 399) return;
    for (const location of response.headers['location'] ?? []) {
      let target: URL;
      try {
        target = new URL(location, realUri);
      } catch {
        continue;
      }
      await this.cookieJar.saveFromResponse(target, cookies);
    }
  }
}

/** The persistent jar and this manager: the one cookie stack of every set-up of the HTTP clients. */
export const trovixCookieStack: CookieStackFactory = {
  createJar: (folder: string, fs: FileSystem) => new TrovixPersistCookieJar(folder, fs),
  createManager: (jar: CookieJar) => new TrovixCookieManager(jar),
};

/**
 * The cookie stack the HTTP set-up builds its jar and cookie step from. Start-up registers
 * `trovixCookieStack`; unregistered (tests) it is the same stack, over the file system the set-up
 * is given.
 */
export const ICookieStackFactory = serviceAccessor<CookieStackFactory>('ICookieStackFactory', () => trovixCookieStack);

export function cookieStackFactory(): CookieStackFactory {
  return ICookieStackFactory.get();
}
