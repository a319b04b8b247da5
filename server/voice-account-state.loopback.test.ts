/**
 * The account-level voice state of a real client (A: demo user 1) against this server over
 * loopback: the online status and teen mode, the black list, the direct-message page with topping,
 * the friend lists and a friend invitation that reaches B (demo user 2) as a notice.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AsyncValue, ICurrentUserIdSource, ProviderContainer, serviceLocator, type Provider } from '../src/core/arch';
import { TrovixUser } from '../src/core/domain/user';
import { MemoryKeyValueBackend } from '../src/platform/testing';
import { TrovixVoiceUser } from '../src/core/voice-domain';
import { getLocalRepositoryProvider, LocalRepository } from '../src/features/voice/infrastructure';
import { trovixVoiceUserIdProvider, voiceSignedInUserProvider } from '../src/features/voice/application/home';
import { accountBlackListControllerProvider, trovixVoiceAccountInfoControllerProvider, trovixVoiceTeenModeControllerProvider } from '../src/features/voice/application/user';
import { directMessagePageControllerProvider, getDirectMessageUnreadCountProvider, resetDirectMessageRepository } from '../src/features/voice/application/direct-message';
import { friendSearchControllerProvider, getAllFriendListProvider, inviteFriendProvider } from '../src/features/voice/application/friend';
import { A_ID, B_ID, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

/**
 * Both are built once and shared by every test below, so what one test changes on the server or in
 * the container is still there for the next.
 */
let loop: VoiceLoopback;
let container: ProviderContainer;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM_IDS.starHarbour);
  // The HTTP stack's own key-value store holds the per-user keys too, under A's id.
  if (!serviceLocator.isRegistered(ICurrentUserIdSource.token)) serviceLocator.registerSingleton(ICurrentUserIdSource.token, () => A_ID);
  // Created outside the factory, so each time the repository asks for its backend it gets this
  // same store and keeps what was written before.
  const backend = new MemoryKeyValueBackend();
  container = new ProviderContainer({
    overrides: [
      voiceSignedInUserProvider.overrideWithValue(TrovixUser.create({ userId: A_ID })),
      trovixVoiceUserIdProvider.overrideWithValue(A_ID),
      getLocalRepositoryProvider.overrideWithValue(new LocalRepository(() => Promise.resolve(backend))),
    ],
  });
}, 30_000);

afterAll(async () => {
  // The client side goes first, while the server it talks to is still up; the loopback is stopped
  // last.
  container.dispose();
  resetDirectMessageRepository();
  serviceLocator.forget(ICurrentUserIdSource.token);
  await stopVoiceLoopback(loop);
});

/**
 * Waits for a provider's future while holding a listener on it, so the provider stays in use until
 * the answer is there. The listener closes in `finally`, also after an error or the ten-second
 * limit, so a test that needs the state afterwards keeps a listener of its own.
 */
async function settled<T>(p: Provider<Promise<T>>): Promise<T> {
  const sub = container.listen(p, () => undefined);
  try {
    return await within(10_000, String(p), sub.read());
  } finally {
    sub.close();
  }
}

/**
 * A function, because `loop` is assigned in `beforeAll`; reading it while the module loads would
 * find undefined.
 */
const db = () => loop.server.db;

describe('own account over loopback', () => {
  it('loads the account, stores "请勿打扰" on the server, and raises teen mode with a password', async () => {
    // Stays open until the container is disposed: `settled` drops its own listener, and the
    // notifier and the state are read after that.
    container.listen(trovixVoiceAccountInfoControllerProvider, () => undefined);
    expect((await settled(trovixVoiceAccountInfoControllerProvider.future)).userId).toBe(Number(A_ID));
    await expect(container.read(trovixVoiceAccountInfoControllerProvider.notifier).updateState('notIgnore')).resolves.toBe(true);
    // The client's name for the state, 'notIgnore', is stored as the number 6. The check after
    // this one covers the client's own copy, so both sides must have changed.
    expect(db().prepare(`SELECT online_state FROM users WHERE id = ?`).pluck().get(Number(A_ID))).toBe(6);
    expect(AsyncValue.valueOf(container.read(trovixVoiceAccountInfoControllerProvider))?.onlineState).toBe('notIgnore');

    container.listen(trovixVoiceTeenModeControllerProvider, () => undefined);
    // Teen mode starts off, so the 1 found in the settings row at the end has to come from
    // `setPassword`.
    await expect(settled(trovixVoiceTeenModeControllerProvider.future)).resolves.toBe(false);
    await container.read(trovixVoiceTeenModeControllerProvider.notifier).setPassword('2468');
    // The flag is sent without waiting; the next request of the same client is answered after it.
    await settled(getAllFriendListProvider.future);
    expect(db().prepare(`SELECT teenage_mode FROM voice_account_settings WHERE user_id = ?`).pluck().get(Number(A_ID))).toBe(1);
  }, 30_000);

  it('blocks and unblocks B', async () => {
    container.listen(accountBlackListControllerProvider, () => undefined);
    await settled(accountBlackListControllerProvider.future);
    const controller = container.read(accountBlackListControllerProvider.notifier);
    const b = TrovixVoiceUser.create({ userId: Number(B_ID) });
    await expect(controller.addBlackList(b)).resolves.toBe(true);
    // `user_blacklist` is a view over the "block" rows of `user_relations`, so this count finds
    // the block wherever the server wrote it.
    expect(db().prepare(`SELECT count(*) FROM user_blacklist WHERE user_id = ? AND blocked_id = ?`).pluck().get(Number(A_ID), Number(B_ID))).toBe(1);
    await expect(controller.removeBlackList(b)).resolves.toBe(true);
    // An empty list, not just one without B: A must have no other blocks when this test runs.
    expect(AsyncValue.valueOf(container.read(accountBlackListControllerProvider))).toEqual([]);
  }, 20_000);
});

describe('direct messages and friends over loopback', () => {
  it('shows the seeded conversations with their unread total and tops a friend on the server', async () => {
    // Listened to before the page loads and read after it, so the total compared below is the one
    // the load left behind.
    container.listen(getDirectMessageUnreadCountProvider, () => undefined);
    const page = await settled(directMessagePageControllerProvider.future);
    // Taken from the database, so a changed seed moves both sides together. SQL's sum over no rows
    // is null, so the cast needs A to have at least one conversation.
    const unread = db().prepare(`SELECT sum(new_msg_count) FROM talk_list WHERE user_id = ?`).pluck().get(Number(A_ID)) as number;
    expect(page.talkList?.length).toBeGreaterThan(0);
    expect(container.read(getDirectMessageUnreadCountProvider)).toBe(unread);

    // B is passed over because the seed already has B on top, as the expected list below shows;
    // topping B again would prove nothing.
    const friend = page.tabFriends!.find((u) => u.userId !== Number(B_ID))!;
    await expect(container.read(directMessagePageControllerProvider.notifier).topFriend(friend)).resolves.toBe(true);
    const topped = db().prepare(`SELECT friend_id FROM friends WHERE user_id = ? AND is_top = 1 ORDER BY friend_id`).pluck().all(Number(A_ID));
    // `sort()` without a comparator orders numbers as strings. That agrees with the numeric ORDER
    // BY of the query as long as the ids have equally many digits.
    expect(topped).toEqual([Number(B_ID), friend.userId].sort());
  }, 30_000);

  it('finds a friend by name, lists the invite sheet friends, and invites B into the room', async () => {
    const bName = db().prepare(`SELECT nickname FROM users WHERE id = ?`).pluck().get(Number(B_ID)) as string;
    const found = await settled(friendSearchControllerProvider(bName).future);
    // The search may match other users as well, so B just has to be among the results.
    expect(found.map((u) => u.userId)).toContain(Number(B_ID));
    expect((await settled(getAllFriendListProvider.future)).length).toBeGreaterThan(0);

    // The wait is set up before the invitation goes out; set up afterwards, it could miss a notice
    // that arrives before the request is answered.
    const notice = loop.b.nextOfType('11');
    await expect(settled(inviteFriendProvider({ roomId: ROOM_IDS.starHarbour, channelId: null, friendId: B_ID }).future)).resolves.toBe(true);
    // Seen from B the friend is the inviter, so `friend_id` is A, although the request named B.
    // The null channel arrives as '0'. Further fields in the notice do not matter to
    // `toMatchObject`.
    expect((await within(5_000, "B's notice", notice))['data']).toMatchObject({ notify_body: { room_id: ROOM_IDS.starHarbour, channel_id: '0', friend_id: Number(A_ID) } });
  }, 30_000);
});
