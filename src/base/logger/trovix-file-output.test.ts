/*
 * Drives the rolling file output against an in-memory file store under a fake clock, so flushes,
 * size checks and file names fall on exact milliseconds. Each test seeds files if it needs them,
 * runs `init`, logs events or moves the clock, and then reads the store or its journal. `output`
 * returns before anything is written, so tests wait for `idle` or advance the timers before they
 * look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryLogFiles } from './memory-log-files.fixture';
import { rolledLogFileName, TrovixFileOutput, type OutputEvent } from './trovix-file-output';

const DIR = '/cache/logs';
const LATEST = `${DIR}/latest.log`;
const info = (text: string): OutputEvent => ({ level: 'info', lines: [text] });

describe('TrovixFileOutput', () => {
  let fs: MemoryLogFiles;
  let out: TrovixFileOutput;

  beforeEach(() => {
    // The clock is faked before `init` starts its intervals, so they run on fake time. Month 4 is
    // May, which gives rolled names starting "2024-05-01".
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 10, 20, 30, 123) });
    fs = new MemoryLogFiles();
    out = new TrovixFileOutput(fs, DIR);
  });
  afterEach(async () => {
    // Clears both intervals and flushes the rest while the fake timers are still in place.
    await out.destroy();
    vi.useRealTimers();
  });

  it('creates the folder and an empty latest.log at start', async () => {
    await out.init();
    expect(fs.dirs.has(DIR)).toBe(true);
    expect(fs.files.has(LATEST)).toBe(true);
  });

  it('writes a warning at once and an info line only at the next 2-second flush', async () => {
    await out.init();
    out.output(info('quiet'));
    await out.idle();
    expect(fs.text(LATEST)).toBe('');
    out.output({ level: 'warning', lines: ['loud', 'second line'] });
    await out.idle();
    // The warning flushes the whole buffer, so the earlier info line is written too, and ahead of
    // it.
    expect(fs.text(LATEST)).toBe('quiet\nloud\nsecond line\n');
    out.output(info('later'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(fs.text(LATEST)).not.toContain('later');
    await vi.advanceTimersByTimeAsync(1);
    expect(fs.text(LATEST)).toContain('later\n');
  });

  it('writes the buffer once 2000 events wait, with the event that follows them', async () => {
    await out.init();
    // The limit is tested before an event is added: the last of these sees 1999 waiting and stays
    // buffered, while the next one sees 2000 and flushes all 2001.
    for (let i = 0; i < 2000; i++) out.output(info(`e${i}`));
    await out.idle();
    expect(fs.text(LATEST)).toBe('');
    out.output(info('e2000'));
    await out.idle();
    const lines = fs.text(LATEST).split('\n');
    // 2001 lines plus the empty piece after the final newline, which is why the last event sits at
    // -2.
    expect(lines).toHaveLength(2002);
    expect(lines.at(-2)).toBe('e2000');
  });

  it.each([
    [5_242_881, true],
    [5_242_880, false],
  ])('at start a latest.log of %i bytes is rolled: %s', async (size, rolled) => {
    fs.seed(LATEST, size);
    await out.init();
    out.output({ level: 'error', lines: ['first'] });
    await out.idle();
    const rolledName = `${DIR}/2024-05-01-10-20-30-123.log`;
    expect(fs.files.has(rolledName)).toBe(rolled);
    // The seeded file is all zero bytes, which decode to "\0" characters; without a roll the new
    // line lands behind them.
    expect(fs.text(LATEST)).toBe(rolled ? 'first\n' : '\0'.repeat(size) + 'first\n');
  });

  it('checks the size once a minute', async () => {
    await out.init();
    // Seeded after `init`, so the check at start saw a small file and only the minute timer can
    // roll this one.
    fs.seed(LATEST, 5_242_881);
    await vi.advanceTimersByTimeAsync(59_999);
    expect(fs.journal.some((j) => j.startsWith('rename'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(fs.journal.filter((j) => j.startsWith('rename'))).toEqual([`rename ${LATEST} ${DIR}/2024-05-01-10-21-30-123.log`]);
    expect(fs.files.get(LATEST)?.data.length).toBe(0);
  });

  it('keeps the 10 newest rolled files after a roll, deleting the oldest by modification time', async () => {
    // 11 older rolled files whose names do not sort like their times; the roll adds the 12th.
    const names = ['k', 'a', 'j', 'b', 'i', 'c', 'h', 'd', 'g', 'e', 'f'];
    // Times run from 1000 for k to 1010 for f. With the roll there are 12 files, so the two
    // oldest, k and a, must go; sorting by name would pick others.
    names.forEach((n, i) => fs.seed(`${DIR}/${n}.log`, 10, 1000 + i));
    fs.seed(LATEST, 5_242_881, 5000);
    await out.init();
    const left = [...fs.files.keys()].filter((k) => k !== LATEST).sort();
    expect(left).toHaveLength(10);
    expect(left).not.toContain(`${DIR}/k.log`);
    expect(left).not.toContain(`${DIR}/a.log`);
    expect(left).toContain(`${DIR}/2024-05-01-10-20-30-123.log`);
  });

  it('skips a rolled file that cannot be deleted and says so on the console', async () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Eleven old files and the new roll make 12, so old0 and old1 are due. The failed delete of
    // old0 must not stop the loop before old1.
    for (let i = 0; i < 11; i++) fs.seed(`${DIR}/old${i}.log`, 1, 1000 + i);
    fs.undeletable.add(`${DIR}/old0.log`);
    fs.seed(LATEST, 5_242_881, 5000);
    await out.init();
    expect(fs.files.has(`${DIR}/old0.log`)).toBe(true);
    expect(fs.files.has(`${DIR}/old1.log`)).toBe(false);
    expect(spy).toHaveBeenCalledWith(expect.stringMatching(/^Failed to delete file: /), expect.anything());
    spy.mockRestore();
  });
});

describe('rolledLogFileName', () => {
  it('joins local time parts with "-", milliseconds in three digits', () => {
    expect(rolledLogFileName(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02-03-04-05-006.log');
  });
});
