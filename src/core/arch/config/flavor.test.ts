/*
 * Checks how the build's flavour text turns into a flavour and its debug switches, and how runtime
 * environments map to names. The flavour cases stub the build setting, and the hook removes the
 * stub so that no case sees the text of the one before.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Flavor } from './flavor';
import { RuntimeEnv } from './runtime-env';

describe('Flavor', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ['TEST', 'test', true],
    ['test', 'test', true],
    ['Production', 'production', false],
    ['', null, false],
    ['staging', null, false],
  ])('reads the build flavour %j as %j (debug tools on: %s)', (text, flavor, isTest) => {
    // Flavor reads the setting at each access and caches nothing, so a stub set after the import
    // still counts.
    vi.stubEnv('VITE_TROVIX_FLAVOR', text);
    expect(Flavor.fromEnv()).toBe(flavor);
    expect(Flavor.isTest).toBe(isTest);
    expect(Flavor.isTestOrDebug).toBe(isTest);
  });

  it('is none when the build sets no flavour', () => {
    expect(Flavor.fromText(undefined)).toBeNull();
  });
});

describe('RuntimeEnv', () => {
  it('gives both voice apps one environment name and every other member its own', () => {
    // The names follow declaration order, so the two voice apps give the last two entries.
    expect(RuntimeEnv.values.map(RuntimeEnv.dlEnvName)).toEqual(['plainApp', 'velmora', 'dorvel', 'trovixApp', 'trovixAcceleratorApp', 'trovixVoiceApp', 'trovixVoiceApp']);
    expect(RuntimeEnv.toText('trovixVoiceHybridApp')).toBe('RuntimeEnv.trovixVoiceHybridApp');
  });
});
