/**
 * The routing table of an open text channel's push subscriptions, in the order the controller's
 * build subscribes them: each entry names its stream and what an event of it does to the channel.
 */
import type { Observable } from 'rxjs';
import { notBlankStr } from '@/base/utils';
import { IMMessage, type LinkResolveEvent, type VoicePack } from '@/core/voice-domain';
import type { UserVoteEvent } from '@/core/voice-domain/push-payloads';
import type { IMChannelStateHolder } from './channel-state-holder';
import type { IMChannelRepositories } from './im-channel-repositories';
import { cacheEmojiUrlFromAddition } from './dynamic-cards';

/** An interactive result is drawn by the server after the echo; its picture is fetched this late. */
export const INTERACTIVE_RESULT_DELAY_MS = 1500;
/** Resolved links are applied this long after they arrive, so a message just entering gets them. */
export const LINK_RESOLVE_DELAY_MS = 500;

/** The controller's operations the events drive. */
export interface ChannelEventTarget extends IMChannelStateHolder {
  addMessage(m: IMMessage): Promise<boolean>;
  updateTargetMessage(m: IMMessage): boolean;
  updateOrAddLocalSentMessage(m: IMMessage): boolean;
  removeMessage(msgId: string): boolean;
  onGetMessageLinkResolve(imSeq: string, e: LinkResolveEvent): boolean;
  updateMessageEmojiReply(emoji: string, isAdd: boolean, isMe: boolean, msgId: string): boolean;
  addVoicePack(p: VoicePack): boolean;
  completeDynamicCardTask(msgId: string, taskId: string): void;
}

export interface ChannelEventContext {
  readonly controller: ChannelEventTarget;
  readonly repositories: IMChannelRepositories;
  readonly roomId: string;
  readonly channelId: string;
  /** The signed-in account's id, read when the build started. */
  readonly accountId: string;
  /** Runs `fn` after `ms` unless the build is disposed by then. */
  later(ms: number, fn: () => void): void;
}

export interface ChannelEventRoute {
  readonly name: string;
  subscribe(ctx: ChannelEventContext, onError: (error: unknown) => void): { unsubscribe(): void };
}

function route<E>(name: string, source: (ctx: ChannelEventContext) => Observable<E>, handle: (ctx: ChannelEventContext, event: E) => void): ChannelEventRoute {
  return {
    name,
    subscribe: (ctx, onError) => source(ctx).subscribe({ next: (e) => handle(ctx, e), error: onError }),
  };
}

function onNewMessage(ctx: ChannelEventContext, m: IMMessage): void {
  cacheEmojiUrlFromAddition(m.addition);
  const own = notBlankStr(m.trochatAckId) && String(m.userId) === ctx.accountId;
  if (!own) {
    void ctx.controller.addMessage(m);
    return;
  }
  if (m.imSeq != null && IMMessage.isInteractiveResult(m)) {
    ctx.later(INTERACTIVE_RESULT_DELAY_MS, () => ctx.controller.updateTargetMessage(m));
    return;
  }
  ctx.controller.updateOrAddLocalSentMessage(m);
}

/** Filled by the vote state: what a user's vote and a vote's result do to the window. */
export interface VoteEventHandlers {
  onUserVoteEvent(controller: IMChannelStateHolder, event: UserVoteEvent): void;
  onVoteResult(controller: IMChannelStateHolder, message: IMMessage): void;
}

const noVoteHandling: VoteEventHandlers = { onUserVoteEvent: () => undefined, onVoteResult: () => undefined };

export function channelEventRoutes(votes: VoteEventHandlers = noVoteHandling): readonly ChannelEventRoute[] {
  return [
    route('newMessage', (c) => c.repositories.imChannel.receiveTargetChannelNewIMMessage(c.channelId), onNewMessage),
    route(
      'lotteryTaskFinish',
      (c) => c.repositories.dynamicCard.receiveLotteryTaskFinishInfo(c.channelId),
      (c, e) => {
        if (e.msgId != null && e.taskId != null) c.controller.completeDynamicCardTask(e.msgId, e.taskId);
      },
    ),
    route(
      'updatedMessage',
      (c) => c.repositories.imChannel.receiveTargetChannelUpdatedIMMessage(c.channelId),
      (c, m) => {
        if (m.imSeq != null) c.controller.updateTargetMessage(m);
      },
    ),
    route(
      'revoke',
      (c) => c.repositories.imChannel.receiveMessageDeletedEvent(c.channelId),
      (c, e) => {
        if (e.msgId != null) c.controller.removeMessage(e.msgId);
      },
    ),
    route(
      'linkResolve',
      (c) => c.repositories.imChannel.receiveLinkResolveEvent(c.channelId),
      (c, e) => {
        const imSeq = e.imSeq;
        if (imSeq != null) c.later(LINK_RESOLVE_DELAY_MS, () => c.controller.onGetMessageLinkResolve(imSeq, e));
      },
    ),
    route(
      'emojiReply',
      (c) => c.repositories.imChannel.receiveEmojiReplyEvent(),
      (c, e) => {
        if (e.msgId != null && e.emoji != null) c.controller.updateMessageEmojiReply(e.emoji, e.isAdd, String(e.userId) === c.accountId, e.msgId);
      },
    ),
    route(
      'voicePack',
      (c) => c.repositories.room.receiveSentVoicePack(c.channelId),
      (c, p) => c.controller.addVoicePack(p),
    ),
    route(
      'userVote',
      (c) => c.repositories.room.receiveUserVoteEvent(c.roomId, c.channelId),
      (c, e) => votes.onUserVoteEvent(c.controller, e),
    ),
    route(
      'voteResult',
      (c) => c.repositories.room.receiveVoteResult(c.roomId, c.channelId),
      (c, m) => votes.onVoteResult(c.controller, m),
    ),
  ];
}
