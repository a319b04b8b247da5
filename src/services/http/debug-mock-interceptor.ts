/**
 * Development aid: sends all requests, or those a selected special mock names, to the debug mock
 * server. It runs after the parameter and signature steps, so a redirected request carries them.
 * Because of that it only ever acts in the test flavour (whose debug screen is the only writer of
 * these settings): elsewhere it would hand the login key, the device id and the signature to
 * whatever host the settings name.
 */
import { DebugMockSettings } from '@/core/arch/config';
import { SpecialMockResultItem } from '@/core/domain/misc';
import { logger } from '@/base/logger';
import { FormatError } from '@/base/utils';
import { httpBindings } from './http-bindings';
import { BaseInterceptor } from './interceptor';
import { setHeader, type RequestOptions } from './request-options';

export const SPECIAL_MOCK_HEADER = 'trovix_special_mock';

function parseEntry(entry: string, base: URL): URL {
  try {
    return new URL(entry, base);
  } catch {
    throw new FormatError('Not a valid mock list entry', entry);
  }
}

/** Whether a selected mock's list names the request: the first entry with the request's path decides. */
export function matchesMockList(mockList: readonly string[], url: URL): boolean {
  for (const entry of mockList) {
    const parsed = parseEntry(entry, url);
    if (parsed.pathname !== url.pathname) continue;
    const params = [...parsed.searchParams.entries()];
    if (params.length === 0) return true;
    return params.some(([k, v]) => url.searchParams.getAll(k).includes(v));
  }
  return false;
}

export class DebugMockInterceptor extends BaseInterceptor {
  onRequest(options: RequestOptions): RequestOptions {
    if (!httpBindings().isTestFlavor()) return options;
    const mock = DebugMockSettings.getSelectedSpecialMock((json) => SpecialMockResultItem.fromJson(json));
    const mockPath = DebugMockSettings.getSelectedSpecialMockPath();
    const mockList = mock?.mockList ?? [];
    // An empty list matches nothing: the URL is made only when there is something to match.
    if (mockList.length === 0 && !DebugMockSettings.fullMockEnabled) return options;
    const url = options.uri;
    const matches = matchesMockList(mockList, url);
    if (DebugMockSettings.fullMockEnabled) {
      logger.warning(`Full mock enabled, redirecting ${url.pathname}`);
    } else if (!matches) {
      return options;
    }
    const server = new URL(DebugMockSettings.debugMockServerBaseUrl);
    // Only the scheme, host and port change: the path (with its own query) stays, and so do the
    // query parameters, which the URL adds as before.
    const target = new URL(options.url);
    target.protocol = server.protocol;
    target.host = server.host;
    options.path = target.toString();
    if (mock != null) setHeader(options.headers, SPECIAL_MOCK_HEADER, encodeURIComponent(mockPath ?? mock.name));
    return options;
  }
}
