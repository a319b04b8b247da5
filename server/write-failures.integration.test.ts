/**
 * The real server in a process of its own, on a data folder, when its database cannot write: the
 * disk full (a file size limit stands in for it), another connection holding the write lock, or
 * the process killed between a route's effect and its answer. A failed write refuses its request
 * with the envelope and the server goes on; a signed request's nonce is stored with its effect, so
 * the same request sent again after a restart is a replay.
 */
import Database from 'better-sqlite3';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { SERVER_BUSY_MSG } from './envelope';
import { SEARCH_REPORT_PATH } from './routes/data-report';
import { MESSAGE_PATH } from './routes/chat-direct-messages';
import { MESSAGE_SEND_PATH } from './routes/voice-text-channel';
import { USAGE_REPORT_PATH } from './routes/voice-share-usage';
import { SIGNATURE_MESSAGES } from './security/index';
import { TestPeer, type PeerAnswer } from './test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from './voice/seed';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const DB_FILE = 'trovix-server.db';

let work: string;
let seeded: string;
let channelId: string;

beforeAll(async () => {
  work = mkdtempSync(join(tmpdir(), 'trovix-write-failures-'));
  seeded = join(work, 'seeded');
  const server = await buildServer({ dataDir: seeded });
  channelId = server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = '欢迎'`).pluck().get(ROOM_IDS.nightOwls) as string;
  await server.app.close();
}, 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

let folders = 0;
/** A copy of the seeded folder with a login of D1 in it (the peer is addressed once a server runs). */
function freshFolder(): { dir: string; peer: TestPeer } {
  const dir = join(work, `f${++folders}`);
  cpSync(seeded, dir, { recursive: true });
  const db = new Database(join(dir, DB_FILE));
  try {
    return { dir, peer: TestPeer.signIn(db, 'http://127.0.0.1:1', D1) };
  } finally {
    db.close();
  }
}

interface Running {
  readonly base: string;
  readonly child: ChildProcess;
  readonly exited: Promise<NodeJS.Signals | number | null>;
  stop(): Promise<void>;
}

/** Starts `server/main.ts` in dev mode on the folder; `fileSizeLimit` runs it under that many bytes a file. */
function startServer(dir: string, opts: { readonly fileSizeLimit?: number; readonly killAfterRoute?: string } = {}): Promise<Running> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    TROVIX_DEV_MODE: '1',
    TROVIX_DATA_DIR: dir,
    TROVIX_STATIC_DIR: join(dir, 'no-static'),
    TROVIX_WRITE_BURST: '100000',
    TROVIX_WRITES_PER_SECOND: '100000',
    ...(opts.killAfterRoute != null ? { TROVIX_KILL_AFTER_ROUTE: opts.killAfterRoute } : {}),
  };
  delete env['NODE_ENV'];
  const node = [process.execPath, '--import', 'tsx', 'server/main.ts'];
  // Node ignores SIGXFSZ, so a write past the limit fails with EFBIG as on a full disk.
  const [cmd, ...args] = opts.fileSizeLimit != null ? ['prlimit', `--fsize=${opts.fileSizeLimit}`, ...node] : node;
  const child = spawn(cmd!, args, { env, stdio: ['ignore', 'pipe', 'pipe'] });
  const exited = new Promise<NodeJS.Signals | number | null>((r) => child.once('exit', (code, signal) => r(signal ?? code)));
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const at = /is running at (http:\/\/[0-9.]+:\d+)\//.exec(out);
      if (at == null) return;
      child.stdout!.off('data', onData);
      resolve({
        base: at[1]!,
        child,
        exited,
        stop: async () => {
          if (child.exitCode == null && child.signalCode == null) child.kill('SIGKILL');
          await exited;
        },
      });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (c: Buffer) => (out += c.toString()));
    void exited.then((how) => reject(new Error(`the server ended (${String(how)}) before it listened:\n${out}`)));
  });
}

const health = async (base: string) => (await fetch(`${base}/api/health`)).json() as Promise<Record<string, unknown>>;
const shape = (a: PeerAnswer) => ({ httpStatus: a.httpStatus, body: a.body });
const BUSY = { httpStatus: 503, body: { status: 'failed', msg: SERVER_BUSY_MSG, version: '1.0', protocol: null, result: null } };

describe('a write the database refuses', () => {
  it('on a full disk refuses its request with the envelope, and the server stays up and answers', async () => {
    const { dir, peer: signedOut } = freshFolder();
    // Far under the database's own size: the log of the first few commits reaches it.
    const server = await startServer(dir, { fileSizeLimit: 256 * 1024 });
    try {
      const peer = signedOut.at(server.base);
      let failed: PeerAnswer | null = null;
      for (let i = 0; i < 400 && failed == null; i++) {
        const a = await peer.request('POST', USAGE_REPORT_PATH, { form: { event_type: 'voice_enter', addition: JSON.stringify({ i, pad: 'x'.repeat(3000) }) } });
        if (typeof a.body !== 'object' || a.body['status'] !== 'ok') failed = a;
      }
      expect(failed == null ? null : shape(failed)).toEqual(BUSY);
      // Still up: the next requests are answered, the writes refused the same way.
      expect(await health(server.base)).toMatchObject({ status: 'ok', result: { alive: true } });
      const again = await Promise.all([1, 2, 3].map((i) => peer.request('POST', MESSAGE_SEND_PATH, { form: { room_id: ROOM_IDS.nightOwls, channel_id: channelId, msg_type: '1', msg: `full ${i}` } })));
      expect(again.map(shape)).toEqual([BUSY, BUSY, BUSY]);
      expect(await health(server.base)).toMatchObject({ status: 'ok' });
      expect(server.child.exitCode).toBeNull();
    } finally {
      await server.stop();
    }
  }, 60_000);

  it('while another connection holds the write lock: signed writes are refused with the envelope at once, the health check answers quickly, and the refused claims are kept', async () => {
    const { dir, peer: signedOut } = freshFolder();
    const server = await startServer(dir);
    const holder = new Database(join(dir, DB_FILE));
    try {
      const peer = signedOut.at(server.base);
      holder.exec(`BEGIN IMMEDIATE`);
      const signed = [1, 2, 3, 4].map(() => peer.signedQuery(USAGE_REPORT_PATH));
      const form = { event_type: 'voice_enter', addition: JSON.stringify({ held: true }) };
      const started = performance.now();
      const writes = Promise.all(signed.map((q) => peer.request('POST', USAGE_REPORT_PATH, { form, signed: q })));
      const alive = await health(server.base);
      const healthMs = performance.now() - started;
      const refused = await writes;
      expect(alive).toMatchObject({ status: 'ok' });
      // Each write waits a fraction of a second for the lock; the lock itself is held until the
      // assertions are done, so a server that waited for it would blow far past this.
      expect(healthMs).toBeLessThan(4_000);
      expect(refused.map(shape)).toEqual([BUSY, BUSY, BUSY, BUSY]);
      holder.exec(`ROLLBACK`);

      expect((await peer.request('POST', USAGE_REPORT_PATH, { form })).body).toMatchObject({ status: 'ok' });
      // A refused request's nonce was held and is written with the next write: sent again, a replay.
      expect((await peer.request('POST', USAGE_REPORT_PATH, { form, signed: signed[0] })).body).toMatchObject({ msg: SIGNATURE_MESSAGES.replay });
      const stored = holder.prepare(`SELECT COUNT(*) FROM voice_usage_reports WHERE user_id = ? AND addition LIKE '%held%'`).pluck().get(D1);
      expect(stored).toBe(1);
    } finally {
      if (holder.inTransaction) holder.exec(`ROLLBACK`);
      holder.close();
      await server.stop();
    }
  }, 60_000);
});

describe('a server killed between a signed write and its answer', () => {
  const count = (dir: string, sql: string, ...args: unknown[]) => {
    const db = new Database(join(dir, DB_FILE), { readonly: true });
    try {
      return db.prepare(sql).pluck().get(...args);
    } finally {
      db.close();
    }
  };
  it.each([
    {
      kind: 'the channel send, whose transaction carries the nonce',
      route: `POST ${MESSAGE_SEND_PATH}`,
      send: (p: TestPeer, q: URLSearchParams, mark: string) => p.request('POST', MESSAGE_SEND_PATH, { signed: q, form: { room_id: ROOM_IDS.nightOwls, channel_id: channelId, msg_type: '1', msg: mark } }),
      stored: (dir: string, mark: string) => count(dir, `SELECT COUNT(*) FROM messages WHERE msg = ?`, mark),
    },
    {
      kind: 'a direct message, written in a transaction of its own',
      route: `POST ${MESSAGE_PATH}`,
      send: (p: TestPeer, q: URLSearchParams, mark: string) => p.request('POST', MESSAGE_PATH, { signed: q, form: { to_user_id: String(D2), msg: mark } }),
      stored: (dir: string, mark: string) => count(dir, `SELECT COUNT(*) FROM messages WHERE msg = ?`, mark),
    },
    {
      kind: 'a usage report, written in autocommit by a guarded route',
      route: `POST ${USAGE_REPORT_PATH}`,
      send: (p: TestPeer, q: URLSearchParams, mark: string) => p.request('POST', USAGE_REPORT_PATH, { signed: q, form: { event_type: 'voice_enter', addition: JSON.stringify({ mark }) } }),
      stored: (dir: string, mark: string) => count(dir, `SELECT COUNT(*) FROM voice_usage_reports WHERE addition LIKE ?`, `%${mark}%`),
    },
    {
      kind: 'a search report, written in autocommit by a plain route',
      route: `POST ${SEARCH_REPORT_PATH}`,
      send: (p: TestPeer, q: URLSearchParams, mark: string) => p.request('POST', SEARCH_REPORT_PATH, { signed: q, json: { items: [{ keyword: mark }] } }),
      stored: (dir: string, mark: string) => count(dir, `SELECT COUNT(*) FROM data_report_batches WHERE payload LIKE ?`, `%${mark}%`),
    },
  ])('stores $kind once: the same request after the restart is a replay', async ({ route, send, stored }) => {
    const { dir, peer: signedOut } = freshFolder();
    const mark = `kill-${folders}-${Date.now()}`;
    const dying = await startServer(dir, { killAfterRoute: route });
    const query = signedOut.at(dying.base).signedQuery(route.slice('POST '.length));
    await expect(send(signedOut.at(dying.base), query, mark)).rejects.toThrow();
    expect(await dying.exited).toBe('SIGKILL');
    expect(stored(dir, mark)).toBe(1);

    const restarted = await startServer(dir);
    try {
      const replay = await send(signedOut.at(restarted.base), query, mark);
      expect(replay.body).toMatchObject({ status: 'failed', msg: SIGNATURE_MESSAGES.replay });
      expect(stored(dir, mark)).toBe(1);
    } finally {
      await restarted.stop();
    }
  }, 60_000);
});
