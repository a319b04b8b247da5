/*
 * Fixes the order and the exits of the interceptor chain without any network. Recording
 * interceptors write each step into a shared log while a stub dispatcher answers or fails, and the
 * tests compare the whole log, so a step that runs too often, too late or not at all shows up.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './http-error';
import { HttpResponse } from './http-response';
import { rejectWith, resolveWith, runInterceptorChain, type HttpInterceptor } from './interceptor';
import { RequestOptions } from './request-options';

const opts = () => new RequestOptions({ path: 'http://x.test/a' });
const ok = (o: RequestOptions) => new HttpResponse({ data: 'sent', requestOptions: o, statusCode: 200 });

/** Records every step it runs as "<name>.<step>". */
function recorder(name: string, log: string[], overrides: Partial<HttpInterceptor> = {}): HttpInterceptor {
  // The name is logged before the override runs, so a step that throws or ends the request still
  // leaves its entry.
  return {
    onRequest: (o) => (log.push(`${name}.req`), overrides.onRequest ? overrides.onRequest(o) : o),
    onResponse: (r) => (log.push(`${name}.res`), overrides.onResponse ? overrides.onResponse(r) : r),
    onError: (e) => (log.push(`${name}.err`), overrides.onError ? overrides.onError(e) : e),
  };
}

describe('interceptor chain', () => {
  it('runs requests, answers and failures in list order (not axios reverse order)', async () => {
    const log: string[] = [];
    const list = ['a', 'b', 'c'].map((n) => recorder(n, log));
    await runInterceptorChain(list, opts(), async (o) => (log.push('send'), ok(o)));
    expect(log).toEqual(['a.req', 'b.req', 'c.req', 'send', 'a.res', 'b.res', 'c.res']);

    // Empties the array in place, because the recorders hold a reference to this very array; a new
    // one would stay empty.
    log.length = 0;
    const failure = runInterceptorChain(list, opts(), async (o) => {
      log.push('send');
      throw new HttpError({ type: 'connectionError', requestOptions: o });
    });
    await expect(failure).rejects.toMatchObject({ type: 'connectionError' });
    expect(log).toEqual(['a.req', 'b.req', 'c.req', 'send', 'a.err', 'b.err', 'c.err']);
  });

  // In each case `b` ends the request, so neither `c.req` nor `send` appears. With following, the
  // response or error steps start again from the top of the list and include `c`, whose request
  // step never ran.
  it.each([
    ['reject without following', () => rejectWith(new HttpError({ type: 'unknown', requestOptions: opts() })), ['a.req', 'b.req'], 'rejects'],
    ['reject with following', () => rejectWith(new HttpError({ type: 'unknown', requestOptions: opts() }), true), ['a.req', 'b.req', 'a.err', 'b.err', 'c.err'], 'rejects'],
    ['resolve without following', () => resolveWith(ok(opts())), ['a.req', 'b.req'], 'resolves'],
    ['resolve with following', () => resolveWith(ok(opts()), true), ['a.req', 'b.req', 'a.res', 'b.res', 'c.res'], 'resolves'],
    [
      'a thrown failure',
      () => {
        // A plain Error, which the chain wraps, so the caller still gets an `HttpError`.
        throw new Error('boom');
      },
      ['a.req', 'b.req', 'a.err', 'b.err', 'c.err'],
      'rejects',
    ],
  ] as const)('a request step that ends the request: %s', async (_name, end, expected, outcome) => {
    const log: string[] = [];
    const list = [recorder('a', log), recorder('b', log, { onRequest: end }), recorder('c', log)];
    const run = runInterceptorChain(list, opts(), async (o) => (log.push('send'), ok(o)));
    if (outcome === 'rejects') await expect(run).rejects.toBeInstanceOf(HttpError);
    else await expect(run).resolves.toBeInstanceOf(HttpResponse);
    // Compared only after the run has settled; earlier, the later steps might be missing from the
    // log.
    expect(log).toEqual(expected);
  });

  it('an error step may answer instead; later error steps then do not run', async () => {
    const log: string[] = [];
    // `b` turns the failure into an answer, and the chain returns it at once: `c.err` is absent,
    // and so are all response steps.
    const list = [recorder('a', log), recorder('b', log, { onError: (e) => resolveWith(ok(e.requestOptions)) }), recorder('c', log)];
    const res = await runInterceptorChain(list, opts(), (o) => Promise.reject(new HttpError({ type: 'badResponse', requestOptions: o })));
    expect(res.data).toBe('sent');
    expect(log).toEqual(['a.req', 'b.req', 'c.req', 'a.err', 'b.err']);
  });

  it('a failure that is no transport error reaches the caller as one of kind unknown around it', async () => {
    const inner = new TypeError('x');
    // With an empty list nothing but the chain itself can do the wrapping, and `error` must be the
    // same TypeError object that was thrown.
    const run = runInterceptorChain([], opts(), () => Promise.reject(inner));
    await expect(run).rejects.toMatchObject({ type: 'unknown', error: inner });
  });
});
