import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserRtcMedia } from './rtc-media-browser';

/** Just enough WebAudio for the capture path: nodes that record their gain. */
class FakeNode {
  readonly gain = { value: 1 };
  connect = vi.fn();
  disconnect = vi.fn();
}
class FakeAudioContext {
  resume = () => Promise.resolve();
  createMediaStreamSource = () => new FakeNode();
  createGain = () => new FakeNode();
  createAnalyser = () => Object.assign(new FakeNode(), { fftSize: 0 });
  createMediaStreamDestination = () => Object.assign(new FakeNode(), { stream: { getAudioTracks: () => [{}] } });
}

function fakeDevice() {
  const stops: ReturnType<typeof vi.fn>[] = [];
  const pending: ((s: MediaStream) => void)[] = [];
  const getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve) => {
        const stop = vi.fn();
        stops.push(stop);
        pending.push(() => resolve({ getTracks: () => [{ stop }], getAudioTracks: () => [] } as unknown as MediaStream));
      }),
  );
  vi.stubGlobal('AudioContext', FakeAudioContext);
  vi.stubGlobal('navigator', { mediaDevices: { getUserMedia } });
  return { getUserMedia, stops, grant: () => pending.shift()?.({} as MediaStream) };
}

afterEach(() => vi.unstubAllGlobals());

describe('BrowserRtcMedia capture', () => {
  it('opens the device once when asked twice while it opens, so switching sending off silences everything sent', async () => {
    const device = fakeDevice();
    const media = new BrowserRtcMedia();
    const first = media.openMicrophone();
    const second = media.openMicrophone();
    device.grant();
    await Promise.all([first, second]);
    expect(device.getUserMedia).toHaveBeenCalledTimes(1);
    await media.openMicrophone();
    expect(device.getUserMedia).toHaveBeenCalledTimes(1);
  });

  it('drops a capture that finishes after the microphone was closed', async () => {
    const device = fakeDevice();
    const media = new BrowserRtcMedia();
    const opening = media.openMicrophone();
    media.closeMicrophone();
    device.grant();
    await opening;
    expect(device.stops[0]).toHaveBeenCalled();
    // A new open asks the device again instead of keeping the dropped one.
    const again = media.openMicrophone();
    device.grant();
    await again;
    expect(device.getUserMedia).toHaveBeenCalledTimes(2);
  });
});
