import { afterEach, describe, expect, it } from 'vitest';
import { BrowserAcceleratorState, MemoryAcceleratorState, TrovixPlatformService } from './accelerator';

afterEach(() => TrovixPlatformService.setInstance(null));

describe('TrovixPlatformService', () => {
  it.each([true, false, null])('isAccConnected may answer %j', async (answer) => {
    TrovixPlatformService.setInstance(new MemoryAcceleratorState(answer));
    expect(await TrovixPlatformService.isAccConnected()).toBe(answer);
  });

  it('cannot tell in the browser', async () => {
    expect(await new BrowserAcceleratorState().isAccConnected()).toBeNull();
  });
});
