/**
 * What the local server's benches share: a data folder written by the server's own code (the demo
 * world plus the bench's rows), the server started on it as `npm start` runs it (its own Node
 * process, so the load of the bench does not share its event loop), signed clients of its users,
 * and load at a number of requests in flight.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildServer } from '../server/app';
import type { Db } from '../server/db';
import { TestPeer } from '../server/test-peer';
import { median } from './harness';

export interface BenchServer {
  /** "http://127.0.0.1:port". */
  readonly base: string;
  /** The server process's id (to read its memory). */
  readonly pid: number;
  /**
   * The server's event-loop delay since the last call (or the start), in milliseconds: how long
   * the loop was kept from turning. Read from the probe the server process was started with.
   */
  loopDelay(): Promise<LoopDelay>;
  /** The same after a full collection (the process needs --expose-gc, or nothing is collected). */
  afterCollection(): Promise<LoopDelay>;
  stop(): Promise<void>;
}

export interface LoopDelay {
  readonly p50: number;
  readonly p99: number;
  readonly max: number;
  /** The process's CPU time (user and system) since it started, in milliseconds. */
  readonly cpuMs: number;
  /** Its resident memory and V8 heap in use at the moment of the call, in bytes. */
  readonly rss: number;
  readonly heapUsed: number;
}

const LOOP_DELAY_LINE = /^event-loop-delay (\{.*\})$/m;

/**
 * Writes a data folder: the server seeds the demo world into it, `write` adds the bench's rows
 * through the same handle, and the folder is closed again before a server process opens it.
 */
export async function prepareFolder(dataDir: string, write: (db: Db) => void): Promise<void> {
  const server = await buildServer({ dataDir });
  try {
    write(server.db);
  } finally {
    await server.app.close();
  }
}

/**
 * Starts `server/main.ts` on the folder and resolves once it listens (`nodeArgs`: e.g. a profiler's).
 * The process carries the event-loop probe (loop-delay-probe.ts), which answers a SIGUSR2.
 * `entry` starts another server on the folder instead (the bare one), with the same loader and probe.
 */
export function startServerProcess(
  dataDir: string,
  extraEnv: NodeJS.ProcessEnv = {},
  nodeArgs: readonly string[] = [],
  entry: readonly string[] = ['server/main.ts', '--demo'],
): Promise<BenchServer> {
  return new Promise((resolve, reject) => {
    // The benches measure what a request costs, not the abuse limits: one machine plays every user
    // from one address, far past a real user's send rate.
    const limits = { TROVIX_SEND_BURST: '1000000', TROVIX_SENDS_PER_SECOND: '1000000', TROVIX_CONNECTIONS_PER_ADDRESS: '4096' };
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: '0', HOST: '127.0.0.1', TROVIX_DATA_DIR: dataDir, TROVIX_STATIC_DIR: `${dataDir}/no-static`, ...limits, ...extraEnv };
    delete env.TROVIX_DEMO_SMS_CODE;
    delete env.NODE_ENV;
    const child: ChildProcess = spawn(process.execPath, [...nodeArgs, '--import', 'tsx', '--import', './bench/loop-delay-probe.ts', ...entry], { env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let listening = false;
    let delayWaiter: ((d: LoopDelay) => void) | null = null;
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const delay = LOOP_DELAY_LINE.exec(out);
      if (delay != null) {
        out = out.replace(LOOP_DELAY_LINE, '');
        delayWaiter?.(JSON.parse(delay[1]!) as LoopDelay);
        delayWaiter = null;
      }
      const at = /is running at (http:\/\/[0-9.]+:\d+)\//.exec(out);
      if (at == null || listening) return;
      listening = true;
      resolve({
        base: at[1]!,
        pid: child.pid!,
        loopDelay: () =>
          new Promise<LoopDelay>((answer) => {
            delayWaiter = answer;
            child.kill('SIGUSR2');
          }),
        afterCollection: () =>
          new Promise<LoopDelay>((answer) => {
            delayWaiter = answer;
            child.kill('SIGHUP');
          }),
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode != null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => {
      if (!listening) reject(new Error(`the server stopped (exit ${String(code)}) before it listened:\n${out}`));
    });
  });
}

/** Signed clients of the users against the running server (their logins written into its folder). */
export function signIn(dataDir: string, base: string, userIds: readonly number[]): Map<number, TestPeer> {
  const db = new Database(join(dataDir, 'trovix-server.db'));
  try {
    db.pragma('busy_timeout = 5000');
    return new Map(userIds.map((id) => [id, TestPeer.signIn(db, base, id)]));
  } finally {
    db.close();
  }
}

/** An answer that is not an "ok" envelope stops the bench: a refused request measures nothing. */
export function expectOk(answer: { httpStatus: number; body: unknown }, what: string): Record<string, unknown> {
  const body = answer.body as Record<string, unknown>;
  if (answer.httpStatus !== 200 || typeof body !== 'object' || body['status'] !== 'ok') {
    throw new Error(`${what} was refused: HTTP ${answer.httpStatus} ${JSON.stringify(answer.body).slice(0, 300)}`);
  }
  return body;
}

/** Milliseconds one call takes. */
export async function timeMs(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

/**
 * Runs `one(i)` for i = 0, 1, ... with `width` calls in flight until `total` are done or
 * `maxMs` has passed; answers how many were done, the time taken and each call's latency.
 */
export async function inFlight(total: number, width: number, one: (i: number, worker: number) => Promise<unknown>, maxMs = Infinity): Promise<{ done: number; ms: number; latencies: number[] }> {
  let next = 0;
  const latencies: number[] = [];
  const t0 = performance.now();
  const worker = async (w: number) => {
    while (next < total && performance.now() - t0 < maxMs) {
      const i = next++;
      latencies.push(await timeMs(() => one(i, w)));
    }
  };
  await Promise.all(Array.from({ length: width }, (_, w) => worker(w)));
  return { done: latencies.length, ms: performance.now() - t0, latencies };
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

/**
 * Measures several sides in rounds, the order turning each round so that a burst of load on the
 * shared machine falls on every side alike; answers each side's per-round figures.
 */
export async function rotatingRounds<K extends string>(rounds: number, sides: Record<K, () => Promise<number>>): Promise<Record<K, number[]>> {
  const names = Object.keys(sides) as K[];
  const out = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<K, number[]>;
  for (let r = 0; r < rounds; r++) {
    const order = names.map((_, i) => names[(i + r) % names.length]!);
    if (r % 2 === 1) order.reverse();
    for (const n of order) out[n].push(await sides[n]());
  }
  return out;
}

/** The median of the rounds' ratios a[i] / b[i]. */
export function medianRatio(a: readonly number[], b: readonly number[]): number {
  return median(a.map((x, i) => x / b[i]!));
}

export const ms = (v: number) => `${v.toFixed(v < 10 ? 2 : 1)} ms`;
