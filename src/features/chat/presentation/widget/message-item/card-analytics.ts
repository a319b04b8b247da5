/**
 * What the shared cards of a conversation report: one exposure when a card comes into view, one
 * click before the card's own command runs. The events go through the content kit's recorder; ids
 * are written as text and a value that is not known is left out of the parameters.
 */
import { QZAnalyzer, type EventType } from '@/kit/common';
import type { CommentCardDto, LinkCardDto } from '@/core/domain';
import { logger } from '@/base/logger';
import type { RunnerContext } from '@/core/protocol';
import type { JsonMap } from '@/base/utils';
import { runCardProtocol } from '@/kit/components/im';
import type { Message } from '../../../domain/model/message';

export const LINK_CARD_PATH = '/message_center/chat/link_card';
export const GAME_LINK_CARD_PATH = '/message_center/chat/game_link_card';
export const COMMENT_CARD_PATH = '/message_center/chat/comment_card';
export const COMMENT_CARD_LINK_PATH = '/message_center/chat/comment_card/link';

export interface CardEvent {
  readonly path: string;
  readonly params: JsonMap;
}

/** The three values every shared card reports: who shared it, to whom, and the message kind. */
export interface CardEventBase {
  readonly shareUserId: string | null;
  readonly toUserId: string | null;
  readonly msgType: string | null;
}

const text = (v: unknown): string | null => (v == null ? null : String(v));

export function cardEventBase(message: Message, toUserId: string | number | null | undefined): CardEventBase {
  return { shareUserId: text(message.senderId), toUserId: text(toUserId), msgType: text(message.msgType?.msgType) };
}

/** The parameter map in the given key order, without the keys whose value is unknown. */
function params(entries: readonly (readonly [string, string | null])[]): JsonMap {
  const out: JsonMap = {};
  for (const [k, v] of entries) if (v != null) out[k] = v;
  return out;
}

export const CardEvents = {
  linkCardKey: (card: LinkCardDto, seq: string | null) => `LinkCard${text(card.linkId) ?? ''}-${seq ?? ''}`,
  gameLinkCardKey: (card: LinkCardDto, seq: string | null) => `GameCommentLinkCard${text(card.gameShareInfo?.appId) ?? ''}-${seq ?? ''}`,
  commentCardKey: (card: CommentCardDto, seq: string | null) => `LinkCommentCard${text(card.linkId) ?? ''}-${text(card.commentId) ?? ''}-${seq ?? ''}`,

  linkCard(b: CardEventBase, card: LinkCardDto, kind: 'exposure' | 'click'): CardEvent {
    const base: [string, string | null][] = [['share_user_id', b.shareUserId], ['to_user_id', b.toUserId], ['link_id', text(card.linkId)]];
    if (kind === 'click') base.push(['msg_type', b.msgType]);
    return { path: LINK_CARD_PATH, params: params(base) };
  },
  gameLinkCard(b: CardEventBase, card: LinkCardDto): CardEvent {
    return {
      path: GAME_LINK_CARD_PATH,
      params: params([['app_id', text(card.gameShareInfo?.appId)], ['share_user_id', b.shareUserId], ['to_user_id', b.toUserId], ['link_id', text(card.linkId)]]),
    };
  },
  commentCard(b: CardEventBase, card: CommentCardDto): CardEvent {
    return {
      path: COMMENT_CARD_PATH,
      params: params([['share_user_id', b.shareUserId], ['to_user_id', b.toUserId], ['link_id', text(card.linkId)], ['comment_id', text(card.commentId)], ['msg_type', b.msgType]]),
    };
  },
  commentCardLink(b: CardEventBase, card: CommentCardDto): CardEvent {
    return { path: COMMENT_CARD_LINK_PATH, params: params([['share_user_id', b.shareUserId], ['to_user_id', b.toUserId], ['link_id', text(card.linkId)], ['msg_type', b.msgType]]) };
  },
};

/** Records an event; a recorder failure is logged and goes no further. */
export async function recordCardEvent(type: EventType, event: CardEvent): Promise<void> {
  try {
    await QZAnalyzer.get().record(type, event.path, event.params);
  } catch (e) {
    logger.error(`recording ${event.path} failed`, e);
  }
}

/**
 * A tap on a shared card: the click is recorded first, then the card's command runs. The command
 * text comes from the message, so it runs under the outside-input rules; a blank one runs nothing.
 */
export async function clickThenRun(event: CardEvent, protocol: string | null | undefined, context: RunnerContext | null): Promise<void> {
  await recordCardEvent('click', event);
  await runCardProtocol(protocol, context, `${event.path} protocol error: `);
}
