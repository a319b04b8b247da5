/**
 * The app's cookie jar: RFC 6265 matching over two maps (cookies of a domain and its sub-domains,
 * cookies of exactly one host), persisted as JSON files in a fixed layout under the documents
 * folder so that a login survives a restart:
 *
 *   <folder>/ie0_ps1/.index     ["host", ...]                          hosts whose cookies are on disk
 *   <folder>/ie0_ps1/.domains   {domain: {path: {name: cookie text}}}
 *   <folder>/ie0_ps1/<host>     {path: {name: cookie text}}
 *
 * A cookie text is the cookie in Set-Cookie syntax followed by ";_crt=" and its creation time in
 * whole seconds (cookie-files.ts). Parsing (set-cookie.ts), matching and storage are all ours.
 */
import { logger } from '@/base/logger';
import type { FileSystem } from '@/platform';
import { loadOnce, stringifyJson } from '@/base/utils';
import type { CookieJar, HttpCookie } from './cookie-jar';
import type { PathMap, SerializableCookie } from './cookie-files';

/** The text forms, fetched with the first cookie stored or the first file read back. */
const loadCookieFiles = loadOnce(() => import('./cookie-files'));
type CookieFiles = Awaited<ReturnType<typeof loadCookieFiles>>;

/** RFC 6265 §5.1.4, compared in lower case. */
export function pathMatches(cookiePath: string, requestPath: string): boolean {
  const c = cookiePath.toLowerCase();
  const r = requestPath.toLowerCase();
  if (c === '/' || c === r) return true;
  if (!r.startsWith(c)) return false;
  return c.endsWith('/') || r.charAt(c.length) === '/';
}

/** The host is the domain or a sub-domain of it ("." before the domain). */
export function domainMatches(host: string, domain: string): boolean {
  return host === domain || (host.endsWith(domain) && host.charAt(host.length - domain.length - 1) === '.');
}

/** The default path of a cookie without one: the request path without its last piece ("/" for no path). */
export function defaultCookiePath(uri: URL): string {
  const path = uri.pathname;
  if (path === '') return '/';
  const parts = path.split('/');
  parts.pop();
  return parts.join('/');
}

function sendable(c: SerializableCookie, uri: URL): boolean {
  if (c.isExpired()) return false;
  return !c.cookie.secure || uri.protocol === 'https:';
}

/**
 * The jar in memory. Cookies with a Domain attribute go to the domain map, the others to the map of
 * the host that set them. A cookie whose Domain does not cover the host that sent it is refused
 * (RFC 6265 §5.3 step 6): otherwise any site the app fetches from could plant a login cookie for the
 * maker's hosts.
 */
export class CompatDefaultCookieJar implements CookieJar {
  readonly ignoreExpires = false;
  /** domain -> path -> name -> cookie. */
  protected readonly domainCookies = new Map<string, PathMap>();
  /** host -> path -> name -> cookie. */
  protected readonly hostCookies = new Map<string, PathMap>();

  async saveFromResponse(uri: URL, cookies: readonly HttpCookie[]): Promise<void> {
    if (cookies.length === 0) return;
    this.store(uri, cookies, await loadCookieFiles());
  }

  /** Puts the cookies into memory. */
  protected store(uri: URL, cookies: readonly HttpCookie[], files: CookieFiles): void {
    const host = uri.hostname;
    for (const cookie of cookies) {
      let target: Map<string, PathMap>;
      let key: string;
      let path: string;
      if (cookie.domain != null && cookie.domain !== '') {
        key = (cookie.domain.startsWith('.') ? cookie.domain.slice(1) : cookie.domain).toLowerCase();
        if (!domainMatches(host, key)) {
          logger.warning(`Cookie ${cookie.name} for ${key} refused: set by ${host}`);
          continue;
        }
        path = cookie.path ?? '/';
        target = this.domainCookies;
      } else {
        key = host;
        path = cookie.path ?? defaultCookiePath(uri);
        target = this.hostCookies;
      }
      let paths = target.get(key);
      if (!paths) target.set(key, (paths = new Map()));
      let names = paths.get(path);
      if (!names) paths.set(path, (names = new Map()));
      const stored = new files.SerializableCookie(cookie);
      // A server deletes a cookie by sending it already expired.
      if (stored.isExpired()) names.delete(cookie.name);
      else names.set(cookie.name, stored);
    }
  }

  loadForRequest(uri: URL): Promise<HttpCookie[]> {
    return this.loadAllForDomain(uri, false);
  }

  loadAllForDomain(uri: URL, allPaths = true): Promise<HttpCookie[]> {
    return Promise.resolve(this.collect(uri, allPaths));
  }

  protected collect(uri: URL, allPaths: boolean): HttpCookie[] {
    const out: HttpCookie[] = [];
    const host = uri.hostname;
    const requestPath = uri.pathname;
    const hostPaths = this.hostCookies.get(host);
    if (hostPaths) {
      const paths = [...hostPaths.keys()].sort((a, b) => b.length - a.length);
      for (const p of paths) {
        if (!allPaths && !pathMatches(p, requestPath)) continue;
        for (const c of hostPaths.get(p)!.values()) if (sendable(c, uri)) out.push(c.cookie);
      }
    }
    for (const [domain, paths] of this.domainCookies) {
      if (!domainMatches(host, domain)) continue;
      for (const [p, names] of paths) {
        if (!pathMatches(p, requestPath)) continue;
        for (const c of names.values()) if (sendable(c, uri)) out.push(c.cookie);
      }
    }
    return out;
  }

  delete(uri: URL): Promise<void> {
    this.hostCookies.delete(uri.hostname);
    return Promise.resolve();
  }

  deleteAll(): Promise<void> {
    this.hostCookies.clear();
    this.domainCookies.clear();
    return Promise.resolve();
  }
}

const INDEX_FILE = '.index';
const DOMAINS_FILE = '.domains';

/**
 * Host names come from URLs the app was sent to; "." and ".." and names such as ".index" are valid
 * host names there, and as file names they would be the folder itself or the jar's own files. Such
 * hosts keep their cookies in memory only.
 */
function persistableHost(host: string): boolean {
  return host !== '' && !host.startsWith('.') && !/[/\\]/.test(host);
}

/** The storage folder of a jar folder: "\" as "/", a trailing "/", then "ie0_ps1/". */
export function cookieStorageFolder(folder: string): string {
  let f = folder.replace(/\\/g, '/');
  if (!f.endsWith('/')) f += '/';
  return `${f}ie0_ps1/`;
}

/** The jar the app uses: the memory jar, written through to files and read back lazily. */
export class TrovixPersistCookieJar extends CompatDefaultCookieJar {
  readonly persistSession = true;
  readonly storageFolder: string;
  private readonly hostIndex = new Set<string>();
  /**
   * Hosts of the index whose file was missing or empty when read. The index is read once, and the
   * files change only through this jar, so such a host stays without stored cookies until the jar
   * writes or deletes them: every request to it would otherwise ask the file system again.
   */
  private readonly hostsWithoutFile = new Set<string>();
  private initialized: Promise<void> | null = null;
  /** The files were read: a request to a host with nothing to load can be answered from memory at once. */
  private ready = false;

  constructor(
    folder: string,
    private readonly fs: FileSystem,
  ) {
    super();
    this.storageFolder = cookieStorageFolder(folder);
  }

  private file(name: string): string {
    return this.storageFolder + name;
  }

  /** Reads a file's text; null when it is missing or empty. */
  private async readNonEmpty(name: string): Promise<string | null> {
    const path = this.file(name);
    if (!(await this.fs.exists(path))) return null;
    const text = await this.fs.readText(path);
    return text === '' ? null : text;
  }

  private checkInitialized(): Promise<void> {
    this.initialized ??= this.initialize().then(
      () => {
        this.ready = true;
      },
      (e: unknown) => {
        this.initialized = null;
        throw e;
      },
    );
    return this.initialized;
  }

  private async initialize(): Promise<void> {
    await this.fs.mkdirs(this.storageFolder);
    const domains = await this.readNonEmpty(DOMAINS_FILE);
    if (domains != null) {
      // Fetched outside the decoding's guard: code that did not arrive leaves the files alone.
      const files = await loadCookieFiles();
      try {
        const decoded = files.decodeDomainsFile(domains);
        this.domainCookies.clear();
        for (const [k, v] of decoded) this.domainCookies.set(k, v);
      } catch (e) {
        logger.warning('Cookie jar: unreadable domain cookies dropped', e);
        this.domainCookies.clear();
        await this.fs.delete(this.file(DOMAINS_FILE));
      }
    }
    const index = await this.readNonEmpty(INDEX_FILE);
    if (index != null) {
      const files = await loadCookieFiles();
      try {
        for (const host of files.decodeIndexFile(index)) if (persistableHost(host)) this.hostIndex.add(host);
      } catch (e) {
        logger.warning('Cookie jar: unreadable host index dropped', e);
        this.hostIndex.clear();
        await this.fs.delete(this.file(INDEX_FILE));
      }
    }
  }

  /** Whether the host has a file that is not read yet. */
  private mayLoad(host: string): boolean {
    return persistableHost(host) && this.hostIndex.has(host) && !this.hostCookies.has(host) && !this.hostsWithoutFile.has(host);
  }

  /** Reads the host's file unless its cookies are in memory; an unreadable file is deleted and fails the load. */
  private async loadHost(host: string): Promise<void> {
    if (!this.mayLoad(host)) return;
    const text = await this.readNonEmpty(host);
    if (text == null) {
      this.hostsWithoutFile.add(host);
      return;
    }
    const files = await loadCookieFiles();
    try {
      this.hostCookies.set(host, files.decodeHostFile(text));
    } catch (e) {
      await this.fs.delete(this.file(host));
      throw e;
    }
  }

  override async saveFromResponse(uri: URL, cookies: readonly HttpCookie[]): Promise<void> {
    await this.checkInitialized();
    if (cookies.length === 0) return;
    const files = await loadCookieFiles();
    // The host's stored cookies come into memory first: writing the host file from memory alone
    // would otherwise drop every cookie of the host that no request had loaded yet.
    try {
      await this.loadHost(uri.hostname);
    } catch (e) {
      logger.warning(`Cookie jar: unreadable cookies of ${uri.hostname} dropped`, e);
    }
    this.store(uri, cookies, files);
    await this.save(uri.hostname, cookies.some((c) => c.domain != null && c.domain !== ''), files);
  }

  private async save(host: string, withDomains: boolean, files: CookieFiles): Promise<void> {
    this.hostsWithoutFile.delete(host);
    await this.fs.mkdirs(this.storageFolder);
    if (persistableHost(host)) {
      if (!this.hostIndex.has(host)) {
        this.hostIndex.add(host);
        await this.fs.write(this.file(INDEX_FILE), stringifyJson([...this.hostIndex]));
      }
      const paths = this.hostCookies.get(host);
      if (paths) await this.fs.write(this.file(host), stringifyJson(files.encodePaths(paths)));
    }
    if (withDomains) {
      const all: Record<string, unknown> = {};
      for (const [domain, p] of this.domainCookies) all[domain] = files.encodePaths(p);
      await this.fs.write(this.file(DOMAINS_FILE), stringifyJson(all));
    }
  }

  override loadAllForDomain(uri: URL, allPaths = true): Promise<HttpCookie[]> {
    // Every request asks; once the files are read, most hosts have nothing left to load.
    if (this.ready && !this.mayLoad(uri.hostname)) {
      try {
        return Promise.resolve(this.collect(uri, allPaths));
      } catch (e) {
        return Promise.reject(e as Error);
      }
    }
    return this.loadAndCollect(uri, allPaths);
  }

  private async loadAndCollect(uri: URL, allPaths: boolean): Promise<HttpCookie[]> {
    await this.checkInitialized();
    await this.loadHost(uri.hostname);
    return this.collect(uri, allPaths);
  }

  override async delete(uri: URL): Promise<void> {
    await this.checkInitialized();
    const host = uri.hostname;
    this.hostCookies.delete(host);
    this.hostsWithoutFile.delete(host);
    if (this.hostIndex.delete(host)) {
      await this.fs.mkdirs(this.storageFolder);
      await this.fs.write(this.file(INDEX_FILE), stringifyJson([...this.hostIndex]));
    }
    if (persistableHost(host)) await this.fs.delete(this.file(host));
  }

  override async deleteAll(): Promise<void> {
    await this.checkInitialized();
    this.hostCookies.clear();
    this.domainCookies.clear();
    await this.fs.delete(this.storageFolder.replace(/\/$/, ''));
    this.hostIndex.clear();
    this.hostsWithoutFile.clear();
  }
}
