/**
 * The cookie jar both clients share, and the interceptor that applies it. The persistent jar with
 * its file layout and the app's cookie manager are plugged in through `setCookieStackFactory`; until
 * then a jar in memory (tough-cookie's RFC 6265 store) and a plain manager serve, so the chain has
 * its cookie step from the start.
 */
import { serviceAccessor } from '@/base/locator';
import { Cookie, CookieJar as ToughCookieJar, MemoryCookieStore } from 'tough-cookie';
import type { FileSystem } from '@/platform';
import { getHeader, removeHeader, setHeader } from './request-options';
import type { HttpError } from './http-error';
import type { HttpResponse } from './http-response';
import type { HttpInterceptor } from './interceptor';
import type { RequestOptions } from './request-options';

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

export interface CookieJar {
  saveFromResponse(uri: URL, cookies: readonly HttpCookie[]): Promise<void>;
  /** The cookies to send to the URL. */
  loadForRequest(uri: URL): Promise<HttpCookie[]>;
  /** The cookies for the URL's host; with `allPaths` (the default) those of every path. */
  loadAllForDomain(uri: URL, allPaths?: boolean): Promise<HttpCookie[]>;
  /** Removes the host cookies of the URL's host. */
  delete(uri: URL): Promise<void>;
  deleteAll(): Promise<void>;
}

function fromTough(c: Cookie): HttpCookie {
  const expires = c.expires instanceof Date ? c.expires : null;
  const maxAge = typeof c.maxAge === 'number' && Number.isFinite(c.maxAge) ? c.maxAge : null;
  return {
    name: c.key,
    value: c.value,
    domain: c.hostOnly ? null : (c.domain ?? null),
    path: c.path ?? null,
    expires,
    maxAge,
    secure: c.secure,
    httpOnly: c.httpOnly,
    sameSite: c.sameSite && c.sameSite !== 'none' ? c.sameSite : null,
  };
}

function toTough(c: HttpCookie): Cookie {
  return new Cookie({
    key: c.name,
    value: c.value,
    domain: c.domain ?? undefined,
    path: c.path ?? undefined,
    expires: c.expires ?? undefined,
    maxAge: c.maxAge ?? undefined,
    secure: c.secure,
    httpOnly: c.httpOnly,
    sameSite: c.sameSite ?? undefined,
  });
}

/** One Set-Cookie value, parsed leniently; null when it has no name=value part. */
export function parseSetCookie(text: string): HttpCookie | null {
  const c = Cookie.parse(text, { loose: true });
  return c ? fromTough(c) : null;
}

/** Splits a Set-Cookie header value at each comma that is followed by "name=" before the next ";". */
export function splitSetCookieHeader(value: string): string[] {
  return value
    .split(/,(?=[^;]+?=)/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

export class MemoryCookieJar implements CookieJar {
  private readonly store = new MemoryCookieStore();
  private readonly jar = new ToughCookieJar(this.store, { looseMode: true, rejectPublicSuffixes: false });
  /**
   * The answers of `loadForRequest` by scheme, host and path, while the jar is unchanged: every
   * request asks, and the jar changes rarely. An answer is kept until its first cookie expires
   * (time only ever takes cookies away from an answer); any change to the jar drops them all.
   */
  private readonly answers = new Map<string, { readonly cookies: readonly HttpCookie[]; readonly validUntil: number }>();
  /** Counts the changes, so that a read that overlapped a change keeps nothing. */
  private version = 0;

  private changed(): void {
    this.version++;
    this.answers.clear();
  }

  async saveFromResponse(uri: URL, cookies: readonly HttpCookie[]): Promise<void> {
    this.changed();
    try {
      for (const c of cookies) await this.jar.setCookie(toTough(c), uri.toString(), { ignoreError: true });
    } finally {
      this.changed();
    }
  }

  async loadForRequest(uri: URL): Promise<HttpCookie[]> {
    const key = `${uri.protocol}//${uri.host}${uri.pathname}`;
    const kept = this.answers.get(key);
    if (kept != null && Date.now() < kept.validUntil) return [...kept.cookies];
    const version = this.version;
    const found = await this.jar.getCookies(uri.toString());
    let validUntil = Infinity;
    for (const c of found) validUntil = Math.min(validUntil, c.expiryTime() ?? Infinity);
    const cookies = found.map(fromTough);
    if (version === this.version) this.answers.set(key, { cookies, validUntil });
    return [...cookies];
  }

  async loadAllForDomain(uri: URL, allPaths = true): Promise<HttpCookie[]> {
    return (await this.jar.getCookies(uri.toString(), { allPaths })).map(fromTough);
  }

  async delete(uri: URL): Promise<void> {
    this.changed();
    try {
      const all = await this.store.getAllCookies();
      for (const c of all) if (c.hostOnly && c.domain === uri.hostname) await this.store.removeCookie(c.domain, c.path ?? '/', c.key);
    } finally {
      this.changed();
    }
  }

  async deleteAll(): Promise<void> {
    this.changed();
    try {
      await this.jar.removeAllCookies();
    } finally {
      this.changed();
    }
  }
}

/**
 * Adds the jar's cookies to each request (a jar cookie replaces a header cookie of the same name in
 * its place) and stores the cookies each answer sets, also those of failed answers.
 */
export class CookieManagerInterceptor implements HttpInterceptor {
  constructor(readonly jar: CookieJar) {}

  async onRequest(options: RequestOptions): Promise<RequestOptions> {
    const cookies = await this.jar.loadForRequest(options.uri);
    const merged = new Map<string, string>();
    const header = getHeader(options.headers, 'cookie');
    if (typeof header === 'string') {
      for (const piece of header.split(';').map((s) => s.trim())) {
        if (piece === '') continue;
        const eq = piece.indexOf('=');
        merged.set(eq < 0 ? piece : piece.slice(0, eq), piece);
      }
    }
    for (const c of cookies) merged.set(c.name, `${c.name}=${c.value}`);
    const text = [...merged.values()].join('; ');
    if (text === '') removeHeader(options.headers, 'cookie');
    else setHeader(options.headers, 'cookie', text);
    return options;
  }

  async onResponse(response: HttpResponse): Promise<HttpResponse> {
    await this.save(response);
    return response;
  }

  async onError(error: HttpError): Promise<HttpError> {
    if (error.response) await this.save(error.response);
    return error;
  }

  private async save(response: HttpResponse): Promise<void> {
    const values = response.headers['set-cookie'] ?? [];
    const cookies = values
      .flatMap(splitSetCookieHeader)
      .map(parseSetCookie)
      .filter((c): c is HttpCookie => c != null);
    if (cookies.length === 0) return;
    await this.jar.saveFromResponse(response.realUri, cookies);
    const status = response.statusCode ?? 0;
    if (status >= 300 && status < 400) {
      for (const loc of response.headers['location'] ?? []) {
        try {
          await this.jar.saveFromResponse(new URL(loc, response.realUri), cookies);
        } catch {
          // An unusable location gets nothing.
        }
      }
    }
  }
}

export interface CookieStackFactory {
  /** The jar over the cookie folder (a path of the file system, ending with "/"). */
  createJar(cookieFolder: string, fs: FileSystem): CookieJar;
  /** The cookie step of both chains over that jar. */
  createManager(jar: CookieJar): HttpInterceptor;
}

const MEMORY_STACK: CookieStackFactory = {
  createJar: () => new MemoryCookieJar(),
  createManager: (jar) => new CookieManagerInterceptor(jar),
};

/** The app registers its persistent jar and cookie manager (`trovixCookieStack`); the memory jar is the tests'. */
export const ICookieStackFactory = serviceAccessor<CookieStackFactory>('ICookieStackFactory', () => MEMORY_STACK);

export function cookieStackFactory(): CookieStackFactory {
  return ICookieStackFactory.get();
}
