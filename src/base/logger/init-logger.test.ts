/*
 * Checks the logger from its unready state through file output to archive reporting and the
 * one-time default set-up. The logger is shared state, so each group puts the test logger back
 * afterwards. The log folder tests run on an in-memory file system and a fake clock, which makes
 * time stamps and archive names exact. They log, wait for the output to go idle, and only then
 * read the file.
 */
import { unzipSync, strFromU8 } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateError } from '@/base/utils';
import { debugPrint, initLogger, reportLogs, type LogArchiveFile, type LogReporter } from './init-logger';
import { initTestLogger, logger, LOGGER_NOT_READY, setLogger } from './logger';
import { MemoryLogFiles } from './memory-log-files.fixture';
import type { TrovixFileOutput } from './trovix-file-output';

const LATEST = '/cache/logs/latest.log';

describe('logger before set-up', () => {
  afterEach(() => initTestLogger());

  it('fails with the set-up text', () => {
    setLogger(null);
    expect(() => logger.info('x')).toThrow(StateError);
    expect(() => logger.info('x')).toThrow(LOGGER_NOT_READY);
    expect(LOGGER_NOT_READY).toBe('You must call initLogger() before using [logger], or use initTestLogger() in test.');
  });

  it('drops a debug print without error', () => {
    setLogger(null);
    // Unlike `logger.info`, which throws in this state, a debug print may come before set-up and
    // is simply lost.
    expect(() => debugPrint('framework says hi')).not.toThrow();
  });
});

describe('initLogger with a log folder', () => {
  let fs: MemoryLogFiles;

  beforeEach(() => {
    // Months count from 0, so 4 is May. The 123 milliseconds show as `.12` in the log lines but as
    // `.123` in the archive name.
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 20, 30, 123) });
    fs = new MemoryLogFiles();
  });
  afterEach(async () => {
    await initLogger(); // stops the file output's timers
    initTestLogger();
    // Real timers come back last, so stopping the output still acts on the fake timers it was
    // started under.
    vi.useRealTimers();
  });

  const start = async (reporter?: LogReporter) => {
    const impl = await initLogger({ outputFilePath: '/cache/logs', fileSystem: fs, reporter });
    // The cast relies on the file output being first in the list of outputs.
    return impl.outputs[0] as TrovixFileOutput;
  };

  it('writes formatted, secret-free lines to latest.log', async () => {
    const out = await start();
    logger.info('login ok {"pkey":"abc123","uid":7}');
    // A message with an error and a stack gives two lines, one for the message and one for the
    // stack, and both end with the error.
    logger.error('request failed', new Error('timeout'), 'at send (http.ts:1)');
    await out.idle();
    expect(fs.text(LATEST)).toBe(
      '[2024-05-01 10:20:30.12] [I]: login ok {"pkey":"***","uid":7}\n' +
        '[2024-05-01 10:20:30.12] [E]: request failed [ERROR]: Error: timeout\n' +
        '[2024-05-01 10:20:30.12] [E]: at send (http.ts:1) [ERROR]: Error: timeout\n',
    );
  });

  it('routes a debug print into the log at debug level', async () => {
    const out = await start();
    debugPrint('widget rebuilt');
    await vi.advanceTimersByTimeAsync(2000);
    await out.idle();
    // The stamp is still 10:20:30.12 although two seconds have passed, so it belongs to the print
    // and not to a later write.
    expect(fs.text(LATEST)).toBe('[2024-05-01 10:20:30.12] [D]: widget rebuilt\n');
  });

  it('zips the log folder under its own name for the reporter and deletes the archive afterwards', async () => {
    let got: LogArchiveFile | null = null;
    let existedDuringReport = false;
    const out = await start({
      report: (f) => {
        got = f;
        // Looked up inside the report, because the archive is gone by the time `reportLogs`
        // resolves.
        existedDuringReport = fs.files.has(f.path);
        return Promise.resolve();
      },
    });
    logger.warning('something odd');
    await out.idle();
    await reportLogs();
    expect(got).not.toBeNull();
    // The assignment happens in a callback, which the type checker does not follow; it still takes
    // `got` for null here, hence the cast.
    const file = got! as LogArchiveFile;
    expect(file.path).toBe('/tmp/2024-05-01T10:20:30.123.zip');
    expect(existedDuringReport).toBe(true);
    expect(fs.files.has(file.path)).toBe(false);
    const entries = unzipSync(file.bytes);
    // Entries carry only the folder's own name, `logs/`, not its full path `/cache/logs`.
    expect(Object.keys(entries)).toEqual(['logs/latest.log']);
    expect(strFromU8(entries['logs/latest.log']!)).toContain('[W]: something odd');
  });

  it('passes a reporter failure on and still leaves no archive behind', async () => {
    await start({ report: () => Promise.reject(new Error('upload failed')) });
    await expect(reportLogs()).rejects.toThrow('upload failed');
    // Looks for any file left under `/tmp/`, so the check does not depend on the archive's name.
    expect([...fs.files.keys()].filter((k) => k.startsWith('/tmp/'))).toEqual([]);
  });

  it('does nothing without a reporter and creates no file', async () => {
    await start();
    // Taken after start-up, so that only file operations made by `reportLogs` itself count.
    const before = fs.journal.length;
    await reportLogs();
    expect(fs.journal.slice(before)).toEqual([]);
  });
});

describe('configDefaultLoggerIfNotReady', () => {
  afterEach(() => {
    // Drops the cached modules, so the next test's import gets a new `init-logger` that has not
    // been configured yet.
    vi.resetModules();
    initTestLogger();
  });

  it('sets up the store first, then the logger in "logs" under the cache folder, once', async () => {
    const mod = await import('./init-logger');
    const fs = new MemoryLogFiles();
    const steps: string[] = [];
    let release!: () => void;
    // The promise executor runs at once, so `release` is set before it is used. The gate holds the
    // first set-up inside its storage step until then.
    const gate = new Promise<void>((r) => (release = r));
    const setup = {
      initKeyValueStorage: async () => {
        steps.push('kv');
        await gate;
      },
      collapseLogStackTrace: () => true,
      openFileSystem: () => Promise.resolve(fs),
      stackEnabled: false,
    };
    const first = mod.configDefaultLoggerIfNotReady(setup);
    // A second caller returns at once, while the first still runs.
    await mod.configDefaultLoggerIfNotReady(setup);
    // Had the second caller waited for the first, the test would hang, since the gate opens only
    // below. The single `kv` shows that it did not start the step again either.
    expect(steps).toEqual(['kv']);
    release();
    await first;
    await mod.configDefaultLoggerIfNotReady(setup);
    expect(steps).toEqual(['kv']);
    expect(fs.files.has('/cache/logs/latest.log')).toBe(true);
    // Called on the imported module, since that is the one whose set-up opened the log file.
    await mod.initLogger();
  });

  it('may be tried again after a failed set-up', async () => {
    const mod = await import('./init-logger');
    let calls = 0;
    const setup = {
      // The first call rejects and later ones resolve, so a count of 2 at the end proves that the
      // failed attempt was not remembered as done.
      initKeyValueStorage: () => (++calls === 1 ? Promise.reject(new Error('no storage')) : Promise.resolve()),
      collapseLogStackTrace: () => false,
      openFileSystem: () => Promise.resolve(new MemoryLogFiles()),
      stackEnabled: false,
    };
    await expect(mod.configDefaultLoggerIfNotReady(setup)).rejects.toThrow('no storage');
    await mod.configDefaultLoggerIfNotReady(setup);
    expect(calls).toBe(2);
    await mod.initLogger();
  });
});
