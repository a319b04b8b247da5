/**
 * The start of the call a page was in when it went away, for the page that takes its place in the
 * same tab (a reload). That page enters the same channel again at once and the call carries on for
 * the other members: its clock must go on from the call's start, not begin again at 00:00.
 *
 * The record is written only as the page goes and read once by the next entry; it counts only for
 * the same channel and only for a short while, so a call left some other way never lends its start
 * to a later one.
 */
import { logger } from '@/base/logger';

/** The part of the browser's per-tab storage used here. */
export interface CallStartStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const CALL_START_KEY = 'trovix_voice_call_start';
/** A reload comes back within seconds; an entry later than this is a new call. */
export const CALL_START_FRESH_MS = 60_000;

interface Kept {
  readonly roomId: string;
  readonly channelId: string;
  readonly start: number;
  readonly at: number;
}

const isKept = (v: unknown): v is Kept => {
  if (v == null || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return typeof r['roomId'] === 'string' && typeof r['channelId'] === 'string' && Number.isFinite(r['start']) && Number.isFinite(r['at']);
};

export class CallStartKeeper {
  constructor(
    private readonly store: CallStartStore | null,
    private readonly now: () => number = Date.now,
  ) {}

  /** Keeps the call's start as the page goes. */
  keep(roomId: string, channelId: string, start: Date): void {
    const kept: Kept = { roomId, channelId, start: start.getTime(), at: this.now() };
    try {
      this.store?.setItem(CALL_START_KEY, JSON.stringify(kept));
    } catch (e) {
      logger.warning(`the call's start was not kept: ${String(e)}`);
    }
  }

  /** The kept start when this entry is the same call's, else null; the record is gone afterwards either way. */
  take(roomId: string, channelId: string): Date | null {
    let raw: string | null;
    try {
      raw = this.store?.getItem(CALL_START_KEY) ?? null;
      this.store?.removeItem(CALL_START_KEY);
    } catch {
      return null;
    }
    if (raw == null) return null;
    let kept: unknown;
    try {
      kept = JSON.parse(raw);
    } catch {
      return null;
    }
    if (!isKept(kept) || kept.roomId !== roomId || kept.channelId !== channelId) return null;
    const age = this.now() - kept.at;
    if (age < 0 || age > CALL_START_FRESH_MS || kept.start > kept.at) return null;
    return new Date(kept.start);
  }
}

/** The tab's own storage, or none where there is none (or it refuses access). */
function tabStorage(): CallStartStore | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

let shared: CallStartKeeper | null = null;

/** The keeper of this tab. */
export function callStartKeeper(): CallStartKeeper {
  shared ??= new CallStartKeeper(tabStorage());
  return shared;
}
