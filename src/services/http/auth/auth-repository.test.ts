/** The logout and device-token requests through the main chain. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureSends, type Answer } from '../capture.fixture';
import { setUpHttpStack, tearDownHttpStack } from '../http-stack.fixture';
import { mainHttpClient } from '../transport-client';
import { AuthRepository, BOX_DATA_CALLBACK_PATH, LOGOUT_PATH } from './auth-repository';

afterEach(() => {
  vi.restoreAllMocks();
  return tearDownHttpStack();
});

async function stack(answer: Answer = { body: { status: 'ok', msg: '', result: { trovix_token: 't1' } } }) {
  await setUpHttpStack({ baseUrl: 'https://api.trovix.test', makerDomains: ['trovix.test'], apiHosts: ['api.trovix.test'] });
  return captureSends(mainHttpClient(), () => answer);
}

describe('AuthRepository.logout', () => {
  it.each<[string, Answer, boolean]>([
    ['"ok"', { body: { status: 'ok', msg: '', result: null } }, true],
    ['"failed" (the request itself went through)', { body: { status: 'failed', msg: '', result: null } }, false],
    ['a failed request', { status: 502, body: 'bad gateway' }, false],
  ])('%s answers %s', async (_name, answer, expected) => {
    const sent = await stack(answer);
    expect(await AuthRepository.get().logout()).toBe(expected);
    expect(sent.map((s) => [s.options.method?.toLowerCase(), s.url.pathname])).toEqual([['get', LOGOUT_PATH]]);
  });
});

describe('AuthRepository.reobtainQvrToken', () => {
  it.each<[string, string | null, unknown]>([
    ['box data goes as "box_data"', 'device-1', 'box_data=device-1'],
    ['an empty text posts no body', '', undefined],
    ['none posts no body', null, undefined],
  ])('%s', async (_name, boxData, body) => {
    const sent = await stack();
    const answer = await AuthRepository.get().reobtainQvrToken(boxData);
    expect(answer.isOk() && answer.value?.result).toEqual({ trovix_token: 't1' });
    expect(sent[0]!.url.pathname).toBe(BOX_DATA_CALLBACK_PATH);
    expect(sent[0]!.options.method?.toLowerCase()).toBe('post');
    const data = sent[0]!.data;
    expect(typeof data === 'string' || data == null ? (data ?? undefined) : new URLSearchParams(data as Record<string, string>).toString()).toEqual(body);
  });

  it('a failed request is the failure side of the task', async () => {
    await stack({ status: 500, body: 'down' });
    expect((await AuthRepository.get().reobtainQvrToken('x')).isErr()).toBe(true);
  });
});
