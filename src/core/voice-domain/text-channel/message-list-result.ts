/**
 * One page of messages from the voice API, read message by message so that one unreadable message
 * does not cost the page.
 */
import { Dynamic, IntTrunc, TrovixError, asList, defineRecord, field, type JsonConverter, type JsonMap } from '@/base/utils';
import { logger } from '@/base/logger';
import { IMBanInfo } from '@/core/domain/message';
import { IMMessageCodec, type IMMessage } from './im-message-codec';

/** Why a message was dropped: a decode error with its field path, anything else as its text. */
function decodeFailureText(e: unknown): string {
  return e instanceof TrovixError ? e.describe() : String(e);
}

/**
 * The messages of a page, each decoded on its own: one message a newer server sends in a form we
 * cannot read (a new status, a new vote kind) is logged and left out instead of failing the page,
 * which would leave the channel blank.
 */
const PageListConverter: JsonConverter<readonly IMMessage[], JsonMap[]> = {
  read(json) {
    const items = asList(json);
    const out: IMMessage[] = [];
    for (let i = 0; i < items.length; i++) {
      try {
        out.push(IMMessageCodec.fromJson(items[i]));
      } catch (e) {
        logger.warning(`MessageListResult: dropped message ${i + 1} of ${items.length}: ${decodeFailureText(e)}`);
      }
    }
    return out;
  },
  write: (list) => list.map((m) => IMMessageCodec.toJson(m)),
};

const messageListFields = {
  /** In the server's order, without the messages that could not be read. */
  list: field('list', PageListConverter),
  maxEmojiCount: field('max_emoji_count', IntTrunc),
  requestTime: field<Date>('requestTime', Dynamic as JsonConverter<Date>, { read: false, write: false }),
  banInfo: field('chat_group_ban', IMBanInfo.conv),
  /**
   * How many entries the server sent in "list", dropped ones included; null for a page built here.
   * Paging asks for more while a page is full, so it must count what was sent, not what was kept.
   */
  receivedCount: field<number>('receivedCount', IntTrunc, { read: false, write: false }),
};

const MessageListResultCodec = defineRecord('MessageListResult', messageListFields, {
  afterRead(value, json) {
    const v = value as { requestTime: Date | null; receivedCount: number | null };
    v.requestTime = new Date();
    const list = json['list'];
    v.receivedCount = Array.isArray(list) ? list.length : null;
    return value;
  },
});

/** One page of messages from the voice API. */
export type MessageListResult = ReturnType<typeof MessageListResultCodec.fromJson>;

export const MessageListResult = {
  ...MessageListResultCodec,
  /** The size of the page as the server sent it (what paging compares with the page size). */
  pageSize: (page: MessageListResult): number => page.receivedCount ?? page.list?.length ?? 0,
};
