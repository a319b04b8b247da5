import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IPlatformRepository } from '@/features/featurekit';
import { BrowserDemoGameBinder } from '@/platform';
import { demoGameBinderEnabled, registerDemoGameBinder } from './game-bind-bindings';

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
