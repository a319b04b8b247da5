/** The rules of a team-up card: capacity, member slots, expiry, tags and the game id. */
import { notBlankStr } from '@/base/utils';
import type { CommonTeamModel } from '@/core/voice-domain';

export const TEAM_CAPACITY_CAP = 20;
export const TEAM_SLOT_SIZE = 18;
/** One slot with its gap. */
export const TEAM_SLOT_STEP = 22;
export const TEAM_EXPIRED = '已过期';
export const NO_GAME_ID = '-';

/** The channel's "max_count", 20 when absent, never above 20. */
export function teamCapacity(maxCount: number | null | undefined): number {
  if (maxCount == null) return TEAM_CAPACITY_CAP;
  return Math.min(maxCount, TEAM_CAPACITY_CAP);
}

/** How many slots the card shows at this maximum width (the padding, glyph and "+n" chip take 75). */
export function teamSlotCount(cardMaxWidth: number, capacity: number): number {
  const fit = Math.max(0, Math.floor((cardMaxWidth - 24 - 18 - 33) / TEAM_SLOT_STEP));
  return Math.max(0, Math.min(fit, capacity));
}

/** The "+n" chip's text, or null when every place has a slot. */
export function teamRestChip(capacity: number, slots: number): string | null {
  return capacity > slots ? `+${capacity - slots}` : null;
}

/** A post is over once its end has passed, and while its voice channel is empty or unknown. */
export function isTeamExpired(model: Pick<CommonTeamModel, 'expireTime'>, members: readonly unknown[] | null | undefined, now: number): boolean {
  return (model.expireTime ?? 0) < now || members == null || members.length === 0;
}

/** The tags that are texts; anything else in the list is dropped. */
export function teamTags(model: Pick<CommonTeamModel, 'tags'>): string[] {
  return (model.tags ?? []).filter((t): t is string => typeof t === 'string');
}

export function teamGameIdText(model: Pick<CommonTeamModel, 'gameId'>): string {
  return notBlankStr(model.gameId) ? model.gameId! : NO_GAME_ID;
}
