// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDatabaseStorage, SqliteStorage, serviceLocator, trovixDatabaseTables } from '@/core/arch';
import { openMemorySqlite } from '@/platform/testing';
import { ChatSettingDTO, UserMessageFriendTip } from '../domain/model/chat-records';
import { IChatFriendRepository, IChatUserInfoRepository } from './chat-ports';
import { chatNotifyChangeProvider, chatSettingControllerProvider, hasReportedToUserProvider } from './chat-setting-controller';
import { DEFAULT_FRIEND_TIP, friendTipControllerProvider, type FriendTipKey } from './friend-tip-controller';
import { ME, PEER, chatWorld, leaveChatWorld, type ChatWorld } from './chat-state.fixture';

let w: ChatWorld;
/**
 * Moving the fake clock by zero lets pending promise callbacks and zero-delay timers run without
 * passing any time.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
beforeEach(() => {
  vi.useFakeTimers();
  w = chatWorld();
});
afterEach(() => {
  leaveChatWorld(w);
  // These three are registered by single tests or by the friend tip setup, not by chatWorld, so
  // leaveChatWorld does not remove them. Left in place, a stub from one test would answer in the
  // next.
  for (const t of [IChatUserInfoRepository.token, IChatFriendRepository.token, IDatabaseStorage.token]) serviceLocator.forget(t as never);
  vi.useRealTimers();
});

describe('chat settings', () => {
  const p = chatSettingControllerProvider(PEER);
  // The repository's answer has to be set before listening, because listening starts the build
  // that asks for it. Passing null makes the repository answer null, which the controller turns
  // into an error.
  const open = async (json: Record<string, unknown> | null) => {
    w.repo.setting = json == null ? null : ChatSettingDTO.fromJson(json);
    w.container.listen(p, () => undefined);
    await settle();
    return w.container.read(p.notifier);
  };
  const change = () => w.container.read(chatNotifyChangeProvider(PEER));

  it('hands back the mute of a conversation that followed the default, and nothing once unmuted', async () => {
    // The value 0 loads as a type that normalises to 'all'. Muting therefore differs from the
    // baseline and is handed back as '3', while unmuting sends 1 but lands on the baseline again,
    // so the change returns to null.
    const c = await open({ notify_setting: 0 });
    expect(await c.updateDoNotDisturb(true)).toBe(true);
    expect(change()).toEqual({ notificationSetting: '3', messageId: PEER });
    expect(await c.updateDoNotDisturb(false)).toBe(true);
    expect(w.repo.notifyAsks).toEqual([3, 1]);
    expect(change()).toBeNull();
  });

  it('puts the switch back when the update is refused, leaving the change as it was', async () => {
    const c = await open({ notify_setting: 1 });
    // Queues a single refusal; once the queue is empty the fake goes back to answering true.
    w.repo.notifyAnswers = [false];
    expect(await c.updateDoNotDisturb(true)).toBe(false);
    expect(w.container.read(p).value?.notifySetting).toBe('all');
    expect(change()).toBeNull();
  });

  it('restores the block flag when the block answers nothing', async () => {
    // Only the block call answers null. It resolves rather than throws, so this covers the strict
    // comparison with true and not the catch branch.
    serviceLocator.replaceSingleton(IChatUserInfoRepository.token, { buildRelations: () => Promise.resolve(null), deleteRelation: () => Promise.resolve(true) });
    const c = await open({ is_black: false });
    expect(await c.blockUser(true)).toBe(false);
    expect(w.container.read(p).value?.isBlack).toBe(false);
  });

  it('fails with its message without settings, and has nothing to hand back while loading', async () => {
    const c = await open(null);
    expect((w.container.read(p) as { error?: Error }).error?.message).toBe('获取聊天设置失败');
    // Without loaded settings there is no current type to compare, so the result is null even
    // though no baseline was recorded either.
    expect(c.exitCheck()).toBeNull();
  });

  it('marks one user as reported, not another', () => {
    // The family holds one notifier per user id, so 'b' is built fresh with false when it is read
    // at the end.
    w.container.listen(hasReportedToUserProvider('a'), () => undefined);
    w.container.read(hasReportedToUserProvider('a').notifier).setHasReport();
    expect([w.container.read(hasReportedToUserProvider('a')), w.container.read(hasReportedToUserProvider('b'))]).toEqual([true, false]);
  });
});

describe('friend tip', () => {
  let db: SqliteStorage;
  let reads: number;
  beforeEach(async () => {
    db = new SqliteStorage(trovixDatabaseTables, openMemorySqlite);
    await db.initialize();
    reads = 0;
    // The original is bound before it is replaced: the wrapper then calls the real method with its
    // own storage as this, instead of calling itself.
    const fetchOne = db.fetchOne.bind(db);
    db.fetchOne = ((...args: Parameters<typeof fetchOne>) => {
      reads += 1;
      return fetchOne(...args);
    }) as typeof db.fetchOne;
    serviceLocator.replaceSingleton(IDatabaseStorage.token, db);
  });

  const keyOf = (tip: Record<string, unknown> | null, toUserId: string | null = PEER): FriendTipKey => ({ tip: tip == null ? null : UserMessageFriendTip.fromJson(tip), toUserId });
  async function tipOf(key: FriendTipKey) {
    const p = friendTipControllerProvider(key);
    w.container.listen(p, () => undefined);
    // The build awaits the database when the tip is to be shown, so the clock is moved on and
    // pending promises run before a test reads the value.
    await vi.advanceTimersByTimeAsync(10);
    return { value: () => w.container.read(p).value ?? null, c: w.container.read(p.notifier) };
  }

  // The last column counts database reads. A null tip, or one with show false, ends the build
  // before the lookup, hence 0; a tip to show costs one read, with or without its own text.
  it.each([
    [{ show: true }, DEFAULT_FRIEND_TIP, 1],
    [{ show: true, desc: '加个好友吧' }, '加个好友吧', 1],
    [{ show: false }, null, 0],
    [null, null, 0],
  ])('with %o shows %s', async (tip, text, dbReads) => {
    expect((await tipOf(keyOf(tip))).value()).toBe(text);
    expect(reads).toBe(dbReads);
  });

  it('stays closed for that pair, not for another user', async () => {
    const { c } = await tipOf(keyOf({ show: true, desc: 'a' }));
    await c.closeTip();
    const row = await db.fetchOne('friend_tips', (r) => r, 'user_id = ? AND to_user_id = ?', [ME, PEER]);
    expect(row).toMatchObject({ shown: 1 });
    // A new text for the same pair still finds the stored row, because the lookup goes by the two
    // user ids and not by the tip.
    expect((await tipOf(keyOf({ show: true, desc: 'again' }))).value()).toBeNull();
    expect((await tipOf(keyOf({ show: true, desc: 'a' }, '10009'))).value()).toBe('a');
  });

  it('hides the tip during the request, brings it back on a refusal and remembers a success', async () => {
    let answer!: (ok: boolean) => void;
    // The promise executor runs during the call, and the controller makes that call before its
    // first await. So answer is already set, and the tip already hidden, when addFriend hands back
    // its promise.
    serviceLocator.replaceSingleton(IChatFriendRepository.token, { addFriend: () => new Promise<boolean>((r) => (answer = r)) });
    const t = await tipOf(keyOf({ show: true, desc: 'tip' }));
    const refused = t.c.addFriend();
    expect(t.value()).toBeNull();
    answer(false);
    expect(await refused).toBe(false);
    expect(t.value()).toBe('tip');
    const taken = t.c.addFriend();
    answer(true);
    expect(await taken).toBe(true);
    expect(t.value()).toBeNull();
    // The controller awaits the insert before it resolves, so the row can be read straight after
    // the request's result.
    expect(await db.fetchOne('friend_tips', (r) => r['shown'], 'user_id = ? AND to_user_id = ?', [ME, PEER])).toBe(1);
  });
});
