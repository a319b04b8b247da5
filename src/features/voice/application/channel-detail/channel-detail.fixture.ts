/**
 * A provider container for the call-state tests: the room and channel-list state they read is held
 * in state providers the test sets, and the server-facing repositories are small fakes.
 */
import { vi } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, stateProvider, type Override, type StreamSource } from '@/core/arch/providers';
import {
  Channel,
  EnterChannelParams,
  Member,
  Room,
  RoomInfo,
  TrovixVoiceAccountInfo,
  UserPreferences,
  VoicePreferenceState,
  type ChannelGroupInfo,
} from '@/core/voice-domain';
import { chatRoomRepositoryProvider, getRTCRepositoryProvider, RTCRepository, type EnterChannelOptions, type RTCDataSource, type RoomRepository } from '../../infrastructure';
import {
  channelPagingControllerProvider,
  currentRoomStateControllerProvider,
  type CurrentRoomStateController,
  roomInfoControllerProvider,
  trovixVoiceAccountInfoControllerProvider,
  trovixVoiceUserIdProvider,
  userPreferencesControllerProvider,
  voiceSettingStateControllerProvider,
} from '../room-state';

/**
 * Spreads the extra fields last, so a test can replace any default, the room id and channel id
 * included.
 */
export const enterParams = (channelId: string, extra: Partial<EnterChannelParams> = {}) =>
  EnterChannelParams.create({ roomId: 'r1', channelId, apiType: 'trtc', appId: '1400', token: 'SECRET-TOKEN', privateMapKey: 'SECRET-MAP', ...extra });

export const member = (userId: string, extra: Partial<Member> = {}): Member => Member.create({ userId, ...extra });

/**
 * Null members stay null, which is a channel whose member list is absent and a different case from
 * an empty list. A given list is copied, so the channel does not share the caller's array.
 */
export const channel = (channelId: string, members: readonly Member[] | null = [], extra: Partial<Channel> = {}): Channel =>
  Channel.create({ channelId, members: members == null ? null : [...members], ...extra });

/**
 * Stands in for the server side of entering and leaving. Calls are recorded before they are
 * answered, so a test sees a request even when its answer fails or never comes.
 */
export class FakeRtc implements RTCDataSource {
  enters: { channelId: string; password: string | null; roomId: string; userId: string; options: EnterChannelOptions }[] = [];
  exits: [string, string, string][] = [];
  /**
   * The answers are functions held in fields: a test can swap one between calls for a null, a
   * failure or a promise it settles later.
   */
  enterAnswer: () => Promise<EnterChannelParams | null> = () => Promise.resolve(enterParams('c1'));
  exitAnswer: () => Promise<boolean> = () => Promise.resolve(true);
  enterChannel(channelId: string, password: string | null, roomId: string, _audio: boolean, userId: string, options: EnterChannelOptions = {}) {
    this.enters.push({ channelId, password, roomId, userId, options });
    return this.enterAnswer();
  }
  exitChannel(userId: string, channelId: string, roomId: string) {
    this.exits.push([userId, channelId, roomId]);
    return this.exitAnswer();
  }
  enterRoom = () => Promise.resolve(true);
  exitRoom = () => Promise.resolve(true);
}

/** A stream that gives the held value (a failure after a value gives the value first). */
function held<T>(v: AsyncValue<T>): StreamSource<T> {
  return {
    subscribe(onData, onError) {
      if (v.hasValue) onData(v.value as T);
      if (v.status === 'error') onError?.(v.error);
      // Nothing is pushed after the first value. A later state reaches the watchers because the
      // override watches the state provider and builds a new stream.
      return () => undefined;
    },
  };
}

/**
 * The signed-in user is "42" unless a test sets another id, so a member with that id is the user.
 */
export const userIdState = stateProvider<string | null>(() => '42', { keepAlive: true });
/**
 * Keyed by room id. A room with no entry reads as loaded with null, unlike the channel list below,
 * where a missing entry reads as still loading.
 */
export const roomInfoState = stateProvider<Readonly<Record<string, AsyncValue<RoomInfo | null>>>>(() => ({}), { keepAlive: true });
/**
 * Keyed by room id. Leaving a room out keeps its list loading, while an empty array is a loaded
 * list with no channels.
 */
export const channelListState = stateProvider<Readonly<Record<string, readonly Channel[]>>>(() => ({}), { keepAlive: true });
export const preferencesState = stateProvider(() => UserPreferences.create({ microphoneState: true, speakerState: true, needLinkageBySpeaker: false }), { keepAlive: true });
export const voiceSettingState = stateProvider(() => VoicePreferenceState.create(), { keepAlive: true });
export const accountInfoState = stateProvider<AsyncValue<TrovixVoiceAccountInfo>>(() => AsyncValue.loading(), { keepAlive: true });

/**
 * A null creator leaves out the room itself, not just its creator, which gives a room info without
 * a room.
 */
export const roomInfo = (createBy: string | null, extra: Partial<RoomInfo> = {}) =>
  RoomInfo.create({ room: createBy == null ? null : Room.create({ roomId: 'r1', createBy }), ...extra });

/**
 * Builds the container and returns it with the records a test inspects: the fake server, the
 * parameters handed to the chat room repository, the unban callback and the channel lists that
 * were built. These are made afresh on each call, so tests do not share them.
 */
export function callStateContainer(extra: readonly Override[] = []) {
  const rtc = new FakeRtc();
  const handed: (EnterChannelParams | null)[] = [];
  const onUnbanned = vi.fn();
  const listBuilds: string[] = [];
  const c = new ProviderContainer({
    overrides: [
      trovixVoiceUserIdProvider.overrideWith((ref) => ref.watch(userIdState)),
      roomInfoControllerProvider.overrideWith((ref, roomId) => held(ref.watch(roomInfoState)[roomId] ?? AsyncValue.data(null))),
      channelPagingControllerProvider.overrideWith((ref, roomId) => {
        // Logged on each run of the override, reruns included. An empty log therefore proves that
        // no channel list was asked for.
        listBuilds.push(roomId);
        // Watches the whole map, so setting one room's rows reruns this for the other watched
        // rooms too. Tests use that to check that watchers of an unchanged channel stay quiet.
        const rows = ref.watch(channelListState)[roomId];
        // The rows are copied into a new array, but the channel objects keep their identity, so
        // tests can compare them with toBe.
        return held(rows == null ? AsyncValue.loading() : AsyncValue.data({ channels: [...rows], groupInfo: new Map<string, ChannelGroupInfo>() }));
      }),
      userPreferencesControllerProvider.overrideWith((ref) => ref.watch(preferencesState)),
      voiceSettingStateControllerProvider.overrideWith((ref) => ref.watch(voiceSettingState)),
      trovixVoiceAccountInfoControllerProvider.overrideWith((ref) => ref.watch(accountInfoState)),
      getRTCRepositoryProvider.overrideWithValue(new RTCRepository(rtc)),
      chatRoomRepositoryProvider.overrideWithValue({ onEnterChannel: (p: EnterChannelParams | null) => handed.push(p) } as unknown as RoomRepository),
      currentRoomStateControllerProvider.notifier.overrideWithValue({ onUnbanned } as unknown as CurrentRoomStateController),
      ...extra,
    ],
  });
  return { c, rtc, handed, onUnbanned, listBuilds };
}
