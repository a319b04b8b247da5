/*
 * Runs the face verification against a scripted client, an in-memory face SDK and a user interface
 * that only records. Requests, toasts, overlay changes and shown sheets are collected in variables
 * that are rebuilt before each test. The default replies lead to a passed verification, so a test
 * replaces just the step it is about. The wrapper around the SDK and the reading of the payload's
 * query are tested on their own at the end.
 */
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteException, type ITrovixApiClient } from '@/core/arch/api';
import { AlipayFaceVerifyPlatform, AlipayFaceVerifyResultCode, FaceVerifyPlatformError, startVerify, AlipayFaceVerifyError } from '@/platform';
import { MemoryAlipayFaceVerify } from '@/platform/testing';
import { faceVerify, faceVerifyQuery, FACE_VERIFY_PATHS, failureToastText } from './face-verification';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';

/**
 * To the compiler this union is just unknown; the second name tells the reader that an exception
 * in the list is answered as a failed call.
 */
type Reply = unknown | RemoteException;

let calls: { path: string; query: Record<string, unknown> }[];
let replies: Record<string, Reply[]>;
let toasts: string[];
let overlay: string[];
let sheets: Record<string, string>[];
/**
 * What the user answers on the identity sheet. It is read when the sheet is shown, so a test can
 * change it after the set-up.
 */
let sheetAnswer: boolean;

/** A client whose getModel answers the next scripted reply of the path (the last one again and again). */
const api = {
  getModel(path: string, _decoder: unknown, args: { queryParameters?: Record<string, unknown> } = {}) {
    // The query is copied because the caller goes on using its own object; the record keeps what
    // was sent at this moment.
    calls.push({ path, query: { ...(args.queryParameters ?? {}) } });
    // A path with no script answers null as a successful value.
    const list = replies[path] ?? [null];
    // The current call is already in the list, so the count starts at 1. With two replies, calls
    // 1, 2 and 3 take index 0, 1 and 1.
    const n = calls.filter((c) => c.path === path).length;
    const r = list[Math.min(n, list.length) - 1];
    return r instanceof RemoteException ? errAsync(r) : okAsync(r);
  },
} as unknown as ITrovixApiClient;

/**
 * No sleep is passed in, so the polling waits on the real setTimeout, which the fake timers below
 * can drive.
 */
const verify = (query: Record<string, string> = { order: '9' }) => faceVerify(query, { api: () => api });
const queries = () => calls.filter((c) => c.path === FACE_VERIFY_PATHS.query);

/** The verification's screens over a root navigator. */
function bindUi(rootNavigator: () => { currentContext: object | null } | null): void {
  serviceLocator.replaceSingleton(
    ITrovixUi.token,
    trovixUiWith({
      rootNavigator,
      toast: {
        warning: (m) => void toasts.push(m),
        success: (m) => void toasts.push(`success:${m}`),
        loading: () => void overlay.push('show'),
        dismissLoading: () => void overlay.push('close'),
      },
      showAlipayFaceVerifyInfoSheet: (_c, info) => (sheets.push({ ...info }), Promise.resolve(sheetAnswer)),
    }),
  );
}

beforeEach(() => {
  calls = [];
  toasts = [];
  overlay = [];
  sheets = [];
  sheetAnswer = true;
  replies = {
    [FACE_VERIFY_PATHS.getInfo]: [{ name: '张三', id_card: '110101' }],
    [FACE_VERIFY_PATHS.getUrl]: [{ certify_id: 'cid-7' }],
    [FACE_VERIFY_PATHS.query]: [{ state: 'passed' }],
  };
  AlipayFaceVerifyPlatform.instance = new MemoryAlipayFaceVerify('9000');
  bindUi(() => ({ currentContext: {} }));
});
afterEach(() => {
  // Restored here and not at the end of a test, so a failing test does not leave fake timers to
  // the next one.
  vi.useRealTimers();
  AlipayFaceVerifyPlatform.instance = null;
  serviceLocator.forget(ITrovixUi.token);
});

describe('faceVerify', () => {
  it('passes: identity confirmed, the SDK runs with the id, the query carries it, success toast', async () => {
    const sdk = new MemoryAlipayFaceVerify('9000');
    AlipayFaceVerifyPlatform.instance = sdk;
    expect(await verify()).toBe(true);
    expect(sheets).toEqual([{ name: '张三', id_card: '110101' }]);
    expect(sdk.calls).toEqual([{ certifyId: 'cid-7', options: null }]);
    // The id is not known yet when it is asked for, so this request carries the caller's query
    // alone. The status query afterwards carries both.
    expect(calls.find((c) => c.path === FACE_VERIFY_PATHS.getUrl)?.query).toEqual({ order: '9' });
    expect(queries()[0]!.query).toEqual({ order: '9', certify_id: 'cid-7' });
    expect(toasts).toEqual(['success:认证成功']);
    expect(overlay.at(-1)).toBe('close');
  });

  it('polls 5 times 2 s apart while pending, then shows "认证超时"', async () => {
    // The fake clock has to be in place before the first wait starts, or that wait would run on
    // real time.
    vi.useFakeTimers();
    replies[FACE_VERIFY_PATHS.query] = [{ state: 'pending' }];
    const run = verify();
    // Advancing by zero lets the promise steps run up to the first status query, which goes out
    // without a delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(queries()).toHaveLength(1);
    for (let i = 2; i <= 5; i++) {
      // Stopping 1 ms short pins the gap from both sides: the next query must be absent after 1999
      // ms and present after 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(queries()).toHaveLength(i - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(queries()).toHaveLength(i);
    }
    expect(toasts).toEqual([]);
    // A wait also follows the fifth query, so the timeout shows after 5 × 2000 = 10000 ms and not
    // right after the last answer.
    await vi.advanceTimersByTimeAsync(2000);
    expect(await run).toBe(false);
    expect(queries()).toHaveLength(5);
    expect(toasts).toEqual(['认证超时']);
    expect(overlay.at(-1)).toBe('close');
  });

  it('a query that fails is followed by the next attempt', async () => {
    vi.useFakeTimers();
    // The failed query uses up one attempt and is followed by the normal wait, so the pass arrives
    // with the second query after 2000 ms.
    replies[FACE_VERIFY_PATHS.query] = [new RemoteException('network'), { state: 'passed' }];
    const run = verify();
    await vi.advanceTimersByTimeAsync(2000);
    expect(await run).toBe(true);
    expect(queries()).toHaveLength(2);
  });

  it.each([
    ['the user cancels in the SDK', () => void (AlipayFaceVerifyPlatform.instance = new MemoryAlipayFaceVerify('6001')), '用户取消认证'],
    ['the server reports "failed"', () => void (replies[FACE_VERIFY_PATHS.query] = [{ state: 'failed' }]), '人脸认证失败'],
    ['an empty identity', () => void (replies[FACE_VERIFY_PATHS.getInfo] = [{}]), '获取身份信息失败'],
    ['no verification result', () => void (replies[FACE_VERIFY_PATHS.getUrl] = [null]), '获取支付宝certifyId失败'],
    ['a blank certify id', () => void (replies[FACE_VERIFY_PATHS.getUrl] = [{ certify_id: ' ' }]), '没有certifyId'],
    ['no screen context', () => bindUi(() => null), '无法进行人脸认证'],
    ['a refused identity request', () => void (replies[FACE_VERIFY_PATHS.getInfo] = [new RemoteException('serverDefined', { message: '请先实名' })]), '请先实名'],
  ])('%s: shows "%s" and yields false', async (_name, arrange, text) => {
    // Runs after the common set-up, so it overrides one default and leaves the other steps
    // working.
    arrange();
    expect(await verify()).toBe(false);
    expect(toasts).toEqual([text]);
    // Failures before and after the sheet leave the overlay in different states, but the last
    // recorded change must be a close in each case.
    expect(overlay.at(-1)).toBe('close');
  });

  it('an empty identity never opens the sheet; a declined sheet yields false without a toast', async () => {
    replies[FACE_VERIFY_PATHS.getInfo] = [{}];
    await verify();
    expect(sheets).toEqual([]);
    replies[FACE_VERIFY_PATHS.getInfo] = [{ name: 'x' }];
    sheetAnswer = false;
    // The first run left its failure toast here, so the list is emptied before the second. The
    // calls are kept, so the last check covers both runs: neither asked for a verification id.
    toasts = [];
    expect(await verify()).toBe(false);
    expect(toasts).toEqual([]);
    expect(calls.some((c) => c.path === FACE_VERIFY_PATHS.getUrl)).toBe(false);
  });
});

describe('the SDK wrapper', () => {
  it('a platform error with a result code becomes an AlipayFaceVerifyError; any other passes unchanged', async () => {
    AlipayFaceVerifyPlatform.instance = new MemoryAlipayFaceVerify('4002');
    // Turns the rejection into a value. If the call succeeded, its result would land here and fail
    // the type check below.
    const e = await startVerify('c').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(AlipayFaceVerifyError);
    expect((e as AlipayFaceVerifyError).code).toBe(AlipayFaceVerifyResultCode.failureNoCameraPermission);
    expect(String(e)).toMatch(/^AlipayFaceVerifyError\{code=AlipayFaceVerifyResultCode\.failureNoCameraPermission, message=.*, details\}$/);

    // No member has this code, so the platform's own error comes through and the toast text is its
    // message instead of a member's description.
    AlipayFaceVerifyPlatform.instance = new MemoryAlipayFaceVerify('7777');
    const other = await startVerify('c').catch((x: unknown) => x);
    expect(other).toBeInstanceOf(FaceVerifyPlatformError);
    expect(failureToastText(other)).toBe('face verification ended with 7777');
  });

  it('fromCode finds a member by its code, or nothing', () => {
    expect(AlipayFaceVerifyResultCode.fromCode('9000')).toBe(AlipayFaceVerifyResultCode.success);
    // An unknown code gives null and does not throw, which lets the wrapper tell the two kinds of
    // error apart.
    expect(AlipayFaceVerifyResultCode.fromCode('9001')).toBeNull();
    expect(String(AlipayFaceVerifyResultCode.failureHighRisk)).toBe('AlipayFaceVerifyResultCode.failureHighRisk');
  });
});

describe('the query of a "need_alipay_verify" payload', () => {
  it.each([
    [{ query_param: { a: true, b: 3 } }, { a: '1', b: '3' }],
    [{ query_param: { f: false, n: null, s: 'x', l: [1] } }, { f: '0', n: 'null', s: 'x', l: '[1]' }],
    [{ query_param: 'a=1' }, {}],
    [null, {}],
  ])('%j gives %j', (payload, query) => {
    // A null payload and a "query_param" that is text both give an empty query: "a=1" is not
    // parsed. A null value inside the map is kept as the text "null", not dropped.
    expect(faceVerifyQuery(payload)).toEqual(query);
  });
});
