/** Tests: replaces the sending of a transport client, records what the chain handed over. */
import { vi } from 'vitest';
import { HttpError } from './http-error';
import { HttpResponse } from './http-response';
import type { RequestOptions } from './request-options';
import type { HttpTransportClient } from './transport-client';

export interface Sent {
  readonly options: RequestOptions;
  readonly url: URL;
  readonly headers: Record<string, unknown>;
  readonly data: unknown;
}

export type Answer = { readonly status?: number; readonly body?: unknown; readonly headers?: Record<string, string[]> } | Error;

/** Each request is answered by `answer` (an envelope "ok" by default); a status outside 2xx fails as the transport does. */
export function captureSends(client: HttpTransportClient, answer: (o: RequestOptions) => Answer = () => ({ body: { status: 'ok', msg: '', result: null } })): Sent[] {
  const sent: Sent[] = [];
  vi.spyOn(client, 'fetch').mockImplementation(async (o: RequestOptions) => {
    sent.push({ options: o, url: o.uri, headers: { ...o.headers }, data: o.data });
    const a = answer(o);
    if (a instanceof Error) throw a;
    const status = a.status ?? 200;
    const text = typeof a.body === 'string' ? a.body : JSON.stringify(a.body ?? null);
    const res = new HttpResponse({
      data: o.responseType === 'json' ? (a.body ?? null) : text,
      requestOptions: o,
      statusCode: status,
      headers: { 'content-type': ['application/json'], ...(a.headers ?? {}) },
      bytes: new TextEncoder().encode(text),
    });
    if (status < 200 || status > 299) throw new HttpError({ type: 'badResponse', requestOptions: o, response: res });
    return res;
  });
  return sent;
}
