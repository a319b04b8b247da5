import { serviceLocator } from '@/base/locator';
import { afterEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { readUserAgentDevice } from './device-data';
import { isValidIpAndPort, ISystemProxyPlatform, SystemProxyNative } from './proxy';
import { IWebviewUserAgentPlatform, WebviewUserAgent, WebviewUserAgentPlatform } from './user-agent';
import { IVasdollyProviderPlatform, VasdollyProvider } from './install-channel';
import { MemorySystemProxy } from './proxy-memory';
import { MemoryWebviewUserAgent } from './user-agent-memory';
import { MemoryVasdollyProvider } from './install-channel-memory';

afterEach(() => {
  serviceLocator.forget(ISystemProxyPlatform.token);
  serviceLocator.forget(IWebviewUserAgentPlatform.token);
  serviceLocator.forget(IVasdollyProviderPlatform.token);
});

describe('system proxy', () => {
  it.each([
    ['192.168.1.10:8888', true],
    ['0.0.0.0:0', true],
    ['010.001.1.1:65535', true],
    ['192.168.1.10:65536', false],
    ['192.168.1.10:70000', false],
    ['256.1.1.1:80', false],
    ['192.168.1.10', false],
    ['proxy.example:8080', false],
    ['[::1]:8080', false],
    ['192.168.1.10:123456', false],
  ])('%s is valid: %s', (text, valid) => {
    expect(isValidIpAndPort(text)).toBe(valid);
  });

  it('an invalid answer is reported and reads as none', async () => {
    const log = initTestLogger();
    serviceLocator.replaceSingleton(ISystemProxyPlatform.token, new MemorySystemProxy('proxy.example:8080'));
    expect(await SystemProxyNative.getSystemProxy()).toBeNull();
    expect(log.messages()).toContain('Invalid proxy format: proxy.example:8080');
    serviceLocator.replaceSingleton(ISystemProxyPlatform.token, new MemorySystemProxy(null));
    expect(await SystemProxyNative.getSystemProxy()).toBeNull();
  });
});

describe('web-view user agent', () => {
  it('answers "default value" until an implementation is installed', async () => {
    expect(await WebviewUserAgent.getPlatformUserAgent()).toBe('default value');
    serviceLocator.replaceSingleton(IWebviewUserAgentPlatform.token, new MemoryWebviewUserAgent('UA/1'));
    expect(await WebviewUserAgent.getPlatformUserAgent()).toBe('UA/1');
  });

  it('refuses an object that does not extend the platform class', () => {
    const fake = { getPlatformUserAgent: () => Promise.resolve('x') } as unknown as WebviewUserAgentPlatform;
    expect(() => serviceLocator.replaceSingleton(IWebviewUserAgentPlatform.token, fake)).toThrow(/implements/);
  });
});

describe('device data and install channel', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) AppleWebKit', '13', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit', '10', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)', '17.2', 'iPhone'],
    ['Mozilla/5.0 (X11; Linux x86_64)', '', 'web'],
  ])('reads %s', (agent, release, model) => {
    expect(readUserAgentDevice(agent)).toEqual({ release, model });
  });

  it('forwards the channel question to the installed provider', async () => {
    serviceLocator.replaceSingleton(IVasdollyProviderPlatform.token, new MemoryVasdollyProvider('huawei'));
    expect(await VasdollyProvider.getChannelName()).toBe('huawei');
  });
});
