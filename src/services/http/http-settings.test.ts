/*
 * Pins down which URLs count as the maker's and which hosts get "dw". A test patches the
 * module-wide settings and then asks the predicates; the hook after each test drops the patch, so
 * the last case reads defaults built from the base URLs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { configureHttpSettings, isTrovixApiHost, isTrovixHost } from './http-settings';

afterEach(() => configureHttpSettings(null));

describe('maker hosts', () => {
  it.each([
    ['https://trovix.test/a', true],
    ['https://api.trovix.test/a', true],
    ['https://a.b.trovix.test', true],
    ['https://API.TROVIX.TEST/a', true],
    ['https://legacy.example:8443/x', true],
    ['https://eviltrovix.test/a', false],
    ['https://trovix.test.evil.example/a', false],
    ['https://other.example/', false],
    ['not a url', false],
    [null, false],
  ])('%s is the maker\'s: %s', (url, expected) => {
    // Only the host name is compared, so port 8443 does not matter, and text that cannot be parsed
    // or null answers false instead of throwing.
    configureHttpSettings({ makerDomains: ['trovix.test', 'trovix2.test', 'test.trovix.test', 'legacy.example'] });
    expect(isTrovixHost(url)).toBe(expected);
  });

  it('"dw" goes only to the four API hosts themselves', () => {
    configureHttpSettings({ apiHosts: ['api.trovix.test', 'data.trovix.test', 'api.test.trovix.test', 'legacy.example'] });
    expect(isTrovixApiHost('https://api.trovix.test/x')).toBe(true);
    expect(isTrovixApiHost('https://h5.trovix.test/x')).toBe(false);
    expect(isTrovixApiHost('https://sub.api.trovix.test/x')).toBe(false);
  });

  it('by default the hosts of the configured base URLs (the local API server) are the maker\'s', () => {
    expect(isTrovixHost('http://127.0.0.1:8080/account/')).toBe(true);
  });
});
