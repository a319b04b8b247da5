/*
 * Checks the screen-share duration reporter on a fake clock: the interval rule, the content of a
 * report, the session operations and the viewer rule that picks between them. Each test gets a
 * fresh reporter whose callback copies reports into a shared array, then moves the clock and
 * compares what arrived. Date.now and the interval timer advance together, so the expected diffs
 * are exact milliseconds. The viewer tests go through followWatchedScreenShare and look at the
 * reporter's info, its spied operations or the reports.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ScreenShareDurationReporter,
  ScreenShareDurationReportInfo,
  followWatchedScreenShare,
  screenShareDurationIntervalFromMilliseconds,
  screenShareReportId,
  type WatchedScreenShare,
} from './screen-share-duration-reporter';

const INTERVAL = 20_000;
let reports: Record<string, string>[];
let reporter: ScreenShareDurationReporter;

/**
 * A complete session; a test patches just the fields it is about. The four strings a report
 * requires are non-empty here, so reports go out unless a patch empties one of them.
 */
const info = (patch: Partial<ScreenShareDurationReportInfo> = {}): ScreenShareDurationReportInfo => ({
  reportId: 'ss_audience:7_9',
  role: 'audience',
  roomId: 'r1',
  subUserId: '7',
  avLine: 'trtc',
  resolution: 720,
  emceeUser: '7',
  sessionId: 's1',
  ...patch,
});

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  reports = [];
  // The clock and timers are the fake ones: Date.now and setInterval move together.
  reporter = new ScreenShareDurationReporter({ interval: INTERVAL, now: () => Date.now(), onReport: (a) => reports.push({ ...a }) });
});
afterEach(() => {
  // Must come before the real timers return, because stop clears an interval made by the fake
  // setInterval. A test that leaves a session open gets one more report here, after its
  // assertions, and beforeEach then replaces the array.
  reporter.stop();
  vi.useRealTimers();
});

describe('screenShareDurationIntervalFromMilliseconds', () => {
  it.each([
    [500, 20_000],
    [30_000, 30_000],
    [1_000, 1_000],
    [null, 20_000],
    [undefined, 20_000],
    [0, 20_000],
    [-5, 20_000],
  ])('%s ms → %s ms', (given, expected) => {
    // 1,000 is kept because the lower bound is inclusive, while 500 falls below it and gives the
    // default.
    expect(screenShareDurationIntervalFromMilliseconds(given)).toBe(expected);
  });
});

describe('the report', () => {
  it('has the keys in order, "role" always audience, "diff" in milliseconds', () => {
    reporter.start(info({ role: 'emcee' }));
    vi.advanceTimersByTime(INTERVAL);
    expect(reports).toHaveLength(1);
    // Comparing entries rather than objects makes the key order count. A periodic report carries
    // no is_finished, hence nine pairs.
    expect(Object.entries(reports[0]!)).toEqual([
      ['report_id', 'ss_audience:7_9'],
      ['diff', '20000'],
      ['role', 'audience'],
      ['av_line', 'trtc'],
      ['resolution', '720'],
      ['room_id', 'r1'],
      ['sub_user_id', '7'],
      ['emcee_user', '7'],
      ['session_id', 's1'],
    ]);
  });

  it.each([
    ['no resolution', { resolution: null }, { resolution: '480' }, true],
    ['a zero resolution', { resolution: 0 }, { resolution: '480' }, true],
    ['an empty session', { sessionId: '' }, {}, false],
    ['no session', { sessionId: null }, {}, false],
  ] as const)('%s', (_, patch: Partial<ScreenShareDurationReportInfo>, expected, hasSession) => {
    reporter.start(info(patch));
    vi.advanceTimersByTime(INTERVAL);
    expect(reports[0]).toMatchObject(expected);
    // toMatchObject ignores keys it was not given, so a session_id sent as an empty string would
    // pass it; the absent key needs its own check.
    expect('session_id' in reports[0]!).toBe(hasSession);
  });

  it('counts a segment that seems to end before it began as 0', () => {
    let now = 50_000;
    // Uses its own clock, since advancing the fake timers moves time forward. 40,000 - 50,000
    // gives -10,000, which the reporter raises to 0.
    const r = new ScreenShareDurationReporter({ interval: INTERVAL, now: () => now, onReport: (a) => reports.push({ ...a }) });
    r.start(info());
    now = 40_000;
    r.stop();
    expect(reports[0]).toMatchObject({ diff: '0', is_finished: '1' });
  });

  it('sends nothing for an empty emcee while the timer runs, and keeps the segment start', () => {
    reporter.start(info({ emceeUser: '' }));
    // Three ticks fire; each finds the empty emceeUser and skips the report without cancelling the
    // interval.
    vi.advanceTimersByTime(3 * INTERVAL);
    expect(reports).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
    reporter.stop();
    expect(reports).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('session operations', () => {
  it('keeps segment and timer when start is called for the same session', () => {
    reporter.start(info());
    vi.advanceTimersByTime(15_000);
    // The tick stays due at 20 s, 5 s from here; a restarted interval would fire at 35 s and leave
    // the array empty below. The new 1080 applies to the entire segment, because a report reads
    // the info at the moment it is sent.
    reporter.start(info({ resolution: 1080 }));
    vi.advanceTimersByTime(5_000);
    // The timer kept its phase and the segment its start: one report over the whole 20 s.
    expect(reports.map((r) => [r['diff'], r['resolution']])).toEqual([['20000', '1080']]);
  });

  it('drops the running segment when start is called for another session', () => {
    reporter.start(info());
    vi.advanceTimersByTime(15_000);
    // Segment start and timer both move to the 15 s mark, so the next tick comes at 35 s with a
    // diff of 20,000, and the first 15 s appear in no report.
    reporter.start(info({ sessionId: 's2' }));
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(INTERVAL);
    expect(reports.map((r) => [r['session_id'], r['diff']])).toEqual([['s2', '20000']]);
  });

  it('change reports the unfinished segment and restarts segment and timer', () => {
    reporter.start(info());
    vi.advanceTimersByTime(12_000);
    // The segment is reported before the info is replaced, so these 12 s are credited to trtc and
    // not to volc.
    reporter.change(info({ avLine: 'volc' }));
    expect(reports).toEqual([expect.objectContaining({ diff: '12000', av_line: 'trtc' })]);
    expect(reports[0]).not.toHaveProperty('is_finished');
    // Reaches 20 s, when the first interval would have fired had it survived the change. The new
    // one is due 12 s later.
    vi.advanceTimersByTime(8_000);
    expect(reports).toHaveLength(1);
    vi.advanceTimersByTime(12_000);
    expect(reports[1]).toMatchObject({ diff: '20000', av_line: 'volc' });
  });

  it('switchTo sends the finished report of the old session before the new one begins', () => {
    reporter.start(info());
    vi.advanceTimersByTime(7_000);
    reporter.switchTo(info({ sessionId: 's2' }));
    expect(reports).toEqual([expect.objectContaining({ session_id: 's1', diff: '7000', is_finished: '1' })]);
    vi.advanceTimersByTime(INTERVAL);
    expect(reports[1]).toMatchObject({ session_id: 's2', diff: '20000' });
    // An interval left over from s1 would make this 2.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('stop reports the last segment once and goes idle', () => {
    reporter.start(info());
    vi.advanceTimersByTime(INTERVAL + 3_000);
    reporter.stop();
    // The first stop reports 23 s - 20 s = 3 s and clears the info; the second finds no info and
    // so builds no report.
    reporter.stop();
    expect(reports.map((r) => [r['diff'], r['is_finished']])).toEqual([
      ['20000', undefined],
      ['3000', '1'],
    ]);
    expect(reporter.info).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells sessions apart by report id and session id', () => {
    expect(ScreenShareDurationReportInfo.isSameSession(info(), info({ resolution: 1 }))).toBe(true);
    expect(ScreenShareDurationReportInfo.isSameSession(info(), info({ sessionId: 's2' }))).toBe(false);
    expect(ScreenShareDurationReportInfo.isSameSession(info(), info({ reportId: 'other' }))).toBe(false);
  });
});

describe('the viewer rule', () => {
  // The role here is the sharer's and must be emcee for reports to run; the role in a report is
  // the watcher's.
  const watched = (patch: Partial<WatchedScreenShare> = {}): WatchedScreenShare => ({
    roomId: 'r1',
    channelId: '9',
    sharingUserId: '7',
    role: 'emcee',
    avLine: 'trtc',
    resolution: 720,
    sessionId: 's1',
    ...patch,
  });

  it('builds the report id from the sharer and the channel', () => {
    expect(screenShareReportId('7', '9')).toBe('ss_audience:7_9');
    followWatchedScreenShare(reporter, watched());
    expect(reporter.info).toMatchObject({ reportId: 'ss_audience:7_9', role: 'audience', subUserId: '7', emceeUser: '7', roomId: 'r1' });
  });

  it.each([
    ['the same share again', {}, 'start'],
    ['another session', { sessionId: 's2' }, 'switchTo'],
    ['another resolution', { resolution: 1080 }, 'change'],
    ['another line', { avLine: 'volc' }, 'change'],
  ] as const)('%s → %s', (_, patch, op) => {
    followWatchedScreenShare(reporter, watched());
    // Spied after the first call, so the counts cover the second one alone. The real methods still
    // run, but switchTo and change take the new info through replaceInfo and not through start, so
    // just one count becomes 1.
    const spies = { start: vi.spyOn(reporter, 'start'), switchTo: vi.spyOn(reporter, 'switchTo'), change: vi.spyOn(reporter, 'change') };
    followWatchedScreenShare(reporter, watched(patch));
    for (const [name, spy] of Object.entries(spies)) expect(spy.mock.calls.length, name).toBe(name === op ? 1 : 0);
  });

  it('treats an unknown and a zero resolution as the same 480', () => {
    followWatchedScreenShare(reporter, watched({ resolution: null }));
    const change = vi.spyOn(reporter, 'change');
    followWatchedScreenShare(reporter, watched({ resolution: 0 }));
    // Each call stores its info through start, so this one compares 0 with 480 and the one before
    // compared null with 0.
    followWatchedScreenShare(reporter, watched({ resolution: 480 }));
    expect(change).not.toHaveBeenCalled();
  });

  it('starts the first info and stops when the share ends or the line is unknown', () => {
    followWatchedScreenShare(reporter, watched());
    expect(reporter.isWatching).toBe(true);
    vi.advanceTimersByTime(5_000);
    followWatchedScreenShare(reporter, watched({ role: 'audience' }));
    expect(reporter.isWatching).toBe(false);
    expect(reports).toEqual([expect.objectContaining({ is_finished: '1', diff: '5000' })]);
    // The reporter is already idle, so neither call reaches stop and the count stays at 1.
    followWatchedScreenShare(reporter, watched({ avLine: '' }));
    followWatchedScreenShare(reporter, null);
    expect(reports).toHaveLength(1);
  });
});
