import { afterEach, describe, expect, it } from 'vitest';
import { IApiClient, IRawApiClient, ITrovixApiClient, ITrovixVoiceApiClient, Result, type ResultStatus } from '@/core/arch/api';
import { AppEvent } from '@/core/arch/events';
import { serviceLocator, serviceToken } from '@/base/locator';
import { initTestLogger } from '@/base/logger';
import { ISystemProxyPlatform } from '@/platform';
import { ApiExceptionInterceptor } from './api-exception-interceptor';
import { ApiStatusHandlerResponse, IBuiltInApiStatusHandlers, type ApiStatusHandler } from './api-status-handler';
import { BasicRequestOptionsInterceptor } from './basic-request-options-interceptor';
import { ConnectivityInterceptor } from './connectivity-interceptor';
import { TrovixCookieManager } from './trovix-cookie-manager';
import { DebugMockInterceptor } from './debug-mock-interceptor';
import { DeviceInfoInterceptor } from './device-info-interceptor';
import { EncryptInterceptor } from './encrypt-interceptor';
import { HKeyInterceptor } from './hkey-interceptor';
import { setUpHttpStack, tearDownHttpStack } from './http-stack.fixture';
import { proxyHostPort, responseCache, setHttpProxy, TrovixHttpApiClient } from './http-service';
import { BaseInterceptor, type HttpInterceptor } from './interceptor';
import { LoginStateInterceptor } from './login-state-interceptor';
import { NeedCookieInterceptor } from './need-cookie-interceptor';
import { ProtocolInterceptor } from './protocol-interceptor';
import { QrvTokenInterceptor } from './qrv-token-provider';
import { RequestLoggerInterceptor } from './request-logger';
import { LazyResponseCacheInterceptor } from './lazy-response-cache';
import { SystemProxySyncAppEventObserver } from './system-proxy-observer';
import { mainHttpClient, rawHttpClient } from './transport-client';
import { MemorySystemProxy } from '@/platform/testing';

const BASE = 'http://127.0.0.1:9';

const kinds = (list: readonly HttpInterceptor[]) => list.map((i) => i.constructor);

afterEach(async () => {
  serviceLocator.forget(IBuiltInApiStatusHandlers.token);
  await tearDownHttpStack();
});

describe('set-up of the chains', () => {
  it('puts the 14 steps into the main chain and 4 into the raw chain, in the table order', async () => {
    await setUpHttpStack({ baseUrl: BASE });
    expect(kinds(mainHttpClient().interceptors)).toEqual([
      ConnectivityInterceptor,
      DeviceInfoInterceptor,
      QrvTokenInterceptor,
      LoginStateInterceptor,
      HKeyInterceptor,
      ProtocolInterceptor,
      DebugMockInterceptor,
      NeedCookieInterceptor,
      BasicRequestOptionsInterceptor,
      TrovixCookieManager,
      RequestLoggerInterceptor,
      LazyResponseCacheInterceptor,
      EncryptInterceptor,
      ApiExceptionInterceptor,
    ]);
    const main = mainHttpClient().interceptors;
    const raw = rawHttpClient().interceptors;
    expect(kinds(raw)).toEqual([ConnectivityInterceptor, NeedCookieInterceptor, TrovixCookieManager, RequestLoggerInterceptor]);
    // The raw chain shares the instances of the main one.
    expect(raw[0]).toBe(main[0]);
    expect(raw[1]).toBe(main[7]);
    expect(raw[2]).toBe(main[9]);
    expect(raw[3]).toBe(main[10]);
  });

  it('places extra interceptors right after the web view cookies, in their order', async () => {
    class A extends BaseInterceptor {}
    class B extends BaseInterceptor {}
    await setUpHttpStack({ baseUrl: BASE, extraInterceptors: [new A(), new B()] });
    const list = kinds(mainHttpClient().interceptors);
    expect(list.slice(7, 11)).toEqual([NeedCookieInterceptor, A, B, BasicRequestOptionsInterceptor]);
    expect(list).toHaveLength(16);
  });

  it('a reset leaves exactly one envelope checker, the same cache and shared steps, and keeps the extras', async () => {
    class Extra extends BaseInterceptor {}
    await setUpHttpStack({ baseUrl: BASE, extraInterceptors: [new Extra()] });
    const first = ITrovixApiClient.get() as TrovixHttpApiClient;
    const before = [...mainHttpClient().interceptors];
    const cache = responseCache();
    await first.resetClient();
    const after = mainHttpClient().interceptors;
    expect(after.filter((i) => i instanceof ApiExceptionInterceptor)).toHaveLength(1);
    expect(after).toHaveLength(before.length);
    expect(responseCache()).toBe(cache);
    expect(after[1]).toBe(before[1]);
    expect(after[4]).toBe(before[4]);
    expect(after[2]).not.toBe(before[2]); // the device-token step is made per set-up
    expect(after.filter((i) => i instanceof Extra)).toHaveLength(1);
    expect(ITrovixApiClient.get()).not.toBe(first);
  });

  it('registers the main, voice and raw clients and nothing for IApiClient', async () => {
    await setUpHttpStack({ baseUrl: BASE });
    expect(serviceLocator.isRegistered(ITrovixApiClient.token)).toBe(true);
    expect(serviceLocator.isRegistered(ITrovixVoiceApiClient.token)).toBe(true);
    expect(serviceLocator.isRegistered(IRawApiClient.token)).toBe(true);
    expect(serviceLocator.isRegistered(serviceToken<IApiClient>('IApiClient'))).toBe(false);
  });

  it('a built-in handler wins over an extra one for the same status, and a reset keeps the extras', async () => {
    const handler = (status: ResultStatus, tag: string): ApiStatusHandler & { tag: string } => ({
      status,
      tag,
      handle: (_r: Result<unknown>) => Promise.resolve(new ApiStatusHandlerResponse(false)),
    });
    await setUpHttpStack({ baseUrl: BASE, handlers: [handler('alert', 'extra'), handler('needBindPhone', 'bind')], builtInHandlers: () => [handler('alert', 'built-in')] });
    const pick = () => {
      const checker = mainHttpClient().interceptors.at(-1) as ApiExceptionInterceptor;
      return checker.handlers.map((h) => (h as ApiStatusHandler & { tag: string }).tag);
    };
    expect(pick()).toEqual(['built-in', 'extra', 'bind']);
    await (ITrovixApiClient.get() as TrovixHttpApiClient).resetClient();
    expect(pick()).toEqual(['built-in', 'extra', 'bind']);
  });
});

describe('proxy', () => {
  it.each([
    ['192.168.1.10:8888', { host: '192.168.1.10', port: 8888 }],
    ['10.0.0.2:3128 and more text', { host: '10.0.0.2', port: 3128 }],
    ['proxy.example:8080', { host: 'proxy.example', port: 8080 }],
    ['192.168.1.10', null],
    ['', null],
    [null, null],
  ])('the leading host:port of %j', (text, expected) => {
    expect(proxyHostPort(text)).toEqual(expected);
  });

  it('applies to both transport clients at once', () => {
    setHttpProxy('127.0.0.1:7890 rest');
    expect(mainHttpClient().currentProxy).toEqual({ host: '127.0.0.1', port: 7890 });
    expect(rawHttpClient().currentProxy).toEqual({ host: '127.0.0.1', port: 7890 });
    setHttpProxy(null);
    expect(mainHttpClient().currentProxy).toBeNull();
    expect(rawHttpClient().currentProxy).toBeNull();
  });

  it.each([
    ['192.168.1.10:8888', { host: '192.168.1.10', port: 8888 }, false],
    ['proxy.example:8888', null, true],
    ['192.168.1.10:70000', null, true],
    ['192.168.1.10', null, true],
  ])('the system proxy %j is applied or refused', async (answer, applied, invalid) => {
    const log = initTestLogger();
    serviceLocator.replaceSingleton(ISystemProxyPlatform.token, new MemorySystemProxy(answer));
    setHttpProxy('1.2.3.4:5');
    await new SystemProxySyncAppEventObserver().sync();
    expect(mainHttpClient().currentProxy).toEqual(applied);
    expect(log.messages().some((m) => m === `Invalid proxy format: ${answer}`)).toBe(invalid);
    expect(log.messages('info').includes(`System Proxy is Detected: ${answer}`)).toBe(!invalid);
    serviceLocator.forget(ISystemProxyPlatform.token);
  });

  it('reacts only to start-up and resume, and a resume without proxy removes it', async () => {
    const platform = new MemorySystemProxy('192.168.1.10:8888');
    serviceLocator.replaceSingleton(ISystemProxyPlatform.token, platform);
    const observer = new SystemProxySyncAppEventObserver();
    expect(observer.priority).toBe(100);
    observer.onAppEvent(AppEvent.loggedIn);
    await Promise.resolve();
    expect(mainHttpClient().currentProxy).toBeNull();
    await observer.sync();
    expect(mainHttpClient().currentProxy).toEqual({ host: '192.168.1.10', port: 8888 });
    platform.proxy = null;
    observer.onAppEvent(AppEvent.appResumed);
    await new Promise((r) => setTimeout(r, 0));
    expect(mainHttpClient().currentProxy).toBeNull();
    serviceLocator.forget(ISystemProxyPlatform.token);
  });
});
