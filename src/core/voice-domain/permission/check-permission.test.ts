/*
 * Checks that both kinds of permission runner give the same answers, keep one caller's failure
 * away from the others, and start and end workers as they should. Most tests run on in-memory
 * workers wrapped by a spawner that counts starts and ends and can drop one question as if its
 * worker had died. The shared behaviour runs once per runner kind, and separate tests cover worker
 * counts, the locator-installed runner and real Node threads. A runner is closed after use, since
 * pooled workers otherwise stay alive.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { FormatError, StateError } from '@/base/utils';
import { Channel } from '../channel/channel';
import { RoomInfo } from '../chatroom/room';
import {
  checkPermission,
  inMemoryPermissionWorker,
  perCheckWorkerRunner,
  pooledWorkerRunner,
  IPermissionCheckRunner,
  type PermissionCheckRunner,
  type PermissionWorkerPort,
} from './check-permission';
import { nodePermissionWorker } from './permission-check-node';
import type { PermissionCheckInput } from './permission-check-protocol';

const info = RoomInfo.fromJson({
  room: { room_id: 'r', create_by: 'owner', is_visitor: false },
  my_roles: ['vip'],
  roles: [
    { id: 'everyone', type: 255, permissions: '2' },
    { id: 'vip', permissions: '4' },
  ],
});
/**
 * 'x' is not a decimal set. The record itself must still build here, so that the format error
 * arises in the worker's judgement and has to travel back as an answer.
 */
const broken = RoomInfo.fromJson({ room: { room_id: 'r', is_visitor: false }, roles: [{ type: 255, permissions: 'x' }] });
const ask = (key: string, roomInfo: RoomInfo = info, channel: Channel | null = null): PermissionCheckInput => ({ userId: 'u', key, roomInfo, channel, parent: null });

/** In-memory workers that count how many were started and ended, and can be made to crash. */
function countingSpawner() {
  const stats = { spawned: 0, terminated: 0, crashNext: false, ports: [] as PermissionWorkerPort[] };
  const spawn = (): PermissionWorkerPort => {
    const inner = inMemoryPermissionWorker();
    let onError: (e: unknown) => void = () => {};
    stats.spawned++;
    const port: PermissionWorkerPort = {
      post(request) {
        // The flag is cleared on first use, so exactly one question is lost. It never reaches the
        // inner worker, and the error comes in a later task, as a real worker's would.
        if (stats.crashNext) {
          stats.crashNext = false;
          setTimeout(() => onError(new Error('worker died')), 0);
          return;
        }
        inner.post(request);
      },
      listen(message, error) {
        // The in-memory worker ignores its error callback, so the wrapper keeps it to raise the
        // crash itself.
        onError = error;
        inner.listen(message, error);
      },
      terminate() {
        stats.terminated++;
        inner.terminate();
      },
    };
    stats.ports.push(port);
    return port;
  };
  return { stats, spawn };
}

describe.each([
  ['one worker per check', (spawn: () => PermissionWorkerPort) => perCheckWorkerRunner(spawn)],
  ['a pool of two', (spawn: () => PermissionWorkerPort) => pooledWorkerRunner(spawn, 2)],
])('%s', (_name, make) => {
  it('answers each question asynchronously', async () => {
    const { spawn } = countingSpawner();
    const runner = make(spawn);
    // With a pool of two, the third question waits in the queue until a worker has answered.
    // `Promise.all` keeps the order of asking, whichever answer comes first.
    const answers = await Promise.all([runner.run(ask('EditChannel')), runner.run(ask('ManageServer')), runner.run(ask('ViewingChannel'))]);
    expect(answers).toEqual([true, false, true]);
    runner.close();
  });

  it('judges in channel mode when a channel is given, from its resolved set', async () => {
    const { spawn } = countingSpawner();
    const runner = make(spawn);
    // The bit is set on the channel's resolved set only, so the same key asked without a channel
    // is judged on the room and refused.
    const channel = Channel.copyWith(Channel.fromJson({ channel_id: 'c' }), { permissionBits: 1n << 26n });
    expect(await runner.run(ask('MuteUser', info, channel))).toBe(true);
    expect(await runner.run(ask('MuteUser'))).toBe(false);
    runner.close();
  });

  it('delivers a format error to its own caller only', async () => {
    const { spawn } = countingSpawner();
    const runner = make(spawn);
    const results = await Promise.allSettled([runner.run(ask('EditChannel', broken)), runner.run(ask('EditChannel')), runner.run(ask('EditChannel', broken))]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'rejected']);
    // Only the error's name and message cross from the worker; `errorOfResponse` builds the class
    // again from the name.
    expect((results[0] as PromiseRejectedResult).reason).toBeInstanceOf(FormatError);
    expect(await runner.run(ask('EditChannel'))).toBe(true);
    runner.close();
  });

  it('fails only the question of a worker that dies, and goes on', async () => {
    const { stats, spawn } = countingSpawner();
    const runner = make(spawn);
    // `run` posts at once when a worker is free, so the first question takes the crash. In the
    // pool the third is still queued then and goes to a replacement worker.
    stats.crashNext = true;
    const results = await Promise.allSettled([runner.run(ask('EditChannel')), runner.run(ask('EditChannel')), runner.run(ask('ViewingChannel'))]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect((results[0] as PromiseRejectedResult).reason).toBeInstanceOf(StateError);
    expect(await runner.run(ask('EditChannel'))).toBe(true);
    runner.close();
  });

  it('fails the questions in flight on close', async () => {
    const { spawn } = countingSpawner();
    const runner = make(spawn);
    const pending = runner.run(ask('EditChannel'));
    // Closing happens before the worker's timer can fire, so the answer is still outstanding and
    // the rejection comes from `close` itself.
    runner.close();
    await expect(pending).rejects.toBeInstanceOf(StateError);
  });
});

describe('worker life', () => {
  it('starts and ends one worker per check', async () => {
    const { stats, spawn } = countingSpawner();
    const runner = perCheckWorkerRunner(spawn);
    // The `catch` keeps the expected format error from ending `Promise.all` early. A failed check
    // must end its worker just as an answered one does.
    await Promise.all([runner.run(ask('EditChannel')), runner.run(ask('EditChannel', broken)).catch(() => false), runner.run(ask('x'))]);
    expect(stats).toMatchObject({ spawned: 3, terminated: 3 });
  });

  it('reuses at most `size` pooled workers and replaces a dead one', async () => {
    const { stats, spawn } = countingSpawner();
    const runner = pooledWorkerRunner(spawn, 2);
    // Two questions start the two workers; the other eight wait, and each answer pulls the next
    // from the queue.
    await Promise.all(Array.from({ length: 10 }, () => runner.run(ask('EditChannel'))));
    expect(stats.spawned).toBe(2);
    stats.crashNext = true;
    await runner.run(ask('EditChannel')).catch(() => null);
    await Promise.all(Array.from({ length: 4 }, () => runner.run(ask('EditChannel'))));
    // The dead worker is replaced only when a question needs it: of the four, one takes the
    // surviving worker and the next starts the third.
    expect(stats.spawned).toBe(3);
    runner.close();
    // One ended at the crash and two at `close`, which makes three.
    expect(stats.terminated).toBe(3);
  });
});

describe('checkPermission', () => {
  let runner: PermissionCheckRunner;
  afterEach(() => {
    runner?.close();
    // The next test relies on the default runner, so the installed one must not stay registered.
    serviceLocator.forget(IPermissionCheckRunner.token);
  });

  it('runs on the installed runner', async () => {
    const { stats, spawn } = countingSpawner();
    runner = perCheckWorkerRunner(spawn);
    serviceLocator.replaceSingleton(IPermissionCheckRunner.token, runner);
    expect(await checkPermission('u', 'EditChannel', info)).toBe(true);
    // This user id equals the room's `create_by`, which is what sets it apart from 'u', who is
    // refused the same key in the Node test.
    expect(await checkPermission('owner', 'RoomManager', info)).toBe(true);
    await expect(checkPermission('u', 'EditChannel', broken)).rejects.toBeInstanceOf(FormatError);
    expect(stats.spawned).toBe(3);
  });

  it('runs off the main thread without set-up (in memory where there are no workers)', async () => {
    expect(await checkPermission('u', 'ManageServer', info)).toBe(false);
  });
});

describe('Node worker threads', () => {
  it('answer through a per-check worker and a pool, with big-integer sets copied intact', async () => {
    // Structured clone carries a bigint as it is, whereas JSON text could not hold one.
    const channel = Channel.copyWith(Channel.fromJson({ channel_id: 'c' }), { permissionBits: (1n << 60n) | (1n << 34n) });
    const perCheck = perCheckWorkerRunner(nodePermissionWorker);
    const pool = pooledWorkerRunner(nodePermissionWorker, 1);
    try {
      expect(await perCheck.run(ask('ScreenShare', info, channel))).toBe(true);
      // One thread takes all three in turn, so the last answer also shows that it outlived the
      // format error before it.
      const answers = await Promise.allSettled([pool.run(ask('ScreenShare', info, channel)), pool.run(ask('EditChannel', broken)), pool.run(ask('RoomManager'))]);
      expect(answers.map((a) => (a.status === 'fulfilled' ? a.value : (a.reason as Error).name))).toEqual([true, 'FormatError', false]);
    } finally {
      // Closing in `finally` ends the pool's thread even when an expectation fails.
      perCheck.close();
      pool.close();
    }
  });
});
