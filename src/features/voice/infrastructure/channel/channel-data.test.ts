/*
 * Checks the channel, emoji and lottery-card requests against a recording voice client, and how
 * their answers turn into values or failures. Each test sets the client's answer or failure, calls
 * the repository, then reads back the fields that were sent. The three classes treat trouble
 * differently: most calls give a failure value, while the two lottery checks throw. The last test
 * needs no request and feeds socket events through a fake push service.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteException } from '@/core/arch';
import { PlatformSocket } from '../../core/socket';
import { FakePushService } from '../../core/socket/fake-push-service.fixture';
import type { LotteryTaskFinishInfo } from '@/core/voice-domain';
import { installRecordingClients, type RecordingApiClient } from '@/core/arch/api/recording-api-client.fixture';
import { CHANNEL_BASIC_INFO_EMPTY, ChannelRepository } from './channel-repository';
import { DynamicCardRepository } from './dynamic-card-repository';
import { ChannelEmojiDataSource, EmojiRepository, MEME_RESULT_NULL } from './emoji-repository';

let voice: RecordingApiClient;
let uninstall: () => Promise<void>;
/**
 * The envelope of a successful answer; the repositories see what is under result.
 */
const ok = (result: unknown) => ({ status: 'ok', msg: '', result });

// The parentheses are needed: a brace right after the arrow would open a function body instead of
// a destructuring assignment.
beforeEach(() => ({ voice, uninstall } = installRecordingClients()));
afterEach(() => uninstall());

describe('ChannelRepository', () => {
  it('reads the basic info with room and channel in the query', async () => {
    voice.answer = ok({ anc_count: 2, has_pin: true, anc: { id: 'a1', content: 'hi' } });
    const info = (await ChannelRepository.instance().getChannelBasicInfo('c1', 'r1'))._unsafeUnwrap();
    expect([info.ancCount, info.hasPin, info.anc?.content]).toEqual([2, true, 'hi']);
    expect(voice.lastFields()).toStrictEqual({ room_id: 'r1', channel_id: 'c1' });
  });

  it('answers "数据有误" as a failure value for an answer without result', async () => {
    const failure = (await ChannelRepository.instance().getChannelBasicInfo('c1', 'r1'))._unsafeUnwrapErr();
    // The text is searched for, not compared whole, because the failure's message is made from a
    // RemoteException and names that class too.
    expect(failure.message).toContain(CHANNEL_BASIC_INFO_EMPTY);
    expect(failure.message).toContain('RemoteException');
  });

  it('answers false, not a failure, for a non-ok announcement read, and a failure value for a failed one', async () => {
    voice.answer = { status: 'error', msg: 'no', result: null };
    // A refused read is still a completed request, so it comes back as an ok value of false.
    expect((await ChannelRepository.instance().readAnc('c1', 'r1'))._unsafeUnwrap()).toBe(false);
    // The failure takes precedence over the answer set above, which is still in place.
    voice.failure = new RemoteException('network', { message: 'down' });
    expect((await ChannelRepository.instance().unTopAnc('a1', 'c1', 'r1'))._unsafeUnwrapErr().message).toContain('down');
    expect(voice.last().data).toStrictEqual({ room_id: 'r1', channel_id: 'c1', anc_id: 'a1' });
  });
});

describe('emoji replies and memes', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('sends "is_add" for add %s as "%s"', async (add, flag) => {
    await EmojiRepository.instance.emojiReply('c1', '👍', add, 'm1', 'r1');
    expect(voice.lastFields()).toStrictEqual({ room_id: 'r1', channel_id: 'c1', msg_id: 'm1', emoji: '👍', is_add: flag });
  });

  it('asks for the memes with "paths" "[]", and answers "result is null" as a failure value', async () => {
    const failure = (await new ChannelEmojiDataSource().getMemes())._unsafeUnwrapErr();
    expect(voice.lastFields()).toStrictEqual({ paths: '[]' });
    // Here the whole message is compared: nullResult builds the ApiFailure from the bare text,
    // with no remote exception in between.
    expect(failure.message).toBe(MEME_RESULT_NULL);
  });
});

describe('DynamicCardRepository', () => {
  it('joins the message ids, an empty list as the empty text, and reads the participations', async () => {
    const repo = new DynamicCardRepository();
    voice.answer = ok({ msg_task_list: { m1: { finishedTaskIds: ['t1'] } } });
    expect((await repo.taskCheck(['a', 'b']))!.msgTaskList).toEqual({ m1: { finishedTaskIds: ['t1'] } });
    expect(voice.lastFields()).toStrictEqual({ msg_ids: 'a,b' });
    await repo.taskCheck([]);
    // The field is still sent for an empty list, with empty text, and is not left out.
    expect(voice.lastFields()).toStrictEqual({ msg_ids: '' });
    voice.answer = ok({ msg_ids: ['m1', 'm2'] });
    expect(await repo.participateCheck(['m1'])).toEqual(['m1', 'm2']);
    voice.answer = ok({});
    // An answer without the id list gives null, which a caller can tell from an empty list.
    expect(await repo.participateCheck(['m1'])).toBeNull();
  });

  it('throws a failed check to the caller', async () => {
    const failure = new RemoteException('network', { message: 'down' });
    voice.failure = failure;
    // The very same error object must arrive, neither wrapped nor copied.
    await expect(new DynamicCardRepository().taskCheck(['a'])).rejects.toBe(failure);
  });

  it('sends a button click in order', async () => {
    // The argument's keys are in another order than the request's, so the order checked below
    // comes from the repository and not from the caller.
    await new DynamicCardRepository().clickButton({ channelId: 'c1', event: 'e', msgId: 'm1', roomId: 'r1', text: 't', value: 'v' });
    // Compared as entries, because an object comparison would ignore the order of the keys.
    expect(Object.entries(voice.lastFields())).toEqual([
      ['room_id', 'r1'],
      ['channel_id', 'c1'],
      ['msg_id', 'm1'],
      ['value', 'v'],
      ['event', 'e'],
      ['text', 't'],
    ]);
  });

  it("passes only the channel's task-finished events that name a message, and goes on after a bad one", () => {
    const push = new FakePushService();
    // The socket is handed in through the constructor, which keeps the shared PlatformSocket out
    // of the test.
    const socket = new PlatformSocket(() => push);
    const seen: LotteryTaskFinishInfo[] = [];
    const sub = new DynamicCardRepository(() => socket).receiveLotteryTaskFinishInfo('c1').subscribe((i) => seen.push(i));
    push.emit('lottery_task_finish_info', { channel_id: 'c2', msg_id: 'm1' });
    push.emit('lottery_task_finish_info', { channel_id: 'c1' });
    // Had this payload's error reached the repository's catchError, the stream would have
    // completed there and the next event would be lost. That m2 still arrives shows the bad event
    // is dropped earlier.
    push.emit('lottery_task_finish_info', 'not an object');
    // The one event of the four that passes both conditions: the right channel and a message id.
    push.emit('lottery_task_finish_info', { channel_id: 'c1', msg_id: 'm2', task_id: 't' });
    sub.unsubscribe();
    expect(seen.map((i) => i.msgId)).toEqual(['m2']);
  });
});
