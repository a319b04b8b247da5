/*
 * Tests how the reported version is derived from platform values, a stored override and the build
 * variables. Most cases pass both sources in directly through `info`, while the others go through
 * the service locator or stubbed environment variables. Those two are shared between tests, so the
 * hook after each test puts them back.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { TrovixPackageInfo, buildTimePackageInfo, IAppVersionOverrideReader, ITrovixPackageInfo, trovixPackageInfo } from '.';
import pkg from '../../../../package.json';

const info = (version: string, buildNumber = '', override: string | null = null) => new TrovixPackageInfo(() => ({ version, buildNumber }), () => override);

// Without this, an instance, override reader or build variable set by one test would still answer
// in the next.
afterEach(() => {
  serviceLocator.forget(ITrovixPackageInfo.token);
  serviceLocator.replaceSingleton(IAppVersionOverrideReader.token, () => null);
  vi.unstubAllEnvs();
});

describe('TrovixPackageInfo', () => {
  it.each([
    ['2.10.0', '37', '2.10.0', '37'],
    ['2.10.0.7', '', '2.10.0', ''],
    [' 2.10.0 ', ' 37 ', '2.10.0', '37'],
    ['1.2.3.4-beta', '5', '1.2.3', '5'],
    ['1.2.3+7.8', '', '1.2.3', '7.8'],
    ['', '', '0.0.0', ''],
  ])('version %j build %j -> %s + %j', (version, build, number, buildNumber) => {
    const p = info(version, build);
    expect(p.getVersionNumber()).toBe(number);
    expect(p.getBuildNumber()).toBe(buildNumber);
  });

  it('keeps the suffix of a four-part version', () => {
    expect(info('1.2.3.4-beta').getVersion().prerelease).toEqual(['beta']);
    expect(info(' 2.10.0.7 ').getRawVersionNumber()).toBe('2.10.0.7');
  });

  // `1.2.3.4.5` is not cut down to three numbers, because after the fourth only a suffix starting
  // with `-` or `+` is accepted; it reaches the parser whole and is refused.
  it.each(['2.10', 'abc', '1.2.3.4.5'])('turns the unparsable %j into 0.0.0 with one warning', (version) => {
    const log = initTestLogger();
    expect(info(version).getVersionNumber()).toBe('0.0.0');
    expect(log.messages('warning')).toEqual(['Ignoring invalid version value: ' + version]);
    expect(log.records[0]!.error).toBeInstanceOf(TypeError);
  });

  it.each<[string | null, string]>([
    ['9.9.9', '9.9.9'],
    ['   ', '2.10.0'],
    ['', '2.10.0'],
    [null, '2.10.0'],
  ])('debug override %j reports %s', (override, reported) => {
    expect(info('2.10.0', '37', override).getVersionNumberWithDebugOverride()).toBe(reported);
  });

  it('reads the override through the injected reader', () => {
    serviceLocator.replaceSingleton(IAppVersionOverrideReader.token, () => '3.0.0');
    // The second argument is left out on purpose: the default reader looks up the registered one
    // when the override is asked for.
    expect(new TrovixPackageInfo(() => ({ version: '2.10.0', buildNumber: '' })).getVersionNumberWithDebugOverride()).toBe('3.0.0');
  });
});

describe('build-time package info', () => {
  it('uses the build variables and falls back to the package version', () => {
    // Holds only while neither build variable is set in the environment that runs the tests.
    expect(buildTimePackageInfo()).toEqual({ version: pkg.version, buildNumber: '' });
    vi.stubEnv('VITE_APP_VERSION', '2.10.0');
    vi.stubEnv('VITE_BUILD_NUMBER', '37');
    expect(buildTimePackageInfo()).toEqual({ version: '2.10.0', buildNumber: '37' });
  });

  it('answers the registered instance, else one default instance', () => {
    const first = trovixPackageInfo();
    // `toBe` compares identity: a second call must not build another default instance.
    expect(trovixPackageInfo()).toBe(first);
    const replaced = info('5.0.0');
    serviceLocator.replaceSingleton(ITrovixPackageInfo.token, replaced);
    expect(trovixPackageInfo()).toBe(replaced);
  });
});
