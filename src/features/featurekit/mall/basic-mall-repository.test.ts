/*
 * Runs the mall repository against a scripted HTTP answer and checks two things: what the caller
 * gets back, and what was sent. A test must await `stack` before it calls the repository, since
 * that puts the client and the signed-in user in place. The list it returns fills as requests go
 * out, so it is read after the call. The same refused envelope surfaces differently by method: an
 * error result from a claim, a rejection from a redeem, null from the share command.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { JsonTypeError } from '@/base/utils';
import { ICurrentUserIdSource } from '@/core/arch/storage';
import { captureSends, type Answer } from '@/services/http/capture.fixture';
import { setUpHttpStack, tearDownHttpStack } from '@/services/http/http-stack.fixture';
import { mainHttpClient } from '@/services/http';
import { BasicMallRepository, MALL_PATHS } from './basic-mall-repository';

const ok = (result: unknown): Answer => ({ body: { status: 'ok', msg: '', result } });
/**
 * Any status other than "ok" is turned into a `RemoteException`, and this `msg` becomes its
 * message, which the claim and redeem tests look for.
 */
const refused: Answer = { body: { status: 'failed', msg: '无法领取该礼物', result: null } };

afterEach(() => {
  vi.restoreAllMocks();
  // Returned so that Vitest waits for the teardown, if it is asynchronous, before the next test
  // builds its own stack.
  return tearDownHttpStack();
});

async function stack(answer: (path: string) => Answer) {
  const f = await setUpHttpStack({ baseUrl: 'https://api.trovix.test', makerDomains: ['trovix.test'], apiHosts: ['api.trovix.test'] });
  f.auth = { trovixId: '10002', pkey: 'P' };
  // The same id as in `f.auth`, so both sources name one user.
  serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => '10002');
  return captureSends(mainHttpClient(), (o) => answer(o.uri.pathname));
}

/**
 * Accepts a URL-encoded text or an object and gives texts for both. A field set to undefined in an
 * object would show as "undefined" and not go unnoticed.
 */
const form = (data: unknown): Record<string, string> =>
  typeof data === 'string' ? Object.fromEntries(new URLSearchParams(data)) : Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
/**
 * Narrows the body to the named fields, so others cannot break the comparison, while a named field
 * that was not sent stays absent.
 */
const own = (data: unknown, keys: readonly string[]) => Object.fromEntries(Object.entries(form(data)).filter(([k]) => keys.includes(k)));

describe('BasicMallRepository', () => {
  it('a claim sends "msg_id" only when given, and reads the coupon id ("" for an answer that is no object)', async () => {
    const answers = [ok({ coupon_id: 'c-1' }), ok('nope'), ok({ coupon_id: 77 })];
    const sent = await stack(() => answers.shift() ?? ok(null));
    const repo = BasicMallRepository.get();
    // The awaits run one after another, so each claim takes the next answer: "c-1", then "" for
    // the text, then the number 77 read as "77".
    const claims = [await repo.giftCardReceiveFromFriend('b-1'), await repo.giftCardReceiveFromFriend('b-1', '9001'), await repo.giftCardReceiveFromFriend('b-2', null)];
    expect(claims.map((c) => (c.isOk() ? c.value : 'failed'))).toEqual(['c-1', '', '77']);
    expect(sent.map((s) => [s.url.pathname, s.options.method.toLowerCase(), own(s.data, ['batch_id', 'msg_id'])])).toEqual([
      [MALL_PATHS.receiveFromFriend, 'post', { batch_id: 'b-1' }],
      [MALL_PATHS.receiveFromFriend, 'post', { batch_id: 'b-1', msg_id: '9001' }],
      [MALL_PATHS.receiveFromFriend, 'post', { batch_id: 'b-2' }],
    ]);
  });

  it('a refused claim is a failure, not an empty coupon', async () => {
    await stack(() => refused);
    const claim = await BasicMallRepository.get().giftCardReceiveFromFriend('b-1');
    // A claim that succeeded makes the left side false, which fails the comparison too.
    expect(claim.isErr() && claim.error.message).toBe('无法领取该礼物');
  });

  it.each<[string, Answer, string | null | 'type error' | 'refused']>([
    ['an order id', ok({ order_id: 'o-1' }), 'o-1'],
    ['an empty result', ok({}), null],
    ['no result', ok(null), null],
    ['an order id that is a number', ok({ order_id: 12 }), 'type error'],
    ['a refusal', refused, 'refused'],
  ])('redeeming a coupon: %s', async (_, answer, expected) => {
    const sent = await stack(() => answer);
    const run = BasicMallRepository.get().usingCoupon('c-1');
    // The two marker words choose how the promise must reject; every other expectation, null
    // included, is the resolved value.
    if (expected === 'type error') await expect(run).rejects.toBeInstanceOf(JsonTypeError);
    else if (expected === 'refused') await expect(run).rejects.toMatchObject({ message: '无法领取该礼物' });
    else await expect(run).resolves.toBe(expected);
    expect(sent[0]?.url.pathname).toBe(MALL_PATHS.exchangeCdkey);
    expect(sent[0]?.options.queryParameters).toMatchObject({ coupon_id: 'c-1' });
  });

  it.each<[string, Answer, string | null]>([
    ['a command', ok({ command: '复制口令 TRVSHARE1 打开特洛维语音' }), '复制口令 TRVSHARE1 打开特洛维语音'],
    ['a command of spaces', ok({ command: '   ' }), null],
    ['no command', ok({}), null],
    ['a refusal', refused, null],
    ['a broken transport', new Error('offline'), null],
  ])('the share command: %s', async (_, answer, expected) => {
    const sent = await stack(() => answer);
    // Refusals and transport errors also resolve to null here, so the caller needs no catch.
    await expect(BasicMallRepository.get().getGiftCardShareCommand('g-1')).resolves.toBe(expected);
    expect(own(sent[0]?.data, ['gift_id'])).toEqual({ gift_id: 'g-1' });
  });

  it('the claim data asks for the free-game key and answers the whole result', async () => {
    const sent = await stack(() => ok({ addfreelicense_epic: { url: 'u' }, submit_order_js: { js: 'j' } }));
    const data = await BasicMallRepository.get().activeData();
    expect(data.isOk() && data.value).toEqual({ addfreelicense_epic: { url: 'u' }, submit_order_js: { js: 'j' } });
    expect([sent[0]?.url.pathname, sent[0]?.options.queryParameters]).toEqual([MALL_PATHS.activeData, expect.objectContaining({ key: 'addfreelicense_epic' })]);
  });
});
