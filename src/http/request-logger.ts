/**
 * Logs each request and answer as a compact box of lines of at most 90 characters, at info level.
 * Never written: request bodies, bodies of successful answers, and the value of the "cookie" header
 * (it carries the login key). The body of a refused answer is written; the app logger masks the
 * secret values in it.
 */
import { logger } from '../logger';
import { stringifyJson } from '../utils';
import type { HttpError } from './http-error';
import type { HttpResponse } from './http-response';
import type { HttpInterceptor } from './interceptor';
import type { RequestOptions } from './request-options';

export const LOG_LINE_WIDTH = 90;
const INNER = LOG_LINE_WIDTH - 2;

function text(v: unknown): string {
  if (v == null) return 'null';
  if (typeof v === 'string') return v;
  if (v instanceof Uint8Array) return `<${v.length} bytes>`;
  if (typeof v === 'object') {
    try {
      return stringifyJson(v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

function wrap(line: string): string[] {
  const out: string[] = [];
  for (let rest = line; ; ) {
    out.push('║ ' + rest.slice(0, INNER));
    rest = rest.slice(INNER);
    if (rest === '') break;
  }
  return out;
}

function box(title: string, rows: readonly string[]): string {
  const head = `╔╣ ${title} `;
  const lines = [head + '═'.repeat(Math.max(0, LOG_LINE_WIDTH - head.length))];
  for (const r of rows) lines.push(...wrap(r));
  lines.push('╚' + '═'.repeat(LOG_LINE_WIDTH - 1));
  return lines.join('\n');
}

function table(map: Readonly<Record<string, unknown>>): string[] {
  return Object.entries(map).map(([k, v]) => (k.toLowerCase() === 'cookie' ? `${k}: <hidden>` : `${k}: ${text(v)}`));
}

export class RequestLoggerInterceptor implements HttpInterceptor {
  private readonly started = new WeakMap<RequestOptions, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  onRequest(options: RequestOptions): RequestOptions {
    this.started.set(options, this.now());
    const headers: Record<string, unknown> = {
      ...options.headers,
      contentType: options.contentType,
      responseType: options.responseType,
      followRedirects: options.followRedirects,
      receiveTimeout: options.receiveTimeout,
    };
    const rows = [`${options.method} ${safeUrl(options)}`, '── Query Parameters', ...table(options.queryParameters), '── Headers', ...table(headers)];
    if (Object.keys(options.extra).length) rows.push('── Extras', ...table(options.extra));
    logger.info(box('Request', rows));
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const rows = [`${response.statusCode} ${response.statusMessage ?? ''} ${this.took(response.requestOptions)}`, response.realUri.toString(), '── Headers'];
    for (const [k, v] of Object.entries(response.headers)) rows.push(`${k}: ${v.join(', ')}`);
    logger.info(box('Response', rows));
    return response;
  }

  onError(error: HttpError): HttpError {
    const res = error.response;
    const status = res?.statusCode;
    if (res != null && status != null && (status < 200 || status > 299)) {
      logger.info(box('Response Error', [`${status} ${res.statusMessage ?? ''} ${this.took(error.requestOptions)}`, safeUrl(error.requestOptions), '── Body', text(res.data)]));
    } else {
      logger.info(box('Error', [`${error.type}: ${error.message}`, safeUrl(error.requestOptions)]));
    }
    return error;
  }

  private took(options: RequestOptions): string {
    const t = this.started.get(options);
    return t == null ? '' : `Time: ${this.now() - t} ms`;
  }
}

function safeUrl(options: RequestOptions): string {
  try {
    return options.uriText;
  } catch {
    return options.path;
  }
}
