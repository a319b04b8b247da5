/**
 * The "@" list of a real client (A: demo user 1) against this server over loopback: a fragment of
 * a seeded nickname, typed after "@", lists those members of the room under "通知房间内成员".
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFuture } from '../src/features/voice/application/home';
import { iMAtSearchContentProvider, MEMBER_GROUP_NAME, roomAtMemberListControllerProvider } from '../src/features/voice/application/channel-detail/im';
import { openTextChannelState } from './text-channel-client.fixture';
import { startVoiceLoopback, stopVoiceLoopback, type VoiceLoopback } from './voice-client.fixture';
import { LONG_TEXT_CHANNEL_ID, TEXT_CHANNEL_ROOM_ID } from './voice/seed';

const ROOM = TEXT_CHANNEL_ROOM_ID;
let loop: VoiceLoopback;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
}, 30_000);
afterAll(() => stopVoiceLoopback(loop));

describe('the mention list over loopback', () => {
  // The three checks differ in strength. "小" may match several members, so the list need only
  // contain 小鹿, while "猎手" must give exactly one name and the unknown name an empty list.
  it.each([
    ['小', (names: string[]) => expect(names).toContain('小鹿')],
    ['猎手', (names: string[]) => expect(names).toEqual(['山猎手'])],
    ['不存在的名字', (names: string[]) => expect(names).toEqual([])],
  ])('the fragment "%s" lists the matching members', async (fragment, check) => {
    const ch = openTextChannelState(ROOM, LONG_TEXT_CHANNEL_ID, { watch: false });
    try {
      // The fragment is set before the list is read, so the future awaited next belongs to a
      // search for this fragment.
      ch.container.read(iMAtSearchContentProvider.notifier).state = fragment;
      const groups = await readFuture(ch.container, roomAtMemberListControllerProvider([ROOM, LONG_TEXT_CHANNEL_ID]).future);
      const members = groups.find((g) => g.groupName === MEMBER_GROUP_NAME);
      // This holds for the unmatched fragment too: no match means a group without members, not a
      // missing group.
      expect(members).toBeDefined();
      // A member without a nickname becomes an empty string, which the exact comparisons would
      // show as an extra name.
      const names = members!.items.filter((i) => i.type === 'member').map((i) => i.member?.nickname ?? '');
      check(names);
    } finally {
      ch.close();
    }
  });
});
