/**
 * Logs each request and answer as a compact box of lines of at most 90 characters, at info level.
 * Never written: request bodies, bodies of successful answers, and the value of the "cookie" header
 * (it carries the login key). The body of a refused answer is written; the app logger masks the
 * secret values in it. The SMS code and the reset ticket of the login requests travel in the query,
 * so their values are hidden in the address and the query table too.
 */
import { logger } from '@/base/logger';
import { stringifyJson } from '@/base/utils';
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

const BOTTOM = '╚' + '═'.repeat(LOG_LINE_WIDTH - 1);

/** A box of the rows, each cut into lines of at most 88 characters after the frame. */
function box(title: string, rows: readonly string[]): string {
  const head = `╔╣ ${title} `;
  let out = head + '═'.repeat(Math.max(0, LOG_LINE_WIDTH - head.length));
  for (const row of rows) {
    if (row.length <= INNER) {
      out += '\n║ ' + row;
      continue;
    }
    for (let at = 0; at < row.length; at += INNER) out += '\n║ ' + row.slice(at, at + INNER);
  }
  return out + '\n' + BOTTOM;
}

/** Query keys whose values are one-time secrets: the SMS code and the password-reset ticket. */
export const SECRET_QUERY_KEYS: readonly string[] = ['code', 'sid'];

const isHidden = (key: string): boolean => key.toLowerCase() === 'cookie' || SECRET_QUERY_KEYS.includes(key);

/** One row per entry, appended to `rows`. */
function table(rows: string[], map: Readonly<Record<string, unknown>>): string[] {
  for (const k of Object.keys(map)) rows.push(isHidden(k) ? `${k}: <hidden>` : `${k}: ${text(map[k])}`);
  return rows;
}

/** The option rows shown after the headers, in this order. */
const OPTION_ROWS = ['contentType', 'responseType', 'followRedirects', 'receiveTimeout'] as const;

/**
 * The rows of the headers followed by the options of `OPTION_ROWS`, exactly as `table` shows the
 * headers spread into one object with those options: the keys in the headers' order, a header of
 * an option's name showing the option's value in its place, the other options after them.
 */
function headerRows(rows: string[], options: RequestOptions): void {
  const headers = options.headers;
  const value = (k: (typeof OPTION_ROWS)[number]): unknown => options[k];
  let shownOptions = 0;
  for (const k of Object.keys(headers)) {
    const at = (OPTION_ROWS as readonly string[]).indexOf(k);
    if (at < 0) rows.push(isHidden(k) ? `${k}: <hidden>` : `${k}: ${text(headers[k])}`);
    else {
      rows.push(`${k}: ${text(value(OPTION_ROWS[at]!))}`);
      shownOptions |= 1 << at;
    }
  }
  for (let at = 0; at < OPTION_ROWS.length; at++) if ((shownOptions & (1 << at)) === 0) rows.push(`${OPTION_ROWS[at]!}: ${text(value(OPTION_ROWS[at]!))}`);
}

const SECRET_QUERY = new RegExp(`[?&](?:${SECRET_QUERY_KEYS.join('|')})=`);

/** The address as a log line shows it, with the secret query values hidden. */
function loggedUrl(uri: URL | string): string {
  const text = uri.toString();
  // Most addresses carry neither key: they are shown as they are, without parsing.
  if (!SECRET_QUERY.test(text)) return text;
  const shown = new URL(text);
  for (const k of SECRET_QUERY_KEYS) if (shown.searchParams.has(k)) shown.searchParams.set(k, '<hidden>');
  return shown.toString();
}

export class RequestLoggerInterceptor implements HttpInterceptor {
  private readonly started = new WeakMap<RequestOptions, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  onRequest(options: RequestOptions): RequestOptions {
    this.started.set(options, this.now());
    const rows = [`${options.method} ${safeUrl(options)}`, '── Query Parameters'];
    table(rows, options.queryParameters).push('── Headers');
    headerRows(rows, options);
    if (Object.keys(options.extra).length) {
      rows.push('── Extras');
      table(rows, options.extra);
    }
    logger.info(box('Request', rows));
    return options;
  }

  onResponse(response: HttpResponse): HttpResponse {
    const rows = [`${response.statusCode} ${response.statusMessage ?? ''} ${this.took(response.requestOptions)}`, loggedUrl(response.realUri), '── Headers'];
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
    return loggedUrl(options.uriText);
  } catch {
    return options.path;
  }
}
