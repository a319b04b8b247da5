/**
 * How long a shared screen was watched, reported in segments: one per interval while watching goes
 * on, one when the picture's line or resolution changes, and a final one when watching ends or moves
 * to another sharing session. The segment start moves to now after each sent report, so two reports
 * never cover the same time; a skipped report leaves it where it was.
 */
import { ScreenShareRole } from '@/core/voice-domain';
import { TrovixVoiceAnalyzer } from '../../infrastructure';

const DEFAULT_INTERVAL_MS = 20_000;
const MIN_INTERVAL_MS = 1_000;
/** What the server assumes when the engine has not told us the picture's resolution. */
const DEFAULT_RESOLUTION = 480;

/** The configured interval in milliseconds; anything missing or under a second gives 20 s. */
export function screenShareDurationIntervalFromMilliseconds(milliseconds: number | null | undefined): number {
  if (milliseconds == null || !Number.isFinite(milliseconds) || milliseconds < MIN_INTERVAL_MS) return DEFAULT_INTERVAL_MS;
  return milliseconds;
}

/** One watching session. */
export interface ScreenShareDurationReportInfo {
  readonly reportId: string;
  readonly role: ScreenShareRole;
  readonly roomId: string;
  /** The user whose screen is watched. */
  readonly subUserId: string;
  /** The channel's RTC line, "trtc" or "volc". */
  readonly avLine: string;
  readonly resolution: number | null;
  /** The sharing user. */
  readonly emceeUser: string;
  /** The server's id of the sharing session. */
  readonly sessionId: string | null;
}

export const ScreenShareDurationReportInfo = {
  create: (info: ScreenShareDurationReportInfo): ScreenShareDurationReportInfo => Object.freeze({ ...info }),
  isSameSession: (a: ScreenShareDurationReportInfo, b: ScreenShareDurationReportInfo): boolean => a.reportId === b.reportId && a.sessionId === b.sessionId,
};

/** The resolution as reported: 480 when unknown or not positive. */
export function reportedResolution(resolution: number | null | undefined): number {
  return resolution == null || resolution < 1 ? DEFAULT_RESOLUTION : Math.trunc(resolution);
}

export interface ReporterTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const globalTimers: ReporterTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface ScreenShareDurationReporterInit {
  /** Milliseconds between periodic reports. */
  readonly interval: number;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly onReport: (addition: Readonly<Record<string, string>>) => void;
  readonly timers?: ReporterTimers;
}

export class ScreenShareDurationReporter {
  readonly interval: number;
  private readonly now: () => number;
  private readonly onReport: (addition: Readonly<Record<string, string>>) => void;
  private readonly timers: ReporterTimers;
  private _info: ScreenShareDurationReportInfo | null = null;
  private _segmentStartedAt: number | null = null;
  private _timer: unknown = null;

  constructor(init: ScreenShareDurationReporterInit) {
    this.interval = init.interval;
    this.now = init.now;
    this.onReport = init.onReport;
    this.timers = init.timers ?? globalTimers;
  }

  /** The session being watched. */
  get info(): ScreenShareDurationReportInfo | null {
    return this._info;
  }

  get isWatching(): boolean {
    return this._info != null;
  }

  /**
   * Watch `info`. The same session only takes the new info (segment and timer go on); any other
   * session starts afresh and the running segment is dropped unreported (use `switchTo` to close it).
   */
  start(info: ScreenShareDurationReportInfo): void {
    if (this._info != null && ScreenShareDurationReportInfo.isSameSession(this._info, info)) {
      this._info = info;
      return;
    }
    this.replaceInfo(info);
  }

  /** The line or resolution changed: report the running segment, then start a new one. */
  change(info: ScreenShareDurationReportInfo): void {
    this.reportSegment();
    this.replaceInfo(info);
  }

  /** Another session: close the old one with its final report, then start the new one. */
  switchTo(info: ScreenShareDurationReportInfo): void {
    this.stop();
    this.replaceInfo(info);
  }

  stop(): void {
    this.reportLastSegment();
    this.cancelTimer();
    this._info = null;
    this._segmentStartedAt = null;
  }

  reportSegment(): void {
    this.send(false);
  }

  reportLastSegment(): void {
    this.send(true);
  }

  private send(finished: boolean): void {
    const addition = this.buildAddition(finished);
    if (addition == null) return;
    this.onReport(addition);
    this._segmentStartedAt = this.now();
  }

  private buildAddition(finished: boolean): Record<string, string> | null {
    const info = this._info;
    const startedAt = this._segmentStartedAt;
    if (info == null || startedAt == null) return null;
    const diff = Math.max(0, Math.trunc(this.now() - startedAt));
    if (info.reportId === '' || info.roomId === '' || info.subUserId === '' || info.emceeUser === '') return null;
    const out: Record<string, string> = {
      report_id: info.reportId,
      diff: String(diff),
      // The server counts watchers only; whatever the info says, the report is the audience's.
      role: ScreenShareRole.wireOf('audience'),
      av_line: info.avLine,
      resolution: String(reportedResolution(info.resolution)),
      room_id: info.roomId,
      sub_user_id: info.subUserId,
      emcee_user: info.emceeUser,
    };
    if (info.sessionId != null && info.sessionId !== '') out['session_id'] = info.sessionId;
    if (finished) out['is_finished'] = '1';
    return out;
  }

  private replaceInfo(info: ScreenShareDurationReportInfo): void {
    this.cancelTimer();
    this._info = info;
    this._segmentStartedAt = this.now();
    this._timer = this.timers.setInterval(() => this.reportSegment(), this.interval);
  }

  private cancelTimer(): void {
    if (this._timer != null) this.timers.clearInterval(this._timer);
    this._timer = null;
  }
}

/** The watching session's identity for one sharer in one channel. */
export function screenShareReportId(sharingUserId: string, channelId: string): string {
  return `ss_audience:${sharingUserId}_${channelId}`;
}

/** What the viewer knows of the share it shows. */
export interface WatchedScreenShare {
  readonly roomId: string;
  readonly channelId: string;
  readonly sharingUserId: string;
  /** The sharer's role from its screen-share info; null when it has none. */
  readonly role: ScreenShareRole | null;
  /** The channel's RTC line; empty when unknown. */
  readonly avLine: string;
  readonly resolution: number | null;
  readonly sessionId: string | null;
}

/**
 * The viewer's rule, run whenever the watched share's data changes: reports run only while the
 * sharer is the emcee on a known line. No earlier session → `start`; another session →
 * `switchTo`; the same session with another resolution or line → `change`; else `start` (which only
 * refreshes the info). When sharing ends (`null`, or the member stopped being the emcee) → `stop`.
 */
export function followWatchedScreenShare(reporter: ScreenShareDurationReporter, watched: WatchedScreenShare | null): void {
  if (watched == null || watched.role !== 'emcee' || watched.avLine === '') {
    if (reporter.isWatching) reporter.stop();
    return;
  }
  const next = ScreenShareDurationReportInfo.create({
    reportId: screenShareReportId(watched.sharingUserId, watched.channelId),
    role: 'audience',
    roomId: watched.roomId,
    subUserId: watched.sharingUserId,
    emceeUser: watched.sharingUserId,
    avLine: watched.avLine,
    resolution: watched.resolution,
    sessionId: watched.sessionId,
  });
  const previous = reporter.info;
  if (previous == null) reporter.start(next);
  else if (!ScreenShareDurationReportInfo.isSameSession(previous, next)) reporter.switchTo(next);
  else if (reportedResolution(previous.resolution) !== reportedResolution(next.resolution) || previous.avLine !== next.avLine) reporter.change(next);
  else reporter.start(next);
}

export const SCREEN_SHARE_DURATION_EVENT = 'screen_share_duration_v2';

/** The viewer's reporter: the configured interval, the system clock, each report a click event. */
export function createViewerScreenShareDurationReporter(configuredIntervalMs: number | null | undefined): ScreenShareDurationReporter {
  return new ScreenShareDurationReporter({
    interval: screenShareDurationIntervalFromMilliseconds(configuredIntervalMs),
    now: () => Date.now(),
    onReport: (addition) => void TrovixVoiceAnalyzer.get().record('click', SCREEN_SHARE_DURATION_EVENT, { addition }),
  });
}
