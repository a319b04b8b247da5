/**
 * The add-friend sheet's requests from a real client (A: demo user 1) over loopback: the search
 * and the recommendations come back as rows, and a friend request lands as a "好友互动" notice of
 * the addressee (a stranger to A: A and B are friends already, so B's request is refused).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFriendOf } from '../src/features/voice/application/friend';
import { AddFriendSource, FriendRepository } from '../src/features/voice/infrastructure';
import { FRIEND_REQUEST_NOTICE_KIND } from './routes/friend-requests';
import { B_ID, startVoiceLoopback, stopVoiceLoopback, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const STRANGER = 10020;
let loop: VoiceLoopback;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM_IDS.starHarbour);
}, 30_000);
afterAll(async () => {
  await stopVoiceLoopback(loop);
});

const notices = (userId: number) =>
  (loop.server.db.prepare(`SELECT content FROM notices WHERE user_id = ? AND kind = ?`).pluck().all(userId, FRIEND_REQUEST_NOTICE_KIND) as string[]).map((c) => JSON.parse(c) as Record<string, unknown>);

describe('add-friend requests over loopback', () => {
  it('finds the stranger by id and recommends people who are not friends', async () => {
    const found = await FriendRepository.get().searchUser(String(STRANGER));
    expect(found._unsafeUnwrap().map((u) => u.userId)).toEqual([STRANGER]);
    const recommended = (await FriendRepository.get().getRecommendFriends(0, 10))._unsafeUnwrap();
    expect(recommended.length).toBeGreaterThan(0);
    expect(recommended.map((u) => u.userId)).not.toContain(Number(B_ID));
  });

  it('a request from the recommendations reaches the stranger\'s box; one to a friend answers false', async () => {
    await expect(addFriendOf(STRANGER, AddFriendSource.addFriendBottomSheetRecommend)).resolves.toBe(true);
    expect(notices(STRANGER)).toEqual([expect.objectContaining({ notify_type: 1, from_user_id: 10001 })]);
    expect(loop.server.db.prepare(`SELECT source FROM friend_requests WHERE to_user = ?`).pluck().get(STRANGER)).toBe(16);
    await expect(addFriendOf(Number(B_ID), AddFriendSource.addFriendBottomSheetSearch)).resolves.toBe(false);
    await expect(addFriendOf(null, AddFriendSource.addFriendBottomSheetSearch)).resolves.toBe(false);
  });
});
