/**
 * The data report routes over a real loopback socket with the client's HTTP stack (signed,
 * encrypted bodies), and the tracker end to end: records written by the worker thread, uploaded when
 * the app goes to the background, kept when the server is down and sent on the next trigger.
 */
import { createHash } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiOptions, ITrovixApiClient } from '../../src/core/arch/api';
import { AppLifecycleWatcher, registerAppEventObserver, resetAppEventObserversForTest, triggerAppEvent, type AppEvent } from '../../src/core/arch/events';
import { serviceLocator } from '../../src/base/locator';
import { ISettingLocalStorageService, ITrackerService } from '../../src/core/arch/services';
import { httpBindings } from '../../src/services/http';
import { setUpHttpStack, tearDownHttpStack } from '../../src/services/http/http-stack.fixture';
import { initTestLogger } from '../../src/base/logger';
import { NodeFileSystem } from '../../src/platform/node';
import { BrowserAppLifecycle } from '../../src/platform';
import {
  ApiTrackerUploader,
  decodeInWorker,
  EventLog104,
  SearchEvent,
  TrackerRuntime,
  TrovixTrackerAppEventObserver,
  TrovixTrackerService,
} from '../../src/services/tracker';
import { startNodeTrackerWorker } from '../../src/services/tracker/tracker-worker-node';
import { buildServer, type TrovixServer } from '../app';
import { createRequestSecurity, readServerSecuritySettings } from '../security/index.js';
import { SessionStore } from './account-session';
import { dataReport, readDataReports } from './data-report';
import { routeAreas } from './index';

/**
 * The running server, or null between tests and while a test keeps it down. Helpers read it at
 * call time because a restart replaces it.
 */
let server: TrovixServer | null = null;
let base = '';

/**
 * Starts with an empty in-memory database each time. The default port 0 takes a free one; a test
 * that restarts the server passes the earlier port, so the client's address stays valid.
 */
async function startServer(port = 0): Promise<TrovixServer> {
  const s = await buildServer({ dataDir: null, debugRoutes: false });
  // Until the area is listed among the server's areas, it is added here behind the same checks.
  if (!routeAreas.includes(dataReport)) {
    const security = createRequestSecurity(s.db, readServerSecuritySettings());
    // The separate scope keeps this guard's hooks on the added routes only, and all of this must
    // happen before listen, after which Fastify takes no more routes.
    await s.app.register(async (scope) => {
      security.guard(scope);
      await dataReport.register(scope, { db: s.db });
    });
  }
  base = await s.app.listen({ port, host: '127.0.0.1' });
  server = s;
  return s;
}

/**
 * Can be called twice: a test may stop the server itself, and the afterEach hook then finds null
 * and closes nothing.
 */
async function stopServer(): Promise<void> {
  await server?.app.close();
  server = null;
}

afterEach(async () => {
  await stopServer();
  await tearDownHttpStack();
});

const T = new Date(1_714_550_400_000);
/**
 * The session table holds the SHA-256 of a login key in hex, not the key, so a row written by hand
 * needs this digest.
 */
const digestOf = (pkey: string) => createHash('sha256').update(pkey, 'utf8').digest('hex');

describe('data report routes', () => {
  let toasts: string[];
  beforeEach(async () => {
    await startServer();
    // Needs the server to be listening already, since the base address is known only then.
    const f = await setUpHttpStack({ baseUrl: base });
    // Reports are stored under a login.
    f.auth = { trovixId: '10001', pkey: new SessionStore(server!.db).create('10001') };
    toasts = f.toasts;
  });

  it('stores a tracker batch as received and answers ok', async () => {
    const uploader = new ApiTrackerUploader({ dataReportUrl: () => new URL(`${base}/account/data_report/`) });
    const events = [EventLog104.toJson(EventLog104.create({ path: '/a', type: 'visit', time: T }))];
    const answer = await uploader.reportEventLogs(events);
    expect(answer?.status).toBe('ok');
    const stored = readDataReports(server!.db, { type: 104 });
    // The route wraps the checked list in a new object with just "events", so the payload equals
    // that object after its trip through JSON.
    expect(stored.map((s) => s.payload)).toEqual([{ events }]);
  });

  it('stores search records', async () => {
    const items = [SearchEvent.toJson(SearchEvent.create({ action: 'click', reportId: 'r', time: T, index: 1 }))];
    expect((await new ApiTrackerUploader().reportSearch(items))?.status).toBe('ok');
    // Search batches are stored with a null report type, so they are looked up by endpoint.
    expect(readDataReports(server!.db, { endpoint: 'search_report' }).map((s) => s.payload)).toEqual([{ items }]);
  });

  it('a refused upload answers the refusal and shows no toast (it runs in the background)', async () => {
    const uploader = new ApiTrackerUploader({ dataReportUrl: () => new URL(`${base}/account/data_report/`) });
    // A number in the list is no object, so listOfObjects throws and the refusal comes back as a
    // "failed" envelope, not as an exception in the uploader.
    expect((await uploader.reportSearch([[1] as never]))?.status).toBe('failed');
    expect((await uploader.reportEventLogs(['x' as never]))?.status).toBe('failed');
    expect(toasts).toEqual([]);
  });

  it.each([
    ['events that are no list', { events: 'x' }],
    ['no events at all', { other: [] }],
    ['a list with a non-object', { events: [1] }],
  ])('refuses a tracker batch with %s and stores nothing', async (_n, body) => {
    const r = await ITrovixApiClient.get().postResult(`${base}/account/data_report/`, {
      data: body,
      queryParameters: { type: 104 },
      options: new ApiOptions({ encrypt: true, showToast: false }),
    });
    // A refusal is still an answered request: the result is the success variant, and the refusal
    // shows only in the envelope's status.
    expect(r._unsafeUnwrap()?.status).toBe('failed');
    // The list is checked while the arguments for store are built, so the throw comes before the
    // insert and no partial row can remain.
    expect(readDataReports(server!.db)).toEqual([]);
  });

  it('stores a GET report by its query, without the signature', async () => {
    const r = await ITrovixApiClient.get().getResult(`${base}/account/data_report/`, { queryParameters: { type: 7, enabled: 1 }, options: new ApiOptions({ showToast: false }) });
    expect(r._unsafeUnwrap()?.status).toBe('ok');
    const [stored] = readDataReports(server!.db, { type: 7 });
    // The number 1 comes back as the text '1', since query values reach the server as strings.
    // "type" is left out of the payload and kept in its own column.
    expect(stored!.payload).toMatchObject({ enabled: '1' });
    expect(Object.keys(stored!.payload as object)).not.toContain('hkey');
  });
});

describe('tracker against the local server', () => {
  let root: string;
  let runtime: TrackerRuntime;

  beforeEach(async () => {
    root = await mkdtemp(join(tmpdir(), 'trovix-tracker-'));
    runtime = new TrackerRuntime();
  });
  afterEach(async () => {
    // Disposed before the directory is removed, because the tracker's files live in it.
    runtime.dispose();
    resetAppEventObserversForTest();
    await rm(root, { recursive: true, force: true });
  });

  it('uploads every record once when the app goes to the background, and keeps them while the server is down', async () => {
    const log = initTestLogger();
    await startServer();
    // Kept for the restart below: the client goes on using this address, so the second server must
    // listen on the same port.
    const port = Number(new URL(base).port);
    const f = await setUpHttpStack({ baseUrl: base });
    const pkey = new SessionStore(server!.db).create('10001');
    f.auth = { trovixId: '10001', pkey };
    serviceLocator.registerSingleton(ISettingLocalStorageService.token, httpBindings().settingLocalStorage());
    const fs = new NodeFileSystem(root);
    const tracker = new TrovixTrackerService({
      runtime,
      fileSystem: () => Promise.resolve(fs),
      startWorker: (data) => startNodeTrackerWorker(data, 'trovix_tracker'),
      decodeLargeRecord: decodeInWorker((data) => startNodeTrackerWorker(data, 'trovix_tracker_decoder')),
    });
    serviceLocator.registerSingleton(ITrackerService.token, tracker);
    // No first screen here: the tracker starts at the agreement itself.
    const observer = new TrovixTrackerAppEventObserver(undefined, { schedule: (start) => (start(), () => undefined) });
    registerAppEventObserver(observer);

    // The page's visibility, as the browser reports it.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    // Event listeners hand no promise back to dispatchEvent, so the latest one from
    // triggerAppEvent is kept here for goBackground to wait on.
    let fired: Promise<void> = Promise.resolve();
    const watcher = new AppLifecycleWatcher(new BrowserAppLifecycle(doc as unknown as Document), (e: AppEvent) => (fired = triggerAppEvent(e)));
    watcher.init();
    // After the first call the page is already hidden, so each call shows it again first to make a
    // real change from visible to hidden. lastReport is read only once the event has been handled,
    // so that it is the report of this trigger.
    const goBackground = async () => {
      doc.visibilityState = 'visible';
      doc.dispatchEvent(new Event('visibilitychange'));
      doc.visibilityState = 'hidden';
      doc.dispatchEvent(new Event('visibilitychange'));
      await fired;
      await observer.lastReport;
    };

    // The start and its own report are awaited before anything is tracked; an upload still running
    // could otherwise split the records over two batches.
    await triggerAppEvent('privacyAgreedAtStartup');
    await observer.lastStart;
    await observer.lastReport;

    const first = ['/room/1', '/room/2', '/room/3'];
    // Tracked one after another so their order is fixed. The third carries 11,000 extra
    // characters, so a record far longer than its neighbours has to keep its place too.
    for (const p of first) await tracker.track(EventLog104.create({ path: p, type: 'visit', addition: { big: p === '/room/3' ? 'x'.repeat(11_000) : 'no' }, time: T }));
    await goBackground();
    // Reads the current server on each call, so after the restart it shows the new database. Each
    // inner list is one stored batch: [first] means a single upload with all three paths.
    const batches = () => readDataReports(server!.db, { type: 104 }).map((b) => (b.payload as { events: { path: string }[] }).events.map((e) => e.path));
    expect(batches()).toEqual([first]);
    const queue = join(root, 'cache', 'report_queue.json');
    expect(await fs.readText(queue)).toBe('');

    await stopServer();
    const second = ['/room/4', '/room/5'];
    for (const p of second) await tracker.track(EventLog104.create({ path: p, type: 'visit', addition: null, time: T }));
    await goBackground();
    // Splitting leaves an empty piece after a closing separator, which the filter drops, so the
    // count is that of the two waiting records.
    expect((await fs.readText(queue)).split('<trovix-separator>\n').filter((x) => x !== '')).toHaveLength(2);
    expect(log.messages('error')).toContainEqual('Failed to report EventLog104 events: Error reporting: null');

    // A new server in memory: the same login is made again there.
    const again = await startServer(port);
    // The new database knows no sessions, and reports without a login are refused. The client
    // still sends the old key, so its digest is entered here, with the creation time in seconds.
    again.db.prepare(`INSERT INTO account_sessions (pkey_sha256, user_id, created_at) VALUES (?, ?, ?)`).run(digestOf(pkey), '10001', Math.floor(Date.now() / 1000));
    await goBackground();
    // Only the two kept records arrive, in one batch: the first three were not sent again, and
    // their rows went with the old database.
    expect(batches()).toEqual([second]);
    expect(await fs.readText(queue)).toBe('');
    watcher.dispose();
  });
});
