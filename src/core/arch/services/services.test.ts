/*
 * Covers the command tracking functions, the URL resolver that only marks its URLs, and the device
 * model lookup. The tracking tests hand in a recording tracker through a callback, which takes the
 * place of the default locator lookup, so nothing has to be registered. What the tracker
 * collected, or the captured log, is then compared with the expected outcome.
 */
import { describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { IDeviceInfo } from './device-info';
import { TrackerService, trackProtocolExecution, trackUnsupportedProtocol, type TrackingEventFields } from './tracker-service';
import { NoneTrovixWebViewUrlResolver } from './ui-services';

/**
 * Only the abstract members are filled in; trackClick stays the inherited one, so clicks also end
 * up in `tracked` by way of track.
 */
class RecordingTracker extends TrackerService {
  readonly tracked: { event: TrackingEventFields; reportNow: boolean | undefined }[] = [];
  fail = false;
  initialize = async () => undefined;
  report = async () => undefined;
  didReport = async () => undefined;
  async track(event: TrackingEventFields, reportNow?: boolean): Promise<void> {
    // Being async, this surfaces as a rejected promise, and the event is not recorded.
    if (this.fail) throw new Error('queue full');
    this.tracked.push({ event, reportNow });
  }
}

describe('command tracking', () => {
  it.each(['helloWorld', 'placeholder'])('records nothing for a %s command', async (kind) => {
    const t = new RecordingTracker();
    await trackProtocolExecution({ kind, pSrc: 'x' }, () => t);
    expect(t.tracked).toEqual([]);
  });

  it('records a visit with the source tag and the wire name, else the member name', async () => {
    const t = new RecordingTracker();
    await trackProtocolExecution({ kind: 'openRouterPath', wireName: 'open_router_path', pSrc: 'card' }, () => t);
    await trackProtocolExecution({ kind: 'share' }, () => t);
    // The time is left out of the comparison because it is taken from the clock at each call. The
    // second command has neither tag nor wire name, so p_src becomes null and pro falls back to
    // its kind.
    expect(t.tracked.map((r) => [r.event.path, r.event.type, r.event.addition])).toEqual([
      ['/execute_protocol', 'visit', { p_src: 'card', pro: 'open_router_path' }],
      ['/execute_protocol', 'visit', { p_src: null, pro: 'share' }],
    ]);
  });

  it('only logs a tracking failure', async () => {
    const log = initTestLogger();
    const t = new RecordingTracker();
    t.fail = true;
    await expect(trackProtocolExecution({ kind: 'share' }, () => t)).resolves.toBeUndefined();
    expect(log.records.filter((r) => r.level === 'error')).toHaveLength(1);
  });

  // Three shapes of input: an object with the type, an object without it, and a plain string; the
  // last two give a null name.
  it.each([
    [{ protocol_type: 'fly_away' }, 'fly_away'],
    [{ other: 1 }, null],
    ['not a map', null],
  ])('records an unreadable command %j as a click named %j', async (json, name) => {
    const t = new RecordingTracker();
    await trackUnsupportedProtocol(json, () => t);
    expect(t.tracked[0]).toMatchObject({ event: { path: '/hostui/unsupported_protocol', type: 'click', addition: { name } }, reportNow: false });
  });
});

describe('NoneTrovixWebViewUrlResolver', () => {
  it('adds or replaces x_app and allows every URL', async () => {
    const r = new NoneTrovixWebViewUrlResolver();
    expect(await r.resolve('https://h.example/p?a=1')).toBe('https://h.example/p?a=1&x_app=trovix_chat');
    // Setting the parameter replaces the existing value in place, so x_app stays ahead of b.
    expect(await r.resolve('https://h.example/p?x_app=other&b=2')).toBe('https://h.example/p?x_app=trovix_chat&b=2');
    expect(await r.launch()).toBe('allow');
  });
});

describe('IDeviceInfo', () => {
  it('answers the model of the device details', async () => {
    const info: IDeviceInfo = {
      getOsType: async () => 'Android',
      getOsVersion: async () => '14',
      getDeviceInfoDetails: async () => ({ model: 'Pixel 8', name: 'pixel' }),
      getChannelName: async () => null,
      getUserAgent: async () => 'UA',
    };
    expect(await IDeviceInfo.getDeviceModel(info)).toBe('Pixel 8');
  });
});
