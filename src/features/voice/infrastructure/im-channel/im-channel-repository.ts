/** What the text-channel and room-list states use of the text-channel data. */
import { filter, map, type Observable } from 'rxjs';
import type { ResultAsync } from 'neverthrow';
import { isInDevAppEnvProvider, provider } from '@/core/arch';
import { LogUtil } from '@/base/utils';
import type {
  AtedRole,
  Channel,
  ChannelMessageRevokeEvent,
  EmojiReplyEvent,
  IMMessage,
  LinkResolveEvent,
  MessageListResult,
  ReadState,
  TrovixVoiceUser,
} from '@/core/voice-domain';
import { IM_MESSAGE_PAGE_SIZE, IMChannelDataSource, type IIMChannelDataSource, type RemoteTask, type SendIMMessageRequest } from './im-channel-data-source';
import { cannedDataSource } from '../mock/canned-slot';

/** The request of the data source, with the mentioned channels, roles and users as records. */
export interface SendMessageArgs extends Omit<SendIMMessageRequest, 'mentionChannelIds' | 'mentionRoleIds' | 'mentionUserIds'> {
  readonly mentionChannels?: readonly Channel[] | null;
  readonly mentionRoles?: readonly AtedRole[] | null;
  readonly mentionUsers?: readonly TrovixVoiceUser[] | null;
}

const DECIMAL_ID = /^\d+$/;

/**
 * The ids of a mention list as decimal texts. Role and channel ids are 64-bit and would change when
 * read as a JS number, so the text is kept as it is; an entry without an id is dropped, and one
 * whose id is no decimal number is dropped with a log line. A missing list stays missing.
 */
export function mentionIds<T>(kind: string, entries: readonly T[] | null | undefined, idOf: (entry: T) => string | number | null): string[] | null {
  if (entries == null) return null;
  const ids: string[] = [];
  for (const entry of entries) {
    const id = idOf(entry);
    if (id == null) continue;
    const text = String(id);
    if (DECIMAL_ID.test(text)) ids.push(text);
    else LogUtil.e(`IMChannelRepository.sendMessage: dropped the ${kind} mention "${text}", not a decimal id`);
  }
  return ids;
}

export class IMChannelRepository {
  constructor(readonly dataSource: IIMChannelDataSource) {}

  getMessageList(channelId: string, roomId: string, { seq = null }: { seq?: string | null } = {}): RemoteTask<MessageListResult> {
    return this.dataSource.getMessageList(channelId, IM_MESSAGE_PAGE_SIZE, roomId, seq);
  }

  sendMessage(args: SendMessageArgs): RemoteTask<IMMessage> {
    const { mentionChannels, mentionRoles, mentionUsers, ...rest } = args;
    return this.dataSource.sendMessage({
      ...rest,
      mentionUserIds: mentionIds('user', mentionUsers, (u) => u.userId),
      mentionRoleIds: mentionIds('role', mentionRoles, (r) => r.roleId),
      mentionChannelIds: mentionIds('channel', mentionChannels, (c) => c.channelId),
    });
  }

  /** New messages (not edits) of every channel. */
  receiveNewIMMessage(): Observable<IMMessage> {
    return this.dataSource.receiveIMMessage().pipe(
      filter((e) => !e.updated),
      map((e) => e.message),
    );
  }

  receiveTargetChannelNewIMMessage(channelId: string): Observable<IMMessage> {
    return this.receiveNewIMMessage().pipe(filter((m) => m.channelId === channelId));
  }

  /** Edited messages of every channel. */
  receiveUpdatedIMMessage(): Observable<IMMessage> {
    return this.dataSource.receiveIMMessage().pipe(
      filter((e) => e.updated),
      map((e) => e.message),
    );
  }

  receiveTargetChannelUpdatedIMMessage(channelId: string): Observable<IMMessage> {
    return this.receiveUpdatedIMMessage().pipe(filter((m) => m.channelId === channelId));
  }

  receiveAtMessage(): Observable<IMMessage> {
    return this.dataSource.receiveAtMessage();
  }

  receiveEmojiReplyEvent(): Observable<EmojiReplyEvent> {
    return this.dataSource.receiveEmojiReplyEvent();
  }

  receiveLinkResolveEvent(channelId: string): Observable<LinkResolveEvent> {
    return this.dataSource.receiveLinkResolveEvent(channelId);
  }

  receiveMessageDeletedEvent(channelId: string): Observable<ChannelMessageRevokeEvent> {
    return this.dataSource.receiveMessageDeletedEvent(channelId);
  }

  /** `time`: the current time in epoch milliseconds as decimal text. */
  clearReadStates(channelId: string, msgId: string, roomId: string, time: string): ResultAsync<boolean, Error> {
    return this.dataSource.clearReadStates(channelId, msgId, roomId, time);
  }

  getChannelReadState(channelId: string, roomId: string): Promise<ReadState | null> {
    return this.dataSource.getChannelReadState(channelId, roomId);
  }
}

/** Disposed when nobody watches it; follows the development flag. */
export const getIMChannelRepositoryProvider = provider(
  (ref) => new IMChannelRepository(ref.watch(isInDevAppEnvProvider) ? cannedDataSource<IIMChannelDataSource>('imChannel') : new IMChannelDataSource()),
  { name: 'getIMChannelRepositoryProvider' },
);
