/** Development stand-in for the text-channel data: canned pages, sends that succeed after a pause. */
import { EMPTY, type Observable } from 'rxjs';
import { ResultAsync } from 'neverthrow';
import { Result } from '@/core/arch';
import { blankStr, parseJson } from '@/base/utils';
import { IMMessage, MessageListResult, type ChannelMessageRevokeEvent, type EmojiReplyEvent, type LinkResolveEvent, type NewIMMessageEvent, type ReadState } from '@/core/voice-domain';
import { exceptionTask } from '../../core';
import { MockDataSource } from '../mock/mock-data-source';
import type { IIMChannelDataSource, RemoteTask } from './im-channel-data-source';

/**
 * Page served when no `seq` is given.
 */
export const MOCK_MSG_LIST_ASSET = 'json/mock/trovix_voice/im/msg_list.json';
/**
 * Page served for older messages, when a `seq` is given.
 */
export const MOCK_MSG_LIST_MORE_ASSET = 'json/mock/trovix_voice/im/msg_list_more.json';

/** How long a canned send takes. */
const MOCK_SEND_DELAY_MS = 2_000;

/**
 * The value is made by the caller before the wait starts; only its delivery is delayed. The
 * promise never rejects.
 */
const after = <T>(ms: number, value: T): Promise<T> => new Promise((resolve) => setTimeout(() => resolve(value), ms));

/**
 * Channel, page size and room are ignored: the answers are the same for all of them.
 */
export class MockIMChannelDataSource implements IIMChannelDataSource {
  constructor(private readonly mock: MockDataSource = new MockDataSource()) {}

  getMessageList(_channelId: string, _pageSize: number, _roomId: string, seq: string | null = null): RemoteTask<MessageListResult> {
    // A blank `seq` counts as none: null and " " read the first asset, "12" reads the second.
    const asset = seq == null || blankStr(seq) ? MOCK_MSG_LIST_ASSET : MOCK_MSG_LIST_MORE_ASSET;
    return exceptionTask(async () => {
      const text = await this.mock.mock(asset);
      // Thrown inside the task, so an empty asset becomes a failed result with this message and
      // never reaches the JSON parser.
      if (blankStr(text)) throw new Error('result body is empty');
      // As in the real data source, an envelope without a result gives an empty page.
      return Result.fromJson(parseJson(text), MessageListResult.fromJson).result ?? MessageListResult.create();
    });
  }

  sendMessage(): RemoteTask<IMMessage> {
    // fromSafePromise fits because the delayed promise cannot reject. The message is a blank one,
    // with imSeq and sendTime null, and not an echo of what was sent.
    return ResultAsync.fromSafePromise(after(MOCK_SEND_DELAY_MS, IMMessage.create()));
  }

  clearReadStates(): ResultAsync<boolean, Error> {
    return ResultAsync.fromSafePromise(after(MOCK_SEND_DELAY_MS, true));
  }

  getChannelReadState(): Promise<ReadState | null> {
    return Promise.resolve(null);
  }

  receiveIMMessage(): Observable<NewIMMessageEvent> {
    // EMPTY completes on subscription without a value, so development screens get no live events;
    // the four streams below do the same.
    return EMPTY;
  }
  receiveAtMessage(): Observable<IMMessage> {
    return EMPTY;
  }
  receiveMessageDeletedEvent(): Observable<ChannelMessageRevokeEvent> {
    return EMPTY;
  }
  receiveEmojiReplyEvent(): Observable<EmojiReplyEvent> {
    return EMPTY;
  }
  receiveLinkResolveEvent(): Observable<LinkResolveEvent> {
    return EMPTY;
  }
}
