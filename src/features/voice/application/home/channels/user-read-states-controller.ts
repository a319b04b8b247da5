/**
 * The signed-in user's read states of all rooms: the server's (every 50 s) raised locally by new
 * messages and mentions, with the channel the user is reading kept at zero.
 */
import { map, type Subscription } from 'rxjs';
import { AsyncValue, family, futureFamily, StreamNotifier, streamNotifierProvider, type StreamSource } from '@/core/arch';
import { blankStr } from '@/base/utils';
import { ReadState, UserReadStates, type IMMessage } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, getIMChannelRepositoryProvider } from '../../../infrastructure';
import { currentVoiceChannelStateControllerProvider } from '../../channel-detail';
import { currentIMChannelStateControllerProvider, isFocusingIMChannel, trovixVoiceUserIdProvider } from '..';

type RoomKey = readonly [roomId: string, channelId: string];

/**
 * One more message (or mention) in the channel. Only the two counts change: the read positions
 * stay, so one new message does not wipe them until the next load.
 */
export function handleNewIMMessage(states: UserReadStates, roomId: string, channelId: string, isMention: boolean): UserReadStates {
  const rooms = { ...(states.readStates ?? {}) };
  const channels = { ...(rooms[roomId] ?? {}) };
  const held = channels[channelId] ?? ReadState.create({});
  const m = held.messageCount ?? 0;
  const n = held.mentionCount ?? 0;
  channels[channelId] = { ...held, messageCount: isMention ? m : m + 1, mentionCount: isMention ? n + 1 : n };
  rooms[roomId] = channels;
  return UserReadStates.create({ readStates: rooms });
}

/** The channel read: both counts 0, everything else kept; a channel without a state stays without. */
export function clearCurrentChannelState(roomId: string | null, channelId: string | null, states: UserReadStates): UserReadStates {
  if (blankStr(roomId) || blankStr(channelId)) return states;
  const rooms = { ...(states.readStates ?? {}) };
  const channels = { ...(rooms[roomId!] ?? {}) };
  const held = channels[channelId!];
  if (held != null) {
    channels[channelId!] = { ...held, messageCount: 0, mentionCount: 0 };
    rooms[roomId!] = channels;
  }
  return UserReadStates.create({ readStates: rooms });
}

export class UserReadStatesController extends StreamNotifier<UserReadStates> {
  build(): StreamSource<UserReadStates> {
    const userId = this.ref.watch(trovixVoiceUserIdProvider);
    if (blankStr(userId)) return { subscribe: () => () => undefined };
    const container = this.ref.container;
    const messages = container.read(getIMChannelRepositoryProvider);
    const count = (m: IMMessage, isMention: boolean) => {
      const held = AsyncValue.latest(this.state);
      if (held == null || blankStr(m.roomId) || blankStr(m.channelId)) return;
      this.state = AsyncValue.data(handleNewIMMessage(held, m.roomId!, m.channelId!, isMention));
    };
    const subscriptions: Subscription[] = [
      messages.receiveNewIMMessage().subscribe((m) => {
        if (String(m.userId) !== userId) count(m, false);
      }),
      messages.receiveAtMessage().subscribe((m) => count(m, true)),
    ];
    this.ref.onDispose(() => subscriptions.forEach((s) => s.unsubscribe()));
    const loads = container
      .read(chatRoomRepositoryProvider)
      .receiveReadStates()
      .pipe(
        map((states) => {
          let out = states;
          const im = container.read(currentIMChannelStateControllerProvider);
          if (isFocusingIMChannel(container, im.roomId, im.channelId)) out = clearCurrentChannelState(im.roomId, im.channelId, out);
          const voice = container.read(currentVoiceChannelStateControllerProvider);
          if (voice.roomId != null && voice.channelId != null && isFocusingIMChannel(container, voice.roomId, voice.channelId)) {
            out = clearCurrentChannelState(voice.roomId, voice.channelId, out);
          }
          return out;
        }),
      );
    return {
      subscribe: (onData, onError) => {
        const sub = loads.subscribe({ next: onData, error: onError });
        return () => sub.unsubscribe();
      },
    };
  }

  /** The user read the channel (the text channel page calls it). */
  clearChannelState(roomId: string | null, channelId: string | null): void {
    const held = AsyncValue.latest(this.state);
    if (held == null) return;
    this.state = AsyncValue.data(clearCurrentChannelState(roomId, channelId, held));
  }
}

export const userReadStatesControllerProvider = streamNotifierProvider(() => new UserReadStatesController(), { name: 'userReadStatesControllerProvider' });

/** One channel's read state, or null; its watchers rebuild only when that state changes. */
export const getTargetChannelReadStateProvider = futureFamily(
  (ref, [roomId, channelId]: RoomKey): Promise<ReadState | null> =>
    ref.watch(userReadStatesControllerProvider.selectAsync((s) => s.readStates?.[roomId]?.[channelId] ?? null)),
  { name: 'getTargetChannelReadStateProvider' },
);

/** The channel's unread message count: the last known one while it reloads, 0 without any. */
export const getChannelUnreadMessageCountProvider = family(
  (ref, key: RoomKey): number => ref.watch(getTargetChannelReadStateProvider(key).select((v) => AsyncValue.latest(v)?.messageCount ?? 0)),
  { name: 'getChannelUnreadMessageCountProvider' },
);
