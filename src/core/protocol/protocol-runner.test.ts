/*
 * Checks how a command is bound to the runner of its kind, how a handle runs it and how failures
 * travel to the error callbacks and the caller. Most tests register a recording runner, bind a
 * hello command through the registry, run the handle and inspect what the runner was given or what
 * the promise yielded. The error callback tests skip the handle and trigger the callback list
 * directly. Runner registry and callback list are both process-wide, so they are emptied before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { StateError } from '@/base/utils';
import {
  HelloWorldProtocol,
  InvalidProtocolError,
  LazyProtocolRunner,
  ProtocolExecutionError,
  ProtocolType,
  RunnerEnvironment,
  addProtocolExecutionErrorCallback,
  getRegistryTrovixProtocolHandle,
  registerRunner,
  resetProtocolRegistry,
  type ProtocolRunnerHandle,
  type RunnerEnvironment as Env,
} from './index';
import { _triggerExecutionErrorCallbacks } from './protocol-errors';
import { RecordingRunner, StandInProtocol, probeErrorCallbacks } from './protocol.fixture';

let log: MemoryLogger;
beforeEach(() => {
  // This clears the error callbacks as well as the runners; a throwing callback left over from one
  // test would otherwise break every later test that provokes a failure.
  resetProtocolRegistry();
  log = initTestLogger();
});

/**
 * Binding requires a hook, so tests that are not about the hook pass this one, which leaves the
 * run unchanged.
 */
const noHook = () => {};

describe('binding', () => {
  it('fails for a kind without a runner, without calling back', () => {
    const probe = probeErrorCallbacks();
    const wallet = new StandInProtocol(ProtocolType.openWallet);
    let caught: unknown;
    // The error is caught by hand because several of its parts are checked on the same object.
    // Binding throws synchronously, before a handle exists, so no run is there to report the
    // failure to the callbacks.
    try {
      getRegistryTrovixProtocolHandle(wallet, noHook);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(InvalidProtocolError);
    const error = caught as InvalidProtocolError;
    expect(error.message).toBe('The runner of ProtocolType.openWallet is not registered.');
    expect(error.protocol).toBe('trovix://{"need_login":false,"protocol_type":"openWallet"}');
    expect(String(error)).toBe(
      'Invalid Protocol The runner of ProtocolType.openWallet is not registered.: trovix://{"need_login":false,"protocol_type":"openWallet"}',
    );
    expect(probe.errors).toEqual([]);
  });

  it('logs each registration and lets a later one replace an earlier one', async () => {
    const first = new RecordingRunner(() => 'first');
    const second = new RecordingRunner(() => 'second');
    registerRunner(ProtocolType.helloWorld, first);
    registerRunner(ProtocolType.helloWorld, second);
    expect(log.messages('info')).toEqual(['Register ProtocolType.helloWorld', 'Register ProtocolType.helloWorld']);
    // The runner is looked up when the handle is made, after the second registration has
    // overwritten the first in the map, so the first runner records no run.
    const result = await getRegistryTrovixProtocolHandle(new HelloWorldProtocol(), noHook).run();
    expect(result).toBe('second');
    expect(first.runs).toEqual([]);
  });
});

describe('running', () => {
  // The function built by getHandle calls the hook first and passes the same environment object on
  // to the runner, hence the identity check on the recorded environment.
  it('calls the hook with the environment, then the runner, and yields its result', async () => {
    const order: string[] = [];
    const runner = new RecordingRunner((p) => {
      order.push('runner');
      return Promise.resolve(`ran ${p.protocolType.name}`);
    });
    registerRunner(ProtocolType.helloWorld, runner);
    const envs: Env[] = [];
    const handle = getRegistryTrovixProtocolHandle(new HelloWorldProtocol({ message: 'm' }), (env) => {
      order.push('hook');
      envs.push(env);
    });
    const env = new RunnerEnvironment({ screen: 1 }, { id: 'x' });
    await expect(handle.run(env)).resolves.toBe('ran helloWorld');
    expect(order).toEqual(['hook', 'runner']);
    expect(envs).toEqual([env]);
    expect(runner.runs[0]!.environment).toBe(env);
    expect(log.messages('trace')).toEqual(['TrovixProtocol: trovix://{"need_login":false,"message":"m","protocol_type":"hello_world"}']);
  });

  // The two calls take different paths to the same result: run() falls back to the shared default
  // environment, while runByContext(null) builds a new one with a null context and the common
  // empty extras.
  it.each([
    ['run()', (h: ProtocolRunnerHandle) => h.run()],
    ['runByContext(null)', (h: ProtocolRunnerHandle) => h.runByContext(null)],
  ])('%s hands the runner no context and empty extras', async (_name, start) => {
    const runner = new RecordingRunner();
    registerRunner(ProtocolType.helloWorld, runner);
    await start(getRegistryTrovixProtocolHandle(new HelloWorldProtocol(), noHook));
    const env = runner.runs[0]!.environment;
    expect(env.context).toBeNull();
    expect(env.extras).toEqual({});
  });

  it('runByContext hands the context over with unchangeable empty extras', async () => {
    const runner = new RecordingRunner();
    registerRunner(ProtocolType.helloWorld, runner);
    const context = { route: '/room' };
    await getRegistryTrovixProtocolHandle(new HelloWorldProtocol(), noHook).runByContext(context);
    const env = runner.runs[0]!.environment;
    expect(env.context).toBe(context);
    // The empty extras are one object shared by every environment created without extras, so a
    // write by one runner would show up in unrelated runs if it were not frozen.
    expect(Object.isFrozen(env.extras)).toBe(true);
  });

  // The handler belongs to the handle: it is null after binding, set by the first run and kept by
  // the second, so both recorded runs must hold the same object.
  it('creates the event handler on the first run and reuses it', async () => {
    const runner = new RecordingRunner();
    registerRunner(ProtocolType.helloWorld, runner);
    const handle = getRegistryTrovixProtocolHandle(new HelloWorldProtocol(), noHook);
    expect(handle.eventHandler).toBeNull();
    await handle.run();
    await handle.run();
    expect(runner.runs).toHaveLength(2);
    expect(runner.runs[0]!.handler).toBe(handle.eventHandler);
    expect(runner.runs[1]!.handler).toBe(runner.runs[0]!.handler);
  });

  // The three failures end in the same catch block: a rejection is caught because run awaits the
  // bound call, a synchronous throw happens inside the try, and a failing hook stops the run
  // before the runner's body, so 'never' is not returned.
  it.each([
    ['rejects', () => Promise.reject(new StateError('late')), noHook],
    ['throws', () => { throw new StateError('now'); }, noHook],
    ['has a failing hook', () => 'never', () => { throw new StateError('hook'); }],
  ])('wraps the failure of a runner that %s, calling back once before the caller sees it', async (_name, body, hook) => {
    // One array is shared by the probe and the caller's rejection handler, so its order proves
    // that the callbacks ran before the promise rejected.
    const events: string[] = [];
    const probe = probeErrorCallbacks(events);
    registerRunner(ProtocolType.helloWorld, new RecordingRunner(body));
    const command = new HelloWorldProtocol();
    const failure = await getRegistryTrovixProtocolHandle(command, hook)
      .run()
      .then(
        () => null,
        (e: unknown) => {
          events.push('caught');
          return e;
        },
      );
    expect(failure).toBeInstanceOf(ProtocolExecutionError);
    const error = failure as ProtocolExecutionError;
    expect(error.protocol).toBe(String(command));
    expect(error.error).toBeInstanceOf(StateError);
    expect(String(error)).toBe(`Protocol Execution Error: ${String(command)}.\n ${String(error.error)}`);
    expect(probe.errors).toEqual([error]);
    // The callbacks get the stack of the value originally thrown, not that of the wrapping
    // ProtocolExecutionError.
    expect(probe.stacks[0]).toContain('StateError');
    expect(events).toEqual(['callback', 'caught']);
  });
});

describe('error callbacks', () => {
  // The list does not remove duplicates, so a callback added twice is called twice, each time at
  // its own position.
  it('run in registration order, duplicates included', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    addProtocolExecutionErrorCallback(a);
    addProtocolExecutionErrorCallback(() => calls.push('b'));
    addProtocolExecutionErrorCallback(a);
    _triggerExecutionErrorCallbacks(new StateError('x'), 'stack');
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('stop at a failing callback, whose failure passes out', () => {
    const calls: string[] = [];
    // The loop does not catch what a callback throws, so the error leaves at once and the second
    // callback is not reached.
    addProtocolExecutionErrorCallback(() => {
      throw new StateError('callback failed');
    });
    addProtocolExecutionErrorCallback(() => calls.push('second'));
    expect(() => _triggerExecutionErrorCallbacks('e', '')).toThrow('callback failed');
    expect(calls).toEqual([]);
  });

  it('fail when a callback registers another one while they run', () => {
    // Registering bumps the list's version, and the loop compares versions after each callback.
    // The check therefore fails right after the first callback returns, even though the loop had
    // no further entry to call.
    addProtocolExecutionErrorCallback(() => addProtocolExecutionErrorCallback(() => {}));
    expect(() => _triggerExecutionErrorCallbacks('e', '')).toThrow(StateError);
  });
});

describe('a runner loaded with its first run', () => {
  it('loads once for every run, hands each run the command and its environment, and tries a failed load again', async () => {
    const real = new RecordingRunner((p) => `ran ${String(p.protocolType)}`);
    let loads = 0;
    const lazy = new LazyProtocolRunner(async () => {
      loads++;
      // Only the first load fails. The lazy runner then drops its stored promise, which lets the
      // next run call this loader again.
      if (loads === 1) throw new Error('offline');
      return real;
    });
    registerRunner(ProtocolType.helloWorld, lazy);
    const handle = getRegistryTrovixProtocolHandle(new HelloWorldProtocol(), noHook);
    // The failed load reaches the caller as the run's failure, and the next run loads again.
    await expect(handle.run()).rejects.toBeInstanceOf(ProtocolExecutionError);
    const env = new RunnerEnvironment({ page: 1 }, {});
    // Both runs start before the second load has settled and await the same stored promise, so the
    // count ends at 2: one failed load and one shared success, not 3.
    const [a, b] = await Promise.all([handle.run(env), handle.run()]);
    expect([a, b, loads]).toEqual(['ran ProtocolType.helloWorld', 'ran ProtocolType.helloWorld', 2]);
    // Sharing the load does not mix up the runs: the first keeps its own environment, and the one
    // started without any gets the default.
    expect(real.runs.map((r) => r.environment)).toEqual([env, RunnerEnvironment.defaultEnvironment]);
  });
});
