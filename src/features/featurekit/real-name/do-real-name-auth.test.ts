/** The submission over a fake main API client: what it sends, what it shows, what it answers, and what it logs. */
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ITrovixApiClient, RemoteException, Result } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { doRealNameAuth, REAL_NAME_AUTH_PATH } from './do-real-name-auth';

/**
 * Runs the submission against one prepared outcome per test, whose type picks the path: a `Result`
 * comes back as an answer, a `RemoteException` as an error answer, and a plain `Error` is thrown
 * on the way. `withApi` registers the fake client and must run before the submission, which asks
 * for its client at call time. Toasts, the count of loadings and the log collect in module
 * variables that are renewed before each test, so the assertions read the effects of a single
 * call.
 */
type Answer = Result<unknown> | RemoteException | Error;

class FakeApi {
  readonly sent: { path: string; data: unknown }[] = [];
  constructor(private readonly answer: Answer) {}
  postResult(path: string, args: { data?: unknown } = {}) {
    this.sent.push({ path, data: args.data });
    const a = this.answer;
    if (a instanceof RemoteException) return errAsync(a);
    // Thrown inside the async callback of `withLoading`, so it surfaces as a rejection and reaches
    // the `catch` of `doRealNameAuth`, not its `isErr` branch.
    if (a instanceof Error) throw a;
    return okAsync(a);
  }
}

const envelope = (status: string, msg: string, result: unknown = null) => new Result(status as never, msg, '1.0', null, result);
const NAME = '王小明';
const ID = '11010119900307109X';

let toasts: string[];
let loadings: number;
let log: MemoryLogger;

function withApi(answer: Answer): FakeApi {
  const api = new FakeApi(answer);
  serviceLocator.replaceSingleton(ITrovixApiClient.token, api as unknown as ITrovixApiClient);
  return api;
}

beforeEach(() => {
  toasts = [];
  loadings = 0;
  log = initTestLogger();
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({
      toast: {
        success: (m) => void toasts.push(`success:${m}`),
        warning: (m) => void toasts.push(`warning:${m}`),
        withLoading: async (op) => {
          // Counted before the operation runs, so a request that fails still counts as a loading.
          loadings++;
          return op();
        },
      },
    }),
  );
});

afterEach(() => {
  serviceLocator.forget(ITrovixApiClient.token);
  serviceLocator.forget(ITrovixUi.token);
});

describe('doRealNameAuth', () => {
  // Columns after the title: name, number, answer, expected return, toasts, requests. A blank
  // input throws before the loading starts, hence 0, and its text reaches the toast through the
  // `catch`. With tips "x" and no message, the call warns "x" and still returns true.
  it.each<[string, string, string, Answer, boolean, string[], number]>([
    ['a blank name fails before any request', '  ', ID, envelope('ok', ''), false, ['warning:姓名或身份证号不能为空'], 0],
    ['a blank ID number fails before any request', NAME, '', envelope('ok', ''), false, ['warning:姓名或身份证号不能为空'], 0],
    ['"ok" with a message shows it as a success', NAME, ID, envelope('ok', '认证成功'), true, ['success:认证成功'], 1],
    ['"ok" with an empty message shows the result\u2019s tips as a warning', NAME, ID, envelope('ok', '', { tips: 'x' }), true, ['warning:x'], 1],
    ['"ok" without message or tips shows nothing', NAME, ID, envelope('ok', '', {}), true, [], 1],
    ['"ok" with blank tips shows nothing', NAME, ID, envelope('ok', '', { tips: '  ' }), true, [], 1],
    ['another status is a refusal (the request layer showed its message)', NAME, ID, envelope('failed', '身份信息有误'), false, [], 1],
    ['a failed request is a refusal', NAME, ID, new RemoteException('network', { message: '网络错误' }), false, [], 1],
  ])('%s', async (_name, name, id, answer, ok, shown, requests) => {
    const api = withApi(answer);
    expect(await doRealNameAuth(name, id)).toBe(ok);
    expect(toasts).toEqual(shown);
    expect(api.sent).toHaveLength(requests);
    // The same number serves both checks because the request is made inside the loading: one
    // request means one loading.
    expect(loadings).toBe(requests);
  });

  it.each([
    [false, '/mall/award'],
    [true, '/account/get_auth_info'],
  ])('sends the name, the number and the referer (from the explanation: %s)', async (fromExplanation, referer) => {
    const api = withApi(envelope('ok', ''));
    await doRealNameAuth(NAME, ID, fromExplanation);
    // Compares the whole body, so an additional or renamed field fails here too.
    expect(api.sent).toEqual([{ path: REAL_NAME_AUTH_PATH, data: { id_card: ID, name: NAME, referer_path: referer } }]);
  });

  it('a failure thrown on the way is toasted and logged with its stack, without the name or the number', async () => {
    // A transport error that carries its request, as HTTP clients' errors do.
    const thrown = Object.assign(new Error('socket hang up'), { config: { data: JSON.stringify({ id_card: ID, name: NAME }) } });
    withApi(thrown);
    expect(await doRealNameAuth(NAME, ID)).toBe(false);
    expect(toasts).toEqual(['warning:socket hang up']);
    const errors = log.records.filter((r) => r.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0]!.stackTrace).toContain('socket hang up');
    // Checks the records of every level. `config` is an enumerable property of the thrown error,
    // so `JSON.stringify` would write out the name and number if the error object itself were
    // logged; the submission passes null in its place.
    for (const record of log.records) {
      const text = [String(record.message), JSON.stringify(record.error ?? null), record.stackTrace ?? ''].join('\n');
      expect(text).not.toContain(ID);
      expect(text).not.toContain(NAME);
    }
  });
});
