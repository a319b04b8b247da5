// The browser download manager's worker code against this server's stored files: a paced body
// that can be paused, resumed by a Range request and completed, with a report every 10 %.
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from './db';
import { storedFiles } from './routes/account-misc';
import { parseByteRange } from './routes/stored-file-body';
import { DOWNLOAD_TASK_STATUSES, DownloadTaskRunner, type DownloadEnqueueRequest } from '../src/platform/worker';
import { MemoryFileSystem } from '../src/platform/testing';

/**
 * Serves one stored file from two Fastify instances over one in-memory database, and runs the
 * download worker against the paced one. The route tests inject requests into the unpaced
 * instance, so they need no port and finish at once. The worker tests make real requests to the
 * listening instance, whose slow body leaves time to pause or remove a task in mid-transfer. A
 * hook on the paced instance records the Range header of each request, which is how the resume
 * test learns what the worker asked for.
 */
const FILE_ID = '0123456789abcdef0123456789abcdef';
const SIZE = 200 * 1024;
/**
 * The content tells offsets apart: the low part repeats every 256 bytes and the shifted part adds
 * one per 512, so bytes 0 and 256 are both 0 while byte 512 is 1. A body resumed a block too early
 * or too late therefore fails the comparison.
 */
const BYTES = Buffer.from(Array.from({ length: SIZE }, (_, i) => (i * 7 + (i >> 9)) & 0xff));

let app: FastifyInstance;
/** The same route without pacing. */
let plain: FastifyInstance;
let db: Db;
let base: string;
/**
 * One entry per request to the paced instance, in order of arrival, with null for a request that
 * had no Range header. The tests share it, so one that checks it has to empty it first.
 */
const ranges: (string | null)[] = [];

beforeAll(async () => {
  db = openDatabase(null);
  db.prepare(`INSERT INTO demo_files (id, name, mime, bytes) VALUES (?, ?, ?, ?)`).run(FILE_ID, 'report.pdf', 'application/pdf', BYTES);
  app = Fastify();
  app.addHook('onRequest', async (request) => void ranges.push(request.headers.range ?? null));
  // About two seconds for the whole file.
  process.env['TROVIX_FILE_BYTES_PER_SECOND'] = String(SIZE / 2);
  // The rate, 204800 / 2 = 102400 bytes a second, must be set while this instance registers its
  // route and gone before the unpaced one registers. The finally clause clears it even when
  // registration throws, so it can't leak into other code of this process.
  try {
    await storedFiles.register(app, { db, devMode: true });
  } finally {
    delete process.env['TROVIX_FILE_BYTES_PER_SECOND'];
  }
  base = await app.listen({ port: 0, host: '127.0.0.1' });
  plain = Fastify();
  await storedFiles.register(plain, { db, devMode: true });
});
afterAll(async () => {
  // Both servers close before the database, since their route reads from it.
  await app.close();
  await plain.close();
  db.close();
});

describe('the stored-files route', () => {
  it.each([
    ['no header', undefined, 200, null, SIZE],
    ['an open range', 'bytes=1000-', 206, `bytes 1000-${SIZE - 1}/${SIZE}`, SIZE - 1000],
    ['a closed range', 'bytes=0-9', 206, `bytes 0-9/${SIZE}`, 10],
    ['the last bytes', 'bytes=-100', 206, `bytes ${SIZE - 100}-${SIZE - 1}/${SIZE}`, 100],
    ['a range past the end', `bytes=${SIZE}-`, 416, `bytes */${SIZE}`, 0],
    ['several ranges', 'bytes=0-1,5-9', 200, null, SIZE],
  ])('answers %s', async (_, range, status, contentRange, length) => {
    // Without a range the header is left out altogether, not sent with an undefined value.
    const r = await plain.inject({ method: 'GET', url: `/api/storage/files/${FILE_ID}`, headers: range == null ? {} : { range } });
    expect(r.statusCode).toBe(status);
    expect(r.headers['accept-ranges']).toBe('bytes');
    expect(r.headers['content-range'] ?? null).toBe(contentRange);
    expect(r.rawPayload.length).toBe(length);
    if (status === 206) {
      // The expected bytes are located by the start the server itself reports. For 'bytes=-100'
      // that is 204700, so the body must equal bytes 204700 to 204799.
      const start = Number(/bytes (\d+)-/.exec(contentRange!)![1]);
      expect(r.rawPayload.equals(BYTES.subarray(start, start + length))).toBe(true);
    }
  });

  // Two kinds of refusal are kept apart: null for a header that is malformed or reversed,
  // 'unsatisfiable' for a well-formed one that selects no byte. An end past the file is cut to the
  // last byte, so 8-100 of 10 bytes becomes 8 to 9, both inclusive.
  it.each([
    ['garbage', 'items=0-1', 10, null],
    ['an end before its start', 'bytes=5-2', 10, null],
    ['an end past the file', 'bytes=8-100', 10, { start: 8, end: 9 }],
    ['a zero suffix', 'bytes=-0', 10, 'unsatisfiable'],
  ])('reads %s as a range', (_, header, size, expected) => {
    expect(parseByteRange(header, size)).toEqual(expected);
  });
});

describe('the download worker', () => {
  const request = (fileName: string): DownloadEnqueueRequest => ({
    url: `${base}/api/storage/files/${FILE_ID}`,
    savedDir: '/cache/downloads',
    fileName,
    headers: {},
    showNotification: false,
    openFileFromNotification: false,
    requiresStorageNotLow: true,
    saveInPublicStorage: false,
    timeoutMs: 15_000,
    allowCellular: true,
  });

  it('pauses, resumes by Range under a new id, completes the same bytes, and reports every 10 %', async () => {
    const fs = new MemoryFileSystem();
    const reports: { id: string; status: string; progress: number }[] = [];
    let seen: (r: { status: string; progress: number }) => void = () => undefined;
    const runner = new DownloadTaskRunner(fs, (id, status, progress) => {
      // The callback receives the status as an index into DOWNLOAD_TASK_STATUSES; the test keeps
      // the name.
      const r = { id, status: DOWNLOAD_TASK_STATUSES[status]!, progress };
      reports.push(r);
      seen(r);
    });
    // Resolves at the first later report that passes the test. Earlier reports aren't replayed, so
    // the promise has to be made before the action that causes the report. There is one slot for a
    // watcher, so a second call replaces the first and may only follow once that one has resolved.
    const reached = (test: (r: { status: string; progress: number }) => boolean) => new Promise<void>((resolve) => (seen = (r) => test(r) && resolve()));
    runner.configure(10);
    // Emptied in place, because the hook holds this same array.
    ranges.length = 0;

    const someProgress = reached((r) => r.status === 'running' && r.progress >= 20);
    const first = await runner.enqueue(request('report.pdf'));
    await someProgress;
    await runner.pause(first);
    expect(runner.loadTasksWithTaskId(first)[0]?.status).toBe('paused');
    // The size of the partial file is the offset the resumed request must start at, so it is read
    // while the task is paused.
    const partial = (await fs.stat('/cache/downloads/report.pdf'))!.size;
    expect(partial).toBeGreaterThan(0);
    expect(partial).toBeLessThan(SIZE);

    const complete = reached((r) => r.status === 'complete');
    const second = await runner.resume(first);
    expect(second).not.toBeNull();
    expect(second).not.toBe(first);
    await complete;
    // The 'complete' report alone doesn't end the wait: the file and the task list are read after
    // the runner is idle.
    await runner.idle();

    expect(Buffer.from(await fs.read('/cache/downloads/report.pdf')).equals(BYTES)).toBe(true);
    // Exactly two requests were made, the first for the whole file and the second from the first
    // byte not yet on disk.
    expect(ranges).toEqual([null, `bytes=${partial}-`]);
    // Resuming replaces the paused task, so the list holds the new id alone.
    expect(runner.loadTasks().map((t) => [t.taskId, t.status, t.progress])).toEqual([[second, 'complete', 100]]);
    // Within each task, every running report is a further step of ten (the resumed task starts at
    // the step it was paused at); together they pass every step on the way.
    for (const id of [first, second]) {
      const steps = reports.filter((r) => r.id === id && r.status === 'running').map((r) => Math.floor(r.progress / 10));
      // Equal to its own sorted set means strictly rising: steps 2, 3, 4 pass, while 2, 2 or 3, 2
      // fail.
      expect(steps).toEqual([...new Set(steps)].sort((a, b) => a - b));
    }
    const passed = new Set(reports.filter((r) => r.status === 'running').map((r) => Math.floor(r.progress / 10)));
    // Step 10 is missing because 100 % is reported as 'complete', not as 'running'.
    expect([...passed].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(reports.filter((r) => r.id === first).at(-1)?.status).toBe('paused');
    expect(reports.at(-1)).toEqual({ id: second, status: 'complete', progress: 100 });
  }, 20_000);

  it('a removed task takes its partial file along; a refused address fails the task', async () => {
    const fs = new MemoryFileSystem();
    const statuses: string[] = [];
    const runner = new DownloadTaskRunner(fs, (_, s) => statuses.push(DOWNLOAD_TASK_STATUSES[s]!));
    const id = await runner.enqueue(request('gone.pdf'));
    await runner.remove(id, true);
    expect(await fs.exists('/cache/downloads/gone.pdf')).toBe(false);
    expect(runner.loadTasks()).toEqual([]);

    // The id has the right form but no stored row, so the failure comes from the server's answer.
    const failed = await runner.enqueue({ ...request('missing.pdf'), url: `${base}/api/storage/files/ffffffffffffffffffffffffffffffff` });
    await runner.idle();
    expect(runner.loadTasksWithTaskId(failed)[0]?.status).toBe('failed');
  });

  it('keeps its list: a new worker finds the tasks, with a running one paused', async () => {
    const fs = new MemoryFileSystem();
    let progressed!: () => void;
    const moving = new Promise<void>((r) => (progressed = r));
    const runner = new DownloadTaskRunner(fs, (_, status, progress) => status === 2 && progress > 0 && progressed());
    const id = await runner.enqueue(request('kept.pdf'));
    await moving;
    // The page goes away mid-transfer: a new worker reads the list the old one left.
    const next = new DownloadTaskRunner(fs, () => undefined);
    await next.load();
    expect(next.loadTasks().map((t) => [t.taskId, t.status])).toEqual([[id, 'paused']]);
    // The old runner is still downloading; removing its task ends that before the server closes.
    await runner.remove(id, false);
  });

  it('refuses a file name that would leave its folder', async () => {
    const runner = new DownloadTaskRunner(new MemoryFileSystem(), () => undefined);
    for (const name of ['../evil.pdf', 'a/b.pdf', '..']) await expect(runner.enqueue(request(name))).rejects.toThrow();
  });
});
