/**
 * The app's user agent: the platform web view's agent followed by the app's tags. In test builds a
 * tester can route traffic to an in-house service by a tag kept in the debug settings, optionally
 * only for some path prefixes, and name a web branch.
 */
import { Flavor } from '@/core/arch/config';
import { TrovixKeyValues } from '@/core/arch/storage';
import { WebviewUserAgent } from '@/platform';
import { notBlankStr } from '@/base/utils';

export const FALLBACK_USER_AGENT = 'Mozilla/5.0 (Phone; android) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/114.0.0.0 Safari/537.36  Mobile ';

let platformAgent: string | null = null;

function read<T>(get: () => T | null): T | null {
  try {
    return get();
  } catch {
    return null;
  }
}

/** The tags for a URI (none: no URI). */
export function makeUserAgentTags(uri: URL | null, isTest: boolean = Flavor.isTest): string {
  if (!isTest) return 'ApiDorvel/1.0';
  const tag = read(() => TrovixKeyValues.seftaServiceTag.get());
  let partTag = read(() => TrovixKeyValues.partSeftaServiceTag.get());
  const branch = read(() => TrovixKeyValues.webBranch.get());
  const prefixes = read(() => TrovixKeyValues.partSeftaServiceTagPrefixList.get()) ?? [];
  if (notBlankStr(partTag)) {
    const path = uri?.pathname ?? '';
    if (uri != null && prefixes.length > 0 && !prefixes.some((p) => path.startsWith(p))) partTag = null;
  } else {
    partTag = null;
  }
  const routing = partTag ?? (notBlankStr(tag) ? tag : null);
  let tags = routing != null ? `SeftaServiceTag/${routing}` : 'ApiDorvel/1.0';
  if (notBlankStr(branch)) tags += ` WebBranch/${branch}`;
  return tags;
}

/** Fetches and caches the platform agent when none is cached. */
export async function precacheUserAgent(): Promise<void> {
  platformAgent ??= await WebviewUserAgent.getPlatformUserAgent();
}

/** The agent for a URI: the platform agent, a blank and the tags, or the fallback agent and the tags. */
export async function getDefaultUserAgent(uri: URL | null = null): Promise<string> {
  const tags = makeUserAgentTags(uri);
  await precacheUserAgent();
  return notBlankStr(platformAgent) ? `${platformAgent} ${tags}` : FALLBACK_USER_AGENT + tags;
}

export function getDefaultUserAgentSync(): string {
  if (platformAgent == null) return FALLBACK_USER_AGENT;
  return `${platformAgent} ${makeUserAgentTags(null)}`;
}

/** Forgets the cached platform agent (tests). */
export function resetUserAgentCache(): void {
  platformAgent = null;
}
