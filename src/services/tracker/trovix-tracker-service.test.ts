/*
 * Drives the tracker from outside: records go in through the service, its worker appends them to
 * the queue files, and uploads end at the kit's uploader, whose recorded calls are checked
 * together with the file text and the log. The tests share two variables, the logger and the kit,
 * and the cleanup after a test disposes whatever kit is current. Tests that need leftovers, a late
 * start or an unready worker build the kit themselves; the others get one that is already
 * initialised. Timing is steered by holding an upload, an append, the consent or the start, and
 * then letting go, so the order of those steps inside a test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Result } from '@/core/arch/api';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { MemoryFileSystem } from '@/platform/testing';
import { startInProcessWorker } from '@/platform';
import { EventLog104 } from './event-log-104';
import { SearchEvent } from './search-event';
import { failedResult, okResult, trackerKit, type TrackerKit } from './tracker-test-kit.fixture';
import { TRACKER_SEPARATOR } from './tracker-queue';
import { TrovixTrackerAppEventObserver } from './tracker-app-event-observer';
import type { TrackerQueueWorkerData } from './tracker-worker-protocol';
import { TrovixTrackerService, TrackerRuntime } from './trovix-tracker-service';

/**
 * Replaced before every test, so assertions on a whole list of messages see only what the current
 * test logged.
 */
let log: MemoryLogger;
/**
 * A test must put its kit here, not just in a local variable, because the cleanup reaches the
 * runtime only through this one.
 */
let kit: TrackerKit;

beforeEach(() => {
  log = initTestLogger();
});
afterEach(() => kit?.dispose());

/**
 * The number goes into the addition and also moves the time by that many seconds, so `visit('/p',
 * 2)` is stamped 1,714,550,402,000 ms. Equal arguments give equal text, which lets a test rebuild
 * the expected line instead of keeping the tracked object.
 */
const visit = (path: string, n = 0) => EventLog104.create({ path, type: 'visit', addition: { n }, time: new Date(1_714_550_400_000 + n * 1000) });
const search = (reportId: string) => SearchEvent.create({ action: 'view', reportId, time: new Date(1_714_550_400_000), index: 0 });
/**
 * Mirrors what the worker appends: the record's JSON text followed directly by the separator.
 * Files holding several records are therefore plain concatenations of these.
 */
const line = (e: EventLog104) => EventLog104.toString(e) + TRACKER_SEPARATOR;
/**
 * The comma expression runs the start synchronously and then yields a function that does nothing
 * as the schedule's return value.
 */
const startAtOnce = (start: () => void) => (start(), () => undefined);
/**
 * Event logs carry a `path` and search records a `report_id`, so one helper names the items of
 * both kinds of upload.
 */
const paths = (items: readonly Record<string, unknown>[]) => items.map((i) => i['path'] ?? i['report_id']);

/**
 * The kit is stored before `initialize` is awaited, so it is disposed even when the start fails.
 */
async function started(opts: Parameters<typeof trackerKit>[0] = {}): Promise<TrackerKit> {
  kit = trackerKit(opts);
  await kit.service.initialize();
  return kit;
}

describe('queue files', () => {
  it('creates both files empty in the cache folder and appends each record with the separator once written', async () => {
    const { service, fs, eventFile, searchFile } = await started();
    expect(service.bufferDir).toBe('/cache');
    expect(await fs.readText(eventFile)).toBe('');
    expect(await fs.readText(searchFile)).toBe('');
    // `track` completes on the worker's `trackComplete`, which is posted after the append, so the
    // file can be read right away without settling.
    await service.track(visit('/a'));
    await service.track(search('r1'));
    expect(await fs.readText(eventFile)).toBe(line(visit('/a')));
    // The time is given in milliseconds but queued as a string of whole seconds: 1,714,550,400,000
    // becomes "1714550400".
    expect(await fs.readText(searchFile)).toBe('{"action":"view","report_id":"r1","time":"1714550400","index":0}' + TRACKER_SEPARATOR);
    // The worker's log line names the type by label rather than by stored value: type 1 is shown
    // as `visit`.
    expect(log.messages('trace')).toContain(`Tracking [eventlog_104(visit@/a)]: ${EventLog104.toString(visit('/a'))}`);
  });

  it('keeps what earlier runs left behind', async () => {
    kit = trackerKit();
    // The file must be filled before `initialize`; this is what shows that creating the queue
    // files does not truncate existing ones.
    await kit.fs.write(kit.eventFile, line(visit('/old')));
    await kit.service.initialize();
    await kit.service.report();
    expect(paths(kit.uploader.calls[0]!.items)).toEqual(['/old']);
  });

  it('completes a record of the common fields only (the architecture helpers make those)', async () => {
    const { service, fs, eventFile } = await started();
    await service.trackClick('/share', { addition: { plat: 'qq' } });
    const text = await fs.readText(eventFile);
    expect(JSON.parse(text.split(TRACKER_SEPARATOR)[0]!)).toMatchObject({ path: '/share', type: '4', stay_duration: null, addition: { plat: 'qq' } });
  });

  it('fails the completion of a record the worker could not write', async () => {
    const { service, fs } = await started();
    // The append throws inside the worker, which sends the error back in the task's
    // `trackComplete`; the waiting `track` call rejects with that message.
    fs.failAppend = new Error('disk full');
    await expect(service.track(visit('/a'))).rejects.toThrow('disk full');
  });
});

describe('upload triggers', () => {
  it('the 49th record in the file makes the worker ask for an upload, the 48th does not', async () => {
    const { service, uploader, settle, fs, eventFile } = await started();
    for (let i = 1; i <= 48; i++) await service.track(visit('/p', i));
    // The worker posts the completion before it counts the pieces in the file, so an awaited
    // `track` does not yet tell whether an upload was requested. Settling gives such a request
    // time to arrive, which the check for no calls depends on.
    await settle();
    expect(uploader.calls).toEqual([]);
    await service.track(visit('/p', 49));
    await settle();
    expect(uploader.calls).toHaveLength(1);
    expect(uploader.calls[0]!.items).toHaveLength(49);
    expect(await fs.readText(eventFile)).toBe('');
  });

  it('a record tracked with reportNow is uploaded at once', async () => {
    const { service, uploader, settle } = await started();
    // One record is far below the threshold that took 49 records above, so only the flag can cause
    // this upload.
    await service.track(visit('/now'), true);
    await settle();
    expect(uploader.calls.map((c) => paths(c.items))).toEqual([['/now']]);
  });

  it('the app event observer starts the tracker at the privacy agreement and uploads then and when the app is paused', async () => {
    kit = trackerKit();
    await kit.fs.write(kit.eventFile, line(visit('/left')));
    const observer = new TrovixTrackerAppEventObserver(() => kit.service, { schedule: startAtOnce });
    // A pause before the agreement must not begin a report, since nothing has been started yet;
    // `lastReport` staying null shows that.
    await observer.onAppEvent('appPaused');
    expect(observer.lastReport).toBeNull();
    await observer.onAppEvent('privacyAgreedAtStartup');
    await observer.lastStart;
    // `lastReport` is read only after the start has finished, so that the promise awaited is the
    // one of the upload belonging to the start.
    await observer.lastReport;
    expect(paths(kit.uploader.calls[0]!.items)).toEqual(['/left']);
    await kit.service.track(visit('/b'));
    await observer.onAppEvent('appPaused');
    await observer.lastReport;
    expect(paths(kit.uploader.calls[1]!.items)).toEqual(['/b']);
  });

  it('records tracked while the start waits for the first screen are written once it starts, in order, after what earlier runs left', async () => {
    kit = trackerKit();
    await kit.fs.write(kit.eventFile, line(visit('/left')));
    let start!: () => void;
    // The schedule keeps the start callback instead of running it, so the test decides when the
    // first screen is over. Uploading at pause is turned off.
    const observer = new TrovixTrackerAppEventObserver(() => kit.service, { uploadAtPause: false, schedule: (s) => ((start = s), () => undefined) });
    await observer.onAppEvent('privacyAgreedAtStartup');
    // These promises cannot be awaited yet: with no worker port the commands wait in the runtime's
    // pending list, and they complete only after `start()` below.
    const tracked = [1, 2, 3].map((n) => kit.service.track(visit(`/early${n}`, n)));
    await kit.settle();
    expect(await kit.fs.readText(kit.eventFile)).toBe(line(visit('/left')));
    expect(kit.uploader.calls).toEqual([]);
    start();
    await observer.lastStart;
    await Promise.all(tracked);
    await observer.lastReport;
    // The upload made at the start and the writing of the waiting records overlap, so the test
    // waits for the uploads to settle before it looks at the calls and the file.
    await kit.runtime.uploadsSettled();
    const uploaded = kit.uploader.calls.flatMap((c) => paths(c.items));
    const written = await kit.fs.readText(kit.eventFile);
    // Each record is either uploaded or still queued, never both and never lost, and in order.
    const queued = written.split(TRACKER_SEPARATOR).filter((p) => p.trim() !== '').map((p) => (JSON.parse(p) as { path: string }).path);
    // The split between sent and queued is left open on purpose. Whether only `/left` was sent or
    // some early records went with it, sent followed by queued must give the same four paths.
    expect([...uploaded, ...queued]).toEqual(['/left', '/early1', '/early2', '/early3']);
  });
});

describe('uploads', () => {
  it('sends the event logs as type 104 records and empties the file; a blank piece between separators is ignored', async () => {
    const { service, uploader, fs, eventFile } = await started();
    // Written straight to the file, bypassing the worker, to place a piece of pure whitespace
    // between two valid records. It must count neither as a record nor as a decoding failure,
    // hence the 2 in the log line below.
    await fs.write(eventFile, line(visit('/a')) + '  \n' + TRACKER_SEPARATOR + line(visit('/b')));
    await service.report();
    expect(uploader.calls).toHaveLength(1);
    expect(uploader.calls[0]!.kind).toBe('events');
    expect(uploader.calls[0]!.items).toEqual([EventLog104.toJson(visit('/a')), EventLog104.toJson(visit('/b'))]);
    expect(await fs.readText(eventFile)).toBe('');
    expect(log.messages('trace')).toContain('2 EventLog104 events are reported.');
  });

  it('skips a piece that does not decode, logging it, and leaves a file with nothing decodable unchanged', async () => {
    const { service, uploader, fs, eventFile, searchFile } = await started();
    // Two different failures are set up: this piece is valid JSON with an event type that does not
    // exist, while the search file's piece is not JSON at all.
    await fs.write(eventFile, '{"path":"/x","type":"6","time":"1"}' + TRACKER_SEPARATOR + line(visit('/ok')));
    await fs.write(searchFile, 'not json' + TRACKER_SEPARATOR);
    await service.report();
    expect(paths(uploader.calls[0]!.items)).toEqual(['/ok']);
    expect(uploader.calls).toHaveLength(1);
    // The order is fixed because `report` handles the event logs before the search records.
    expect(log.messages('error')).toEqual(['Failed to decode event: {"path":"/x","type":"6","time":"1"}', `Failed to decode event: not json`]);
    expect(log.records.find((r) => r.level === 'error')?.error).toMatchObject({ message: 'Unknown TrackerEventType: 6' });
    expect(await fs.readText(searchFile)).toBe('not json' + TRACKER_SEPARATOR);
  });

  it('decodes a piece over 10,240 characters with the background decoder', async () => {
    const decoded: number[] = [];
    // The blob alone has 10,300 characters, which puts the encoded record over the 10,240 limit,
    // while `/small` stays well under it.
    const big = EventLog104.create({ path: '/big', type: 'visit', addition: { blob: 'x'.repeat(10_300) }, time: new Date(0) });
    const { service, uploader, fs, eventFile } = await started({
      decodeLargeRecord: (piece) => {
        decoded.push(piece.length);
        return Promise.resolve(EventLog104.fromJson(JSON.parse(piece)));
      },
    });
    await fs.write(eventFile, line(visit('/small')) + line(big));
    await service.report();
    // A single length means that only the big piece went to the background decoder. The next check
    // shows that the detour does not change the order of the batch.
    expect(decoded).toEqual([EventLog104.toString(big).length]);
    expect(paths(uploader.calls[0]!.items)).toEqual(['/small', '/big']);
  });

  it.each([
    ['the event-log upload has no answer', 'EventLog104', (): Result<unknown> | null => null, 'Error reporting: null'],
    ['the event-log upload is refused', 'EventLog104', () => failedResult('稍后再试'), 'Error reporting: 稍后再试'],
    ['the search upload has no answer', 'SearchEvent', (): Result<unknown> | null => null, 'Error reporting: null'],
    ['the search upload is refused', 'SearchEvent', () => failedResult(''), 'Error reporting: '],
  ] as const)('when %s, the file gets back exactly the text read', async (_name, type, answer, message) => {
    const { service, uploader, fs, eventFile, searchFile } = await started();
    const file = type === 'EventLog104' ? eventFile : searchFile;
    // The event-log text includes a piece that cannot be decoded. Getting it back shows that the
    // file is restored from the raw text and not from the decoded records, which would have lost
    // it.
    const text =
      type === 'EventLog104' ? line(visit('/a')) + 'broken' + TRACKER_SEPARATOR : '{"action":"click","report_id":"r","time":"5","index":2}' + TRACKER_SEPARATOR;
    await fs.write(file, text);
    uploader.answer = answer;
    await service.report();
    expect(uploader.calls).toHaveLength(1);
    expect(await fs.readText(file)).toBe(text);
    // Looks for one entry rather than the whole list, because the undecodable piece logs an error
    // of its own in the event-log cases.
    expect(log.messages('error')).toContainEqual(`Failed to report ${type} events: ${message}`);
  });

  it('drops a queue file only above 31,457,280 bytes', async () => {
    const { service, uploader, fs, eventFile } = await started();
    await fs.write(eventFile, line(visit('/kept')));
    // Overrides the size the file system reports, so no huge file is needed. The limit is 30 ×
    // 1024 × 1024 bytes; a file of exactly that size is still uploaded, and one byte more gets it
    // deleted unsent.
    fs.sizes.set(eventFile, 31_457_280);
    await service.report();
    expect(uploader.calls).toHaveLength(1);

    await fs.write(eventFile, line(visit('/dropped')));
    fs.sizes.set(eventFile, 31_457_281);
    await service.report();
    // Still the one call from the first half: the oversized file was never offered to the
    // uploader.
    expect(uploader.calls).toHaveLength(1);
    expect(await fs.readText(eventFile)).toBe('');
    expect(log.messages('warning')).toEqual([`Deleted large cached tracker file: ${eventFile}, size: 31457281 bytes`]);
  });

  it('a second report while the first runs logs "Already reporting" for each file still being uploaded', async () => {
    const { service, uploader, fs, eventFile } = await started();
    await fs.write(eventFile, line(visit('/a')));
    const release = uploader.hold();
    const first = service.report();
    // Waits until the first report has reached the uploader; without this the second report could
    // run before the file counts as being uploaded.
    await uploader.nextCall();
    // This must return while the first upload is still held. If it waited for that upload, the
    // test would hang, since `release` is called only afterwards.
    await service.report();
    expect(log.messages('debug')).toEqual(['Already reporting']);
    release();
    await first;
    expect(await fs.readText(eventFile)).toBe('');
  });

  // The last column is what the upload itself leaves in the file: nothing after a success, the
  // restored `/before` line after a failure.
  it.each([
    ['succeeds', okResult, ''],
    ['fails', () => failedResult(), line(visit('/before'))],
  ])('a record tracked while the upload runs is held back and written after it (upload %s)', async (_n, answer, rest) => {
    const { service, uploader, fs, eventFile, flush } = await started();
    await service.track(visit('/before'));
    uploader.answer = answer;
    const release = uploader.hold();
    const reporting = service.report();
    await uploader.nextCall();
    let written = false;
    // Not awaited here, because the worker holds this write until the lock on the record type is
    // released, which happens only after `release()`.
    const during = service.track(visit('/during')).then(() => (written = true));
    await flush();
    expect(written).toBe(false);
    // The text also stays in place while the upload is in flight; the file is emptied only after
    // the answer.
    expect(await fs.readText(eventFile)).toBe(line(visit('/before')));
    release();
    await reporting;
    await during;
    // The held record must come after the restored text. If the lock were released before the main
    // side had finished with the file, that last write could wipe out `/during`.
    expect(await fs.readText(eventFile)).toBe(rest + line(visit('/during')));
  });

  it('an upload that starts while a record is being written waits for that write, so the record is sent, not emptied away', async () => {
    const { service, uploader, fs, eventFile, flush } = await started();
    let open!: () => void;
    // Stalls the append after the write has passed its lock check, the one moment when taking the
    // lock alone does not keep a record out of the file.
    fs.appendGate = new Promise<void>((r) => (open = r));
    const writing = service.track(visit('/in-flight'));
    await flush();
    const reporting = service.report();
    await flush();
    // The worker delays its `reportLocked` answer until the write in progress ends, and the main
    // side does not read the file before that answer.
    expect(uploader.calls).toEqual([]);
    fs.appendGate = null;
    open();
    await writing;
    await reporting;
    expect(paths(uploader.calls[0]!.items)).toEqual(['/in-flight']);
    expect(await fs.readText(eventFile)).toBe('');
  });
});

describe('before the worker is ready', () => {
  it('report logs "Tracker is not initialized"', async () => {
    kit = trackerKit();
    // Without a worker port, `report` logs and returns normally, so callers get no rejection.
    await kit.service.report();
    expect(log.messages('error')).toEqual(['Tracker is not initialized']);
  });

  it('keeps tracked records in order and writes them once the worker is ready', async () => {
    kit = trackerKit();
    // Awaiting either call before `initialize` would hang, as their completion has to come from
    // the worker.
    const tracked = [kit.service.track(visit('/1')), kit.service.track(visit('/2'))];
    await kit.service.initialize();
    await Promise.all(tracked);
    expect(await kit.fs.readText(kit.eventFile)).toBe(line(visit('/1')) + line(visit('/2')));
  });

  it('refuses records past the bound instead of holding them for ever', async () => {
    kit = trackerKit({ maxRecordsBeforeReady: 2 });
    const kept = [kit.service.track(visit('/1')), kit.service.track(visit('/2'))];
    // With a bound of 2, two waiting commands leave no room, so the third is rejected at once; the
    // two already waiting are unaffected and are written below.
    await expect(kit.service.track(visit('/3'))).rejects.toThrow('Tracker is not ready');
    await kit.service.initialize();
    await Promise.all(kept);
    expect(await kit.fs.readText(kit.eventFile)).toBe(line(visit('/1')) + line(visit('/2')));
  });

  it('waits for the privacy agreement before queueing anything', async () => {
    let agree!: () => void;
    const consent = new Promise<void>((r) => (agree = r));
    kit = trackerKit({ ensurePrivacyPolicyAccepted: () => consent });
    // The start finishes although consent is still open. The wait sits in `track`, ahead of
    // creating the task, so an unconsented record does not even reach the pending list.
    await kit.service.initialize();
    const t = kit.service.track(visit('/late'));
    await kit.settle();
    expect(await kit.fs.readText(kit.eventFile)).toBe('');
    agree();
    await t;
    expect(await kit.fs.readText(kit.eventFile)).toBe(line(visit('/late')));
  });

  it('a worker that fails to start fails initialize, and a later initialize starts again', async () => {
    let attempts = 0;
    const runtime = new TrackerRuntime();
    const service = new TrovixTrackerService({
      runtime,
      fileSystem: () => Promise.resolve(new MemoryFileSystem()),
      ensurePrivacyPolicyAccepted: () => Promise.resolve(),
      startWorker: (data: TrackerQueueWorkerData) => {
        attempts++;
        // The worker's main rejects at once, so it never reports ready.
        return startInProcessWorker(() => Promise.reject(new Error('no worker')), data, 'trovix_tracker');
      },
    });
    // The cleanup calls only `kit.dispose`, so it is pointed at the runtime built in this test.
    kit = { ...trackerKit(), dispose: () => runtime.dispose() };
    await expect(service.initialize()).rejects.toThrow('no worker');
    await expect(service.initialize()).rejects.toThrow('no worker');
    // A failed start clears the stored `starting` promise. Were it kept, the second call would get
    // the same rejection back and the count would stay at 1.
    expect(attempts).toBe(2);
    expect(log.messages('error')[0]).toContain('Tracker worker failed');
  });
});

describe('worker messages', () => {
  it('warns about a completion for a task that is already complete', async () => {
    const runtime = new TrackerRuntime();
    const fsKit = trackerKit();
    const service = new TrovixTrackerService({
      runtime,
      fileSystem: () => Promise.resolve(fsKit.fs),
      ensurePrivacyPolicyAccepted: () => Promise.resolve(),
      startWorker: (data) =>
        startInProcessWorker(
          (port) => {
            port.listen((m) => {
              const cmd = m as { kind: string; taskId: string };
              if (cmd.kind !== 'track') return;
              port.post({ kind: 'trackComplete', taskId: cmd.taskId, error: null });
              port.post({ kind: 'trackComplete', taskId: cmd.taskId, error: null });
              port.post({ kind: 'something else' });
            });
            // Posted once the listener is in place, so no command sent after the ready message can
            // be missed.
            port.post({ kind: 'ready' });
          },
          data,
          'trovix_tracker',
        ),
    });
    kit = { ...fsKit, dispose: () => runtime.dispose() };
    await service.initialize();
    await service.track(visit('/a'));
    // The first completion already resolves `track`; the duplicate and the unknown message may
    // still be on their way.
    await fsKit.settle();
    // Exactly one warning: the duplicate completion causes it, and the message of unknown kind
    // adds none.
    expect(log.messages('warning')).toHaveLength(1);
    // The task id is generated for each call, so the pattern leaves it open.
    expect(log.messages('warning')[0]).toMatch(/^埋点任务\(.+\)已经完成$/);
  });

  it('instances share the process-wide state: one initialises, another tracks and reports', async () => {
    const { runtime, fs, eventFile, uploader } = await started();
    // Never initialised itself: it finds the worker port in the shared runtime. The uploader is
    // passed again because options belong to an instance, not to the runtime.
    const other = new TrovixTrackerService({ runtime, uploader, ensurePrivacyPolicyAccepted: () => Promise.resolve() });
    await other.track(visit('/other'));
    expect(await fs.readText(eventFile)).toBe(line(visit('/other')));
    await other.report();
    expect(paths(uploader.calls[0]!.items)).toEqual(['/other']);
  });
});
