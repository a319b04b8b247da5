/**
 * The one live `RoomInfo` of a room, reloaded at a period of about a minute while it is watched,
 * and the room's team-up bindings, which the room info waits for before it starts.
 */
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, provider, StreamNotifier, streamNotifierFamily, type StreamSource } from '@/core/arch';
import { StateError } from '@/base/utils';
import { IMMessageNotifyType, MyRoomInfo, Room, RoomInfo, type RoomTeamBind, type TrovixVoiceGlobalConfig } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, CommonTeamRepository, getUserRepositoryProvider } from '../../infrastructure';
import { trovixVoiceGlobalConfigControllerProvider } from '../settings';
import { voiceSignedInUserProvider } from './home-ports';
import { observableSource } from './observable-source';

export const USER_ID_IS_NULL = 'userId is null';

/** The refresh range in seconds when the configuration gives none (or no usable one). */
export const DEFAULT_VIEW_PERIOD: readonly [number, number] = [60, 90];

/** Uniform in [0, 1): the draw of the refresh period (a test pins it). */
export const roomInfoRandomProvider = provider<() => number>(() => Math.random, { name: 'roomInfoRandomProvider', keepAlive: true });

/**
 * The refresh period in whole seconds, uniform in [first, second) of the "view" pair. A pair of
 * fewer than two numbers, or one whose second value is not above the first, has no range and
 * counts as the default pair.
 */
export function roomInfoRefreshSeconds(config: TrovixVoiceGlobalConfig | null, random: () => number): number {
  const pair = config?.timePeriods?.['view'];
  const usable = pair != null && pair.length >= 2 && pair[1]! > pair[0]!;
  const [first, second] = usable ? [pair[0]!, pair[1]!] : DEFAULT_VIEW_PERIOD;
  const span = second - first;
  return first + Math.min(span - 1, Math.floor(random() * span));
}

export class TeamBindResultController extends AsyncNotifier<readonly RoomTeamBind[]> {
  constructor(private readonly roomId: string) {
    super();
  }

  /** Never fails: a failed request has no list, and no list is an empty one. */
  async build(): Promise<readonly RoomTeamBind[]> {
    try {
      const binds = await CommonTeamRepository.get().getRoomTeamBinds(this.roomId);
      return binds?.roomTeamBinds ?? [];
    } catch {
      return [];
    }
  }
}

export const teamBindResultControllerProvider = asyncNotifierFamily((roomId: string) => new TeamBindResultController(roomId), {
  name: 'teamBindResultControllerProvider',
});

export class RoomInfoController extends StreamNotifier<RoomInfo | null> {
  constructor(readonly roomId: string) {
    super();
  }

  build(): StreamSource<RoomInfo | null> {
    const user = this.ref.read(voiceSignedInUserProvider);
    if (user == null) throw new StateError(USER_ID_IS_NULL);
    // Watched: a new list of bindings builds the room info afresh (a new stream, a new period).
    const binds = this.ref.watch(teamBindResultControllerProvider(this.roomId).future);
    const repository = this.ref.read(chatRoomRepositoryProvider);
    // Read, not watched: a configuration that changes later leaves a running period alone.
    const config = AsyncValue.latest(this.ref.read(trovixVoiceGlobalConfigControllerProvider).state);
    const period = roomInfoRefreshSeconds(config, this.ref.read(roomInfoRandomProvider));
    return afterFirst(binds, () => observableSource(repository.receiveLatestRoomInfo(period, this.roomId)));
  }

  /**
   * Changes the user's notify type and message folding for the room: shown at once, put back unless
   * the server takes it. Each value that differs from the shown one is sent on its own request (the
   * fold to the main API, the type to the voice API), so turning folding off is sent too; the change
   * counts only when every request sent was accepted.
   */
  async updateNotifySetting(foldMessage: boolean, notifyType: IMMessageNotifyType): Promise<boolean> {
    const before = this.state;
    const info = AsyncValue.latest(before);
    if (info?.room != null && info.myRoomInfo != null) {
      this.state = AsyncValue.data(RoomInfo.copyWith(info, { room: Room.copyWith(info.room, { isFoldMsg: foldMessage }), myRoomInfo: MyRoomInfo.copyWith(info.myRoomInfo, { notifyType }) }));
    }
    const repository = this.ref.container.read(getUserRepositoryProvider);
    let accepted = true;
    if (info?.room?.isFoldMsg == null || info.room.isFoldMsg !== foldMessage) {
      const fold = await repository.setMessageFoldState(foldMessage, this.roomId);
      accepted = fold.isOk() && fold.value?.status === 'ok';
    }
    if (accepted && info?.myRoomInfo?.notifyType !== notifyType) {
      const type = await repository.setNotifySetting(String(IMMessageNotifyType.valueOf(notifyType)), this.roomId);
      accepted = type.isOk() && type.value;
    }
    if (!accepted) this.state = before;
    return accepted;
  }
}

/** The source that `make` gives, subscribed once `first` settled (either way). */
function afterFirst<T>(first: Promise<unknown>, make: () => StreamSource<T>): StreamSource<T> {
  return {
    subscribe: (onData, onError) => {
      let cancel: (() => void) | null = null;
      let open = true;
      const start = () => {
        if (!open) return;
        const source = make();
        if ('subscribe' in source) cancel = source.subscribe(onData, onError);
      };
      first.then(start, start);
      return () => {
        open = false;
        cancel?.();
      };
    },
  };
}

export const roomInfoControllerProvider = streamNotifierFamily((roomId: string) => new RoomInfoController(roomId), { name: 'roomInfoControllerProvider' });
