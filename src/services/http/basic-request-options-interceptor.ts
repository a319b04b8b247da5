/**
 * Maker hosts: the Referer the API expects and, for the four API hosts, "dw" (the width of the
 * app's view in logical pixels, rounded up, plus one). Answers to requests that web pages make
 * through the app get the CORS allow-origin header of the page, but only for the maker's own pages:
 * echoing any origin would let every page read answers made with the user's login.
 */
import { getHeader, setHeader, type RequestOptions } from './request-options';
import { httpBindings } from './http-bindings';
import { httpSettings, isTrovixApiHostname, isTrovixHost, isTrovixHostname } from './http-settings';
import type { HttpResponse } from './http-response';

export class BasicRequestOptionsInterceptor {
  private logicalWidth: number | null = null;

  onRequest(options: RequestOptions): RequestOptions {
    const host = options.uriHostname;
    if (!isTrovixHostname(host)) return options;
    if (getHeader(options.headers, 'Referer') == null) setHeader(options.headers, 'Referer', httpSettings().legacyApiBaseUrl);
    if (isTrovixApiHostname(host)) {
      this.logicalWidth ??= httpBindings().viewLogicalWidth();
      if (this.logicalWidth != null) options.queryParameters['dw'] = dwOf(this.logicalWidth);
    }
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const options = response.requestOptions;
    if (!('webview' in options.extra)) return response;
    const origin = getHeader(options.headers, 'origin');
    if (typeof origin === 'string' && isTrovixHost(origin)) response.setHeader('Access-Control-Allow-Origin', origin);
    return response;
  }
}

/** The "dw" of a logical width: rounded up, plus one (392.7 gives 394). */
export function dwOf(logicalWidth: number): number {
  return Math.ceil(logicalWidth) + 1;
}
