/**
 * The member-management entries of the user card: which an operator is offered (from the operator's
 * permissions in the room and channel, the target's mute states and the room's creator) and the
 * request or volume change each one runs.
 */
import type { ResultAsync } from 'neverthrow';
import { AsyncValue } from '@/core/arch/paging';
import { AsyncNotifier, asyncNotifierFamily, family, provider, type Provider, type Ref } from '@/core/arch/providers';
import { MemberManagementAction, MemberManagementType, type MemberManagementItem } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { notBlankStr } from '@/base/utils';
import { checkPermission, type Channel, type RoomInfo } from '@/core/voice-domain';
import { HybridMemberManagementDataSource, MemberManagementRepository } from '../../infrastructure';
import { roomInfoControllerProvider, trovixVoiceUserIdProvider } from '../room-state';
import { getChannelInfoProvider, getTargetChannelMemberInRoomProvider } from './channel-providers';
import { memberVolumeManagementControllerProvider } from './member-volume-management-controller';

// The entries' vocabulary is the user card's port; the voice client's face keeps offering it.
export { MemberManagementAction, MemberManagementType, type MemberManagementItem };

/**
 * One flag per permission key. The first three flags in the judging order are muteMember,
 * kickOutChannel and kickOutRoom, which differs from the field order here, so match them by name.
 */
export interface MemberManagementPermissionState {
  readonly muteMember: boolean;
  readonly prohibitedMember: boolean;
  readonly kickOutChannel: boolean;
  readonly kickOutRoom: boolean;
  readonly checkInRoomBlackList: boolean;
}

/**
 * One shared object for each refusal, so repeated refusals give the same reference. It must not be
 * changed in place.
 */
const NO_PERMISSION: MemberManagementPermissionState = {
  muteMember: false,
  prohibitedMember: false,
  kickOutChannel: false,
  kickOutRoom: false,
  checkInRoomBlackList: false,
};

export const MemberManagementPermissionState = {
  none: (): MemberManagementPermissionState => NO_PERMISSION,
  toString: (s: MemberManagementPermissionState): string =>
    `MemberManagementPermissionState(muteMember: ${s.muteMember}, prohibitedMember: ${s.prohibitedMember}, kickOutChannel: ${s.kickOutChannel}, kickOutRoom: ${s.kickOutRoom}, checkInRoomBlackList: ${s.checkInRoomBlackList})`,
};

/**
 * A null channelId asks about the room alone: no channel or folder is then looked up, and the
 * checks get null for both.
 */
type PermissionKey = readonly [roomId: string, channelId: string | null];

/** Reads a future once, keeping its provider alive until it answers. */
async function readOnce<T>(ref: Ref, future: Provider<Promise<T>>): Promise<T | null> {
  // Listening through the container keeps the provider alive but gives the caller no dependency on
  // it, so a later change of its value does not rebuild the caller through this read.
  const sub = ref.container.listen(future, () => undefined);
  try {
    // The await has to stay inside the try: returning the bare promise would close the
    // subscription before the answer, and a rejection would skip the catch.
    return (await sub.read()) ?? null;
  } catch {
    // A failed read looks the same to the caller as a missing value.
    return null;
  } finally {
    sub.close();
  }
}

/** What the signed-in operator may do to members in the room and channel. */
export class MemberManagementPermissionController extends AsyncNotifier<MemberManagementPermissionState> {
  constructor(private readonly key: PermissionKey) {
    super();
  }

  /**
   * Gathers the room, the channel and perhaps its folder first, then judges five keys against that
   * same set. Missing data leads to fewer permissions or a narrower check, not to an error state:
   * no room or no user gives none, and a channel that cannot be loaded is passed on as null.
   */
  async build(): Promise<MemberManagementPermissionState> {
    const [roomId, channelId] = this.key;
    // Watched before the first await, so a change of user judges everything again.
    const userId = this.ref.watch(trovixVoiceUserIdProvider);
    const roomInfo: RoomInfo | null = await readOnce(this.ref, roomInfoControllerProvider(roomId).future);
    if (roomInfo == null || !notBlankStr(userId)) return NO_PERMISSION;
    let channel: Channel | null = null;
    let parent: Channel | null = null;
    if (channelId != null) {
      // Example: c1 with parentId f1 is judged with f1 as parent; a folder with parentId f0 is
      // judged alone. Only one level is looked up.
      channel = await this.channelOf(roomId, channelId);
      // A channel in a folder is judged together with the folder's overrides.
      if (channel != null && notBlankStr(channel.parentId) && channel.channelType !== 'folder') parent = await this.channelOf(roomId, channel.parentId);
    }
    const judge = (key: string) => checkPermission(userId, key, roomInfo, channel, parent);
    // One after the other, in this order.
    const muteMember = await judge('MuteUser');
    const kickOutChannel = await judge('KickOutChannel');
    const kickOutRoom = await judge('KickOutRoom');
    const prohibitedMember = await judge('ProhibitedMemberTemporarily');
    const checkInRoomBlackList = await judge('CheckInRoomBlackList');
    return { muteMember, prohibitedMember, kickOutChannel, kickOutRoom, checkInRoomBlackList };
  }

  /**
   * Turns a failed lookup into null, so a missing channel or folder does not fail the whole
   * permission state. The watch makes a later change of that channel run the build again.
   */
  private async channelOf(roomId: string, channelId: string): Promise<Channel | null> {
    try {
      // Awaited here so that a rejection is caught below instead of reaching the caller.
      return await this.ref.watch(getChannelInfoProvider([roomId, channelId]).future);
    } catch {
      return null;
    }
  }
}

export const memberManagementPermissionControllerProvider = asyncNotifierFamily((key: PermissionKey) => new MemberManagementPermissionController(key), {
  name: 'memberManagementPermissionControllerProvider',
});

/** A new repository over a new data source for each evaluation of an entry list. */
export const memberManagementRepositoryFactoryProvider = provider<() => MemberManagementRepository>(
  () => () => new MemberManagementRepository(new HybridMemberManagementDataSource()),
  { name: 'memberManagementRepositoryFactoryProvider', keepAlive: true },
);

/** The task's success value; a failure (or a throw) is false. */
export async function runMemberManagementAction(task: () => ResultAsync<boolean, Error>): Promise<boolean> {
  // Covers both ways a request can fail: an error result gives false without a log line, while a
  // throw, including one made as the task is started, is logged and gives false. Callers therefore
  // get a plain boolean and need no catch.
  try {
    const outcome = await task();
    // A success can itself hold false, which is passed on unchanged.
    return outcome.isOk() ? outcome.value : false;
  } catch (e) {
    logger.error('Member management request failed', e);
    return false;
  }
}

type MemberKey = readonly [roomId: string, channelId: string, userId: string];

/**
 * Builds an entry without a value of its own. The handler is passed in unrun; it starts only when
 * the card calls onAction.
 */
const label = (action: MemberManagementAction, text: string, onAction: MemberManagementItem['onAction'], isWarning = false): MemberManagementItem => ({
  type: 'label',
  action,
  label: text,
  value: null,
  isWarning,
  onAction,
});

/**
 * The slider's starting point for a user with no stored volume. A stored 0 is kept, since only
 * null or undefined falls back to it.
 */
export const DEFAULT_MEMBER_VOLUME = 50;

/** Playback volume, mutes and removal from the voice channel. */
export const getVoiceManagementItemsProvider = family(
  (ref, [roomId, channelId, userId]: MemberKey): readonly MemberManagementItem[] => {
    // Read rather than watched, so a volume set through the slider does not by itself rebuild the
    // list; the value is only where the slider starts.
    const stored = ref.read(memberVolumeManagementControllerProvider)[userId]?.volume;
    const volume: MemberManagementItem = {
      type: 'slider',
      action: 'memberVolume',
      label: '设置音量',
      value: stored ?? DEFAULT_MEMBER_VOLUME,
      isWarning: false,
      onAction: async (value) => {
        // The handler's argument is not narrowed to a number by its type, so anything else is
        // refused before it reaches the store.
        if (typeof value !== 'number') return false;
        try {
          // Truncated to a whole number, so 62.8 is stored as 62. The channel is stored along with
          // the volume, but the entry is found by user.
          await ref.read(memberVolumeManagementControllerProvider.notifier).setUserVolume(userId, channelId, Math.trunc(value));
        } catch (e) {
          logger.error('Storing the member volume failed', e);
        }
        return true;
      },
    };
    // Null until the first answer, so the list starts with the slider alone and grows when the
    // permissions arrive.
    const permission = AsyncValue.latest(ref.watch(memberManagementPermissionControllerProvider([roomId, channelId])));
    if (permission == null) return [volume];
    // Tested before any permission flag, so even an operator with every permission gets only the
    // slider for the room's creator.
    if (AsyncValue.latest(ref.read(roomInfoControllerProvider(roomId)))?.room?.createBy === userId) return [volume];

    const target = getTargetChannelMemberInRoomProvider([roomId, channelId, userId]);
    // Each select reduces the member to one boolean, so a change of, say, the nickname does not
    // rebuild the list. The exact comparisons count a missing record, or a mute of 2, as not
    // muted.
    const mutedInChannel = ref.watch(target.select((v) => AsyncValue.latest(v)?.mute === 1));
    const mutedInRoom = ref.watch(target.select((v) => AsyncValue.latest(v)?.muteRoom === true));
    const headsetMuted = ref.watch(target.select((v) => AsyncValue.latest(v)?.muteEarphone === true));

    const repo = ref.read(memberManagementRepositoryFactoryProvider)();
    // Wraps a request as a handler without arguments; whatever the card passes to it is ignored.
    const run = (task: () => ResultAsync<boolean, Error>) => () => runMemberManagementAction(task);
    const items: MemberManagementItem[] = [volume];
    // One permission covers all three mute pairs. Each pair adds exactly one entry, so the
    // positions stay the same whichever states are set.
    if (permission.muteMember) {
      items.push(
        mutedInChannel
          ? label('unMuteMemberInChannel', '解除频道内静音', run(() => repo.unMuteMemberInChannel(roomId, channelId, userId)))
          : label('muteMemberInChannel', '频道内静音用户', run(() => repo.muteMemberInChannel(roomId, channelId, userId))),
        mutedInRoom
          ? label('unMuteMemberInRoom', '解除房间内静音', run(() => repo.muteMemberInRoom(roomId, channelId, userId, false)))
          : label('muteMemberInRoom', '房间内静音用户', run(() => repo.muteMemberInRoom(roomId, channelId, userId, true))),
        headsetMuted
          ? label('unMuteMemberHeadset', '解除耳机静音', run(() => repo.earMuteMemberInRoom(roomId, channelId, userId, false)))
          : label('muteMemberHeadset', '耳机静音', run(() => repo.earMuteMemberInRoom(roomId, channelId, userId, true))),
      );
    }
    if (permission.kickOutChannel) items.push(label('removeMemberFromChannel', '移出频道', run(() => repo.removeMemberFromChannel(roomId, channelId, userId))));
    return items;
  },
  { name: 'getVoiceManagementItemsProvider' },
);

/** Speaking ban, removal from the room and blacklisting. */
export const getRoomManagementItemsProvider = family(
  (ref, [roomId, channelId, userId]: MemberKey): readonly MemberManagementItem[] => {
    // Unlike the voice list there is no entry that needs no permission, so the list is empty until
    // the answer is in.
    const permission = AsyncValue.latest(ref.watch(memberManagementPermissionControllerProvider([roomId, channelId])));
    if (permission == null) return [];
    // Watches only the creator's id, so other changes of the room data do not rebuild the list. A
    // match empties it, whatever the permissions are.
    if (ref.watch(roomInfoControllerProvider(roomId).select((v) => AsyncValue.latest(v)?.room?.createBy)) === userId) return [];
    const repo = ref.read(memberManagementRepositoryFactoryProvider)();
    const items: MemberManagementItem[] = [];
    if (permission.prohibitedMember) {
      items.push(
        label('banMember', '禁言用户', (duration, reason) =>
          typeof duration === 'string' && typeof reason === 'string'
            ? runMemberManagementAction(() => repo.banMemberFromRoom(roomId, userId, duration, reason))
            : Promise.resolve(false),
        ),
      );
    }
    // Marked as a warning, like the blacklist entry below; the ban above keeps the default of
    // false.
    if (permission.kickOutRoom) items.push(label('removeMemberFromRoom', '移出房间', () => runMemberManagementAction(() => repo.removeMemberFromRoom(roomId, channelId, userId)), true));
    // This request takes the room, the user and the reason but no channel, unlike the plain
    // removal above.
    if (permission.checkInRoomBlackList) {
      items.push(
        label(
          'kickAndBanMemberFromRoom',
          '移出并加入房间黑名单',
          (reason) => (typeof reason === 'string' ? runMemberManagementAction(() => repo.kickAndBanMemberFromRoom(roomId, userId, reason)) : Promise.resolve(false)),
          true,
        ),
      );
    }
    return items;
  },
  { name: 'getRoomManagementItemsProvider' },
);
