/*
 * Swaps an in-memory state into the service locator to check that the platform wrapper passes its
 * answer on unchanged, and asks the browser implementation directly.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, describe, expect, it } from 'vitest';
import { IAcceleratorState, BrowserAcceleratorState, TrovixPlatformService } from './accelerator';
import { MemoryAcceleratorState } from './accelerator-memory';

// Drops the replacement so that it does not outlive its test.
afterEach(() => serviceLocator.forget(IAcceleratorState.token));

describe('TrovixPlatformService', () => {
  it.each([true, false, null])('isAccConnected may answer %j', async (answer) => {
    serviceLocator.replaceSingleton(IAcceleratorState.token, new MemoryAcceleratorState(answer));
    expect(await TrovixPlatformService.isAccConnected()).toBe(answer);
  });

  it('cannot tell in the browser', async () => {
    expect(await new BrowserAcceleratorState().isAccConnected()).toBeNull();
  });
});
