/*
 * Checks how transport failures turn into `RemoteException`s, in two ways. A table of hand-built
 * `HttpError`s pins the kind, status code, root and URL for the transport error types it lists,
 * and single cases cover cancellation, pass-through and foreign errors. The last block lets a real
 * `HttpTransportClient` fail against a local Node server and maps whatever its `fetch` rejects
 * with, so there the wire's own classification is tested together with the mapper. The request
 * options and the inner exception at the top are shared and only read.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { RemoteException, type RemoteExceptionKind } from '@/core/arch/api';
import { HttpError, type HttpErrorType } from './http-error';
import { HttpResponse } from './http-response';
import { RequestOptions } from './request-options';
import { HttpTransportClient } from './transport-client';
import { TransportExceptionMapper } from './transport-exception-mapper';

const opts = new RequestOptions({ method: 'post', path: 'http://h.test/a', queryParameters: { q: 1 } });
const socketError = Object.assign(new Error('read ECONNRESET'), { code: 'ECONNRESET', syscall: 'read' });
const inner = new RemoteException('noInternet');

describe('mapping transport failures', () => {
  // Columns: test name, transport type, wrapped error, response, then the expected kind and the
  // expected HTTP code. Only `badResponse` sets a code: 404 from the response, or -1 when there is
  // none.
  it.each<[string, HttpErrorType, unknown, HttpResponse | null, RemoteExceptionKind, number | null]>([
    ['connection time-out', 'connectionTimeout', null, null, 'timeout', null],
    ['receive time-out', 'receiveTimeout', null, null, 'timeout', null],
    ['bad certificate', 'badCertificate', null, null, 'badCertificate', null],
    ['404 answer', 'badResponse', null, new HttpResponse({ data: null, requestOptions: opts, statusCode: 404 }), 'serverUndefined', 404],
    ['bad response without response', 'badResponse', null, null, 'serverUndefined', -1],
    ['connection error', 'connectionError', null, null, 'network', null],
    ['other kind around a socket error', 'unknown', socketError, null, 'network', null],
    ['other kind around something else', 'unknown', new SyntaxError('x'), null, 'unknown', null],
  ])('%s', (_name, type, error, response, kind, code) => {
    const e = new HttpError({ type, requestOptions: opts, error, response });
    const r = TransportExceptionMapper.map(e);
    expect(r.kind).toBe(kind);
    expect(r.httpErrorCode).toBe(code);
    expect(r.rootException).toBe(e);
    // An unknown failure is built from its root alone, so the URL is null although the `HttpError`
    // knows its request.
    if (kind !== 'unknown') {
      expect(r.requestUrl).toBe('http://h.test/a?q=1');
      expect(r.requestMethod).toBe('post');
      expect(r.rootStackTrace).toBeTruthy();
    } else {
      expect(r.requestUrl).toBeNull();
    }
  });

  it('a cancel carries no root', () => {
    const r = TransportExceptionMapper.map(new HttpError({ type: 'cancel', requestOptions: opts }));
    expect(r.kind).toBe('cancellation');
    expect(r.rootException).toBeNull();
    expect(r.requestUrl).toBe('http://h.test/a?q=1');
  });

  it('a remote exception, itself or inside a transport error of the other kind, arrives unchanged', () => {
    expect(TransportExceptionMapper.map(inner)).toBe(inner);
    expect(TransportExceptionMapper.map(new HttpError({ type: 'unknown', requestOptions: opts, error: inner }))).toBe(inner);
  });

  it('anything else is unknown with itself as root', () => {
    const e = new Error('Api is not initialized');
    const r = TransportExceptionMapper.map(e);
    expect(r.kind).toBe('unknown');
    expect(r.rootException).toBe(e);
  });
});

describe('failures of the real transport', () => {
  it('a closed port is a network failure, a cancelled request a cancellation', async () => {
    // A server that takes the request and never answers; the client gives up once it has arrived.
    let arrived!: () => void;
    // The promise executor runs synchronously, so `arrived` is assigned before the server can call
    // it.
    const requestArrived = new Promise<void>((r) => (arrived = r));
    const server = createServer(() => arrived());
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as AddressInfo).port;
    const client = new HttpTransportClient('test');
    try {
      const abort = new AbortController();
      const pending = client.fetch(new RequestOptions({ path: `http://127.0.0.1:${port}/slow`, signal: abort.signal }));
      // Aborting only after arrival makes this a cancel of a request in flight, not of one still
      // unsent.
      await requestArrived;
      abort.abort();
      const cancelled = await pending.catch((e: unknown) => TransportExceptionMapper.map(e));
      expect(cancelled).toMatchObject({ kind: 'cancellation', rootException: null });
    } finally {
      // `close` calls back only when the connections have ended, so the one left by the unanswered
      // request is dropped first.
      server.closeAllConnections();
      await new Promise((r) => server.close(r));
    }
    // The server is closed by now, so nothing listens on the port and the connection is refused.
    const refused = await client.fetch(new RequestOptions({ path: `http://127.0.0.1:${port}/gone` })).catch((e: unknown) => TransportExceptionMapper.map(e));
    expect(refused).toMatchObject({ kind: 'network' });
  });
});
