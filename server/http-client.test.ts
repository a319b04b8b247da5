/**
 * The client's HTTP stack against this server over a real loopback socket: envelope handling of
 * every kind of answer, produced on purpose by the debug status route, and the failure mapping.
 */
import { serviceLocator } from '../src/base/locator';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiOptions, ITrovixApiClient, Result, type ResultStatus } from '../src/core/arch/api';
import { TrovixABTest, TrovixTipsState } from '../src/services/app-services/tips';
import { ApiStatusHandlerResponse, IBuiltInApiStatusHandlers, IHttpStackBindings, type ApiStatusHandler } from '../src/services/http';
import { patchPorts } from '../src/base/locator';
import { setUpHttpStack, tearDownHttpStack, type HttpStackFixture } from '../src/services/http/http-stack.fixture';
import { loopbackServer } from './loopback-server.fixture';

/**
 * Debug routes are switched on because nearly all requests here go to `/api/debug/status/...`,
 * whose path and query choose the envelope that comes back. The server starts in a before-hook, so
 * `loop.base` throws when it is read while the file loads; `stack` reads it only once a test runs.
 */
const loop = loopbackServer({ debugRoutes: true });
afterEach(async () => {
  // Each test passes its own handlers to `stack`, so the registration is dropped here; a list left
  // behind could answer in the next test.
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  await tearDownHttpStack();
});

interface Seen {
  /**
   * What the status route echoes as `result`: the request as it reached the server. The retry
   * tests read it to see what the second request carried.
   */
  readonly seen: { readonly query: Record<string, string>; readonly cookieNames: string[]; readonly body: unknown };
}

/**
 * Shared by all tests of the file and filled by `handler` in order of arrival; `stack` empties it
 * in place, so it holds one test's calls at a time.
 */
const handled: { status: ResultStatus; result: Result<unknown> }[] = [];
/**
 * Builds a handler that records the result before it answers, so a call is on record even when
 * `answer` rejects.
 */
function handler(status: ResultStatus, answer: (r: Result<unknown>) => ApiStatusHandlerResponse | Promise<ApiStatusHandlerResponse>): ApiStatusHandler {
  return {
    status,
    handle: async (r) => {
      handled.push({ status, result: r });
      return answer(r);
    },
  };
}

/**
 * Sets up a fresh client against the loopback server. An `ignore` handler that neither retries nor
 * aborts always comes first; the response's arguments are whether to retry, the extra query
 * parameters of the retry, and whether to abort.
 */
async function stack(handlers: ApiStatusHandler[] = []): Promise<HttpStackFixture> {
  handled.length = 0;
  return setUpHttpStack({ baseUrl: loop.base, builtInHandlers: () => [handler('ignore', () => new ApiStatusHandlerResponse(false)), ...handlers] });
}

/**
 * Looked up at each use, since every test sets up a new stack and a client kept from an earlier
 * one would outlive its teardown.
 */
const client = () => ITrovixApiClient.get();
/**
 * Completes once `count` commands have been started. Commands are started and not waited for, so
 * the test waits for them to arrive rather than for the call; the fixture records them as before.
 */
function commandsStarted(f: HttpStackFixture, count: number): Promise<void> {
  return new Promise((resolve) => {
    // Runs as soon as the function is called, so call it after `stack` and before the request, and
    // await the promise afterwards. It takes the place of the fixture's runner, which is why it
    // records the command itself.
    patchPorts(IHttpStackBindings, {
      runProtocolCommand: (command, environment) => {
        f.commands.push({ command, environment });
        // Counts everything in `f.commands`, not only what came since the call. Commands past the
        // count are still recorded, and resolving again has no effect.
        if (f.commands.length >= count) resolve();
        return Promise.resolve(null);
      },
    });
  });
}

describe('envelope check over HTTP', () => {
  it('"ok" with a message passes on without a toast', async () => {
    const f = await stack();
    const r = await client().getResult('/api/debug/status/ok', { queryParameters: { msg: '已完成' } });
    // On a failed call the expression is `false`, so the assertion reports a mismatch instead of
    // throwing on a missing value.
    expect(r.isOk() && r.value?.status).toBe('ok');
    expect(f.toasts).toEqual([]);
  });

  it('"failed" with a message shows it and passes on (no handler serves "failed")', async () => {
    const f = await stack();
    const r = await client().getResult('/api/debug/status/failed', { queryParameters: { msg: '操作失败' } });
    expect(r.isOk() && r.value?.status).toBe('failed');
    expect(r.isOk() && r.value?.msg).toBe('操作失败');
    expect(f.toasts).toEqual(['操作失败']);
  });

  it.each([
    ['a capitalised status', '/api/debug/status/OK', {}],
    ['no status at all', '/api/debug/status/ok', { omit_status: '1' }],
    ['a status nobody knows', '/api/debug/status/whatever', {}],
  ])('%s reads as "ignore" and fails as serverDefined after the toast', async (_name, path, query) => {
    const f = await stack();
    const r = await client().getResult(path, { queryParameters: { ...query, msg: '请稍后' } });
    expect(f.toasts).toEqual(['请稍后']);
    expect(r.isErr()).toBe(true);
    const e = r._unsafeUnwrapErr();
    expect(e.kind).toBe('serverDefined');
    // The failure names the status as the client read it: for `/whatever` that is `ignore`, not
    // `whatever`.
    expect(e.serverError?.serverResponseStatus).toBe('ignore');
    expect(e.serverError?.serverMessage).toBe('请稍后');
    expect(e.errorResponseData?.status).toBe('ignore');
    expect(e.requestUrl).toContain('/api/debug/status/');
    expect(e.requestMethod).toBe('get');
  });

  it.each([
    ['a blank message', { msg: '  ' }, undefined],
    ['showToast false', { msg: '不显示' }, new ApiOptions({ showToast: false })],
  ])('no toast for %s', async (_name, query, options) => {
    const f = await stack();
    // `failed` with a message does toast in the test above, so an empty list here is owed to the
    // blank message or the option.
    await client().getResult('/api/debug/status/failed', { queryParameters: query, options });
    expect(f.toasts).toEqual([]);
  });

  it('an aborting handler fails as aborted', async () => {
    // The third argument aborts. Without it, an unretried status such as `ignore` ends as
    // `serverDefined` instead.
    await stack([handler('alert', () => new ApiStatusHandlerResponse(false, null, true))]);
    const r = await client().getResult('/api/debug/status/alert');
    expect(r._unsafeUnwrapErr().kind).toBe('aborted');
  });

  it('a retry re-sends the first query with the extra parameters on top, through the whole chain', async () => {
    // `as: 'ok'` makes the route answer "ok" to the second request although the path still says
    // `alert`; without it the retry would meet the same handler again.
    const f = await stack([handler('alert', () => new ApiStatusHandlerResponse(true, { alert_retry: true, keep: 'replaced', as: 'ok' }))]);
    f.auth = { trovixId: '5', pkey: 'pk' };
    const r = await client().getResult('/api/debug/status/alert', { queryParameters: { keep: 'first', other: 'x' } });
    expect(r.isOk()).toBe(true);
    const result = r._unsafeUnwrap()!;
    expect(result.status).toBe('ok');
    const q = (result.result as Seen).seen.query;
    // The first query `{ keep: 'first', other: 'x' }` with the extras on top: `keep` is replaced,
    // `other` survives, and the boolean `true` arrives as the text `'true'`. `trovix_id` shows
    // that the retry carries the identity too.
    expect(q).toMatchObject({ keep: 'replaced', other: 'x', alert_retry: 'true', as: 'ok', trovix_id: '5' });
    expect(typeof q['hkey']).toBe('string'); // signed again, and the server took it
    expect((result.result as Seen).seen.cookieNames).toContain('pkey');
  });

  it('a retry of an encrypted request sends the plain body encrypted once', async () => {
    await stack([handler('alert', () => new ApiStatusHandlerResponse(true, { as: 'ok' }))]);
    const r = await client().postResult('/api/debug/status/alert', { data: { n: 1 }, options: new ApiOptions({ encrypt: true }) });
    // The server echoes the body after decrypting it. Had the retry encrypted the already
    // encrypted body, one decryption would not give `{ n: 1 }` back.
    expect((r._unsafeUnwrap()!.result as Seen).seen.body).toEqual({ n: 1 });
  });

  it('a failing handler fails the call with its failure', async () => {
    // The handler is registered as `verifyPay` while the path says `verify_pay`: the client turns
    // the server's spelling into its own before it looks for a handler.
    await stack([handler('verifyPay', () => Promise.reject(new Error('sheet broke')))]);
    const r = await client().getResult('/api/debug/status/verify_pay');
    const e = r._unsafeUnwrapErr();
    expect(e.kind).toBe('unknown');
    // The handler's rejection comes back as an error value holding the original exception;
    // `getResult` itself does not throw.
    expect(String(e.rootException)).toContain('sheet broke');
  });

  it('an "ok" envelope with a command starts it and passes on', async () => {
    const f = await stack();
    const started = commandsStarted(f, 1);
    const r = await client().getResult('/api/debug/status/ok', { queryParameters: { protocol: 'trovix://{"protocol_type":"showToast"}' } });
    // The call does not wait for the command, so reading `f.commands` without this would be a
    // race.
    await started;
    expect(r.isOk()).toBe(true);
    expect(f.commands.map((c) => c.command)).toEqual(['trovix://{"protocol_type":"showToast"}']);
  });

  it('the status "protocol" runs its command once (its handler runs it)', async () => {
    // This handler only records and aborts; it does not run the command. So `cmd` may appear in
    // `handled` but must not appear in `f.commands`, which would mean the envelope check had
    // started it as well.
    const f = await stack([handler('protocol', () => new ApiStatusHandlerResponse(false, null, true))]);
    const started = commandsStarted(f, 1);
    await client().getResult('/api/debug/status/protocol', { queryParameters: { protocol: 'cmd' } });
    // A later answer's command arrives after any the first answer would have started.
    await client().getResult('/api/debug/status/ok', { queryParameters: { protocol: 'later' } });
    await started;
    // If the first answer had started its command, the list would begin with `cmd`.
    expect(f.commands.map((c) => c.command)).toEqual(['later']);
    expect(handled.map((h) => h.result.protocol)).toEqual(['cmd']);
  });

  it('a direct command and an envelope command both start, the direct one first', async () => {
    const f = await stack();
    const started = commandsStarted(f, 2);
    await client().getResult('/api/debug/status/ok', { queryParameters: { protocol: 'envelope', direct: 'direct' } });
    await started;
    expect(f.commands.map((c) => c.command)).toEqual(['direct', 'envelope']);
  });

  it('an answer read as text never goes through the envelope check', async () => {
    const f = await stack();
    // The same path toasts its message when read as an envelope; with `plain` the body comes back
    // as a string and the toast list stays empty.
    const r = await client().requestBody<string>('get', '/api/debug/status/failed', { queryParameters: { msg: 'x' }, options: new ApiOptions({ responseType: 'plain' }) });
    expect(typeof r._unsafeUnwrap()).toBe('string');
    expect(f.toasts).toEqual([]);
  });
});

describe('failures over HTTP', () => {
  it.each([
    ['an unknown path', '/account/no_such_path/', {}, 404],
    ['a 500 answer', '/api/debug/status/failed', { http: '500' }, 500],
  ])('%s is serverUndefined with its status', async (_name, path, query, code) => {
    await stack();
    const r = await client().getResult(path, { queryParameters: query });
    const e = r._unsafeUnwrapErr();
    expect(e.kind).toBe('serverUndefined');
    // In the second case the `http` parameter sets the HTTP code to 500, and that code decides the
    // failure, not the `failed` in the path.
    expect(e.httpErrorCode).toBe(code);
  });

  it('without a connection the call fails as noInternet', async () => {
    const f = await stack();
    // The server is still listening, so the failure comes from the client's own connection state
    // and not from a refused socket.
    f.online = false;
    expect((await client().getResult('/api/debug/status/ok'))._unsafeUnwrapErr().kind).toBe('noInternet');
  });
});

describe('served areas', () => {
  it('the tips document reaches the tips-state service through the real client', async () => {
    await stack();
    // Built by hand around the registered client, so the document takes the real HTTP path, while
    // log reporting does nothing.
    const state = new TrovixTipsState({ apiClient: () => ITrovixApiClient.get(), reportLogs: async () => undefined });
    const doc = await state.getState();
    expect(doc.pwdRule).toMatchObject({ min: 8, max: 20 });
    expect(doc.popupConfig?.popupUseNewStyle).toBe(true);
    expect(doc.schemes).toContain('weixin');
    expect(doc.uploadLog).toBe(false);
    expect(await TrovixABTest.disableGameBlock.get(state)).toBe(false);
    expect(await TrovixABTest.showOriginImageRatio.get(state)).toBe(1.5);
  });
});
