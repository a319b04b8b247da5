/**
 * Channel and member data derived from the current voice channel, the room's channel list, the
 * channel the background call service saved and the channel's basic information; and the two
 * per-channel member-state holders the call controller fills from engine reports.
 */
import { AsyncValue } from '@/core/arch/paging';
import {
  AsyncNotifier,
  asyncNotifierFamily,
  futureFamily,
  Notifier,
  notifierFamily,
  provider,
  streamFamily,
  type Ref,
} from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { isJsonMap, notBlankStr, StateError } from '@/base/utils';
import { Channel, type Anc, type ChannelMemberState, type Member } from '@/core/voice-domain';
import { ChannelRepository, type IChannelRepository } from '../../infrastructure';
import { getSavedChannelInfoFromBackgroundProvider } from '../room-state';
import { currentVoiceChannelStateControllerProvider } from './current-voice-channel-state-controller';
import { getChannelInfoProvider, listedChannel } from './channel-info-provider';

export { getChannelInfoProvider } from './channel-info-provider';

type ChannelKey = readonly [roomId: string | null, channelId: string | null];
type MemberKey = readonly [roomId: string | null, channelId: string | null, userId: string | null];

/** How long the background call service gets to answer for its saved channel. */
export const SAVED_CHANNEL_TIMEOUT_MS = 500;

/** The current voice channel as listed; null when there is none, while it loads or when it failed. */
export const getCurrentVoiceChannelInfoProvider = provider<Channel | null>(
  (ref) => {
    const roomId = ref.watch(currentVoiceChannelStateControllerProvider.select((s) => s.roomId));
    const channelId = ref.watch(currentVoiceChannelStateControllerProvider.select((s) => s.channelId));
    if (roomId == null || channelId == null) return null;
    return AsyncValue.valueOf(ref.watch(getChannelInfoProvider([roomId, channelId])));
  },
  { name: 'getCurrentVoiceChannelInfoProvider' },
);

async function savedChannel(ref: Ref, channelId: string | null): Promise<Channel | null> {
  const ask = ref.read(getSavedChannelInfoFromBackgroundProvider);
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const saved = await Promise.race([
      ask(),
      new Promise<null>((resolve) => {
        timer = setTimeout(() => resolve(null), SAVED_CHANNEL_TIMEOUT_MS);
      }),
    ]);
    if (!isJsonMap(saved) || Object.keys(saved).length === 0) return null;
    const channel = Channel.fromJson(saved);
    return channel.channelId === channelId ? channel : null;
  } catch (e) {
    logger.warning('The saved background channel is unreadable', e);
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * null at once, then the channel the background call service saved (when it is this channel), then
 * the listed channel. A change of the listed channel starts the sequence again.
 */
export const getChannelInfoFromBackgroundAndNetworkProvider = streamFamily(
  (ref, [roomId, channelId]: ChannelKey): AsyncIterable<Channel | null> => {
    // Watched now, during the build, so that a change of the listed channel rebuilds this stream.
    const listed = notBlankStr(roomId) && notBlankStr(channelId) ? listedChannel(ref, roomId, channelId) : null;
    listed?.catch(() => undefined);
    return (async function* () {
      yield null;
      const saved = await savedChannel(ref, channelId);
      if (saved != null) yield saved;
      if (listed != null) {
        const channel = await listed;
        if (channel != null) yield channel;
      }
    })();
  },
  { name: 'getChannelInfoFromBackgroundAndNetworkProvider' },
);

/** A member of a listed channel (the last known channel counts while it reloads or failed). */
export const getTargetChannelMemberInRoomProvider = futureFamily(
  (ref, [roomId, channelId, userId]: MemberKey): Promise<Member | null> =>
    Promise.resolve(
      ref.watch(getChannelInfoProvider([roomId, channelId]).select((v) => AsyncValue.latest(v)?.members?.find((m) => m.userId === userId) ?? null)),
    ),
  { name: 'getTargetChannelMemberInRoomProvider' },
);

/** A member of the current voice channel; null while there is none. */
export const getCurrentVoiceChannelMemberProvider = futureFamily(
  async (ref, userId: string | null): Promise<Member | null> => {
    const roomId = ref.watch(currentVoiceChannelStateControllerProvider.select((s) => s.roomId));
    const channelId = ref.watch(currentVoiceChannelStateControllerProvider.select((s) => s.channelId));
    if (roomId == null || channelId == null) return null;
    return ref.watch(getTargetChannelMemberInRoomProvider([roomId, channelId, userId]).future);
  },
  { name: 'getCurrentVoiceChannelMemberProvider' },
);

export type ChannelMemberStates = Readonly<Record<string, ChannelMemberState>>;

/** The live speaking volumes of a channel's members, merged report by report. */
export class ChannelMembersStateController extends Notifier<ChannelMemberStates> {
  build(): ChannelMemberStates {
    return {};
  }

  /** Members missing from a report keep their last entry. */
  onLocalUserVoiceVolume(report: ChannelMemberStates): void {
    this.state = { ...this.state, ...report };
  }
}

export const channelMembersStateControllerProvider = notifierFamily((_: string) => new ChannelMembersStateController(), {
  name: 'channelMembersStateControllerProvider',
});

/** The members of a channel who share their screen; the screens fill and watch it. */
export class ChannelMemberScreenSharingNotifier extends Notifier<ChannelMemberStates> {
  build(): ChannelMemberStates {
    return {};
  }
}

export const channelMemberScreenSharingProvider = notifierFamily((_: string) => new ChannelMemberScreenSharingNotifier(), {
  name: 'channelMemberScreenSharingProvider',
});

/** The channel's announcement, asked anew each time the holder is created; null when the request failed. */
export class AncInfoController extends AsyncNotifier<Anc | null> {
  constructor(private readonly key: ChannelKey) {
    super();
  }

  async build(): Promise<Anc | null> {
    const [roomId, channelId] = this.key;
    if (!notBlankStr(roomId) || !notBlankStr(channelId)) return null;
    const answer = await ChannelRepository.instance().getChannelBasicInfo(channelId, roomId);
    return answer.isOk() ? answer.value.anc : null;
  }
}

export const ancInfoControllerProvider = asyncNotifierFamily((key: ChannelKey) => new AncInfoController(key), { name: 'ancInfoControllerProvider' });

/** Tells the server the user has read the channel's announcement. */
export function readAnnouncement(channelId: string, roomId: string): ReturnType<IChannelRepository['readAnc']> {
  return ChannelRepository.instance().readAnc(channelId, roomId);
}

/** Takes the announcement off the top of the channel for the user. */
export function unTopAnnouncement(ancId: string, channelId: string, roomId: string): ReturnType<IChannelRepository['unTopAnc']> {
  return ChannelRepository.instance().unTopAnc(ancId, channelId, roomId);
}

/**
 * For holders whose state is a stream: the subscriptions they open are cancelled, first to last,
 * when the holder is disposed.
 */
export abstract class StreamProviderMixin<T> {
  protected readonly subscriptions: { unsubscribe(): void }[] = [];
  private cancelling = false;

  abstract getStream(): T;

  /** Registers the disposal step first, then answers the stream. */
  build(ref: Pick<Ref, 'onDispose'>): T {
    ref.onDispose(() => this.onDisposed());
    return this.getStream();
  }

  /** Adds a subscription; none may be added while they are being cancelled. */
  protected addSubscription(s: { unsubscribe(): void }): void {
    if (this.cancelling) throw new StateError('Concurrent modification during iteration: the subscriptions are being cancelled');
    this.subscriptions.push(s);
  }

  onDisposed(): void {
    this.cancelling = true;
    try {
      const count = this.subscriptions.length;
      for (let i = 0; i < this.subscriptions.length; i++) {
        this.subscriptions[i]!.unsubscribe();
        if (this.subscriptions.length !== count) throw new StateError('Concurrent modification during iteration: the subscriptions changed while being cancelled');
      }
    } finally {
      this.cancelling = false;
    }
  }
}
