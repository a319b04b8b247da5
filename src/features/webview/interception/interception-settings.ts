/**
 * The fixed names and lists of request interception, and the two deployment settings it reads:
 * the maker's static-file host (every file from it is served from the app's cache) and the app's
 * package id, whose ".localfont" pseudo host names the app's own fonts.
 */
import { readBuildEnv } from '@/base/utils';

/** The query parameter that carries the id of a page request's body. */
export const BODY_KEY = 'trovix-body-key-tmp';

/** Extensions of files served from the app's file cache; compared exactly (no case folding). */
export const STATIC_EXTENSIONS: readonly string[] = ['js', 'css', 'png', 'webp', 'jpg', 'jpeg', 'gif', 'ico', 'mp4', 'mov', 'm3u8', 'ts', 'woff2', 'otf', 'woff', 'svg'];

/** Of those, the videos: the web view streams them itself. */
export const VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'mov', 'm3u8', 'ts'];

export const STATIC_HOST_SETTING = 'VITE_TROVIX_STATIC_HOST';
export const PACKAGE_ID_SETTING = 'VITE_TROVIX_APP_PACKAGE_ID';

export interface InterceptionSettings {
  /** Host name of the static files; none: no host is static by itself. */
  readonly staticHost: string | null;
  /** "https://" + package id + ".localfont"; none without a package id. */
  readonly localFontPrefix: string | null;
}

export function localFontPrefixOf(packageId: string | null | undefined): string | null {
  const id = packageId?.trim() ?? '';
  return id === '' ? null : `https://${id}.localfont`;
}

/** The settings of this build. */
export function interceptionSettings(): InterceptionSettings {
  const host = readBuildEnv(STATIC_HOST_SETTING)?.trim().toLowerCase() ?? '';
  return { staticHost: host === '' ? null : host, localFontPrefix: localFontPrefixOf(readBuildEnv(PACKAGE_ID_SETTING)) };
}
