/*
 * Checks how the WeChat login service turns the SDK's answers and the server's code exchange into
 * login data, a null or an error. Each test builds its service around an in-memory SDK and an
 * exchange it can replace. The authorisation tests start the request first, let it get as far as
 * waiting, and only then feed in answers through the SDK.
 */
import { describe, expect, it, vi } from 'vitest';
import { AbortLoginException } from '@/features/login';
import { MemoryWechatAuthSdk } from '@/platform/testing';
import { LoginModuleService, WECHAT_AUTH_INFO_KEYS, type WechatCodeExchange } from './login-module-service';

const auth = (errCode: number, code: string | null = 'wx-code') => ({ type: 'auth' as const, errCode, errStr: null, code, state: 'auth' });

function service(exchange: WechatCodeExchange = () => Promise.resolve(null)) {
  const sdk = new MemoryWechatAuthSdk();
  return { sdk, svc: new LoginModuleService({ sdk: () => sdk, exchange }) };
}

/** Lets the service's awaits run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('LoginModuleService', () => {
  it('fails the installed check with "请先安装微信" when WeChat is missing', async () => {
    const { sdk, svc } = service();
    await expect(svc.checkWechatInstalled()).resolves.toBe(true);
    // Changed on the same service after a successful check, so the second call shows that the
    // earlier answer is not kept.
    sdk.installed = false;
    await expect(svc.checkWechatInstalled()).rejects.toThrow('请先安装微信');
  });

  it('asks for "snsapi_userinfo" with state "auth", skips other answers and takes the first authorisation', async () => {
    const { sdk, svc } = service();
    // Not awaited yet: the promise settles only once an answer arrives, and the test has to send
    // that itself further down.
    const answer = svc.getWechatAuthResp();
    await settle();
    expect(sdk.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'auth' }]);
    // This answer also has `errCode` 0, so success alone is not enough; the type decides whether
    // it ends the wait.
    sdk.respond({ type: 'share', errCode: 0, errStr: null });
    sdk.respond(auth(0, 'first'));
    sdk.respond(auth(0, 'second'));
    await expect(answer).resolves.toMatchObject({ type: 'auth', code: 'first' });
    expect(sdk.listenerCount).toBe(0);
  });

  it('ends a cancelled authorisation (-2) with AbortLoginException, and stops listening', async () => {
    const { sdk, svc } = service();
    const answer = svc.getWechatAuthResp();
    await settle();
    sdk.respond(auth(-2, null));
    await expect(answer).rejects.toBeInstanceOf(AbortLoginException);
    await expect(answer).rejects.toThrow('用户取消了登录');
    expect(sdk.listenerCount).toBe(0);
  });

  it('answers nothing when WeChat did not take the request', async () => {
    const { sdk, svc } = service();
    sdk.accepts = false;
    await expect(svc.getWechatAuthResp()).resolves.toBeNull();
    // No answer is ever sent here, so the refused request itself has to end the wait and remove
    // the listener.
    expect(sdk.listenerCount).toBe(0);
  });

  it("sends only WeChat's code to the server and hands its map on in the login's key order", async () => {
    // The server's map is deliberately in another order and has an `extra` field, which must not
    // reach the login.
    const exchange = vi.fn<WechatCodeExchange>(() =>
      Promise.resolve({ wechat_id: 'u1', gender: 'female', name: '小鹿', avatar: 'https://a/1.png', access_token: 'tok', open_id: 'o1', extra: 'x' }),
    );
    const { svc } = service(exchange);
    const info = await svc.getWechatAuthInfo(auth(0, 'the-code'));
    expect(exchange).toHaveBeenCalledWith('the-code');
    // Order needs its own check, because `toEqual` ignores the order of keys.
    expect(Object.keys(info!)).toEqual([...WECHAT_AUTH_INFO_KEYS]);
    expect(info).toEqual({ open_id: 'o1', access_token: 'tok', avatar: 'https://a/1.png', name: '小鹿', gender: 'female', wechat_id: 'u1' });
  });

  it.each([
    ['the exchange failed', () => Promise.reject(new Error('微信登录失败'))],
    ['the server answered nothing', () => Promise.resolve(null)],
    ['no open id came back', () => Promise.resolve({ access_token: 'tok' })],
    ['no access token came back', () => Promise.resolve({ open_id: 'o1', access_token: '' })],
  ] satisfies [string, WechatCodeExchange][])('fails with "微信登录失败" when %s', async (_, exchange) => {
    const { svc } = service(exchange);
    // One message covers both a rejected exchange and one that resolves without the needed fields,
    // such as `{ access_token: 'tok' }` with no open id.
    await expect(svc.getWechatAuthInfo(auth(0))).rejects.toThrow('微信登录失败');
  });

  it('answers nothing for a response that is not an authorisation', async () => {
    const exchange = vi.fn<WechatCodeExchange>();
    const { svc } = service(exchange);
    await expect(svc.getWechatAuthInfo({ type: 'share', errCode: 0 })).resolves.toBeNull();
    // The type is checked before the server is asked, so a share answer costs no exchange.
    expect(exchange).not.toHaveBeenCalled();
  });
});
