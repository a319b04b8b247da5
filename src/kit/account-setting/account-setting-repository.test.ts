/**
 * The account-settings wire through the whole main chain (the RSA fields opened with the demo key),
 * the booleans of the form rows, and the account-state record.
 */
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixApiClient, RemoteException, Result } from '@/core/arch/api';
import { captureSends, type Answer } from '@/services/http/capture.fixture';
import { setUpHttpStack, tearDownHttpStack } from '@/services/http/http-stack.fixture';
import { mainHttpClient } from '@/services/http';
import { AccountSettingRepository, ACCOUNT_PATHS, CheckAccountState } from './account-setting-repository';

const privateKey = forge.pki.privateKeyFromPem(readFileSync(new URL('../../../server/keys/demo-rsa-private.pem', import.meta.url), 'utf8'));
const opened = (cipher: string | undefined) => (cipher == null || cipher === '' ? '' : forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(cipher), 'RSAES-PKCS1-V1_5')));
const ok: Answer = { body: { status: 'ok', msg: '', result: null } };

afterEach(() => {
  vi.restoreAllMocks();
  return tearDownHttpStack();
});

async function stack(answer: () => Answer = () => ok) {
  const f = await setUpHttpStack({ baseUrl: 'https://api.trovix.test', makerDomains: ['trovix.test'], apiHosts: ['api.trovix.test'] });
  f.auth = { trovixId: '10001', pkey: 'P' };
  return captureSends(mainHttpClient(), answer);
}

const form = (data: unknown): Record<string, string> =>
  typeof data === 'string' ? Object.fromEntries(new URLSearchParams(data)) : Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, String(v)]));
const repo = () => AccountSettingRepository.get();

describe('the password rows', () => {
  it.each([
    ['without a password', () => repo().modifyPwdWithoutPwd('13800000001', 'new-pass-1'), ACCOUNT_PATHS.pwdWithoutPwd, { phone_num: '+8613800000001', pwd: 'new-pass-1' }],
    ['with the old one', () => repo().modifyPwdWithOldPassword('13800000001', 'old-pass-1', 'new-pass-1'), ACCOUNT_PATHS.pwdWithOld, { phone_num: '+8613800000001', old_pwd: 'old-pass-1', pwd: 'new-pass-1' }],
    ['a blank password', () => repo().modifyPwdWithoutPwd('13800000001', ''), ACCOUNT_PATHS.pwdWithoutPwd, { phone_num: '+8613800000001', pwd: '' }],
  ])('%s: "+86" and the number, the passwords RSA-encrypted, as a form', async (_name, call, path, clear) => {
    const sent = await stack();
    expect(await call()).toBe(true);
    expect(sent[0]!.url.pathname).toBe(path);
    expect(sent[0]!.options.contentType).toBe('application/x-www-form-urlencoded');
    const fields = form(sent[0]!.data);
    expect(Object.keys(fields).sort()).toEqual(Object.keys(clear).sort());
    expect(Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, opened(v)]))).toEqual(clear);
    if (clear.pwd === '') expect(fields['pwd']).toBe('');
  });
});

describe('the WeChat rows', () => {
  it('binding sends the six fields of the authorisation as they came; unbinding the id alone', async () => {
    const sent = await stack();
    const map = { open_id: 'o1', access_token: 't1', avatar: 'https://wx/a.png', name: '星河微信', gender: 'male', wechat_id: 'u1' };
    expect(await repo().bindWechatAccount(map)).toBe(true);
    expect(await repo().unbindWechatAccount('o1')).toBe(true);
    expect(sent.map((s) => [s.url.pathname, form(s.data)])).toEqual([
      [ACCOUNT_PATHS.bindWechat, map],
      [ACCOUNT_PATHS.unbindWechat, { wechat_id: 'o1' }],
    ]);
    for (const s of sent) expect(s.options.extra).toMatchObject({ needCookie: false, showToast: true, skipProtocolHandling: false });
  });
});

describe('the primary Steam account', () => {
  it('sends {"account_id", "platform": "steam"} with the server message shown and no cookie', async () => {
    const sent = await stack();
    const answer = await repo().changeAccount('76561198000000001');
    expect(answer.isOk() && answer.value?.status).toBe('ok');
    expect(sent[0]!.url.pathname).toBe(ACCOUNT_PATHS.changeAccount);
    expect(form(sent[0]!.data)).toEqual({ account_id: '76561198000000001', platform: 'steam' });
    expect(sent[0]!.options.extra).toMatchObject({ needCookie: false, showToast: true, skipProtocolHandling: false });
    expect(sent[0]!.options.responseType).toBe('json');
  });
});

describe('the booleans of the form rows', () => {
  // The client itself: an answer without an envelope never comes through the HTTP chain (it fails the decoding there).
  it.each<[string, boolean | null, () => ReturnType<ITrovixApiClient['requestResult']>]>([
    ['"ok"', true, () => okAsync(new Result('ok', '', '1.0', null, null))],
    ['another status', false, () => okAsync(new Result('failed', '绑定失败', '1.0', null, null))],
    ['a failed request', false, () => errAsync(new RemoteException('network', { message: '网络错误' }))],
    ['no envelope', null, () => okAsync(null)],
  ])('%s gives %s', async (_name, expected, answer) => {
    serviceLocator.replaceSingleton(ITrovixApiClient.token, { requestResult: answer } as unknown as ITrovixApiClient);
    try {
      for (const call of [() => repo().unbindWechatAccount('o1'), () => repo().bindWechatAccount({ open_id: 'o' }), () => repo().modifyPwdWithoutPwd('1', 'p')]) expect(await call()).toBe(expected);
    } finally {
      serviceLocator.forget(ITrovixApiClient.token);
    }
  });
});

describe('CheckAccountState', () => {
  it.each([
    ['"error"', 'error', 'error', 'error'],
    ['"warn"', 'warn', 'warn', 'warn'],
    ['"info"', 'info', 'success', 'success'],
    ['"fatal"', 'fatal', 'success', 'success'],
    ['no level', undefined, 'success', 'success'],
  ])('%s (wire text %s) reads as %s and writes %s', (_name, level, read, written) => {
    const state = CheckAccountState.fromJson({ msg: 'm', state: true, ...(level == null ? {} : { level }) });
    expect(state.level).toBe(read);
    expect(state.toJson()['level']).toBe(written);
  });

  it('takes "state" only as a boolean; two equal answers are equal; its text names the fields', () => {
    expect(() => CheckAccountState.fromJson({ state: 'true' })).toThrow();
    const a = CheckAccountState.fromJson({ msg: '该手机号已注册', state: false, level: 'warn' });
    expect(a.equals(CheckAccountState.fromJson({ msg: '该手机号已注册', state: false, level: 'warn' }))).toBe(true);
    expect(a.equals(CheckAccountState.fromJson({ msg: '该手机号已注册', state: true, level: 'warn' }))).toBe(false);
    expect(String(a)).toBe('CheckAccountState(msg: 该手机号已注册, state: false, level: CheckAccountStateLevel.warn)');
  });
});
