/*
 * Checks that the wrapper's two calls reach whichever implementation the locator holds, with an
 * in-memory double registered in its place.
 */
import { serviceLocator } from '@/base/locator';
import { afterEach, describe, expect, it } from 'vitest';
import { IMicKeepAlive, RtcService } from './mic-keep-alive';
import { MemoryMicKeepAlive } from './mic-keep-alive-memory';

afterEach(() => serviceLocator.forget(IMicKeepAlive.token));

describe('RtcService', () => {
  it('starts and stops the microphone service through the process implementation', async () => {
    const mic = new MemoryMicKeepAlive();
    serviceLocator.replaceSingleton(IMicKeepAlive.token, mic);
    await RtcService.startMicService();
    expect(mic.running).toBe(true);
    await RtcService.stopMicService();
    // The list pins the order and shows that neither call was forwarded twice, which `running`
    // alone would not.
    expect(mic.calls).toEqual(['start', 'stop']);
  });
});
