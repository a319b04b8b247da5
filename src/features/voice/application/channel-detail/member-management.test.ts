/*
 * Checks which management entries an operator is offered for a member, and what each entry sends
 * when run. A helper builds a container with a fake repository, room and channel data, then
 * evaluates both entry lists once the permissions have been answered. Permission checks go to a
 * substitute runner, which grants the keys held in a shared set and logs each question; both are
 * reset before each test, so a test that narrows the set must do so before it calls the helper.
 * The tests then compare labels, order and recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { IPermissionCheckRunner, MemberSettingState, type PermissionCheckInput } from '@/core/voice-domain';
import type { MemberManagementRepository } from '../../infrastructure';
import { memberVolumeManagementControllerProvider } from './member-volume-management-controller';
import { callStateContainer, channel, channelListState, member, roomInfo, roomInfoState, userIdState } from './channel-detail.fixture';
import {
  getRoomManagementItemsProvider,
  getVoiceManagementItemsProvider,
  MemberManagementAction,
  MemberManagementPermissionState,
  memberManagementPermissionControllerProvider,
  memberManagementRepositoryFactoryProvider,
  type MemberManagementItem,
} from './member-management';
import { Notifier } from '@/core/arch/providers';
import { roomInfoControllerProvider } from '../room-state';
import type { MemberVolumes } from './member-volume-management-controller';

/**
 * The permission keys the controller asks about. A test grants all of them unless it replaces the
 * set.
 */
const ALL = ['MuteUser', 'KickOutChannel', 'KickOutRoom', 'ProhibitedMemberTemporarily', 'CheckInRoomBlackList'];

let granted: Set<string>;
let asked: PermissionCheckInput[];

beforeEach(() => {
  granted = new Set(ALL);
  asked = [];
  // The runner is found through the global locator rather than a provider, so a container override
  // would not reach it; it is forgotten after each test to keep it from leaking into others.
  serviceLocator.replaceSingleton(IPermissionCheckRunner.token, {
    run: (input: PermissionCheckInput) => {
      // Each question is logged before it is answered, so refused keys show up in the log too.
      asked.push(input);
      return Promise.resolve(granted.has(input.key));
    },
    close: () => undefined,
  });
});
afterEach(() => serviceLocator.forget(IPermissionCheckRunner.token));

/**
 * Records each request as its name followed by its arguments, so one comparison covers which
 * requests went out, in what order and with what values.
 */
class FakeRepository {
  calls: unknown[][] = [];
  /**
   * Looked up on each call, so a test can change the outcome after the entries have been built.
   */
  answer: () => ResultAsync<boolean, Error> = () => okAsync(true);
  private record(name: string, args: unknown[]) {
    this.calls.push([name, ...args]);
    return this.answer();
  }
  removeMemberFromChannel = (...a: unknown[]) => this.record('removeMemberFromChannel', a);
  muteMemberInChannel = (...a: unknown[]) => this.record('muteMemberInChannel', a);
  unMuteMemberInChannel = (...a: unknown[]) => this.record('unMuteMemberInChannel', a);
  muteMemberInRoom = (...a: unknown[]) => this.record('muteMemberInRoom', a);
  earMuteMemberInRoom = (...a: unknown[]) => this.record('earMuteMemberInRoom', a);
  removeMemberFromRoom = (...a: unknown[]) => this.record('removeMemberFromRoom', a);
  banMemberFromRoom = (...a: unknown[]) => this.record('banMemberFromRoom', a);
  kickAndBanMemberFromRoom = (...a: unknown[]) => this.record('kickAndBanMemberFromRoom', a);
}

/**
 * Gives the lists time to evaluate again after the permissions arrive; twenty turns cover the
 * chained promises without a timer.
 */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * A target of null means the channel has no record of member 7, while leaving it out gives a plain
 * record. Rows, when set, replace the whole channel list, and the target is then not used.
 */
interface Setup {
  readonly creator?: string;
  readonly target?: Parameters<typeof member>[1] | null;
  readonly rows?: ReturnType<typeof channel>[];
  readonly volumes?: MemberVolumes;
}

/** Operator 42 looks at member 7 in channel c1 of room r1. */
async function items(s: Setup = {}) {
  const repo = new FakeRepository();
  const overrides = [memberManagementRepositoryFactoryProvider.overrideWithValue(() => repo as unknown as MemberManagementRepository)];
  if (s.volumes) {
    const volumes = s.volumes;
    // Answers the given volumes at once, so the slider's starting value does not depend on reading
    // a store.
    class Stored extends Notifier<MemberVolumes> {
      build() {
        return volumes;
      }
    }
    overrides.push(memberVolumeManagementControllerProvider.overrideWithNotifier(() => new Stored() as never));
  }
  const w = callStateContainer(overrides);
  // The creator is user 1 by default, neither the operator nor the target, so the creator rule
  // applies only where a case asks for it.
  w.c.set(roomInfoState, { r1: AsyncValue.data(roomInfo(s.creator ?? '1')) });
  w.c.set(channelListState, { r1: s.rows ?? [channel('c1', s.target === null ? [] : [member('7', s.target ?? {})])] });
  w.c.listen(roomInfoControllerKeepAlive(), () => undefined);
  // Both lists are listened to before the permissions are in. They first evaluate without them and
  // again once the answer arrives, and the values returned below are read after that.
  const voice = w.c.listen(getVoiceManagementItemsProvider(['r1', 'c1', '7']), () => undefined);
  const room = w.c.listen(getRoomManagementItemsProvider(['r1', 'c1', '7']), () => undefined);
  // Waits for the same permission controller instance the lists watch, since they use the same
  // key; the flush then carries its answer on to them.
  await w.c.listen(memberManagementPermissionControllerProvider(['r1', 'c1']).future, () => undefined).read();
  await flushMicrotasks();
  return { w, repo, voice: voice.read(), room: room.read() };
}

// The room bundle is watched by the room's screens in the app; here the test keeps it.
const roomInfoControllerKeepAlive = () => roomInfoControllerProvider('r1');

const labels = (list: readonly MemberManagementItem[]) => list.map((i) => i.label);

describe('member management entries', () => {
  it('offer a full operator the volume, one entry of each mute pair and the removals, in order', async () => {
    const { voice, room } = await items();
    // With nothing muted, each of the three pairs gives its mute entry, so five voice entries
    // appear rather than eight.
    expect(labels(voice)).toEqual(['设置音量', '频道内静音用户', '房间内静音用户', '耳机静音', '移出频道']);
    expect(voice.map((i) => i.action)).toEqual(['memberVolume', 'muteMemberInChannel', 'muteMemberInRoom', 'muteMemberHeadset', 'removeMemberFromChannel']);
    expect(voice.map((i) => i.isWarning)).toEqual([false, false, false, false, false]);
    expect(room.map((i) => [i.label, i.isWarning])).toEqual([
      ['禁言用户', false],
      ['移出房间', true],
      ['移出并加入房间黑名单', true],
    ]);
    // Two lists watch the permissions, yet there are five questions and not ten: both share one
    // controller for the key. The order is that of the awaited checks.
    expect(asked.map((a) => a.key)).toEqual(['MuteUser', 'KickOutChannel', 'KickOutRoom', 'ProhibitedMemberTemporarily', 'CheckInRoomBlackList']);
  });

  it('offer the unmute entries for a muted member, the headset one with its own tag', async () => {
    const { voice } = await items({ target: { mute: 1, muteRoom: true, muteEarphone: true } });
    expect(labels(voice)).toEqual(['设置音量', '解除频道内静音', '解除房间内静音', '解除耳机静音', '移出频道']);
    // Index 3 is the headset entry, after the slider, the channel mute and the room mute.
    expect(voice[3]!.action).toBe('unMuteMemberHeadset');
    expect(MemberManagementAction.indexOf('unMuteMemberHeadset')).toBe(MemberManagementAction.indexOf('muteMemberHeadset') + 1);
  });

  // Only a mute of exactly 1 counts, so 2 reads as not muted, and a missing record gives false for
  // all three states.
  it.each([
    ['mute 2', { mute: 2 }],
    ['no member record in the list', null],
  ])('count %s as not muted', async (_, target) => {
    const { voice } = await items({ target });
    expect(labels(voice).slice(1, 4)).toEqual(['频道内静音用户', '房间内静音用户', '耳机静音']);
  });

  // All permissions are granted here, so it is the creator comparison alone that removes the other
  // entries.
  it("give only the volume entry for the room's creator, whatever the operator may do", async () => {
    const { voice, room } = await items({ creator: '7' });
    expect(labels(voice)).toEqual(['设置音量']);
    expect(room).toEqual([]);
  });

  it('give only the volume entry to an operator without permissions, or without a room bundle or user', async () => {
    granted = new Set();
    const none = await items();
    expect(labels(none.voice)).toEqual(['设置音量']);
    expect(none.room).toEqual([]);

    granted = new Set(ALL);
    const w = callStateContainer();
    // Without a user the controller answers with no permissions rather than failing; the container
    // after it has a user but no room data, and ends the same way.
    w.c.set(userIdState, null);
    await expect(w.c.listen(memberManagementPermissionControllerProvider(['r1', 'c1']).future, () => undefined).read()).resolves.toEqual(MemberManagementPermissionState.none());
    const noRoom = callStateContainer();
    await expect(noRoom.c.listen(memberManagementPermissionControllerProvider(['r1', 'c1']).future, () => undefined).read()).resolves.toEqual(MemberManagementPermissionState.none());
  });

  // Each row gives the channel list, then the channel and parent expected in the check. A folder
  // that has a parentId of its own is still judged without a parent.
  it.each([
    ['in a folder: with the folder', [channel('c1', [], { parentId: 'f1' }), channel('f1', null, { channelType: 'folder' })], ['c1', 'f1']],
    ['without a parent: alone', [channel('c1', [])], ['c1', null]],
    ['a folder itself: alone', [channel('c1', [], { parentId: 'f0', channelType: 'folder' })], ['c1', null]],
  ])('judge a channel %s', async (_, rows, [channelId, parentId]) => {
    await items({ rows });
    // The first question is enough, because all five are asked with the same channel and parent.
    expect(asked[0]!.channel?.channelId).toBe(channelId);
    expect(asked[0]!.parent?.channelId ?? null).toBe(parentId);
  });

  it('start the slider at the stored volume, or at 50, and store a new one', async () => {
    expect((await items()).voice[0]!.value).toBe(50);
    const stored = await items({ volumes: { '7': MemberSettingState.create({ channelId: 'c1', volume: 35 }) } });
    expect(stored.voice[0]!.value).toBe(35);

    const w = await items();
    // A value that is not a number is refused before anything is stored; 62.8 is cut to 62, not
    // rounded to 63.
    expect(await w.voice[0]!.onAction('loud')).toBe(false);
    expect(await w.voice[0]!.onAction(62.8)).toBe(true);
    expect(w.w.c.read(memberVolumeManagementControllerProvider)['7']).toEqual(MemberSettingState.create({ channelId: 'c1', volume: 62 }));
  });

  it('send the entry requests with their arguments, and fold failures into false', async () => {
    // The room mute is already on, so the second request carries false to lift it, while the
    // headset one carries true to set it.
    const { voice, room, repo } = await items({ target: { muteRoom: true } });
    // The slider at index 0 is skipped, as it stores a volume and sends no request.
    for (const entry of voice.slice(1)) expect(await entry.onAction()).toBe(true);
    expect(await room[1]!.onAction()).toBe(true);
    expect(repo.calls).toEqual([
      ['muteMemberInChannel', 'r1', 'c1', '7'],
      ['muteMemberInRoom', 'r1', 'c1', '7', false],
      ['earMuteMemberInRoom', 'r1', 'c1', '7', true],
      ['removeMemberFromChannel', 'r1', 'c1', '7'],
      ['removeMemberFromRoom', 'r1', 'c1', '7'],
    ]);
    // The same entry is run again with other answers: a success holding false stays false, and an
    // error becomes false instead of a rejection.
    repo.answer = () => okAsync(false);
    expect(await voice[1]!.onAction()).toBe(false);
    repo.answer = () => errAsync(new Error('unexpected'));
    expect(await voice[1]!.onAction()).toBe(false);
  });

  it('send a ban only with a duration and a reason, and a blacklist only with a reason', async () => {
    const { room, repo } = await items();
    // The gap skips the plain removal entry between the ban and the blacklist entry.
    const [ban, , black] = room;
    expect(await ban!.onAction(undefined, '刷屏')).toBe(false);
    // The duration has to be a string, so the number 600 is refused while '600' passes. The empty
    // log below shows that refused calls never reach the repository.
    expect(await ban!.onAction(600, '刷屏')).toBe(false);
    expect(await black!.onAction(null)).toBe(false);
    expect(repo.calls).toEqual([]);
    expect(await ban!.onAction('600', '刷屏')).toBe(true);
    // Only the type of the reason is tested, so an empty string is accepted and sent as it is.
    expect(await black!.onAction('')).toBe(true);
    expect(repo.calls).toEqual([
      ['banMemberFromRoom', 'r1', '7', '600', '刷屏'],
      ['kickAndBanMemberFromRoom', 'r1', '7', ''],
    ]);
  });

  it('print the permission state and the provider keys', () => {
    expect(MemberManagementPermissionState.toString({ ...MemberManagementPermissionState.none(), kickOutRoom: true })).toBe(
      'MemberManagementPermissionState(muteMember: false, prohibitedMember: false, kickOutChannel: false, kickOutRoom: true, checkInRoomBlackList: false)',
    );
    expect(String(getVoiceManagementItemsProvider(['r1', 'c1', '7']))).toBe('getVoiceManagementItemsProvider(r1, c1, 7)');
    expect(MemberManagementAction.nameOf('banMember')).toBe('MemberManagementAction.banMember');
  });
});
