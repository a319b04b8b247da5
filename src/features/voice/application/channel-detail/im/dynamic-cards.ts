/**
 * Lottery (dynamic card) status of loaded pages, and the emoji pictures messages describe. Pure
 * steps; the controller asks the two server checks and applies these.
 */
import { isJsonMap, type JsonMap } from '@/base/utils';
import { chatPictureOrigin, customEmojiNameUrlCache, DynamicCardStatus, IMMessage, type LotteryTaskMsgList } from '@/core/voice-domain';
import { IMMessageType } from '@/core/domain/message';

/** The ids of the page's dynamic-card messages, in page order. */
export function dynamicCardIds(page: readonly IMMessage[]): string[] {
  const ids: string[] = [];
  for (const m of page) {
    if (m.imSeq != null && m.msgType === IMMessageType.messageCard && IMMessage.dynamicCards(m).length > 0) ids.push(m.imSeq);
  }
  return ids;
}

/** A countdown part whose "end_time" is a whole number not above 0 (a text "0" is not). */
function hasEndedCountdown(cards: readonly JsonMap[]): boolean {
  for (const card of cards) {
    const modules = card['modules'];
    if (!Array.isArray(modules)) continue;
    for (const part of modules) {
      if (!isJsonMap(part) || part['type'] !== 'countdown') continue;
      const end = part['end_time'];
      if (typeof end === 'number' && Number.isInteger(end) && end <= 0) return true;
    }
  }
  return false;
}

export const statusOf = (m: IMMessage): DynamicCardStatus => m.dynamicCardStatus ?? DynamicCardStatus.create();

/**
 * The page with its cards' status filled from the two checks (null: that check gave no answer).
 * Flags are only ever set; finished tasks are appended to those already known.
 */
export function applyDynamicCardChecks(page: readonly IMMessage[], joinedIds: readonly string[] | null, tasks: LotteryTaskMsgList | null): IMMessage[] {
  return page.map((m) => {
    if (m.imSeq == null || !IMMessage.isDynamicCard(m)) return m;
    const old = statusOf(m);
    const entry = tasks?.msgTaskList?.[m.imSeq];
    const status = DynamicCardStatus.create({
      expired: old.expired || hasEndedCountdown(IMMessage.dynamicCards(m)),
      participated: old.participated || (joinedIds?.includes(m.imSeq) ?? false),
      finishedTaskIds: entry != null ? [...old.finishedTaskIds, ...(entry.finishedTaskIds ?? [])] : old.finishedTaskIds,
    });
    return IMMessage.copyWith(m, { dynamicCardStatus: status });
  });
}

/**
 * Stores the picture URL of every emoji named in the addition's "emoji_info" under its token
 * ("[" + name + "]"); a later entry for a name replaces the earlier one.
 */
export function cacheEmojiUrlFromAddition(addition: Readonly<JsonMap> | null | undefined): void {
  const info = addition?.['emoji_info'];
  if (!isJsonMap(info)) return;
  for (const [name, value] of Object.entries(info)) {
    if (!isJsonMap(value)) continue;
    customEmojiNameUrlCache.set(`[${name}]`, `${chatPictureOrigin()}/pic/${String(value['path'])}.${String(value['ext'])}`);
  }
}
