/**
 * Deployment settings of the HTTP stack: the maker's four domains (whose hosts and sub-domains get
 * the device parameters, the login state and the signature), the four API hosts that get "dw", and
 * the legacy API base URL sent as Referer. Unset, they follow the configured base URLs, which
 * themselves default to the local API server.
 */
import { TrovixApi } from '@/core/arch/config';
import { readBuildEnv } from '@/base/utils';

export const HTTP_SETTING_NAMES = {
  /** Comma-separated: production domain, second production domain, test domain, legacy domain. */
  makerDomains: 'VITE_TROVIX_MAKER_DOMAINS',
  /** Comma-separated: production API host, production data host, test API host, legacy API host. */
  apiHosts: 'VITE_TROVIX_API_HOSTS',
  /** An http URL of the legacy API host ending in "/". */
  legacyApiUrl: 'VITE_TROVIX_LEGACY_API_URL',
} as const;

export interface HttpSettings {
  readonly makerDomains: readonly string[];
  readonly apiHosts: readonly string[];
  readonly legacyApiBaseUrl: string;
}

function list(text: string | undefined): string[] | null {
  if (text == null) return null;
  const items = text
    .split(',')
    .map((s) => s.trim().toLowerCase().replace(/^\.+/, ''))
    .filter((s) => s !== '');
  return items.length ? items : null;
}

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return null;
  }
}

const unique = (items: (string | null)[]) => [...new Set(items.filter((s): s is string => s != null && s !== ''))];

function defaults(): HttpSettings {
  const prod = TrovixApi.main('production');
  const test = TrovixApi.main('test');
  const legacy = readBuildEnv(HTTP_SETTING_NAMES.legacyApiUrl) ?? `${prod.apiBaseUrl}/`;
  const bases = [prod, test, TrovixApi.voice('production'), TrovixApi.voice('test')].flatMap((a) => [a.apiBaseUrl, a.webBaseUrl, a.webSocketBaseUrl, a.dataBaseUrl]);
  return {
    makerDomains: list(readBuildEnv(HTTP_SETTING_NAMES.makerDomains)) ?? unique([...bases, legacy].map(hostOf)),
    apiHosts: list(readBuildEnv(HTTP_SETTING_NAMES.apiHosts)) ?? unique([prod.apiBaseUrl, prod.dataBaseUrl, test.apiBaseUrl, legacy].map(hostOf)),
    legacyApiBaseUrl: legacy.endsWith('/') ? legacy : `${legacy}/`,
  };
}

let current: HttpSettings | null = null;

export function httpSettings(): HttpSettings {
  current ??= defaults();
  return current;
}

/** Replaces some settings (tests, or a shell that learns them at run time); null goes back to the build's. */
export function configureHttpSettings(patch: Partial<HttpSettings> | null): void {
  if (patch == null) {
    current = null;
    return;
  }
  const base = httpSettings();
  current = {
    makerDomains: (patch.makerDomains ?? base.makerDomains).map((d) => d.toLowerCase().replace(/^\.+/, '')),
    apiHosts: (patch.apiHosts ?? base.apiHosts).map((d) => d.toLowerCase()),
    legacyApiBaseUrl: patch.legacyApiBaseUrl ?? base.legacyApiBaseUrl,
  };
}

function parse(url: string | URL | null | undefined): URL | null {
  if (url == null) return null;
  if (url instanceof URL) return url;
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * True when the URL's host is one of the maker's domains or a sub-domain of one ("." then the
 * domain); a host that merely ends with a domain's letters is not.
 */
export function isTrovixHost(url: string | URL | null | undefined): boolean {
  return isTrovixHostname(parse(url)?.hostname);
}

/** `isTrovixHost` of a URL's host name, for callers that hold the name without the URL. */
export function isTrovixHostname(hostname: string | null | undefined): boolean {
  const host = hostname?.toLowerCase();
  if (host == null || host === '') return false;
  return httpSettings().makerDomains.some((d) => host === d || host.endsWith(`.${d}`));
}

/** True when the URL's host is exactly one of the four API hosts. */
export function isTrovixApiHost(url: string | URL): boolean {
  return isTrovixApiHostname(parse(url)?.hostname);
}

/** `isTrovixApiHost` of a URL's host name. */
export function isTrovixApiHostname(hostname: string | null | undefined): boolean {
  const host = hostname?.toLowerCase();
  return host != null && httpSettings().apiHosts.includes(host);
}
