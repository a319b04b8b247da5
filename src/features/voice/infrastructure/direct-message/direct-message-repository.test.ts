/*
 * Drives the direct-message repository with a queued page source, a fake push service and fake
 * timers. A test queues the answers of the coming fetches, listens to the page stream, then emits
 * push events or advances the clock, and compares the pages that came out. The first group covers
 * folding events into the fetched page, the second the 50 s polling, and the third the local
 * changes that a user makes to the kept page. Most tests look at the order of user ids, where the
 * first is the top row.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import type { Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiFailure } from '../../core';
import { PlatformSocket } from '../../core/socket';
import { FakePushService } from '../../core/socket/fake-push-service.fixture';
import { DirectMessageModel, DirectMessagePageModel } from '@/core/voice-domain';
import type { IDirectMessageDataSource } from './direct-message-data-source';
import { DIRECT_MESSAGE_POLL_MS, DirectMessageRepository, NO_LAST_PAGE_DATA, NOTICE_USER_ID, REMOVE_DIRECT_MESSAGE_FAILED } from './direct-message-repository';

/**
 * Text here, as the repository takes it, while the payloads carry the id as a number.
 */
const ME = '1';

/** A page source whose answers the test queues; an empty queue answers a never-ending fetch. */
class FakeDirectMessageSource implements IDirectMessageDataSource {
  /**
   * Functions and not results, so that an answer is created when its fetch happens.
   */
  readonly answers: (() => ResultAsync<DirectMessagePageModel, ApiFailure>)[] = [];
  fetches = 0;
  readonly removed: number[] = [];
  /**
   * Confirms by default; tests of a refused removal replace it.
   */
  removeAnswer: () => ResultAsync<boolean, ApiFailure> = () => okAsync(true);

  getDirectMessagePageModel(): ResultAsync<DirectMessagePageModel, ApiFailure> {
    this.fetches += 1;
    const next = this.answers.shift();
    // With the queue empty, the fetch stays pending, so polls that a test did not plan for neither
    // change the page nor fail.
    return next ? next() : ResultAsync.fromSafePromise(new Promise<DirectMessagePageModel>(() => undefined));
  }
  removeDirectMessage(targetId: number): ResultAsync<boolean, ApiFailure> {
    this.removed.push(targetId);
    return this.removeAnswer();
  }
}

/**
 * Takes the model's field names and gives the wire's. Just newMsgCount and isTop are read from
 * init; other fields passed in have no effect. The last message "old" and the time 1 differ from
 * those of dm(), so an applied event shows.
 */
function row(userId: number, init: Partial<DirectMessageModel> = {}): Record<string, unknown> {
  return { friend: { user_id: userId, nickname: `u${userId}` }, last_msg: 'old', new_msg_count: init.newMsgCount ?? 2, update_time: 1, is_top: init.isTop ?? false };
}

/**
 * The tab friend is there to show that folding leaves the rest of the page alone.
 */
const pageOf = (...rows: Record<string, unknown>[]) => DirectMessagePageModel.fromJson({ talk_list: rows, tab_friends: [{ user_id: 9 }] });

/** A delivered direct message from `from` to me, unless the fields say otherwise. */
function dm(from: number, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // The fields are spread last, so one given as undefined removes the default and stands for a
  // missing field.
  return { user_id: from, nickname: `u${from}`, to_user_id: Number(ME), im_seq: '100', send_time: 5, update_time: 5, msg: 'hello', msg_type: 1, state: 0, ...fields };
}

let push: FakePushService;
let source: FakeDirectMessageSource;
let repo: DirectMessageRepository;
let subs: Subscription[];

beforeEach(() => {
  // Must come before anything that starts a timer, or the polling would run on the real clock.
  vi.useFakeTimers();
  push = new FakePushService();
  const socket = new PlatformSocket(() => push);
  source = new FakeDirectMessageSource();
  // The source and the socket are both handed in, so each test has its own repository state.
  repo = new DirectMessageRepository(source, () => socket);
  subs = [];
});
afterEach(() => {
  for (const s of subs) s.unsubscribe();
  // Polling outlives its listeners, so unsubscribing is not enough to stop it.
  repo.dispose();
  vi.useRealTimers();
});

/** Listens to the folded page; answers every emitted page. */
function listen(): DirectMessagePageModel[] {
  const seen: DirectMessagePageModel[] = [];
  // Listening is also what starts the polling, so answers have to be queued before this call.
  subs.push(repo.getDirectMessagePageModel(ME).subscribe((p) => seen.push(p)));
  return seen;
}

async function withPage(page: DirectMessagePageModel): Promise<DirectMessagePageModel[]> {
  source.answers.push(() => okAsync(page));
  const seen = listen();
  // Advancing by zero runs the first firing and the promises behind it, so the page has arrived
  // when this returns.
  await vi.advanceTimersByTimeAsync(0);
  return seen;
}

const ids = (p: DirectMessagePageModel | undefined) => (p?.talkList ?? []).map((r) => r.user?.userId);

describe('folding direct messages into the page', () => {
  // The last column is the unread count of the new row: state 0 counts as one, while state 1 and a
  // missing state count as none.
  it.each([
    ['state 0', 0, 1],
    ['state 1', 1, 0],
    ['no state', null, 0],
  ])("puts a new sender's first message on top (%s)", async (_name, state, count) => {
    const seen = await withPage(pageOf(row(3)));
    push.emit('5', dm(7, { state }));
    const top = seen.at(-1)!.talkList![0]!;
    expect(ids(seen.at(-1))).toEqual([7, 3]);
    // A sender without a row gets one made from the event alone: not pinned, not marked as a
    // friend and with no entry.
    expect([top.user?.nickname, top.lastMsg, top.newMsgCount, top.isTop, top.isFriend, top.entry]).toEqual(['u7', 'hello', count, false, false, null]);
    // The other fields of the page are kept.
    expect(seen.at(-1)!.tabFriends).toEqual(seen[0]!.tabFriends);
  });

  it.each([
    ['my own message', dm(Number(ME), { to_user_id: 7 })],
    ['a message to another user', dm(7, { to_user_id: 8 })],
    ['a message without "to_user_id" (a text-channel message)', dm(7, { to_user_id: undefined })],
    ['an image without "img_info"', dm(7, { msg_type: 3 })],
    ['a message without "send_time"', dm(7, { send_time: undefined })],
    ['a message without any id', dm(7, { im_seq: undefined })],
  ])('changes nothing for %s', async (_name, payload) => {
    const seen = await withPage(pageOf(row(3)));
    push.emit('5', payload);
    // A single page means that a rejected event does not even emit the unchanged page again.
    expect(seen).toHaveLength(1);
    expect(ids(seen.at(-1))).toEqual([3]);
  });

  it('moves a pinned row to the top, keeps its pin and adds to its count', async () => {
    // Row 7 starts second, pinned and with 2 unread messages. The event has state 0, so the count
    // goes to 2 + 1 = 3, and the pin must survive the move.
    const seen = await withPage(pageOf(row(3), row(7, { isTop: true, newMsgCount: 2 })));
    push.emit('5', dm(7));
    const top = seen.at(-1)!.talkList![0]!;
    expect(ids(seen.at(-1))).toEqual([7, 3]);
    expect([top.isTop, top.newMsgCount, top.lastMsg, top.updateTime]).toEqual([true, 3, 'hello', 5]);
  });

  it('applies each event once, even when a later event re-runs the fold', async () => {
    const seen = await withPage(pageOf());
    push.emit('5', dm(7));
    // An unrelated event that makes the page be folded again. If the message from 7 were applied a
    // second time, its count would be 2.
    push.emit('11', { unread_count: 4, update_time: 9 });
    expect(seen.at(-1)!.talkList!.find((r) => r.user?.userId === 7)!.newMsgCount).toBe(1);
  });

  it('replaces the notice count with the second event, never the sum', async () => {
    const seen = await withPage(pageOf(row(3)));
    push.emit('11', { unread_count: 2, update_time: 10, notify_type: 1, notify_body: { nickname: 'B', notify_type: 1 } });
    // The count in a notice event is a total, so the row shows 5 and not 2 + 5 = 7. The row is
    // replaced as well, as the list still holds one notice row.
    push.emit('11', { unread_count: 5, update_time: 11, notify_type: 1, notify_body: { nickname: 'B', notify_type: 1 } });
    const page = seen.at(-1)!;
    expect(ids(page)).toEqual([NOTICE_USER_ID, 3]);
    // The row carries the fixed notice title, not the nickname B from the body.
    expect([page.talkList![0]!.newMsgCount, page.talkList![0]!.user?.nickname, page.talkList![0]!.updateTime]).toEqual([5, '消息通知', 11]);
  });

  it('makes a notice row without "notify_body" with no last message and the event count', async () => {
    const seen = await withPage(pageOf());
    push.emit('11', { unread_count: 3, update_time: 10 });
    const notice = seen.at(-1)!.talkList![0]!;
    expect([notice.user?.userId, notice.lastMsg, notice.newMsgCount]).toEqual([NOTICE_USER_ID, null, 3]);
  });

  it('writes the text of the event\'s notice type over the body\'s', async () => {
    const seen = await withPage(pageOf());
    // The two notice types differ on purpose: 4 on the event and 1 in the body. The invitation
    // text expected below belongs to the event's type.
    push.emit('11', { unread_count: 1, update_time: 10, notify_type: 4, notify_body: { nickname: 'B', notify_type: 1, room_name: 'R', channel_name: 'C' } });
    expect(seen.at(-1)!.talkList![0]!.lastMsg).toBe('我：邀请你进入 R / C');
  });

  it('takes a page fetched after folded events as the truth', async () => {
    const seen = await withPage(pageOf(row(3)));
    push.emit('5', dm(7));
    push.emit('11', { unread_count: 3, update_time: 10 });
    // The latest event is on top: the notice came after the message from 7.
    expect(ids(seen.at(-1))).toEqual([NOTICE_USER_ID, 7, 3]);
    source.answers.push(() => okAsync(pageOf(row(8))));
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS);
    // Both folded rows are gone, since the new page replaces the kept one and earlier events are
    // not applied to it again.
    expect(ids(seen.at(-1))).toEqual([8]);
  });

  it('emits nothing before the first page and ignores events from before it', async () => {
    // The first page takes 10 ms, which leaves time for an event to come in before it.
    source.answers.push(() => ResultAsync.fromSafePromise(new Promise((r) => setTimeout(() => r(pageOf(row(3))), 10))));
    const seen = listen();
    push.emit('5', dm(7));
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    // The early message from 7 is not held back and added later; the fetched page is shown as it
    // is.
    expect(ids(seen.at(-1))).toEqual([3]);
  });
});

describe('polling', () => {
  it('fetches at once with the first listener and then every 50 s, going on after the listener left', async () => {
    // The pages hold row 1, 2 and 3 in turn, so the id tells which fetch a page came from.
    for (let i = 0; i < 3; i++) source.answers.push(() => okAsync(pageOf(row(i + 1))));
    const seen = listen();
    await vi.advanceTimersByTimeAsync(0);
    expect(source.fetches).toBe(1);
    subs[0]!.unsubscribe();
    // Nobody is listening during this interval, yet the second fetch must happen.
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS);
    expect(source.fetches).toBe(2);
    // A new listener gets the page kept meanwhile at once.
    const later = listen();
    // Read without advancing the clock, so the page is the kept one and not the answer of a new
    // fetch.
    expect(ids(later[0])).toEqual([2]);
    // The first listener left before the second page, so it has seen one.
    expect(seen).toHaveLength(1);
  });

  it('handles one fetch at a time: a slow fetch holds back the next', async () => {
    // Set when the promise is created, which is when the first fetch is made; the test calls it to
    // end that fetch.
    let finish!: (p: DirectMessagePageModel) => void;
    source.answers.push(() => ResultAsync.fromSafePromise(new Promise<DirectMessagePageModel>((r) => (finish = r))));
    source.answers.push(() => okAsync(pageOf(row(2))));
    repo.startPeriodic();
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS);
    // The timer has fired twice, at 0 and at 50 s, but the first fetch is still open.
    expect(source.fetches).toBe(1);
    finish(pageOf(row(1)));
    // No further interval passes: the held-back firing runs as soon as the slow fetch ends.
    await vi.advanceTimersByTimeAsync(0);
    expect(source.fetches).toBe(2);
  });

  it('keeps one subscription when started twice, and stops on stopPeriodic and on dispose', async () => {
    // More answers than the test should use, so that an extra fetch shows in the count and does
    // not hang on an empty queue.
    for (let i = 0; i < 10; i++) source.answers.push(() => okAsync(pageOf()));
    repo.startPeriodic();
    repo.startPeriodic();
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS);
    // One fetch at the start and one after 50 s. Two subscriptions would have made four.
    expect(source.fetches).toBe(2);
    repo.stopPeriodic();
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS * 2);
    expect(source.fetches).toBe(2);
    // A restart fetches at once.
    repo.startPeriodic();
    await vi.advanceTimersByTimeAsync(0);
    expect(source.fetches).toBe(3);
    repo.dispose();
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS * 2);
    expect(source.fetches).toBe(3);
  });

  it('keeps the last page after a failed fetch and tries again at the next firing', async () => {
    // The queue gives a page at 0 s, a failure at 50 s and another page at 100 s.
    source.answers.push(() => okAsync(pageOf(row(1))), () => errAsync(new ApiFailure('down')), () => okAsync(pageOf(row(2))));
    const seen = listen();
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS);
    // The failed fetch emits nothing and does not end the stream, because a page is already kept.
    expect([seen.length, ids(seen.at(-1))]).toEqual([1, [1]]);
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS);
    expect(ids(seen.at(-1))).toEqual([2]);
  });

  it('ends the page stream with the failure of a first fetch, so the tab shows it instead of a spinner', async () => {
    const failure = new ApiFailure('down');
    // The same failure as in the test before, but with no page kept yet, which is what makes it
    // end the stream.
    source.answers.push(() => errAsync(failure));
    const errors: unknown[] = [];
    subs.push(repo.getDirectMessagePageModel(ME).subscribe({ error: (e: unknown) => errors.push(e) }));
    await vi.advanceTimersByTimeAsync(0);
    expect(errors).toEqual([failure]);
  });
});

describe('local changes of the kept page', () => {
  // No listener and no polling here, so the repository has never had a page. The two calls fail
  // with different messages, and the removal must not reach the server.
  it('fail before any page, send nothing and emit nothing', async () => {
    const removed = await repo.removeDirectMessageItem(7);
    const read = await repo.hasReadDirectMessage(7);
    expect(removed._unsafeUnwrapErr().message).toBe(REMOVE_DIRECT_MESSAGE_FAILED);
    expect(read._unsafeUnwrapErr().message).toBe(NO_LAST_PAGE_DATA);
    expect(source.removed).toEqual([]);
  });

  it('mark a conversation read, and re-emit the page for a user without a row', async () => {
    const seen = await withPage(pageOf(row(3), row(7)));
    expect((await repo.hasReadDirectMessage(7))._unsafeUnwrap()).toBe(true);
    // Both rows start with 2 unread messages, and just the row of user 7 goes to 0.
    expect(seen.at(-1)!.talkList!.map((r) => r.newMsgCount)).toEqual([2, 0]);
    expect((await repo.hasReadDirectMessage(99))._unsafeUnwrap()).toBe(true);
    // The first page, the one after marking 7 and the repeat for 99, which has no row and changes
    // nothing.
    expect(seen).toHaveLength(3);
    expect(seen[2]).toEqual(seen[1]);
  });

  it('remove the row at once and keep it removed when the server confirms', async () => {
    const seen = await withPage(pageOf(row(3), row(7), row(8)));
    // Not awaited yet, so that the next line sees the page before the server's answer is in.
    const task = repo.removeDirectMessageItem(7);
    expect(ids(seen.at(-1))).toEqual([3, 8]);
    expect((await task)._unsafeUnwrap()).toBe(true);
    expect(source.removed).toEqual([7]);
    expect(ids(seen.at(-1))).toEqual([3, 8]);
  });

  // A refusal and a failed request both undo the removal, but the caller still gets them apart:
  // false as a value, or the failure itself.
  it.each([
    ['answers false', () => okAsync<boolean, ApiFailure>(false), false],
    ['fails', () => errAsync<boolean, ApiFailure>(new ApiFailure('down')), 'down'],
  ] as const)('put the row back at its place when the server %s, and answer that', async (_name, answer, expected) => {
    const seen = await withPage(pageOf(row(3), row(7), row(8)));
    source.removeAnswer = answer;
    const outcome = await repo.removeDirectMessageItem(7);
    expect(outcome.isOk() ? outcome.value : outcome.error.message).toBe(expected);
    // Row 7 returns between 3 and 8, so its former position is kept and it is not just added at an
    // end.
    expect(ids(seen.at(-1))).toEqual([3, 7, 8]);
  });

  it('do not put the row back over a page fetched meanwhile', async () => {
    const seen = await withPage(pageOf(row(3), row(7)));
    let refuse!: () => void;
    // The removal stays open until refuse is called, so a poll can bring a new page in between.
    source.removeAnswer = () => ResultAsync.fromSafePromise(new Promise<boolean>((r) => (refuse = () => r(false))));
    const task = repo.removeDirectMessageItem(7);
    source.answers.push(() => okAsync(pageOf(row(3), row(7))));
    // The page fetched here has row 7 again, because the server has not removed it.
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS);
    refuse();
    expect((await task)._unsafeUnwrap()).toBe(false);
    // The late refusal must leave the fetched page as it is, with row 7 in it once.
    expect(ids(seen.at(-1))).toEqual([3, 7]);
  });
});
