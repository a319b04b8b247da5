/**
 * What the messages of a channel repeat, kept once: a long history holds thousands of messages of
 * a few senders in one room and channel, and each decoded message would otherwise carry its own
 * copy of the same sender record, the same room and channel ids and the same names, and its own
 * decode time. The records are immutable, so sharing an equal value changes nothing a reader can
 * tell apart (`===` on records is not a thing the app relies on; equality is by value).
 */
import { TrovixVoiceUser } from '../user/voice-user';

// Bounds: a table past its size starts again empty (what is shared so far stays shared); texts
// longer than a name or an id are left alone, so the table never keeps large texts alive.
const MAX_TEXTS = 2048;
const MAX_TEXT_LENGTH = 128;
const MAX_SENDERS = 512;

const texts = new Map<string, string>();
const senders = new Map<number, TrovixVoiceUser>();

/** The one kept copy of a short text equal to `s` (`s` itself the first time). */
export function sharedText<S extends string | null>(s: S): S {
  if (s == null || s.length > MAX_TEXT_LENGTH) return s;
  const kept = texts.get(s);
  if (kept !== undefined) return kept as S;
  if (texts.size >= MAX_TEXTS) texts.clear();
  texts.set(s, s);
  return s;
}

/** The kept sender record equal to `u` by value, else `u` (kept from now on for its user). */
export function sharedSender(u: TrovixVoiceUser | null): TrovixVoiceUser | null {
  if (u?.userId == null) return u;
  const kept = senders.get(u.userId);
  if (kept !== undefined && (kept === u || TrovixVoiceUser.equals(kept, u))) return kept;
  if (senders.size >= MAX_SENDERS) senders.clear();
  senders.set(u.userId, u);
  return u;
}

let decodedAt: Date | null = null;

/**
 * The decode time of a message: one `Date` for all messages decoded within the same millisecond
 * (a page is decoded in one go). Nobody changes a message's `requestTime` in place.
 */
export function decodeTime(): Date {
  const now = Date.now();
  if (decodedAt?.getTime() !== now) decodedAt = new Date(now);
  return decodedAt;
}

/** Forgets what is kept (tests start from nothing). */
export function resetSharedMessageParts(): void {
  texts.clear();
  senders.clear();
  decodedAt = null;
}
