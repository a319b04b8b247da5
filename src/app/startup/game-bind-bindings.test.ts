import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IPlatformRepository } from '@/features/featurekit';
import { errAsync, okAsync } from 'neverthrow';
import { ITrovixApiClient, RemoteException, Result } from '@/core/arch/api';
import { BrowserDemoGameBinder, type DemoGameBindAnswer } from '@/platform';
import { demoGameBindPorts, demoGameBinderEnabled, registerDemoGameBinder } from './game-bind-bindings';

afterEach(() => {
  serviceLocator.forget(IPlatformRepository.token);
});

describe('the demo game binder at start-up', () => {
  it.each<[string | null, boolean]>([
    [null, true],
    ['on', true],
    ['1', true],
    ['off', false],
    [' OFF ', false],
    ['0', false],
    ['false', false],
  ])('setting %j: registered %s', (value, enabled) => {
    expect(demoGameBinderEnabled(value)).toBe(enabled);
  });

  it('turned off, nothing is registered and a binding fails at the lookup; on, the browser binder answers', () => {
    registerDemoGameBinder(false);
    expect(() => IPlatformRepository.get()).toThrow(/IPlatformRepository/);
    registerDemoGameBinder(true);
    expect(IPlatformRepository.get()).toBeInstanceOf(BrowserDemoGameBinder);
  });
});

describe('the demo route\'s answer as the binder reads it', () => {
  const answering = (envelope: Result<unknown> | null | RemoteException) => {
    serviceLocator.replaceSingleton(ITrovixApiClient.token, {
      postResult: () => (envelope instanceof RemoteException ? errAsync(envelope) : okAsync(envelope)),
    } as unknown as ITrovixApiClient);
  };
  afterEach(() => serviceLocator.forget(ITrovixApiClient.token));

  it.each<[string, Result<unknown> | null | RemoteException, DemoGameBindAnswer]>([
    ['an "ok" envelope is bound', new Result('ok', '', '', null, null), { ok: true }],
    ['a "failed" envelope is the server\'s refusal', new Result('failed', '账号不存在', '', null, null), { ok: false, message: '账号不存在' }],
    ['a refusal without a message fails with the binder\'s own text', new Result('failed', '', '', null, null), { ok: false, message: '绑定失败' }],
    ['no envelope at all is no binding', null, { ok: false, message: '绑定失败' }],
    ['a failed request answers its message', new RemoteException('network', { message: '网络异常' }), { ok: false, message: '网络异常' }],
  ])('%s', async (_name, envelope, expected) => {
    answering(envelope);
    expect(await demoGameBindPorts.post({ platform: 'psn', account_id: 'psn-x' })).toEqual(expected);
  });
});
