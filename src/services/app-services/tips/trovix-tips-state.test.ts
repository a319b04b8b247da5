/*
 * Checks how the tips state is fetched, kept and read, and how the A/B flags are read from it. A
 * fake API client hands out queued answers and counts requests, `service` builds a tips state
 * around it, and the tests then look at the state, the request count and the in-memory log. Order
 * matters: answers are used up in the order they were queued, and each test starts with a new log.
 * One test goes through the service locator instead and must unregister its client.
 */
import { errAsync, okAsync } from 'neverthrow';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ApiClient, ApiResponse, ITrovixApiClient, RemoteException, type ApiCall, type RequestMethod } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { NO_TIPS_RAW, NO_TIPS_STATE, TIPS_STATE_PATH, TrovixABTest, TrovixTipsState } from './trovix-tips-state';

/**
 * One scripted reply: `result` becomes the envelope's result with status "ok", `fail` becomes the
 * error of the call. The client tells them apart by the presence of the `fail` key.
 */
type Answer = { result: unknown } | { fail: RemoteException };

/** Answers the tips path with the queued envelopes, one per request, and counts the requests. */
class TipsClient extends ApiClient {
  requests = 0;
  private gate: Promise<void> = Promise.resolve();
  constructor(private readonly answers: Answer[]) {
    super();
  }
  hold(): () => void {
    let open!: () => void;
    this.gate = new Promise((r) => (open = r));
    return open;
  }
  requestResponse<T>(_method: RequestMethod, path: string): ApiCall<ApiResponse<T>> {
    // Checked before the count goes up, so a request to another path is never counted as a tips
    // request.
    expect(path).toBe(TIPS_STATE_PATH);
    this.requests += 1;
    const answer = this.answers.shift() ?? this.answers[this.answers.length - 1];
    const gate = this.gate;
    return okAsync<void, RemoteException>(undefined)
      .andThen(() => okAsync(gate))
      .andThen(() =>
        answer && 'fail' in answer
          ? errAsync(answer.fail)
          : okAsync(new ApiResponse<T>({ data: { status: 'ok', msg: '', result: answer?.result ?? null } as T, statusCode: 200 })),
      );
  }
}

/**
 * A function, so each use gets its own exception object.
 */
const netFail = () => ({ fail: new RemoteException('network', { requestUrl: TIPS_STATE_PATH }) });

let log: MemoryLogger;
// A new log for each test, so messages found by an assertion cannot stem from an earlier one.
beforeEach(() => {
  log = initTestLogger();
});

/**
 * The default `reportLogs` mock is created anew on each call, so its call count starts at zero for
 * every service.
 */
function service(client: TipsClient, reportLogs = vi.fn(async () => undefined)) {
  return { tips: new TrovixTipsState({ apiClient: () => client, reportLogs }), reportLogs };
}

describe('TrovixTipsState', () => {
  // The queue is empty because the synchronous reads must throw without a request. The texts are
  // also compared as literals, since a check against the constants alone would let their wording
  // change unnoticed.
  it('fails the synchronous reads with their texts before a fetch', () => {
    const { tips } = service(new TipsClient([]));
    expect(() => tips.getStateSync()).toThrow(NO_TIPS_STATE);
    expect(() => tips.getRawSync()).toThrow(NO_TIPS_RAW);
    expect(NO_TIPS_STATE).toBe('You have to call TrovixTipsState.instance.getState() first or no data fetched');
    expect(NO_TIPS_RAW).toBe('You have to call TrovixTipsState.instance.launch() first or no data fetched');
  });

  it('sends one request for concurrent refreshes', async () => {
    const client = new TipsClient([{ result: { post_tab: 2 } }]);
    const { tips } = service(client);
    const open = client.hold();
    // All three calls start before the first can finish, and `getState` joins the running refresh
    // instead of sending its own request.
    const all = Promise.all([tips.refresh(client), tips.refresh(client), tips.getState()]);
    open();
    const [, , state] = await all;
    expect(client.requests).toBe(1);
    expect(state.postTab).toBe(2);
    // Only a running request is shared: once it has finished, another refresh sends a second one.
    await tips.refresh(client);
    expect(client.requests).toBe(2);
  });

  it('starts the first fetch on getState, and a second getState waits for the same one', async () => {
    const client = new TipsClient([{ result: { schemes: ['weixin'] } }]);
    const { tips } = service(client);
    const [a, b] = await Promise.all([tips.getState(), tips.getState()]);
    expect(client.requests).toBe(1);
    expect(a.schemes).toEqual(['weixin']);
    // `toBe` asks for the same object, not an equal one, so both callers received the one decoded
    // document.
    expect(b).toBe(a);
  });

  // The two results are kept apart: a failed refresh drops the document, so the synchronous read
  // throws again, while the raw object of the first refresh stays and the flag still reads 'yes'
  // from it as true.
  it('clears the document on a failed refresh but keeps the raw object of the earlier one', async () => {
    const client = new TipsClient([{ result: { post_tab: 1, disable_game_block: 'yes' } }, netFail()]);
    const { tips } = service(client);
    await tips.refresh(client);
    expect(tips.getStateSync().postTab).toBe(1);
    await tips.refresh(client);
    expect(() => tips.getStateSync()).toThrow(NO_TIPS_STATE);
    expect(tips.getRawSync()).toEqual({ post_tab: 1, disable_game_block: 'yes' });
    expect(await TrovixABTest.disableGameBlock.get(tips)).toBe(true);
    expect(log.messages('error')).toContain('TipsState is null');
  });

  // `schemes` is a list in a valid document, so the plain string makes decoding fail. The raw
  // object is already stored by then, and the flag reads '1.5' from it as the number 1.5.
  it('stores the raw object before decoding, so the flags read when the document does not', async () => {
    const client = new TipsClient([{ result: { schemes: 'weixin', show_origin_image_ratio: '1.5' } }]);
    const { tips } = service(client);
    await tips.refresh(client);
    expect(() => tips.getStateSync()).toThrow(NO_TIPS_STATE);
    expect(await TrovixABTest.showOriginImageRatio.get(tips)).toBe(1.5);
  });

  it('logs the fetched document and uploads the logs when it asks for that', async () => {
    const client = new TipsClient([{ result: { upload_log: 1, post_tab: 3 } }, { result: { upload_log: false } }]);
    const { tips, reportLogs } = service(client);
    await tips.refresh(client);
    expect(reportLogs).toHaveBeenCalledTimes(1);
    // The log shows the decoded document, not the raw answer: `upload_log` came in as 1 and is
    // printed as true. Only the two fields that were sent appear.
    expect(log.messages('trace')).toContain('{\n  "upload_log": true,\n  "post_tab": 3\n}');
    await tips.refresh(client);
    // Still 1 after the second refresh, because that answer has `upload_log` false.
    expect(reportLogs).toHaveBeenCalledTimes(1);
  });

  it('never fails a refresh, even when the log upload does', async () => {
    const client = new TipsClient([{ result: { upload_log: true } }]);
    const { tips } = service(
      client,
      vi.fn(async () => {
        throw new Error('upload failed');
      }),
    );
    await expect(tips.refresh(client)).resolves.toBeUndefined();
    // The error must be in the record itself, not only in the message text, so that the cause of a
    // failed upload is not lost.
    expect(log.records.some((r) => r.level === 'error' && (r.error as Error)?.message === 'upload failed')).toBe(true);
  });

  // Built without dependencies, the state finds its client through the locator. Start-up and
  // logout send nothing; consent and login send one request each, which makes 2. Only one answer
  // is queued, so the second request gets a null result, which is enough for counting.
  it('refreshes through the registered main client at login and at consent only', async () => {
    const client = new TipsClient([{ result: {} }]);
    serviceLocator.registerSingleton(ITrovixApiClient.token, client);
    try {
      const tips = new TrovixTipsState();
      await tips.onAppEvent('appStartup');
      await tips.onAppEvent('loggedOut');
      expect(client.requests).toBe(0);
      await tips.onAppEvent('privacyAgreedAtStartup');
      await tips.onAppEvent('loggedIn');
      expect(client.requests).toBe(2);
    } finally {
      // In `finally`, so the client is unregistered even when an assertion fails and later tests
      // do not find it.
      await serviceLocator.unregister(ITrovixApiClient.token);
    }
  });
});

describe('TrovixABTest', () => {
  it('names its keys in snake case', () => {
    // Compares the whole list, so adding, renaming or reordering a flag fails here. The keys are
    // the names looked up in the raw object.
    expect(TrovixABTest.values.map((f) => [f.key, f.toString()])).toEqual([
      ['show_origin_image_ratio', 'TrovixABTest.showOriginImageRatio'],
      ['disable_game_block', 'TrovixABTest.disableGameBlock'],
    ]);
  });

  // The string 'false' has to read as false although a non-empty string is truthy in JavaScript,
  // so the value is converted rather than merely tested. No refresh comes first: `get` itself
  // brings about the fetch.
  it.each([
    [{ disable_game_block: 'yes' }, true],
    [{ disable_game_block: true }, true],
    [{ disable_game_block: 1 }, true],
    [{ disable_game_block: 'false' }, false],
  ])('reads disableGameBlock from %j as %j', async (raw, expected) => {
    const client = new TipsClient([{ result: raw }]);
    const { tips } = service(client);
    expect(await TrovixABTest.disableGameBlock.get(tips)).toBe(expected);
  });

  // A flag read does not reject when its value cannot be had; it answers false or 0, the defaults
  // of the two flags.
  it.each([
    ['a missing key', { result: {} }],
    ['no document at all', netFail()],
  ])('answers the default and logs an error for %s', async (_name, answer) => {
    const client = new TipsClient([answer]);
    const { tips } = service(client);
    log.clear();
    expect(await TrovixABTest.disableGameBlock.get(tips)).toBe(false);
    expect(await TrovixABTest.showOriginImageRatio.get(tips)).toBe(0);
    // Two flags are read, so at least two errors with a stack trace are expected; the lower bound
    // leaves room for further errors logged along the way.
    expect(log.records.filter((r) => r.level === 'error' && r.stackTrace != null).length).toBeGreaterThanOrEqual(2);
  });
});
