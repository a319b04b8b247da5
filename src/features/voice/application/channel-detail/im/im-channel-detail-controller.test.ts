/*
 * Drives the text channel controller through a harness whose list and jump requests stay pending
 * until the test answers them with ok or fail. This lets a test decide in which order pages, live
 * events and jumps arrive, which is what the generation and edge checks of the controller depend
 * on. A typical test opens a first page, starts one or more calls, flushes so that the requests
 * are made, answers them, and then compares the returned booleans and the message ids held in the
 * state.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncValue, stateProvider } from '@/core/arch';
import { LotteryTaskMsgList, MessageListResult, RoomTeamBind, VoicePack } from '@/core/voice-domain';
import { IMMessageType } from '@/core/domain/message';
import { CHANNEL, flush, IMChannelHarness, msg, page, ROOM, seqs } from './im-channel.fixture';

let h: IMChannelHarness;
// The disposal test closes its harness itself, so close runs a second time here and has to
// tolerate that.
afterEach(() => h?.close());

describe('the first page', () => {
  // hasMore is size >= 30, so 29 and 0 end the paging while exactly 30 keeps it open, even if
  // nothing older exists.
  it.each([
    [29, false],
    [30, true],
    [0, false],
  ])('a first page of %i messages gives hasMore %s and hasNew false', async (n, more) => {
    h = new IMChannelHarness();
    const s = await h.openWith(page(1000, n));
    expect(s.messages).toHaveLength(n);
    expect([s.hasMore, s.hasNew, s.voicePacks, s.banInfo]).toEqual([more, false, null, null]);
    expect(h.list.last.args).toEqual([CHANNEL, ROOM, null]);
  });

  // hasMore comes from MessageListResult.pageSize, not from the length of the parsed list. Here 30
  // entries arrive and 29 can be read; judging by 29 would end the paging too early.
  it('counts a message it could not read towards a full page', async () => {
    h = new IMChannelHarness();
    const list = Array.from({ length: 30 }, (_, i) => ({ im_seq: String(500 - i), send_time: 1 + i, msg_type: 4 }));
    // The id is a number where a string is expected, which makes this entry unreadable.
    list[7] = { im_seq: 42 as unknown as string, send_time: 1, msg_type: 4 };
    const s = await h.openWith(MessageListResult.fromJson({ list }));
    expect(s.messages).toHaveLength(29);
    expect(s.hasMore).toBe(true);
  });

  it('fails with "账号异常" without a signed-in user, and with the failure of the first page', async () => {
    h = new IMChannelHarness({ user: null });
    h.open();
    await flush();
    const v = h.container.read(h.provider);
    expect(v.status).toBe('error');
    expect((v as { error: Error }).error.message).toBe('账号异常');
    // The build throws before it subscribes to streams or asks for a page, so no request is
    // recorded.
    expect(h.list.all).toHaveLength(0);

    const h2 = new IMChannelHarness().open();
    await flush();
    h2.list.last.fail('网络异常');
    await flush();
    const v2 = h2.container.read(h2.provider);
    expect(v2.status === 'error' && (v2.error as Error).message).toBe('网络异常');
    // Closed by hand, as afterEach knows only `h`.
    h2.close();
  });

  it('builds afresh from the newest page without voice packs when the team binding changes', async () => {
    const capacity = stateProvider(() => 1, { name: 'capacity' });
    // The binding watches `capacity` and build watches the binding, so setting the capacity runs
    // build again. The new state is created from scratch, which is why the voice pack added before
    // is gone.
    h = new IMChannelHarness({ teamBind: async (ref) => ({ teamSetting: null, roomTeamBind: RoomTeamBind.create({}), teamCapacity: ref.watch(capacity) }) });
    await h.openWith(page(100, 3));
    h.packs.next(VoicePack.create({ path: 'p' }));
    expect(h.state?.voicePacks).toHaveLength(1);
    h.container.set(capacity, 2);
    await flush();
    h.list.last.ok(page(100, 2));
    await flush();
    expect(h.list.all).toHaveLength(2);
    expect(h.state?.voicePacks).toBeNull();
    expect(h.state?.teamBindDetail?.teamCapacity).toBe(2);
  });

  it('cancels all nine subscriptions at disposal', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(10, 1));
    const streams = [h.newMessages, h.lottery, h.updated, h.revokes, h.links, h.emojis, h.packs, h.userVotes, h.voteResults];
    expect(streams.map((s) => s.observed)).toEqual(Array(9).fill(true));
    // Taken before the close, so that `disposed` can still be read from the same controller
    // afterwards.
    const controller = h.controller;
    h.close();
    await flush();
    expect(streams.map((s) => s.observed)).toEqual(Array(9).fill(false));
    expect(controller.disposed).toBe(true);
  });
});


describe('paging', () => {
  it('does not ask for older messages of an empty window', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(10, 0));
    expect(await h.controller.loadOldMessage()).toBe(false);
    // The one request is the first page made by build.
    expect(h.list.all).toHaveLength(1);
  });

  it('appends an older page after the oldest message and takes hasMore from it', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const older = h.controller.loadOldMessage();
    await flush();
    // The window holds 100 down to 71, so the cursor is the id of its oldest message. The answer
    // 70 to 66 has 5 entries, fewer than 30, and so ends the paging.
    expect(h.list.last.args).toEqual([CHANNEL, ROOM, '71']);
    h.list.last.ok(page(70, 5));
    expect(await older).toBe(true);
    expect(seqs(h.state).slice(28)).toEqual(['72', '71', '70', '69', '68', '67', '66']);
    expect(h.state?.hasMore).toBe(false);
  });

  it.each([
    ['0', '0'],
    ['absent', null],
  ])('does not ask for newer messages when the newest id is %s', async (_, id) => {
    h = new IMChannelHarness();
    // Only the newest message's id serves as the cursor here; the valid '5' behind it is not used
    // instead.
    await h.openWith(MessageListResult.create({ list: [msg(id), msg('5')] }));
    expect(await h.controller.loadNewMessage()).toBe(false);
    expect(h.spot.all).toHaveLength(0);
  });

  it('reloads the newest page when asked for newer messages of an empty window', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(10, 0));
    const newer = h.controller.loadNewMessage();
    await flush();
    // An empty window has no cursor, so the call goes to the newest-page load and shows up in
    // `list`, not in `spot`.
    expect(h.list.all).toHaveLength(2);
    h.list.last.ok(page(10, 2));
    expect(await newer).toBe(true);
    expect(seqs(h.state)).toEqual(['10', '9']);
  });

  it('keeps the jumped window when an older page asked before the jump comes after it', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const older = h.controller.loadOldMessage();
    // The older load noted the generation when it was called; the jump then raises it. The older
    // page is answered last and is dropped, although it is a full and valid page.
    const jump = h.controller.spotMessage('7');
    await flush();
    // A jump to 7 asks for 20 messages on each side, so a full answer is 41 messages, from 27
    // downwards.
    h.spot.last.ok(page(27, 41));
    expect(await jump).toBe(true);
    h.list.last.ok(page(70, 30));
    expect(await older).toBe(false);
    expect(seqs(h.state)[0]).toBe('27');
    expect(h.state?.messages).toHaveLength(41);
  });

  it('drops a newer page when a live message was put in front meanwhile', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const jump = h.controller.spotMessage('7');
    await flush();
    h.spot.last.ok(page(27, 41));
    await jump;
    // A jumped window does not take live messages; edit it to the newest shape by hand.
    h.controller.publish({ ...h.state!, hasNew: false });
    const newer = h.controller.loadNewMessage();
    await flush();
    expect(h.spot.last.args).toEqual([CHANNEL, '27', ROOM, { after: 30, before: 0 }]);
    // A live message does not raise the generation, so only the edge check can reject the page:
    // the newest id is now 28, not the cursor 27. The page runs from 40 to 28, so writing it would
    // show 28 twice.
    h.newMessages.next(msg('28'));
    await flush();
    h.spot.last.ok(page(40, 13));
    expect(await newer).toBe(false);
    expect(seqs(h.state).slice(0, 2)).toEqual(['28', '27']);
  });

  it('prepends a newer page and takes hasNew from it', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const jump = h.controller.spotMessage('50');
    await flush();
    h.spot.last.ok(page(70, 41));
    await jump;
    const newer = h.controller.loadNewMessage();
    await flush();
    h.spot.last.ok(page(100, 30));
    expect(await newer).toBe(true);
    // The page ends at 71 and the jumped window starts at 70, so indexes 29 and 30 are the seam.
    // With 30 entries the page is full, and hasNew stays true.
    expect(seqs(h.state).slice(29, 31)).toEqual(['71', '70']);
    expect(h.state?.hasNew).toBe(true);
  });

  it('shares one newest-page load between callers, and asks again after a failure', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const a = h.controller.loadLatestMessages();
    const b = h.controller.loadLatestMessages();
    await flush();
    // One request for build and one shared by both callers.
    expect(h.list.all).toHaveLength(2);
    h.list.last.fail();
    expect([await a, await b]).toEqual([false, false]);
    // The finished load has cleared `latestLoad` before this call, so a failure is not handed out
    // again and a new request starts.
    const c = h.controller.loadLatestMessages();
    await flush();
    expect(h.list.all).toHaveLength(3);
    h.list.last.ok(page(101, 30));
    expect(await c).toBe(true);
    expect(seqs(h.state)[0]).toBe('101');
  });
});

describe('jumping to a message', () => {
  it('answers at once for a loaded message, without a request or a new generation', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const generation = h.controller.loadGeneration;
    expect(await h.controller.spotMessage('80')).toBe(true);
    expect(h.spot.all).toHaveLength(0);
    // An unchanged generation means that pages already in flight may still be written.
    expect(h.controller.loadGeneration).toBe(generation);
  });

  it('keeps the window when the page lacks the message, and marks both ends open on success', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const miss = h.controller.spotMessage('7');
    await flush();
    expect(h.spot.last.args).toEqual([CHANNEL, '7', ROOM, { before: 20, after: 20 }]);
    // The answer holds 30 to 26 without 7, so the request succeeded but the jump did not, and the
    // old window stays.
    h.spot.last.ok(page(30, 5));
    expect(await miss).toBe(false);
    expect(seqs(h.state)[0]).toBe('100');

    const hit = h.controller.spotMessage('7');
    await flush();
    h.spot.last.ok(page(8, 3));
    expect(await hit).toBe(true);
    expect(seqs(h.state)).toEqual(['8', '7', '6']);
    // Both flags are set without looking at the size: three messages are far from a full page, yet
    // either side may go on.
    expect([h.state?.hasMore, h.state?.hasNew]).toEqual([true, true]);
  });
});

describe('before a send', () => {
  it('reloads the newest page while the window may miss newer messages', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const jump = h.controller.spotMessage('7');
    await flush();
    h.spot.last.ok(page(27, 41));
    // The jump sets hasNew, which is what makes the preparation load a page instead of just
    // raising the generation.
    await jump;
    const prepared = h.controller.prepareLatestMessagesForSending();
    await flush();
    h.list.last.fail();
    // A false here stops the send before its local copy is added, since the copy would otherwise
    // sit on top of a gap.
    expect(await prepared).toBe(false);
    expect(h.state?.hasNew).toBe(true);
  });

  it('voids every page in flight when the window already reaches the newest message', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const older = h.controller.loadOldMessage();
    expect(await h.controller.prepareLatestMessagesForSending()).toBe(true);
    await flush();
    // The preparation made no request of its own, so the last one is still the older page. It was
    // asked under the previous generation and is dropped.
    h.list.last.ok(page(70, 30));
    expect(await older).toBe(false);
    expect(h.state?.messages).toHaveLength(30);
  });
});

describe('lottery cards on load', () => {
  // The card content travels as JSON text inside `msg`, with the modules under the entries of
  // `data`.
  const card = (id: string, modules: unknown[]) => msg(id, { msgType: IMMessageType.messageCard, msg: JSON.stringify({ data: [{ modules }] }) });

  it('asks nothing for a page without cards and hands the same list back', async () => {
    h = new IMChannelHarness();
    const first = page(10, 3);
    const s = await h.openWith(first);
    expect(h.cardChecks).toEqual([]);
    // Compared by identity: without card ids the check returns the page it was given, uncopied.
    expect(s.messages).toBe(first.list);
  });

  it('fills the status from the countdowns and both checks, asked one after the other', async () => {
    h = new IMChannelHarness();
    const order: string[] = [];
    h.participate = async (ids) => {
      order.push('participate');
      return ids.filter((i) => i === '3');
    };
    h.tasks = async () => {
      order.push('task');
      return LotteryTaskMsgList.fromJson({ msg_task_list: { '3': { finishedTaskIds: ['t1', 't1'] } } });
    };
    const messages = [
      card('1', [{ type: 'countdown', end_time: 0 }]),
      card('2', [{ type: 'countdown', end_time: -5 }]),
      card('3', [{ type: 'countdown', end_time: '0' }]),
      msg('4', { msgType: IMMessageType.messageCard, msg: 'not json' }),
      msg('5'),
    ];
    // Messages 1 and 2 count as expired because their end times, 0 and -5, are whole numbers not
    // above 0; the text '0' of message 3 does not. Message 4 has the card kind but no readable
    // cards, so like message 5 it is left out of the checks and keeps a null status.
    const s = await h.openWith(MessageListResult.create({ list: messages }));
    expect(order).toEqual(['participate', 'task']);
    expect(h.cardChecks[0]).toEqual(['participate', '1', '2', '3']);
    const status = s.messages.map((m) => m.dynamicCardStatus);
    expect(status[0]).toEqual({ expired: true, participated: false, finishedTaskIds: [] });
    expect(status[1]?.expired).toBe(true);
    // The repeated task id is kept: finished tasks are appended without removing duplicates.
    expect(status[2]).toEqual({ expired: false, participated: true, finishedTaskIds: ['t1', 't1'] });
    expect(status.slice(3)).toEqual([null, null]);
  });

  // Each check has its own catch, so the second is asked even when the first fails, and null
  // results leave the flags as they were. The end time 10 is above 0, hence not expired.
  it('writes the page when both checks fail, keeping what the cards knew', async () => {
    h = new IMChannelHarness();
    h.participate = () => Promise.reject(new Error('down'));
    h.tasks = () => Promise.reject(new Error('down'));
    const s = await h.openWith(MessageListResult.create({ list: [card('1', [{ type: 'countdown', end_time: 10 }])] }));
    expect(s.messages[0]?.dynamicCardStatus).toEqual({ expired: false, participated: false, finishedTaskIds: [] });
  });

  it('sets flags and appends tasks on card events, making new copies each time', async () => {
    h = new IMChannelHarness();
    const s = await h.openWith(MessageListResult.create({ list: [card('1', []), msg('2')] }));
    const before = s.messages[0];
    h.controller.joinedDynamicCard('1');
    h.lottery.next({ channelId: CHANNEL, lotteryId: 'l', msgId: '1', taskId: 'a' });
    h.lottery.next({ channelId: CHANNEL, lotteryId: 'l', msgId: '1', taskId: 'a' });
    // No message in the window has id 9, so this event changes nothing and publishes nothing.
    h.lottery.next({ channelId: CHANNEL, lotteryId: 'l', msgId: '9', taskId: 'a' });
    h.controller.expiredDynamicCard('1');
    expect(h.state?.messages[0]?.dynamicCardStatus).toEqual({ expired: true, participated: true, finishedTaskIds: ['a', 'a'] });
    // The message object taken before the events is untouched, because each change replaces the
    // row by a copy.
    expect(before?.dynamicCardStatus).toEqual({ expired: false, participated: false, finishedTaskIds: [] });
    // What watchers read from the provider is the very object the controller holds.
    expect(AsyncValue.valueOf(h.container.read(h.provider))).toBe(h.state);
  });
});
