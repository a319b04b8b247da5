import { afterEach, describe, expect, it } from 'vitest';
import { MemoryMicKeepAlive, RtcService } from './mic-keep-alive';

afterEach(() => RtcService.setInstance(null));

describe('RtcService', () => {
  it('starts and stops the microphone service through the process implementation', async () => {
    const mic = new MemoryMicKeepAlive();
    RtcService.setInstance(mic);
    await RtcService.startMicService();
    expect(mic.running).toBe(true);
    await RtcService.stopMicService();
    expect(mic.calls).toEqual(['start', 'stop']);
  });
});
