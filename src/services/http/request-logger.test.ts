import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { initTestLogger } from '@/base/logger';
import { redactSecrets } from '@/base/logger';
import { HttpError } from './http-error';
import { HttpResponse } from './http-response';
import { LOG_LINE_WIDTH, RequestLoggerInterceptor } from './request-logger';
import { RequestOptions } from './request-options';

describe('request logger', () => {
  it('writes no request body, no body of a success and never the cookie value; lines stay within 90', () => {
    const log = initTestLogger();
    const logger = new RequestLoggerInterceptor(() => 1000);
    const options = new RequestOptions({
      method: 'POST',
      path: 'https://api.trovix.test/a/' + 'p'.repeat(150),
      queryParameters: { page: 2 },
      headers: { cookie: 'pkey=SECRET-PKEY; x_qrv_tokenid=TOKEN' },
      data: { password: 'BODY-SECRET' },
      extra: { showToast: true },
    });
    logger.onRequest(options);
    logger.onResponse(new HttpResponse({ data: { result: 'SUCCESS-BODY' }, requestOptions: options, statusCode: 200, headers: { 'content-type': ['application/json'] } }));
    const text = log.messages('info').join('\n');
    expect(text).not.toContain('SECRET-PKEY');
    expect(text).not.toContain('TOKEN');
    expect(text).not.toContain('BODY-SECRET');
    expect(text).not.toContain('SUCCESS-BODY');
    expect(text).toContain('page: 2');
    expect(text).toContain('showToast: true');
    expect(text).toContain('200');
    for (const line of text.split('\n')) expect(line.length).toBeLessThanOrEqual(LOG_LINE_WIDTH);
  });

  it('hides the SMS code and the reset ticket of the login requests, in the address and the query table', () => {
    const log = initTestLogger();
    const logger = new RequestLoggerInterceptor(() => 1000);
    const options = new RequestOptions({ method: 'POST', path: 'https://api.trovix.test/account/login_code/', queryParameters: { code: '4821', sid: 'TICKET-9', page: 1 } });
    logger.onRequest(options);
    logger.onResponse(new HttpResponse({ data: null, requestOptions: options, statusCode: 200, headers: {} }));
    logger.onError(new HttpError({ requestOptions: options, type: 'connectionError', message: 'down' }));
    const text = log.messages('info').join('\n');
    expect(text).not.toContain('4821');
    expect(text).not.toContain('TICKET-9');
    expect(text).toContain('code: <hidden>');
    expect(text).toContain('page: 1');
  });

  it('writes the status and body of a refused answer, and kind and message of other failures', () => {
    const log = initTestLogger();
    const logger = new RequestLoggerInterceptor(() => 5);
    const options = new RequestOptions({ path: 'https://api.trovix.test/a' });
    logger.onRequest(options);
    const response = new HttpResponse({ data: { status: 'failed', msg: '服务器错误', pkey: 'LEAK' }, requestOptions: options, statusCode: 500 });
    logger.onError(new HttpError({ type: 'badResponse', requestOptions: options, response }));
    logger.onError(new HttpError({ type: 'connectionError', requestOptions: options, message: 'connect ECONNREFUSED' }));
    const [, refused, failed] = log.messages('info');
    expect(refused).toContain('500');
    expect(refused).toContain('服务器错误');
    // The printer of the app log masks secret keys in it.
    expect(redactSecrets(refused!)).not.toContain('LEAK');
    expect(failed).toContain('connectionError: connect ECONNREFUSED');
  });

  it('lists the headers and then the request options as one table of both, an option of a header name in its place', () => {
    // The table as it reads when the headers and the options are spread into one object.
    const reference = (o: RequestOptions): string[] => {
      const all: Record<string, unknown> = { ...o.headers, contentType: o.contentType, responseType: o.responseType, followRedirects: o.followRedirects, receiveTimeout: o.receiveTimeout };
      return Object.keys(all).map((k) => (k.toLowerCase() === 'cookie' ? `${k}: <hidden>` : `${k}: ${all[k] == null ? 'null' : String(all[k])}`));
    };
    const key = fc.constantFrom('content-type', 'Cookie', 'x-a', 'contentType', 'receiveTimeout', 'followRedirects', '2', '10', 'User-Agent');
    const value = fc.oneof(fc.constantFrom('text/plain', 'a=1', ''), fc.integer({ min: -3, max: 3 }));
    fc.assert(
      fc.property(fc.array(fc.tuple(key, value), { maxLength: 6 }), fc.option(fc.integer({ min: 0, max: 9000 })), (entries, receiveTimeout) => {
        const log = initTestLogger();
        const options = new RequestOptions({ method: 'GET', path: 'https://api.trovix.test/a', headers: Object.fromEntries(entries), receiveTimeout });
        new RequestLoggerInterceptor(() => 0).onRequest(options);
        const lines = log.messages('info')[0]!.split('\n').map((l) => l.slice(2));
        const rows = lines.slice(lines.indexOf('── Headers') + 1, -1);
        expect(rows).toEqual(reference(options));
      }),
      { seed: 90, numRuns: 300 },
    );
  });
});
