/**
 * The request headers a web window sends with its first request. Pages of the maker's own API
 * hosts (production and debug) check where a request comes from, so they get the maker's web
 * address as "referer"; any other page gets nothing from here.
 */
import { TrovixApi } from '@/core/arch/config';

function hostOf(url: string): string | null {
  try {
    return new URL(url).hostname;
  } catch {
    return null;
  }
}

/** {"referer": the maker's web address} for an address on the main or the debug API host, else {}. */
export function attachBasicHeaders(address: URL | string): Readonly<Record<string, string>> {
  const host = hostOf(address.toString());
  if (host == null || host === '') return {};
  const main = TrovixApi.main('production');
  const apiHosts = [hostOf(main.apiBaseUrl), hostOf(TrovixApi.main('test').apiBaseUrl)];
  return apiHosts.includes(host) ? { referer: main.webBaseUrl } : {};
}

/** The first request's headers: the basic ones of the address, then the opener's (a later key wins). */
export function firstRequestHeaders(address: string, headers: Readonly<Record<string, string>> | null | undefined): Readonly<Record<string, string>> {
  return { ...attachBasicHeaders(address), ...(headers ?? {}) };
}
