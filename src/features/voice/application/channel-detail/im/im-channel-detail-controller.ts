/**
 * The state holder of one open text channel: the loaded window of messages with paging both ways,
 * jumps, the newest-page reload, optimistic sends, the live push events and the lottery cards.
 *
 * Every load that replaces the window, and every send, bumps `loadGeneration`; a page is written
 * only while the generation it started with is still current (and, for the paging loads, while the
 * edge message it extended is still the edge), so a late page never overwrites a jump, a newer
 * window or a window a send has just changed.
 */
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, AuthException, type Listenable, type Ref } from '@/core/arch';
import { IMMessageImgInfo, IMMessageType } from '@/core/domain/message';
import type { TrovixUser } from '@/core/domain/user';
import { logger } from '@/base/logger';
import { blankStr, generateUniqueId, NO_USER_ID, notBlankStr, type JsonMap } from '@/base/utils';
import {
  ChannelType,
  DynamicCardStatus,
  EmojiItem,
  IMMessage,
  MessageEmoji,
  MessageListResult,
  type AtedRole,
  type Channel,
  type LinkResolveEvent,
  type LotteryTaskMsgList,
  type TrovixVoiceUser,
  type VoicePack,
} from '@/core/voice-domain';
import { voiceSignedInUserProvider } from '../../home';
import { trovixVoiceUserIdProvider } from '../../room-state';
import { getChannelInfoProvider } from '../channel-providers';
import { channelEventRoutes, type ChannelEventContext } from './channel-event-routes';
import type { IMChannelStateHolder } from './channel-state-holder';
import { applyDynamicCardChecks, cacheEmojiUrlFromAddition, dynamicCardIds, statusOf } from './dynamic-cards';
import { IMChannelDetailState, lastIndexWhere, replaceAt } from './im-channel-detail-state';
import { imChannelRepositoriesProvider, type IMChannelRepositories } from './im-channel-repositories';
import { reportNewMessageReadState } from './read-state-link';
import { getTeamBindDetailProvider, hasChannelMessageManagementPermissionProvider } from './selections';
import { voteEventHandlers } from './votes/vote-event-handlers';

export type ChannelKey = readonly [roomId: string, channelId: string];

export const ACCOUNT_EXCEPTION = '账号异常';
/** Channel pages hold 30 messages; a full page means there may be more. */
export const IM_PAGE_SIZE = 30;
export const SPOT_AROUND = 20;

/** Mentions of these ids are system entries: they never count as mentioning the user. */
const SYSTEM_USER_IDS = new Set([1, 2, 3, 11, 12]);

/** The selected bot command of a text send, as far as the send needs it. */
export interface SelectedBotCommand {
  readonly botAdditionalParams: Readonly<JsonMap> | null;
}

export interface SendTextMessageArgs {
  readonly text: string;
  readonly atRoles?: readonly AtedRole[] | null;
  readonly atUsers?: readonly TrovixVoiceUser[] | null;
  readonly botCommand?: SelectedBotCommand | null;
  /** The text holds mentions (of members, roles or channels). */
  readonly hasAt?: boolean;
  readonly mentionChannels?: readonly Channel[] | null;
  readonly reply?: IMMessage | null;
}

interface BuildScope {
  disposed: boolean;
  accountId: string;
  readonly timers: Set<ReturnType<typeof setTimeout>>;
}

const noop = (): void => undefined;

/** The value of a future once, kept alive for the wait and let go after it. */
async function readOnce<T>(ref: Ref, l: Listenable<Promise<T>>): Promise<T> {
  const sub = ref.container.listen(l, noop);
  try {
    return await sub.read();
  } finally {
    sub.close();
  }
}

function isAtUser(m: IMMessage, userId: string | null): boolean {
  if (blankStr(userId)) return false;
  return (m.atUsers ?? []).some((u) => !u.bot && u.userId != null && !SYSTEM_USER_IDS.has(Number(u.userId)) && String(u.userId) === userId);
}

function accountIdAsInt(id: string): number {
  return /^-?\d+$/.test(id) ? Number(id) : -1;
}

export class IMChannelDetailController extends AsyncNotifier<IMChannelDetailState> implements IMChannelStateHolder {
  /** Only grows: bumped by the loads that replace the window and by every send. */
  loadGeneration = 0;
  private latestLoad: Promise<boolean> | null = null;
  private scope: BuildScope = { disposed: true, accountId: NO_USER_ID, timers: new Set() };

  constructor(private readonly key: ChannelKey) {
    super();
  }

  get roomId(): string {
    return this.key[0];
  }

  get channelId(): string {
    return this.key[1];
  }

  /** True once the current build has been disposed (a rebuild, or nobody listens any more). */
  get disposed(): boolean {
    return this.scope.disposed;
  }

  /** The state held now, if any. */
  get currentState(): IMChannelDetailState | null {
    return AsyncValue.valueOf(this.state);
  }

  private get repositories(): IMChannelRepositories {
    return this.ref.read(imChannelRepositoriesProvider);
  }

  /** Publishes a state: every publish tells the watchers, also when the record is the same. */
  publish(next: IMChannelDetailState): void {
    this.state = AsyncValue.data(next);
  }

  async build(): Promise<IMChannelDetailState> {
    const ref = this.ref;
    const user: TrovixUser | null = ref.read(voiceSignedInUserProvider);
    if (user == null || blankStr(user.userId) || user.userId === NO_USER_ID) throw new AuthException(ACCOUNT_EXCEPTION);
    const scope: BuildScope = { disposed: false, accountId: user.userId, timers: new Set() };
    this.scope = scope;
    const subscriptions: { unsubscribe(): void }[] = [];
    ref.onDispose(() => {
      scope.disposed = true;
      for (const t of scope.timers) clearTimeout(t);
      scope.timers.clear();
      for (const s of subscriptions.splice(0)) s.unsubscribe();
    });
    const repositories = ref.watch(imChannelRepositoriesProvider);
    // Kept alive while the channel lives: the rows' menus read it at once.
    ref.listen(hasChannelMessageManagementPermissionProvider(this.key), noop);
    // Watched: a new binding rebuilds the channel from its newest page.
    const teamBindDetail = await ref.watch(getTeamBindDetailProvider(this.key).future);
    if (scope.disposed) throw new Error('disposed');

    const ctx: ChannelEventContext = {
      controller: this,
      repositories,
      roomId: this.roomId,
      channelId: this.channelId,
      accountId: scope.accountId,
      later: (ms, fn) => {
        const t = setTimeout(() => {
          scope.timers.delete(t);
          if (!scope.disposed) fn();
        }, ms);
        scope.timers.add(t);
      },
    };
    for (const r of channelEventRoutes(voteEventHandlers)) {
      subscriptions.push(r.subscribe(ctx, (e) => logger.warning(`IMChannelDetailController: the ${r.name} stream failed: ${String(e)}`)));
    }

    const first = await repositories.imChannel.getMessageList(this.channelId, this.roomId);
    if (first.isErr()) throw first.error;
    const page = await this.checkTaskAndParticipateAndExpired(first.value.list ?? []);
    return IMChannelDetailState.create({ messages: page, hasMore: MessageListResult.pageSize(first.value) >= IM_PAGE_SIZE, hasNew: false, teamBindDetail });
  }

  // ---------------------------------------------------------------------------------------------
  // The window

  async loadOldMessage(): Promise<boolean> {
    const s = this.currentState;
    const cursor = s?.messages.at(-1)?.imSeq;
    if (s == null || s.messages.length === 0) return false;
    // Without a cursor the request would answer the newest page, appended as if it were older.
    if (cursor == null) return false;
    const generation = this.loadGeneration;
    const answer = await this.repositories.imChannel.getMessageList(this.channelId, this.roomId, { seq: cursor });
    if (answer.isErr()) return false;
    const page = await this.checkTaskAndParticipateAndExpired(answer.value.list ?? []);
    const now = this.currentState;
    if (generation !== this.loadGeneration || now == null || now.messages.length === 0 || now.messages.at(-1)!.imSeq !== cursor) return false;
    this.publish(IMChannelDetailState.copyWith(now, { messages: [...now.messages, ...page], hasMore: MessageListResult.pageSize(answer.value) >= IM_PAGE_SIZE }));
    return true;
  }

  async loadNewMessage(): Promise<boolean> {
    const s = this.currentState;
    if (s == null) return false;
    if (s.messages.length === 0) return this.loadLatestMessages();
    const cursor = s.messages[0]!.imSeq;
    if (cursor == null || cursor === '0') return false;
    const generation = this.loadGeneration;
    const answer = await this.repositories.im.spotMessage(this.channelId, cursor, this.roomId, { after: IM_PAGE_SIZE, before: 0 });
    if (answer.isErr()) return false;
    const now = this.currentState;
    if (generation !== this.loadGeneration || now == null || now.messages[0]?.imSeq !== cursor) return false;
    const list = answer.value?.list ?? [];
    const size = answer.value == null ? 0 : MessageListResult.pageSize(answer.value);
    this.publish(IMChannelDetailState.copyWith(now, { messages: [...list, ...now.messages], hasNew: size >= IM_PAGE_SIZE }));
    return true;
  }

  /** Replaces the window by the newest page; concurrent callers share the one load in flight. */
  loadLatestMessages(): Promise<boolean> {
    if (this.latestLoad != null) return this.latestLoad;
    const load = this.loadLatest();
    this.latestLoad = load;
    const clear = () => {
      if (this.latestLoad === load) this.latestLoad = null;
    };
    load.then(clear, clear);
    return load;
  }

  private async loadLatest(): Promise<boolean> {
    if (this.currentState == null) return false;
    const generation = ++this.loadGeneration;
    const answer = await this.repositories.imChannel.getMessageList(this.channelId, this.roomId);
    if (answer.isErr()) return false;
    const page = await this.checkTaskAndParticipateAndExpired(answer.value.list ?? []);
    const now = this.currentState;
    if (now == null || generation !== this.loadGeneration) return false;
    this.publish(IMChannelDetailState.copyWith(now, { messages: page, hasMore: MessageListResult.pageSize(answer.value) >= IM_PAGE_SIZE, hasNew: false }));
    return true;
  }

  /** Makes the window hold the message: at once when loaded, else by the page around it. */
  async spotMessage(msgId: string): Promise<boolean> {
    if ((this.currentState?.messages ?? []).some((m) => m.imSeq === msgId)) return true;
    const generation = ++this.loadGeneration;
    const answer = await this.repositories.im.spotMessage(this.channelId, msgId, this.roomId, { before: SPOT_AROUND, after: SPOT_AROUND });
    if (answer.isErr()) return false;
    const list = answer.value?.list ?? [];
    const now = this.currentState;
    if (now == null || generation !== this.loadGeneration || !list.some((m) => m.imSeq === msgId)) return false;
    this.publish(IMChannelDetailState.copyWith(now, { messages: list, hasMore: true, hasNew: true }));
    return true;
  }

  /** Before a send: the window must reach the newest message, and no page in flight may move it. */
  async prepareLatestMessagesForSending(): Promise<boolean> {
    const s = this.currentState;
    if (s == null) return false;
    if (s.hasNew) return this.loadLatestMessages();
    this.loadGeneration++;
    return true;
  }

  // ---------------------------------------------------------------------------------------------
  // Lottery cards

  /** The page with its cards' status filled from the two server checks, asked one after the other. */
  async checkTaskAndParticipateAndExpired(page: readonly IMMessage[]): Promise<readonly IMMessage[]> {
    for (const m of page) cacheEmojiUrlFromAddition(m.addition);
    const ids = dynamicCardIds(page);
    if (ids.length === 0) return page;
    const { dynamicCard } = this.repositories;
    let joined: string[] | null = null;
    let tasks: LotteryTaskMsgList | null = null;
    try {
      joined = await dynamicCard.participateCheck(ids);
    } catch (e) {
      logger.warning(`IMChannelDetailController: participate check failed: ${String(e)}`);
    }
    try {
      tasks = await dynamicCard.taskCheck(ids);
    } catch (e) {
      logger.warning(`IMChannelDetailController: task check failed: ${String(e)}`);
    }
    return applyDynamicCardChecks(page, joined, tasks);
  }

  private changeCardStatus(msgId: string, change: (s: DynamicCardStatus) => DynamicCardStatus): void {
    this.replaceMessageWhere(
      (m) => m.imSeq === msgId,
      (m) => IMMessage.copyWith(m, { dynamicCardStatus: change(statusOf(m)) }),
    );
  }

  expiredDynamicCard(msgId: string): void {
    this.changeCardStatus(msgId, (s) => DynamicCardStatus.create({ ...s, expired: true }));
  }

  joinedDynamicCard(msgId: string): void {
    this.changeCardStatus(msgId, (s) => DynamicCardStatus.create({ ...s, participated: true }));
  }

  completeDynamicCardTask(msgId: string, taskId: string): void {
    this.changeCardStatus(msgId, (s) => DynamicCardStatus.create({ ...s, finishedTaskIds: [...s.finishedTaskIds, taskId] }));
  }

  /** Replaces the last message in the window that passes `test` and publishes; false when none does. */
  replaceMessageWhere(test: (m: IMMessage) => boolean, make: (m: IMMessage) => IMMessage): boolean {
    const s = this.currentState;
    if (s == null) return false;
    const i = lastIndexWhere(s.messages, test);
    if (i < 0) return false;
    this.publish(IMChannelDetailState.copyWith(s, { messages: replaceAt(s.messages, i, make(s.messages[i]!)) }));
    return true;
  }

  // ---------------------------------------------------------------------------------------------
  // Live updates

  /** A new message at the newest end; true also when it was left out on purpose. */
  async addMessage(m: IMMessage): Promise<boolean> {
    const s = this.currentState;
    if (s == null) return false;
    const acceptable = m.sendTime != null && (m.imSeq != null || m.localSendId != null) && (m.msgType !== IMMessageType.image || m.imgInfo != null);
    if (!acceptable) return false;
    // The window does not reach the newest message: the next newest page brings this one.
    if (s.hasNew) return true;
    if (m.imSeq != null && s.messages.some((x) => x.imSeq === m.imSeq)) return true;
    if (notBlankStr(m.imSeq)) {
      const isAt = isAtUser(m, this.ref.read(trovixVoiceUserIdProvider));
      reportNewMessageReadState(this.ref, this.roomId, this.channelId, m.imSeq!, isAt);
    }
    const now = this.currentState ?? s;
    this.publish(IMChannelDetailState.copyWith(now, { messages: [m, ...now.messages] }));
    return true;
  }

  updateTargetMessage(m: IMMessage): boolean {
    const s = this.currentState;
    if (s == null) return false;
    this.publish(IMChannelDetailState.updateTargetMessage(s, m));
    return true;
  }

  removeMessage(msgId: string): boolean {
    const s = this.currentState;
    if (s == null || blankStr(msgId)) return false;
    const i = s.messages.findIndex((m) => m.imSeq === msgId);
    if (i < 0) return false;
    this.publish(IMChannelDetailState.copyWith(s, { messages: s.messages.filter((_, j) => j !== i) }));
    return true;
  }

  async deleteMessage(msgId: string, toUserId: number): Promise<boolean> {
    const answer = await this.repositories.im.deleteMessage(this.channelId, msgId, this.roomId, toUserId);
    if (answer.isErr() || !answer.value) return false;
    // The server's deletion event can arrive before its answer and has then removed the row
    // already: the deletion still succeeded.
    this.removeMessage(msgId);
    return true;
  }

  /**
   * Sends the edited copy of a message of the window; once the server takes it, the row shows the
   * copy. False when the server refuses it, or for a message without an id (never sent).
   */
  async editMessage(copy: IMMessage): Promise<boolean> {
    const msgId = copy.imSeq;
    if (msgId == null || msgId === '') return false;
    const answer = await this.repositories.im.editMessage(this.channelId, copy, msgId, this.roomId);
    if (answer.isErr() || !answer.value) return false;
    this.updateTargetMessage(copy);
    return true;
  }

  updateMessageEmojiReply(emoji: string, isAdd: boolean, isMe: boolean, msgId: string): boolean {
    const s = this.currentState;
    if (s == null) return false;
    const i = lastIndexWhere(s.messages, (m) => m.imSeq === msgId);
    if (i < 0) return false;
    const list = [...(s.messages[i]!.emoji ?? [])];
    const at = list.findIndex((e) => e.emoji === emoji);
    if (isAdd) {
      if (at < 0) list.push(MessageEmoji.create({ emoji, count: 1, hasMe: isMe ? 1 : 0 }));
      else list[at] = { ...list[at]!, count: (list[at]!.count ?? 0) + 1, hasMe: isMe ? 1 : list[at]!.hasMe };
    } else {
      if (at < 0) return false;
      const entry = list[at]!;
      if ((entry.count ?? 0) > 1) list[at] = { ...entry, count: (entry.count ?? 0) - 1, hasMe: isMe ? 0 : entry.hasMe };
      else list.splice(at, 1);
    }
    this.publish(IMChannelDetailState.copyWith(s, { messages: replaceAt(s.messages, i, IMMessage.copyWith(s.messages[i]!, { emoji: list })) }));
    return true;
  }

  /** Toggles the user's own reply; the count changes only when the server's event comes back. */
  async emojiReply(emoji: string, msgId: string): Promise<boolean> {
    const message = this.currentState?.messages.find((m) => m.imSeq === msgId);
    if (message == null) return false;
    const entry = IMMessage.messageRepliedEmojis(message).find((e) => e.emoji === emoji);
    return this.requestEmojiReply(emoji, entry?.hasMe !== 1, msgId);
  }

  async requestEmojiReply(emoji: string, isAdd: boolean, msgId: string): Promise<boolean> {
    const answer = await this.repositories.emoji.emojiReply(this.channelId, emoji, isAdd, msgId, this.roomId);
    return answer.isOk() && answer.value;
  }

  addVoicePack(p: VoicePack): boolean {
    const s = this.currentState;
    if (s == null) return false;
    const arrived = { ...p, createTime: Date.now() };
    this.publish(IMChannelDetailState.copyWith(s, { voicePacks: [arrived, ...(s.voicePacks ?? [])] }));
    return true;
  }

  onGetMessageLinkResolve(imSeq: string, e: LinkResolveEvent): boolean {
    return this.replaceMessageWhere(
      (m) => m.imSeq === imSeq,
      (m) => IMMessage.copyWith(m, { links: e.links }),
    );
  }

  // ---------------------------------------------------------------------------------------------
  // Sending

  private sender(localSendId: string) {
    const user = this.ref.read(voiceSignedInUserProvider);
    return {
      userId: accountIdAsInt(user?.userId ?? NO_USER_ID),
      avatar: user?.avatar ?? '',
      avatarDecoration: user?.avatarDecoration ?? null,
      nickname: user?.username ?? '',
      localSendId,
    };
  }

  /** Adds the local copy and starts its request; false when nothing was added. */
  private async sendCopy(make: (localSendId: string) => IMMessage): Promise<boolean> {
    if (!(await this.prepareLatestMessagesForSending())) return false;
    const copy = make(generateUniqueId());
    if (!(await this.addMessage(copy))) return false;
    void this.requestSendMessage(copy);
    return true;
  }

  async sendTextMessage(args: SendTextMessageArgs): Promise<boolean> {
    if (args.text.length === 0) return false;
    const addition: JsonMap = args.botCommand != null ? { bot_command: args.botCommand.botAdditionalParams } : {};
    return this.sendCopy((id) =>
      IMMessage.newTextMessage({
        ...this.sender(id),
        msg: args.text,
        isAtOrChannel: args.hasAt ?? false,
        atRoles: args.atRoles ?? null,
        atUsers: args.atUsers ?? null,
        mentionChannels: args.mentionChannels ?? null,
        reply: args.reply ?? null,
        addition,
      }),
    );
  }

  async sendImg(url: string | null, imgInfo: IMMessageImgInfo | null): Promise<boolean> {
    if (blankStr(url)) return false;
    // The size travels in the addition: readers drop a picture message that comes without it.
    const addition: JsonMap | null = imgInfo?.width != null && imgInfo.height != null ? { img_info: { url, width: imgInfo.width, height: imgInfo.height } } : null;
    return this.sendCopy((id) => {
      const copy = IMMessage.newImgMessage({ ...this.sender(id), img: url, imgInfo });
      return addition == null ? copy : IMMessage.copyWith(copy, { addition });
    });
  }

  async sendSticker(item: EmojiItem): Promise<boolean> {
    const url = EmojiItem.emojiUrl(item);
    if (blankStr(url) || item.stickerWidth == null || item.stickerHeight == null) return false;
    const width = Math.trunc(item.stickerWidth);
    const height = Math.trunc(item.stickerHeight);
    const addition: JsonMap = { emoji_name: item.name };
    if (notBlankStr(item.nickname)) addition['interactive_name'] = item.nickname;
    addition['emoji_img_info'] = { width, height };
    return this.sendCopy((id) =>
      IMMessage.newStickerMessage({
        ...this.sender(id),
        img: url,
        imgInfo: IMMessageImgInfo.create({ width, height, url }),
        addition,
      }),
    );
  }

  /**
   * Sends a local copy and settles its status from the answer. A copy that cannot be sent at all
   * (its channel is not listed, has no type, or the message kind is unknown) ends as failed, so the
   * row offers a retry instead of spinning for ever.
   */
  async requestSendMessage(message: IMMessage): Promise<boolean> {
    if (this.currentState == null) return false;
    const localSendId = message.localSendId;
    const channel = await readOnce(this.ref, getChannelInfoProvider([this.roomId, this.channelId]).future).catch(() => null);
    const unsendable = channel == null || ChannelType.wireOf(channel.channelType) == null || message.msgType === IMMessageType.unsupported;
    if (localSendId == null) return false;
    if (unsendable) {
      this.updateSentMessageStatus(localSendId, null, false);
      return false;
    }
    const answer = await this.repositories.imChannel.sendMessage({
      localSendId,
      addition: message.addition,
      mentionChannels: message.mentionChannels,
      mentionRoles: message.atRoles,
      mentionUsers: message.atUsers,
      channelId: this.channelId,
      channelType: channel.channelType,
      text: message.msg,
      image: message.img,
      replyId: message.reply?.imSeq ?? null,
      roomId: this.roomId,
      msgType: message.msgType,
    });
    if (answer.isErr()) {
      this.updateSentMessageStatus(localSendId, null, false);
      return false;
    }
    const a = answer.value;
    if (a.imSeq != null && a.trochatAckId != null) this.updateSentMessageStatus(a.trochatAckId, a.imSeq, a.trochatAckId === localSendId);
    else this.updateSentMessageStatus(localSendId, a.imSeq, false);
    return a.trochatAckId === localSendId;
  }

  /**
   * Settles a copy from its answer. A failed answer for a message that the push echo has already
   * replaced by the server's stored copy (it has its id and no longer waits) leaves that copy as it
   * is: the message was stored, and marking it failed would offer a retry that sends it twice.
   */
  updateSentMessageStatus(localSendId: string, imSeq: string | null, success: boolean): boolean {
    const s = this.currentState;
    if (s == null) return false;
    const i = lastIndexWhere(s.messages, (m) => m.localSendId === localSendId);
    if (i < 0) return false;
    const found = s.messages[i]!;
    if (!success && isStoredEcho(found)) return false;
    return this.replaceMessageWhere(
      (m) => m.localSendId === localSendId,
      (m) => IMMessage.copyWith(m, { imSeq, status: success ? 'sent' : 'error' }),
    );
  }

  async retrySendMessage(message: IMMessage): Promise<boolean> {
    const id = message.localSendId;
    if (this.currentState == null || id == null) return false;
    const copy = IMMessage.copyWith(message, { status: 'sending' });
    if (!this.replaceMessageWhere((m) => m.localSendId === id, () => copy)) return false;
    void this.requestSendMessage(copy);
    return true;
  }

  updateOrAddLocalSentMessage(m: IMMessage): boolean {
    const s = this.currentState;
    if (s == null) return false;
    this.publish(IMChannelDetailState.updateOrAddLocalSentMessage(s, m));
    return true;
  }
}

/** The server's stored copy that a push echo put in place of the local one. */
function isStoredEcho(m: IMMessage): boolean {
  return m.imSeq != null && m.status !== 'sending' && m.status !== 'error';
}

/** One controller per (room id, channel id), alive while something watches or listens to it. */
export const iMChannelDetailControllerProvider = asyncNotifierFamily((key: ChannelKey) => new IMChannelDetailController(key), {
  name: 'iMChannelDetailControllerProvider',
});
