/**
 * The cookie jar both clients share: its values and its interface. The jar itself is the app's
 * persistent one (persist-cookie-jar.ts) and the cookie step the app's manager
 * (trovix-cookie-manager.ts), in the app and in the tests alike, so every test of the HTTP stack
 * runs the merge and storage rules the app runs; the tests give the jar a file system in memory.
 */
import type { FileSystem } from '@/platform';
import type { HttpInterceptor } from './interceptor';

import type { HttpCookie } from './set-cookie';

export { parseCookieDate, parseSetCookie, splitSetCookieHeader, type HttpCookie } from './set-cookie';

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

export interface CookieStackFactory {
  /** The jar over the cookie folder (a path of the file system, ending with "/"). */
  createJar(cookieFolder: string, fs: FileSystem): CookieJar;
  /** The cookie step of both chains over that jar. */
  createManager(jar: CookieJar): HttpInterceptor;
}
