import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from './file-system-memory';
import { BrowserRtcMedia } from './rtc-media-browser';

/** Just enough WebAudio for the capture path: nodes that record their gain. */
class FakeNode {
  readonly gain = { value: 1 };
  connect = vi.fn();
  disconnect = vi.fn();
}
const decoded: number[][] = [];
const started: unknown[] = [];
class FakeAudioContext {
  readonly destination = {};
  resume = () => Promise.resolve();
  decodeAudioData = (data: ArrayBuffer) => {
    decoded.push([...new Uint8Array(data)]);
    return Promise.resolve({ duration: 0.2 });
  };
  createBufferSource = () => Object.assign(new FakeNode(), { buffer: null as unknown, start: () => started.push('start') });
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

  it('plays a file of the app file system by its bytes, and answers false for a missing one', async () => {
    fakeDevice();
    const files = new MemoryFileSystem();
    await files.mkdirs('/tmp/sounds');
    await files.write('/tmp/sounds/a.mp3', new Uint8Array([7, 8]));
    const media = new BrowserRtcMedia(() => Promise.resolve(files));
    expect(await media.playFile('/tmp/sounds/a.mp3')).toBe(true);
    expect(decoded.at(-1)).toEqual([7, 8]);
    expect(started).toHaveLength(1);
    expect(await media.playFile('/tmp/sounds/missing.mp3')).toBe(false);
  });
});
