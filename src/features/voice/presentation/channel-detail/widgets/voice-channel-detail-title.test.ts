/*
 * Tests `canEditChannel` directly, without drawing the title. A registered permission runner
 * records every question and gives a fixed answer, while the container fixture supplies the room
 * and its channel list. One case delays each list lookup and runs on fake timers, to show that the
 * check waits for the channel and then for its folder. The other shows that without a room the
 * runner is not asked at all.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { IPermissionCheckRunner, type Channel } from '@/core/voice-domain';
import { getChannelInfoProvider } from '../../../application/channel-detail';
import { callStateContainer, channel, channelListState, roomInfo, roomInfoState } from '../../../application/channel-detail/channel-detail.fixture';
import { canEditChannel } from './voice-channel-detail-title';

afterEach(() => {
  // The runner is registered globally, so it is removed after each test. Doing this and restoring
  // the timers here also covers a test that fails halfway.
  serviceLocator.forget(IPermissionCheckRunner.token);
  vi.useRealTimers();
});

/** The permission engine: answers `allowed` and keeps what it was asked about. */
function permissions(allowed: boolean) {
  const asked: { key: string; channel: string | null; parent: string | null }[] = [];
  serviceLocator.replaceSingleton(IPermissionCheckRunner.token, {
    run: (q: { key: string; channel: Channel | null; parent: Channel | null }) => {
      // Recorded before the answer is given, with channels reduced to their ids so that a plain
      // `toEqual` can compare them.
      asked.push({ key: q.key, channel: q.channel?.channelId ?? null, parent: q.parent?.channelId ?? null });
      return Promise.resolve(allowed);
    },
    close: () => {},
  } as never);
  return asked;
}

/** The room's list answers each ask a moment later, as when it comes from the server. */
const lateList = getChannelInfoProvider.overrideWith((ref, [roomId, channelId]) => {
  // The list is watched before the timer starts; an unknown room or channel gives null.
  const found = (ref.watch(channelListState)[roomId ?? ''] ?? []).find((c) => c.channelId === channelId) ?? null;
  return new Promise((resolve) => setTimeout(() => resolve(found), 50));
});

describe('the edit entry of the title', () => {
  it.each<[string, boolean]>([
    ['allowed', true],
    ['refused', false],
  ])('is judged on the channel and its folder from a list still loading: %s', async (_, allowed) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const asked = permissions(allowed);
    const { c } = callStateContainer([lateList]);
    c.set(roomInfoState, { r1: AsyncValue.data(roomInfo('42')) });
    c.set(channelListState, { r1: [channel('c1', [], { parentId: 'f1' }), channel('f1', [], { channelType: 'folder' })] });
    // Starts as 'none' so that a check that never finishes is not mistaken for a refusal.
    let answer: boolean | 'none' = 'none';
    // Not awaited: the promise can settle only after the fake clock moves, so awaiting it here
    // would hang the test.
    void canEditChannel(c, 'r1', 'c1').then((v) => (answer = v));
    // The two lookups run one after the other, 50 ms each, so 100 ms of the 200 are needed. The
    // async form lets promises settle between timers, which the folder's timer needs because it is
    // set only after the channel has arrived.
    await vi.advanceTimersByTimeAsync(200);
    expect(answer).toBe(allowed);
    expect(asked).toEqual([{ key: 'EditChannel', channel: 'c1', parent: 'f1' }]);
  });

  it('is not offered without the room', async () => {
    // The runner would say yes, so the false below can come only from the missing room.
    const asked = permissions(true);
    const { c } = callStateContainer();
    c.set(roomInfoState, { r1: AsyncValue.data(null) });
    c.set(channelListState, { r1: [channel('c1')] });
    onTestFinished(() => c.dispose());
    expect(await canEditChannel(c, 'r1', 'c1')).toBe(false);
    expect(asked).toEqual([]);
  });
});
