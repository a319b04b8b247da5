/*
 * Runs a multi command through the registry on a fake clock and checks when each listed command
 * starts, when the whole run settles and what a failing item does to the items after it. Before
 * each test the registry is emptied and refilled with the multi runner and a recording hello
 * runner, which notes message and start offset in the shared starts array. A test begins a run
 * with startMulti, moves the clock by hand, then reads starts, the settled state or the log. The
 * clock has to be advanced because the runner pauses on setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { StateError } from '@/base/utils';
import {
  HelloWorldProtocol,
  InvalidProtocolError,
  MultiProtocol,
  MultiProtocolRunner,
  ProtocolExecutionError,
  ProtocolType,
  RunnerEnvironment,
  getRegistryTrovixProtocolHandle,
  registerRunner,
  resetProtocolRegistry,
  type Protocol,
} from './index';
import { RecordingRunner, StandInProtocol } from './protocol.fixture';

let log: MemoryLogger;
let t0: number;
let starts: Array<[string | null, number]>;

// The fake timers must be in place before t0 is read, so that Date.now() and setTimeout share one
// clock and the offsets in starts come out exact.
beforeEach(() => {
  vi.useFakeTimers();
  resetProtocolRegistry();
  log = initTestLogger();
  t0 = Date.now();
  starts = [];
  registerRunner(ProtocolType.multiProtocol, new MultiProtocolRunner());
  registerRunner(
    ProtocolType.helloWorld,
    new RecordingRunner((p) => {
      starts.push([(p as HelloWorldProtocol).message, Date.now() - t0]);
      // A listed run that takes long does not hold the sequence up.
      return new Promise((resolve) => setTimeout(resolve, 10_000));
    }),
  );
});

afterEach(() => {
  vi.useRealTimers();
});

const hello = (message: string) => new HelloWorldProtocol({ message });

function startMulti(protocols: Protocol[], environment?: RunnerEnvironment) {
  const handle = getRegistryTrovixProtocolHandle(new MultiProtocol({ protocols }), () => {});
  let settled: 'pending' | 'done' | unknown = 'pending';
  // Both outcomes become a plain value, so a failing run causes no unhandled rejection while the
  // clock is still being advanced.
  const promise = handle.run(environment).then(
    () => (settled = 'done'),
    (e: unknown) => (settled = e),
  );
  return { promise, settled: () => settled };
}

describe('MultiProtocolRunner', () => {
  it('starts the commands 100 ms apart and ends 100 ms after the last', async () => {
    const run = startMulti([hello('a'), hello('b'), hello('c')]);
    // Starts fall at 0, 100 and 200 ms and the last pause ends at 300, so the run is still pending
    // at 299 although each started command needs 10000 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(starts).toEqual([
      ['a', 0],
      ['b', 100],
      ['c', 200],
    ]);
    expect(run.settled()).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(run.settled()).toBe('done');
  });

  it('ends at once for an empty list', async () => {
    const run = startMulti([]);
    // With no items there is no pause; advancing by 0 just lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.settled()).toBe('done');
  });

  it('hands every command the multi command’s environment', async () => {
    const runner = new RecordingRunner();
    registerRunner(ProtocolType.helloWorld, runner);
    const env = new RunnerEnvironment({ screen: 'room' });
    startMulti([hello('a'), hello('b')], env);
    await vi.advanceTimersByTimeAsync(200);
    expect(runner.runs.map((r) => r.environment)).toEqual([env, env]);
  });

  it('stops at a command without a runner and fails, after starting the ones before it', async () => {
    const run = startMulti([hello('a'), new StandInProtocol(ProtocolType.openWallet), hello('c')]);
    // Binding the second command throws inside the multi runner at 100 ms, so the loop never
    // reaches c. The multi command's own handle wraps that error, which is why the
    // InvalidProtocolError sits in the error field.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(starts).toEqual([['a', 0]]);
    const failure = run.settled();
    expect(failure).toBeInstanceOf(ProtocolExecutionError);
    expect((failure as ProtocolExecutionError).error).toBeInstanceOf(InvalidProtocolError);
  });

  it('logs a failed command and goes on', async () => {
    registerRunner(ProtocolType.placeholder, new RecordingRunner(() => Promise.reject(new StateError('broken'))));
    const run = startMulti([new StandInProtocol(ProtocolType.placeholder), hello('b')]);
    await vi.advanceTimersByTimeAsync(200);
    expect(run.settled()).toBe('done');
    expect(starts).toEqual([['b', 100]]);
    // The failed item's handle has already wrapped the StateError when the multi runner catches
    // and logs it.
    const errors = log.records.filter((r) => r.level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0]!.error).toBeInstanceOf(ProtocolExecutionError);
  });

  it('binds through the binder it is given', async () => {
    const bound: Protocol[] = [];
    registerRunner(
      ProtocolType.multiProtocol,
      new MultiProtocolRunner((p) => {
        bound.push(p);
        return getRegistryTrovixProtocolHandle(p, () => {});
      }),
    );
    const a = hello('a');
    startMulti([a]);
    await vi.advanceTimersByTimeAsync(100);
    expect(bound).toEqual([a]);
  });
});
