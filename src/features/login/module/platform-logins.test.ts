/*
 * Checks the WeChat and Apple login steps through their `onComplete`, with stubs for the screen,
 * the repository and the platform. Each case builds a root node over a partial repository, hangs a
 * step under it and awaits the outcome: a login result, null or a rejection. The shared `answer`
 * is compared by identity, so a pass also shows that the step hands on the repository's own
 * object.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Result } from '@/core/arch';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { AppleAuthorizationException, type AppleIdCredential } from '@/platform';
import { MemoryAppleSignIn } from '@/platform/testing';
import { AbortLoginException, RootNode, type ILoginModuleService, type LoginScreen } from '../engine';
import type { LoginRepository } from '../login-repository';
import { LoginResult } from '../login-result';
import { applePlatformLogin } from './platform-logins';
import { WechatLoginNode } from './wechat-login-node';

const answer = LoginResult.fromJson({ trovix_id: '10001', pkey: 'k' });

/**
 * Only the repository methods a case supplies exist here; a step that called another would reject
 * with a TypeError instead of the expected outcome.
 */
function rootWith(repository: Partial<LoginRepository>): RootNode {
  const root = new RootNode();
  root.init({ mounted: true, context: null } as unknown as LoginScreen, repository as LoginRepository);
  return root;
}

describe('WechatLoginNode', () => {
  const authResponse = { type: 'auth', errCode: 0, errStr: null, code: 'c', state: 'auth' };
  const map = { open_id: 'o1', access_token: 't', avatar: null, name: null, gender: 'male', wechat_id: null };

  // The defaults carry a login through all three stages, so an override decides alone where a case
  // leaves the successful path.
  function service(overrides: Partial<ILoginModuleService> = {}): ILoginModuleService {
    return {
      checkWechatInstalled: () => Promise.resolve(true),
      getWechatAuthResp: () => Promise.resolve(authResponse),
      getWechatAuthInfo: () => Promise.resolve(map),
      ...overrides,
    };
  }

  it('signs in with the WeChat map and answers the login result', async () => {
    // The decoder ignores the empty payload and returns `answer`, which the node then takes out of
    // the envelope's `result`.
    const wechatLogin = vi.fn(() => Promise.resolve(Result.fromJson({ status: 'ok', msg: '', result: {} }, () => answer)));
    const node = new WechatLoginNode(rootWith({ wechatLogin }), () => service());
    await expect(node.onComplete()).resolves.toBe(answer);
    expect(wechatLogin).toHaveBeenCalledWith(map);
  });

  // The first row stops before the repository is touched, and its own message survives the node's
  // catch. The other two reach the login and end in the node's StateError: an envelope without a
  // `result` counts the same as null, and its message 'x' is not the one thrown.
  it.each<[string, Partial<ILoginModuleService>, Partial<LoginRepository>, string]>([
    ['WeChat is missing', { checkWechatInstalled: () => Promise.reject(new Error('请先安装微信')) }, {}, '请先安装微信'],
    ['the login answers no result', {}, { wechatLogin: () => Promise.resolve(Result.fromJson({ status: 'failed', msg: 'x' }, () => answer)) }, '微信登录失败'],
    ['the login answers nothing', {}, { wechatLogin: () => Promise.resolve(null) }, '微信登录失败'],
  ])('fails when %s', async (_, svc, repo, message) => {
    const node = new WechatLoginNode(rootWith(repo), () => service(svc));
    await expect(node.onComplete()).rejects.toThrow(message);
  });

  it('passes a cancel on silently and answers nothing without an authorisation', async () => {
    const cancelled = new WechatLoginNode(rootWith({}), () => service({ getWechatAuthResp: () => Promise.reject(new AbortLoginException('用户取消了登录')) }));
    await expect(cancelled.onComplete()).rejects.toBeInstanceOf(AbortLoginException);
    const wechatLogin = vi.fn();
    const none = new WechatLoginNode(rootWith({ wechatLogin }), () => service({ getWechatAuthResp: () => Promise.resolve(null) }));
    await expect(none.onComplete()).resolves.toBeNull();
    expect(wechatLogin).not.toHaveBeenCalled();
  });
});

describe('Sign in with Apple', () => {
  const credential: AppleIdCredential = {
    userIdentifier: 'apple-user-1',
    givenName: '星',
    familyName: '河',
    email: 'xinghe@example.com',
    authorizationCode: 'auth-code',
    identityToken: 'id-token',
  };
  let log: MemoryLogger;
  // A fresh logger for each case keeps the search through its messages to what that case wrote.
  beforeEach(() => {
    log = initTestLogger();
  });

  it('asks for the name and e-mail, sends the credential, and logs none of the person', async () => {
    const apple = new MemoryAppleSignIn();
    apple.next = () => Promise.resolve(credential);
    const appleLogin = vi.fn(() => Promise.resolve(answer));
    const entry = applePlatformLogin(rootWith({ appleLogin }), apple);
    expect(entry.label).toBe('通过Apple登录');
    await expect(entry.node.onComplete()).resolves.toBe(answer);
    expect(apple.requests).toEqual([['fullName', 'email']]);
    expect(appleLogin).toHaveBeenCalledWith(credential);
    const logged = log.messages().join('\n');
    // The two names are single characters, so a log message with either of them anywhere in its
    // text fails the case.
    for (const secret of ['xinghe@example.com', 'apple-user-1', '星', '河', 'auth-code', 'id-token']) expect(logged).not.toContain(secret);
  });

  // One entry serves three attempts, with `next` replaced before each. The repository can stay
  // empty because each attempt ends at the credential sheet.
  it('turns a cancelled sheet into AbortLoginException and another refusal into no answer', async () => {
    const apple = new MemoryAppleSignIn();
    const entry = applePlatformLogin(rootWith({}), apple);
    apple.next = () => Promise.reject(new AppleAuthorizationException('canceled', 'cancelled'));
    await expect(entry.node.onComplete()).rejects.toThrow(new AbortLoginException('用户取消了登录'));
    apple.next = () => Promise.reject(new AppleAuthorizationException('failed', 'no'));
    await expect(entry.node.onComplete()).resolves.toBeNull();
    // A plain Error is not an AppleAuthorizationException, so the flow rethrows it instead of
    // answering null.
    apple.next = () => Promise.reject(new Error('network'));
    await expect(entry.node.onComplete()).rejects.toThrow('network');
  });
});
