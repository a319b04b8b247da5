/**
 * Commands made of commands (multi, compatibility) and the page analytics (trackData, the timed
 * stays of trackDataEvent), through the command service, on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ProtocolExecutionError, ProtocolRunner, ProtocolType, registerRunner, type ShowToastProtocol } from '@/core/protocol';
import { INotificationSettings } from '@/platform';
import { resetServiceTestKit } from '@/services/app-services/services.fixture';
import { installRunnersTestKit, type RunnersTestKit } from './runners.fixture';
import { TrackDataEventRunner } from './tracking-runners';

/**
 * Drives combined and analytics commands as plain JSON through `kit.run` and checks what came of
 * them. Effects are read from three places: `started` for toast runs, `kit.tracker` for recorded
 * events and `log` for messages. Time has two sources: Vitest's fake timers move `Date.now()` and
 * the gaps between commands, while `clock` is a plain number that the trackDataEvent runner reads.
 * The setup rebuilds all of this before each test, so nothing carries over.
 */
let kit: RunnersTestKit;
let log: MemoryLogger;
let started: [string, number][];
let clock: number;

/** A toast runner that notes when each toast started; "boom" fails. */
class NotingToastRunner extends ProtocolRunner<ShowToastProtocol, void> {
  run(protocol: ShowToastProtocol): Promise<void> {
    // Noted before the outcome is decided, so a toast that fails still shows up with its start
    // time.
    started.push([protocol.text ?? '', Date.now()]);
    return protocol.text === 'boom' ? Promise.reject(new Error('boom')) : Promise.resolve();
  }
}

const toast = (text: string) => ({ protocol_type: 'showToast', type: '0', text });
const stay = (fields: Record<string, unknown>) => kit.run({ protocol_type: 'trackDataEvent', path: '/activity_hub/tips', ...fields });

beforeEach(async () => {
  vi.useFakeTimers({ now: 1_000_000 });
  clock = 5_000;
  // The runner gets an empty map and a closure over `clock`, so adding to `clock` lengthens a stay
  // without moving any timer.
  kit = await installRunnersTestKit({}, new TrackDataEventRunner(new Map(), () => clock));
  log = initTestLogger();
  started = [];
  registerRunner(ProtocolType.showToast, new NotingToastRunner());
  // Notifications count as enabled, which is why `getPushState` answers "enable" in the
  // compatibility test.
  serviceLocator.registerSingleton(INotificationSettings.token, { areNotificationsEnabled: async () => true, openAppNotificationSettings: async () => undefined, openSystemNotificationSettings: async () => undefined });
});
afterEach(async () => {
  vi.useRealTimers();
  await resetServiceTestKit();
});

describe('multi_protocol', () => {
  it('starts the commands 100 ms apart and completes 100 ms after the last; nested runs are tracked', async () => {
    let done = false;
    // Not awaited: the run ends only once the fake timers move, so an await here would hang.
    void kit.run({ protocol_type: 'multi_protocol', protocols: [toast('a'), toast('b'), toast('c')] }).then(() => (done = true));
    // Starts fall at 0, 100 and 200 ms and the run ends at 300, so 299 catches all three starts
    // with the final wait still open.
    await vi.advanceTimersByTimeAsync(299);
    expect(started.map(([t, at]) => [t, at - 1_000_000])).toEqual([['a', 0], ['b', 100], ['c', 200]]);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    // The outer command is tracked first, then one entry for each nested toast.
    expect(kit.tracker.at('/execute_protocol').map((a) => a?.['pro'])).toEqual(['multi_protocol', 'showToast', 'showToast', 'showToast']);
  });

  it('stops at a command without a runner; the ones after it never start', async () => {
    const run = kit.run({ protocol_type: 'multi_protocol', protocols: [toast('a'), { protocol_type: 'getStorage', key: 'k' }, toast('c')] });
    // The expectation is attached before time moves; otherwise the rejection would come while
    // nobody handles it. The runner's own error sits inside the wrapper's `error`.
    const failed = expect(run).rejects.toSatisfy((e) => e instanceof ProtocolExecutionError && String((e.error as Error).message).includes('is not registered.'));
    // Well past the 200 ms at which "c" would have started, so its absence means the run stopped.
    await vi.advanceTimersByTimeAsync(500);
    await failed;
    expect(started.map(([t]) => t)).toEqual(['a']);
  });

  it('logs a failing command and starts the next one on time', async () => {
    const run = kit.run({ protocol_type: 'multi_protocol', protocols: [toast('boom'), toast('b')] });
    await vi.advanceTimersByTimeAsync(200);
    await run;
    expect(started.map(([t, at]) => [t, at - 1_000_000])).toEqual([['boom', 0], ['b', 100]]);
    expect(log.messages('error').some((m) => m.includes('MultiProtocol'))).toBe(true);
  });
});

describe('compatibility_protocol', () => {
  it('skips what cannot run and answers with the first that does', async () => {
    await expect(kit.run({ protocol_type: 'compatibility_protocol', protocols: [{ protocol_type: 'getStorage', key: 'k' }, { protocol_type: 'getPushState' }] })).resolves.toBe('enable');
    expect(log.messages('error').some((m) => m.startsWith('CompatibilityProtocol:'))).toBe(true);
  });

  it('fails with "No valid protocol found" when nothing runs, an empty list too', async () => {
    // An empty list skips the loop and a failing candidate is caught inside it; both reach the
    // same final throw.
    for (const protocols of [[], [{ protocol_type: 'getStorage', key: 'k' }]]) {
      await expect(kit.run({ protocol_type: 'compatibility_protocol', protocols })).rejects.toSatisfy((e) => e instanceof ProtocolExecutionError && String(e.error).includes('No valid protocol found'));
    }
  });
});

describe('trackData', () => {
  it.each([
    ['a blank path', { type: 4, path: ' ' }, 'The path must not be blank'],
    ['no type', { path: '/p' }, 'The tracker type must be provided'],
    ['type 9', { type: 9, path: '/p' }, 'Unknown TrackerEventType: 9'],
  ])('%s fails', async (_, fields, message) => {
    await expect(kit.run({ protocol_type: 'trackData', ...fields })).rejects.toSatisfy((e) => e instanceof ProtocolExecutionError && (e.error as Error).message === message);
  });

  it('type 2 with stay 30 records a stay of 30 s', async () => {
    await kit.run({ protocol_type: 'trackData', type: 2, path: '/activity_hub/tips', stay: 30, addition: { from: 'hub' } });
    await vi.advanceTimersByTimeAsync(0);
    // The command gives seconds and the event holds milliseconds: 30 becomes 30,000. Filtering by
    // path leaves out the entries tracked for the command itself.
    expect(kit.tracker.events.filter((e) => e.path === '/activity_hub/tips').map((e) => [e.type, (e as { stayDuration?: unknown }).stayDuration, e.addition])).toEqual([['stay', 30_000, { from: 'hub' }]]);
  });
});

describe('trackDataEvent', () => {
  const stays = () => kit.tracker.events.filter((e) => e.path === '/activity_hub/tips').map((e) => [e.type, (e as { stayDuration?: unknown }).stayDuration]);

  it('a start and an end 1.5 s later record one stay; a second end records nothing', async () => {
    await stay({ type: '1', key: 'tips' });
    // From 5,000 to 6,500, which gives the stay of 1,500. The first end uses up the start, so the
    // second finds none and only warns.
    clock += 1_500;
    await stay({ type: '2', key: 'tips' });
    await stay({ type: '2', key: 'tips' });
    expect(stays()).toEqual([['stay', 1_500]]);
    expect(log.messages('warning').some((m) => m.includes('ended without a start'))).toBe(true);
  });

  it('a blank key fails; type "3" does nothing', async () => {
    await expect(stay({ type: '1', key: ' ' })).rejects.toSatisfy((e) => e instanceof ProtocolExecutionError && (e.error as Error).message === 'Type must not be null or blank');
    await stay({ type: '3', key: 'tips' });
    // One check covers both commands: neither the rejected blank key nor type "3" recorded a stay.
    expect(stays()).toEqual([]);
  });
});
