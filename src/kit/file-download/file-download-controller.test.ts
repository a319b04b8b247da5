/*
 * Drives the file download controller against in-memory stores and checks what it leaves in the
 * table, the file system and the manager's task list. A start goes out through the manager's
 * `enqueue` and settles only when a first report reaches `onCallback`, so tests wrap or replace
 * `enqueue` to decide when that report comes. State is then read through `watch`, where a second
 * container rebuilds it from the stores as a newly opened page would. Progress is in percent on
 * the manager's side and a fraction in the controller's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { FileDownloadStartError } from './file-download-controller';
import { FileNameTooLongError, truncateToFit } from './download-file-name';
import { FileDownloadState } from './file-download-state';
import { openDownloadWorld, type DownloadWorld } from './download-test-world.fixture';

const DIR = '/cache/downloads';
const URL = 'https://files.example/f';
let world: DownloadWorld;
let log: MemoryLogger;

// Real timers are the default. The tests that turn to fake ones do so themselves, and `afterEach`
// puts the real ones back even when such a test fails.
beforeEach(async () => {
  log = initTestLogger();
  world = await openDownloadWorld();
});
afterEach(() => {
  world.dispose();
  vi.useRealTimers();
});

/** A start whose task reports once the manager named it; answers the saved name. */
async function startReported(fileId: string, name: string, handle = world.watch(fileId)): Promise<string> {
  const c = handle.controller();
  // Bound and kept before the replacement below, which would otherwise call itself without end.
  const enqueue = world.manager.enqueue.bind(world.manager);
  // `startDownload` stays pending until a report arrives, so without this wrapper the helper would
  // wait 2 s and throw.
  world.manager.enqueue = async (r) => {
    const id = await enqueue(r);
    // The worker's first report, right after its answer.
    queueMicrotask(() => c.onCallback('enqueued', id!, 0));
    return id;
  };
  await c.startDownload(name, fileId, URL);
  return world.manager.enqueued.at(-1)!.fileName;
}

describe('the saved file name', () => {
  // Columns are the case, the requested name, the files already present and the saved name. The
  // limit is 240 bytes of UTF-8 including the extension: 236 letters and ".pdf" make exactly 240.
  // A 报 takes 3 bytes, so 78 of them and ".pdf" make 238, and one more would make 241.
  it.each([
    ['a name without a dot keeps it whole', 'Makefile', [], 'Makefile'],
    ['a name splits at its last dot', 'a.b.pdf', ['a.b.pdf'], 'a.b(1).pdf'],
    ['a taken name counts up past the taken ones', 'report.pdf', ['report.pdf', 'report(1).pdf'], 'report(2).pdf'],
    ['a taken name without a dot counts up too', 'Makefile', ['Makefile'], 'Makefile(1)'],
    ['a long base is cut to fit 240 bytes', 'a'.repeat(300) + '.pdf', [], 'a'.repeat(236) + '.pdf'],
    ['a Chinese base loses whole characters', '报'.repeat(100) + '.pdf', [], '报'.repeat(78) + '.pdf'],
    ['a path in the name keeps its last segment', '../../x/evil.pdf', [], 'evil.pdf'],
    ['backslashes and control characters go', 'C:\\tmp\\a\u0000b\u001f.txt', [], 'ab.txt'],
    ['a dots-only name becomes "file"', '..', [], 'file'],
  ])('%s', async (_, name, present: string[], saved) => {
    await world.fs.mkdirs(DIR);
    // A name counts as taken when a file of that name lies in the download directory, so plain
    // files are enough here and no tasks are needed.
    for (const p of present) await world.fs.write(`${DIR}/${p}`, 'x');
    expect(await startReported('f1', name)).toBe(saved);
    expect(world.manager.enqueued.at(-1)).toMatchObject({ url: URL, savedDir: DIR, headers: {}, showNotification: false, saveInPublicStorage: false, timeoutMs: 15_000, allowCellular: true });
    expect(await world.row('f1')).toBe('task-1');
  });

  it('drops whole code points, never half a surrogate pair, and fails when nothing is left to drop', () => {
    // One 😀 is 4 bytes: 61 make 244 and are too many, 60 make exactly 240.
    expect(truncateToFit('😀'.repeat(61), '')).toBe('😀'.repeat(60));
    // The extension alone takes 237 bytes. With "a" that is 238, and the emoji would bring it to
    // 242, so it goes as a whole.
    expect(truncateToFit('a😀', '.' + 'x'.repeat(236))).toBe('a');
    // At 241 bytes the extension is over the limit even with an empty base, so cutting can't help.
    expect(() => truncateToFit('abc', '.' + 'x'.repeat(240))).toThrow(FileNameTooLongError);
  });
});

describe('building a file state', () => {
  // Progress is in percent here, so the unfinished 40 appears as 0.4 in the expected state.
  const task = (status: 'complete' | 'paused' | 'failed', id = 't1') => ({ taskId: id, status, progress: status === 'complete' ? 100 : 40, url: URL, filename: 'a.pdf', savedDir: DIR });

  // Columns are the case, its setup, the state built from it and the task id left in the row. The
  // setups are functions because `world` does not exist yet when the table is evaluated.
  it.each([
    ['no row', async () => undefined, new FileDownloadState('undefined'), null],
    ['a row whose task is gone', async () => void (await world.db.insert('download', { file_id: 'f1', task_id: 't1' })), new FileDownloadState('undefined'), null],
    [
      'a paused task with its file',
      async () => {
        await world.db.insert('download', { file_id: 'f1', task_id: 't1' });
        world.manager.setTask(task('paused'));
        await world.fs.mkdirs(DIR);
        await world.fs.write(`${DIR}/a.pdf`, 'part');
      },
      new FileDownloadState('paused', 0.4, 't1'),
      't1',
    ],
    [
      'a completed task whose file was deleted',
      async () => {
        await world.db.insert('download', { file_id: 'f1', task_id: 't1' });
        world.manager.setTask(task('complete'));
      },
      new FileDownloadState('undefined'),
      null,
    ],
    [
      'a failed task, file and all',
      async () => {
        await world.db.insert('download', { file_id: 'f1', task_id: 't1' });
        world.manager.setTask(task('failed'));
        await world.fs.mkdirs(DIR);
        await world.fs.write(`${DIR}/a.pdf`, 'part');
      },
      new FileDownloadState('undefined'),
      null,
    ],
    [
      'an unreadable task list',
      async () => {
        await world.db.insert('download', { file_id: 'f1', task_id: 't1' });
        // A list that can't be read says nothing about whether the task still exists. The row is
        // therefore kept and the state is `failed` with the task id, unlike a task known to be
        // gone, whose row is deleted.
        world.manager.failLoading = true;
      },
      new FileDownloadState('failed', null, 't1'),
      't1',
    ],
  ])('%s', async (_, given, expected, row) => {
    await given();
    // Comparing the printed forms covers status, progress and task id at once, and makes a
    // mismatch easy to read.
    expect(String(await world.watch('f1').state())).toBe(String(expected));
    expect(await world.row('f1')).toBe(row);
  });

  it('a task that is gone or failed is removed with its file', async () => {
    await world.db.insert('download', { file_id: 'f1', task_id: 't1' });
    world.manager.setTask(task('failed'));
    await world.fs.mkdirs(DIR);
    await world.fs.write(`${DIR}/a.pdf`, 'part');
    await world.watch('f1').state();
    // Exactly one removal with its content: building the state asks the manager to delete the
    // partial file along with the task.
    expect(world.manager.removed).toEqual([{ taskId: 't1', deleteContent: true }]);
    expect(await world.fs.exists(`${DIR}/a.pdf`)).toBe(false);
  });

  it('moves the key-value link into the table once', async () => {
    // The link is seeded under the key-value key with no row in the table. Building the state has
    // to find the task through it, write the row and delete the key.
    await world.kv.set('file_download_f1', 't9');
    world.manager.setTask(task('complete', 't9'));
    await world.fs.mkdirs(DIR);
    await world.fs.write(`${DIR}/a.pdf`, 'all');
    expect(await world.watch('f1').state()).toEqual(new FileDownloadState('complete', 1, 't9'));
    expect(await world.row('f1')).toBe('t9');
    expect(world.kv.get('file_download_f1')).toBeNull();
    // Changed by hand so that a second move of the old link would be visible as `t9`.
    await world.db.update('download', { task_id: 't10' }, 'file_id = ?', ['f1']);
    world.watch('f1');
    expect(await world.row('f1')).toBe('t10');
  });

  it('prints as FileDownloadState(status, progress, taskId)', () => {
    expect(String(new FileDownloadState('running', 0.5, 'x'))).toBe('FileDownloadState(status: running, progress: 0.5, taskId: x)');
    expect(String(FileDownloadState.none)).toBe('FileDownloadState(status: undefined, progress: null, taskId: null)');
  });
});

describe('the operations', () => {
  it('a start without its file id or address does nothing', async () => {
    const { controller, state } = world.watch('f1');
    // Held for an identity check: `toBe` below requires the very same object, so an ignored start
    // must not even replace the state by an equal one.
    const before = await state();
    await controller().startDownload('a.pdf', '', URL);
    await controller().startDownload('a.pdf', 'f1', '');
    expect(world.manager.enqueued).toEqual([]);
    expect(await state()).toBe(before);
  });

  it("a resume's new task id is what the next build finds", async () => {
    await startReported('f1', 'a.pdf');
    // Updates the manager's own task, and the container opened below builds from it: 30 percent
    // becomes 0.3.
    await world.manager.report('task-1', 'paused', 30);
    await world.fs.write(`${DIR}/a.pdf`, 'part');
    const screen = world.watch('f1');
    expect(await screen.state()).toEqual(new FileDownloadState('paused', 0.3, 'task-1'));
    // The manager continues a paused download under a new task id. Unless the row follows to
    // `task-2`, the next build would look for a task that no longer applies and lose the download.
    await screen.controller().resumeDownload('task-1');
    expect(await world.row('f1')).toBe('task-2');
    expect(await world.watch('f1').state()).toEqual(new FileDownloadState('running', 0.3, 'task-2'));
  });

  it('a removal deletes the file and the row, even when the platform refuses', async () => {
    await startReported('f1', 'a.pdf');
    await world.manager.report('task-1', 'complete', 100);
    const { controller, state } = world.watch('f1');
    await state();
    // Also proves that removal resolves without a value; the row and file are checked separately
    // because they live in different stores.
    await expect(controller().removeDownload('task-1')).resolves.toBeUndefined();
    expect(await world.fs.exists(`${DIR}/a.pdf`)).toBe(false);
    expect(await world.row('f1')).toBeNull();
    expect(await state()).toEqual(FileDownloadState.none);

    // Wraps `enqueue` a second time, so `task-2` is reported to the controllers of both files; the
    // one of `f1` has to ignore it.
    await startReported('f2', 'b.pdf');
    // From here the manager refuses removals. The row must go all the same, or the file would stay
    // tied to a task the user has deleted.
    world.manager.failRemoving = true;
    await world.watch('f2').controller().removeDownload('task-2');
    expect(await world.row('f2')).toBeNull();
  });

  it('a start with no report in 2 s fails, removes its task and partial file and stores no row; a retry saves no "(1)" copy', async () => {
    // Must precede the start, so that its 2 s limit runs on the fake clock.
    vi.useFakeTimers();
    const { controller } = world.watch('f1');
    const enqueue = world.manager.enqueue.bind(world.manager);
    // Leaves a partial file and sends no report. If the failed start did not delete that file, the
    // retry would find the name taken and save `x(1).pdf`.
    world.manager.enqueue = async (r) => {
      const id = await enqueue(r);
      // The worker has begun writing the file when its report is late.
      await world.fs.write(`${r.savedDir}/${r.fileName}`, 'part');
      return id;
    };
    const start = controller().startDownload('x.pdf', 'f1', URL);
    // The expectation is attached before the clock moves; otherwise the start would reject with no
    // handler in place and be reported as unhandled.
    const failed = expect(start).rejects.toThrow(FileDownloadStartError);
    await vi.advanceTimersByTimeAsync(2000);
    await failed;
    expect(world.manager.removed).toEqual([{ taskId: 'task-1', deleteContent: true }]);
    expect(await world.fs.exists(`${DIR}/x.pdf`)).toBe(false);
    expect(await world.row('f1')).toBeNull();
    expect(log.records.some((r) => r.level === 'error')).toBe(true);
    // The late report of the removed task changes nothing.
    controller().onCallback('running', 'task-1', 0.1);

    // Back to the plain `enqueue`, so the retry is answered without writing a file.
    world.manager.enqueue = enqueue;
    const retry = controller().startDownload('x.pdf', 'f1', URL);
    // Moves no time but lets the pending promises run, so the retry has been enqueued before its
    // report is delivered by hand.
    await vi.advanceTimersByTimeAsync(0);
    controller().onCallback('enqueued', 'task-2', 0);
    await retry;
    expect(world.manager.enqueued.map((r) => r.fileName)).toEqual(['x.pdf', 'x.pdf']);
    expect(await world.row('f1')).toBe('task-2');
  });

  it('a manager that takes no task fails the start', async () => {
    // No id means there is no task to wait for or remove, so the start rejects and no row is
    // written.
    world.manager.nextEnqueueId = () => null;
    await expect(world.watch('f1').controller().startDownload('x.pdf', 'f1', URL)).rejects.toThrow(FileDownloadStartError);
    expect(await world.row('f1')).toBeNull();
  });
});

describe('the reports', () => {
  it("another file's task leaves this file's state alone", async () => {
    const screen = world.watch('f1');
    const { controller, state } = screen;
    await state();
    // Passes the existing handle, so the first report reaches the controller whose state is
    // checked below and not one in another container.
    await startReported('f1', 'a.pdf', screen);
    controller().onCallback('running', 'task-1', 0.2);
    // A complete report of an unknown task must leave 0.2 and running in place. It is noted at
    // debug level, which the last expectation looks for.
    controller().onCallback('complete', 'someone-else', 1);
    expect(await state()).toEqual(new FileDownloadState('running', 0.2, 'task-1'));
    expect(log.records.some((r) => r.level === 'debug' && String(r.message).includes('someone-else'))).toBe(true);
  });

  it('a first report that beats the enqueue answer still counts', async () => {
    vi.useFakeTimers();
    const { controller, state } = world.watch('f1');
    await state();
    // Replaces the manager's answer entirely: two reports arrive while the id is still unknown.
    // Once `early` is returned, its report at 0.1 has to count as the first one, and the
    // stranger's 0.9 has to be dropped.
    world.manager.enqueue = async () => {
      controller().onCallback('running', 'early', 0.1);
      controller().onCallback('running', 'stranger', 0.9);
      return 'early';
    };
    const start = controller().startDownload('a.pdf', 'f1', URL);
    // Lets the promise chain finish without reaching the 2 s limit, which shows that the early
    // report alone completed the start.
    await vi.advanceTimersByTimeAsync(0);
    await start;
    expect(await state()).toEqual(new FileDownloadState('running', 0.1, 'early'));
    expect(await world.row('f1')).toBe('early');
  });
});
