/*
 * Checks what the login requests send and what they hand back, by running the shared repository
 * against a recording client. Ciphers are opened with the demo private key, so the assertions
 * compare plain text. The nested group drives the code login's prepared cipher on fake timers:
 * prepare, let the idle moment come, log in. Later tests script an answer by path and look at
 * decoding and thrown errors. The repository is one instance for the whole run and its prepared
 * number outlives a test, so a test that prepares a number also logs in, which empties the slot.
 */
import { readFileSync } from 'node:fs';
import forge from 'node-forge';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RemoteException } from '@/core/arch/api';
import { serviceLocator } from '@/base/locator';
import { ITrovixAuthService } from '@/services/http';
import { LoginPaths, LoginRepository } from './login-repository';
import { installClient, recordUi, type RecordingApiClient } from '@/core/arch/api/scripted-api-client.fixture';

const privateKey = forge.pki.privateKeyFromPem(readFileSync(new URL('../../../server/keys/demo-rsa-private.pem', import.meta.url), 'utf8'));
/**
 * PKCS#1 v1.5 encryption pads with random bytes, so the same number gives a different cipher on
 * each run; a sent field can be checked only after decrypting it.
 */
const decrypt = (b64: unknown) => forge.util.decodeUtf8(privateKey.decrypt(forge.util.decode64(String(b64)), 'RSAES-PKCS1-V1_5'));

const repo = LoginRepository.instance;
let client: RecordingApiClient;

// The repository looks up the API client when a request runs, so a client installed here is the
// one the test's calls reach, although the repository itself was created earlier.
beforeEach(() => {
  recordUi();
  client = installClient();
});

describe('LoginRepository', () => {
  // A row holds the name, the call, the path, the query and the password, which is null where the
  // form carries none. The first row's number has spaces in it, to show that it is neither trimmed
  // nor regrouped.
  it.each([
    ['getLoginCode', () => repo.getLoginCode('+852', ' 6123 4567'), LoginPaths.getLoginCode, {}, null],
    ['getPwdCode', () => repo.getPwdCode('+86', '13800000001'), LoginPaths.getPwdCode, {}, null],
    ['loginCode', () => repo.loginCode('1234', '+86', '13800000001'), LoginPaths.loginCode, { code: '1234' }, null],
    ['login', () => repo.login('+86', 'secret pw', '13800000001'), LoginPaths.login, {}, 'secret pw'],
    ['getPwdSid', () => repo.getPwdSid('5678', '+86', '13800000001'), LoginPaths.getPwdSid, { code: '5678' }, null],
    ['modifyPwdWithCode', () => repo.modifyPwdWithCode('+86', 'new-pw', '13800000001', 'sid-1'), LoginPaths.modifyPwdWithCode, { sid: 'sid-1' }, 'new-pw'],
  ])('%s posts the encrypted number (and password) in the form, codes and tickets in the query', async (_name, call, path, query, password) => {
    await call();
    const [request] = client.requests;
    expect(request).toMatchObject({ method: 'post', path, query });
    // Comparing the full key list also proves that nothing else slips into the form, such as a
    // code or ticket that belongs in the query.
    expect(Object.keys(request!.data).sort()).toEqual(password == null ? ['phone_num'] : ['phone_num', 'pwd']);
    // The calling code sits right in front of the number exactly as typed.
    const phone = decrypt(request!.data['phone_num']);
    expect(phone).toMatch(/^\+(86|852)/);
    if (path === LoginPaths.getLoginCode) expect(phone).toBe('+852 6123 4567');
    if (password != null) expect(decrypt(request!.data['pwd'])).toBe(password);
    expect(JSON.stringify(request!.data)).not.toContain('13800000001');
  });

  describe('the number prepared for the code login', () => {
    afterEach(() => {
      vi.useRealTimers();
    });
    // Runs the steps in order and fires the pending timers after each, so a number prepared in one
    // step has its cipher before the next step starts. The result holds the phone fields of the
    // code logins alone, still encrypted and in sending order.
    const sentNumbers = async (steps: ReadonlyArray<() => Promise<unknown> | void>) => {
      vi.useFakeTimers();
      for (const step of steps) {
        await step();
        await vi.runAllTimersAsync();
      }
      return client.requests.filter((r) => r.path === LoginPaths.loginCode).map((r) => r.data['phone_num']);
    };

    // The slot is matched on calling code and number joined together. With +86 prepared and +852
    // logging in, the joined texts differ, so the prepared cipher is dropped and a new one is
    // made; a second preparation replaces the first.
    it.each([
      ['the prepared number', [() => repo.prepareCodeLogin('+86', '13800000001')], ['+86', '13800000001'], '+8613800000001'],
      ['another number than the prepared one', [() => repo.prepareCodeLogin('+86', '13800000001')], ['+86', '13800000002'], '+8613800000002'],
      ['another calling code', [() => repo.prepareCodeLogin('+86', '13800000001')], ['+852', '13800000001'], '+85213800000001'],
      ['the number prepared last', [() => repo.prepareCodeLogin('+86', '13800000001'), () => repo.prepareCodeLogin('+86', '13800000003')], ['+86', '13800000003'], '+8613800000003'],
    ] as const)('a login with %s sends that number', async (_name, prepare, [code, number], expected) => {
      const [sent] = await sentNumbers([...prepare, () => repo.loginCode('1234', code, number)]);
      expect(decrypt(sent)).toBe(expected);
    });

    it('uses a prepared cipher once: the next login of the number encrypts anew', async () => {
      const sent = await sentNumbers([() => repo.prepareCodeLogin('+86', '13800000001'), () => repo.loginCode('1', '+86', '13800000001'), () => repo.loginCode('2', '+86', '13800000001')]);
      expect(sent.map(decrypt)).toEqual(['+8613800000001', '+8613800000001']);
      // Random padding makes two encryptions of one number differ, so equal ciphers here would
      // mean that the prepared one was sent twice.
      expect(sent[0]).not.toBe(sent[1]);
    });

    it('readies the registered auth service\'s stores at the idle moment, and does without one', async () => {
      vi.useFakeTimers();
      const prepareLogin = vi.fn();
      serviceLocator.replaceSingleton(ITrovixAuthService.token, { prepareLogin } as unknown as ITrovixAuthService);
      try {
        repo.prepareCodeLogin('+86', '13800000001');
        // The preparation is deferred to the idle callback, so right after the call the service
        // has not been touched.
        expect(prepareLogin).not.toHaveBeenCalled();
        await vi.runAllTimersAsync();
        expect(prepareLogin).toHaveBeenCalledTimes(1);
      } finally {
        // Removing the service even after a failed expectation keeps it from later tests, and the
        // steps below need it gone: the idle callback must then skip the stores and still make the
        // cipher.
        serviceLocator.forget(ITrovixAuthService.token);
      }
      repo.prepareCodeLogin('+86', '13800000001');
      await vi.runAllTimersAsync();
      const [sent] = await sentNumbers([() => repo.loginCode('1', '+86', '13800000001')]);
      expect(decrypt(sent)).toBe('+8613800000001');
    });

    // The first login takes the slot while its cipher is still null, so it encrypts its own
    // number. When the timers run, the idle callback finds that its slot is no longer the current
    // one and encrypts nothing, and the second login starts from an empty slot.
    it('a login before the idle moment came encrypts on the spot', async () => {
      vi.useFakeTimers();
      repo.prepareCodeLogin('+86', '13800000001');
      await repo.loginCode('1', '+86', '13800000002');
      await vi.runAllTimersAsync();
      await repo.loginCode('2', '+86', '13800000001');
      const sent = client.requests.filter((r) => r.path === LoginPaths.loginCode).map((r) => decrypt(r.data['phone_num']));
      expect(sent).toEqual(['+8613800000002', '+8613800000001']);
    });
  });

  it('hands back the envelope with the login answer decoded', async () => {
    client.on(LoginPaths.loginCode, { status: 'ok', msg: '欢迎', result: { trovix_id: '10001', pkey: 'k' } });
    const envelope = await repo.loginCode('1234', '+86', '13800000001');
    expect(envelope?.status).toBe('ok');
    expect(envelope?.msg).toBe('欢迎');
    expect(envelope?.result?.trovixId).toBe('10001');
    expect(envelope?.result?.pkey).toBe('k');
  });

  // Covers three ways to fail: an error from the client, a nested block of the wrong kind in a
  // login answer, and a list where the ticket request wants an object. In the last two the status
  // is "ok", yet the caller gets an exception instead of an envelope.
  it('throws a failed request and an answer that does not decode', async () => {
    client.on(LoginPaths.getLoginCode, new RemoteException('network', { message: '网络错误' }));
    await expect(repo.getLoginCode('+86', '1')).rejects.toBeInstanceOf(RemoteException);
    client.on(LoginPaths.login, { status: 'ok', result: { profile: 'not a map' } });
    await expect(repo.login('+86', 'pw', '1')).rejects.toMatchObject({ kind: 'decodeError' });
    client.on(LoginPaths.getPwdSid, { status: 'ok', result: ['no', 'object'] });
    await expect(repo.getPwdSid('1', '+86', '1')).rejects.toMatchObject({ kind: 'decodeError' });
  });

  // Null entries of the map are sent as null, while a null map becomes an empty form. The one-tap
  // form renames opToken to op_token and adds the provider, which the caller does not pass.
  it('sends the WeChat map unchanged and the one-tap token with its provider', async () => {
    await repo.wechatLogin({ open_id: 'o', access_token: 'a', avatar: null, name: 'n', gender: 'male', wechat_id: 'w' });
    await repo.wechatLogin(null);
    await repo.loginPhoneNum({ token: 't', opToken: 'op', operator: 'CMCC' });
    expect(client.requests.map((r) => [r.path, r.data])).toEqual([
      [LoginPaths.wechatLogin, { open_id: 'o', access_token: 'a', avatar: null, name: 'n', gender: 'male', wechat_id: 'w' }],
      [LoginPaths.wechatLogin, {}],
      [LoginPaths.loginPhoneNum, { token: 't', op_token: 'op', operator: 'CMCC', provider: 'mob' }],
    ]);
  });
});
