/*
 * Drives a `WorkerBackgroundServiceRunner` against a small echo service on an in-process worker,
 * from before the start until the worker stops itself. The service answers each "ping" with a
 * "pong" carrying the same `n`, so the collected pongs show both the order and the copying of
 * payloads.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { serveBackgroundService, WorkerBackgroundServiceRunner } from './background-service';
import { startInProcessWorker } from './worker-port-memory';

describe('the background-service runner over a worker', () => {
  it('carries named copies in order both ways, and the worker stopping itself ends the run', async () => {
    const runner = new WorkerBackgroundServiceRunner(() =>
      startInProcessWorker(
        serveBackgroundService((ctx) => {
          ctx.on('ping').subscribe((p) => ctx.send('pong', { n: p?.['n'] ?? null }));
          ctx.on('stop').subscribe(() => ctx.stopSelf());
          ctx.send('started');
        }),
        null,
        'service',
      ),
    );
    runner.send('ping', { n: 0 }); // not running yet: lost
    expect(await runner.isRunning()).toBe(false);
    // Both subscriptions come before `start`, since the runner's subject replays nothing to a late
    // subscriber.
    const started = firstValueFrom(runner.on('started'));
    const pongs = firstValueFrom(runner.on('pong').pipe(take(3), toArray()));
    expect(await runner.start()).toBe(true);
    await started;
    const payload = { n: 1 };
    runner.send('ping', payload);
    payload.n = 99; // a copy was sent
    runner.send('ping', { n: 2 });
    // Without a payload the runner sends null, which the service answers as `n: null`.
    runner.send('ping');
    expect(await pongs).toEqual([{ n: 1 }, { n: 2 }, { n: null }]);
    runner.send('stop');
    await vi.waitFor(async () => expect(await runner.isRunning()).toBe(false));
  });
});
