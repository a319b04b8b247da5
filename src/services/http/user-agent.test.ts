/*
 * Checks how the tags are chosen from stored debug values, how the platform agent is cached and
 * combined with them, and how headers are renamed for a browser. Each test starts on a new
 * in-memory key-value store and ends by clearing the agent cache, since user-agent.ts holds the
 * agent in a module variable that would outlive the test. The flavour is passed to
 * makeUserAgentTags as an argument, so both branches run in one build.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PreferencesKeyValue, IKeyValueStorage, TrovixKeyValues } from '@/core/arch/storage';
import { MemoryKeyValueBackend, MemoryWebviewUserAgent } from '@/platform/testing';
import { IWebviewUserAgentPlatform } from '@/platform';
import { carryHeaders } from './header-carriage';
import { FALLBACK_USER_AGENT, getDefaultUserAgent, getDefaultUserAgentSync, makeUserAgentTags, resetUserAgentCache } from './user-agent';

beforeEach(async () => {
  // The storage is initialized before it is registered, so a test body never meets a half-ready
  // store.
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
});
afterEach(() => {
  serviceLocator.forget(IKeyValueStorage.token);
  resetUserAgentCache();
  serviceLocator.forget(IWebviewUserAgentPlatform.token);
});

describe('user agent tags', () => {
  it('outside the test flavour are always "ApiDorvel/1.0"', async () => {
    await TrovixKeyValues.seftaServiceTag.set('A');
    expect(makeUserAgentTags(new URL('https://x.test/p'), false)).toBe('ApiDorvel/1.0');
  });

  it('in the test flavour route by the partial tag for its prefixes, else by the tag', async () => {
    await TrovixKeyValues.seftaServiceTag.set('A');
    await TrovixKeyValues.partSeftaServiceTag.set('B');
    await TrovixKeyValues.partSeftaServiceTagPrefixList.set(['/voice']);
    // "/voice/room" starts with the stored prefix, so B wins; "/account" matches none and falls
    // back to A; without a URI the prefix check is skipped and B stays.
    expect(makeUserAgentTags(new URL('https://x.test/voice/room'), true)).toBe('SeftaServiceTag/B');
    expect(makeUserAgentTags(new URL('https://x.test/account'), true)).toBe('SeftaServiceTag/A');
    expect(makeUserAgentTags(null, true)).toBe('SeftaServiceTag/B');
  });

  it('name the web branch', async () => {
    await TrovixKeyValues.webBranch.set('D');
    expect(makeUserAgentTags(null, true)).toBe('ApiDorvel/1.0 WebBranch/D');
  });

  it('follow the platform agent, or the fallback agent without one', async () => {
    // Nothing is fetched by the synchronous getter: with an empty cache it gives the bare
    // fallback, without tags.
    expect(getDefaultUserAgentSync()).toBe(FALLBACK_USER_AGENT);
    serviceLocator.replaceSingleton(IWebviewUserAgentPlatform.token, new MemoryWebviewUserAgent(''));
    expect(await getDefaultUserAgent()).toBe(`${FALLBACK_USER_AGENT}ApiDorvel/1.0`);
    // The empty agent was cached too, because only null triggers a fetch; without this reset
    // "UA/2" would never be asked for.
    resetUserAgentCache();
    serviceLocator.replaceSingleton(IWebviewUserAgentPlatform.token, new MemoryWebviewUserAgent('UA/2'));
    expect(await getDefaultUserAgent()).toBe('UA/2 ApiDorvel/1.0');
    expect(getDefaultUserAgentSync()).toBe('UA/2 ApiDorvel/1.0');
  });
});

describe('browser header carriage', () => {
  it('moves Cookie, User-Agent and Referer to their x-trovix- headers and leaves the rest', () => {
    const headers = { cookie: 'pkey=1', 'User-Agent': 'UA', Referer: 'http://r/', 'content-type': 'a/b' };
    expect(carryHeaders(headers, 'x-headers')).toEqual({ 'x-trovix-cookie': 'pkey=1', 'x-trovix-user-agent': 'UA', 'x-trovix-referer': 'http://r/', 'content-type': 'a/b' });
    // In "real" mode the very same object comes back, hence toBe and not toEqual.
    expect(carryHeaders(headers, 'real')).toBe(headers);
  });
});
