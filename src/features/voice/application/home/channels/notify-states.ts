/**
 * The user's notify choices per room and channel, and the badges that the channel rows, the room
 * rail and the rooms tab show from the read states.
 */
import { AsyncNotifier, AsyncValue, asyncNotifierFamily, futureFamily, provider, StreamNotifier, streamNotifierProvider, type StreamSource } from '@/core/arch';
import { blankStr, notBlankStr } from '@/base/utils';
import { IMMessageNotifyType, isIMChannel, isVoiceChannel, UserNotifySetting, type ReadState, type UserRoomNotifySettings } from '@/core/voice-domain';
import { chatRoomRepositoryProvider, getUserRepositoryProvider } from '../../../infrastructure';
import { isFocusingIMChannel, readFuture, roomListControllerProvider } from '..';
import type { ListSheetItem } from '../menus';
import { getTargetChannelReadStateProvider, userReadStatesControllerProvider } from './user-read-states-controller';

/**
 * Family argument of the per-channel providers below, room id first. A whole key can be handed on,
 * as ChannelNotifyController does with its own.
 */
type ChannelKey = readonly [roomId: string, channelId: string];

/** A badge: a plain red dot, or a count (a count of 1 or more wins over the dot where it is drawn). */
export interface NotifyState {
  readonly showRedDot: boolean;
  readonly count: number;
}

/**
 * Shares its name with the interface, so one import brings both the type and its helpers.
 * Combining an empty list gives the same values as empty(): no dot and a count of 0.
 */
export const NotifyState = {
  empty: (): NotifyState => ({ showRedDot: false, count: 0 }),
  toJson: (s: NotifyState) => ({ showRedDot: s.showRedDot, count: s.count }),
  toString: (s: NotifyState): string => `NotifyState(showRedDot: ${s.showRedDot}, count: ${s.count})`,
  /** Any dot, and the sum of the counts. */
  combine: (states: readonly NotifyState[]): NotifyState => ({ showRedDot: states.some((s) => s.showRedDot), count: states.reduce((n, s) => n + s.count, 0) }),
} as const;

/** The badge of a channel with the effective notify type and read state. */
export function channelBadge(type: IMMessageNotifyType, readState: ReadState | null): NotifyState {
  // A channel without a read state counts as fully read: both numbers become 0, which gives no dot
  // and no count under every notify type.
  const m = readState?.messageCount ?? 0;
  const a = readState?.mentionCount ?? 0;
  // With 5 unread messages of which 2 are mentions held separately, 'all' shows the count 5,
  // 'onlyAt' shows a dot with the count 2, and the remaining types show the dot alone. Mentions
  // are not added to the message count under 'all'.
  if (type === 'all') return { showRedDot: false, count: m };
  if (type === 'onlyAt') return { showRedDot: m !== 0, count: a };
  return { showRedDot: m !== 0, count: 0 };
}

/** A channel's effective setting in the document: its own, or the default of its kind, with `extend` taken from the room. */
export function resolveChannelNotifySetting(doc: UserRoomNotifySettings, roomId: string, channelId: string): UserNotifySetting | null {
  // A room missing from the document leaves both the target and the channel type null, so the
  // result is null and the badge code falls back to 'none'.
  const room = doc.userNotifySettings?.[roomId] ?? null;
  let target = room == null ? null : UserNotifySetting.getTargetNotifySetting(room, channelId);
  const type = room?.channelsType?.[channelId];
  // The kind decides which default applies, so a channel the room does not list in channelsType
  // gets null, even if a setting of its own was found above.
  if (type == null) return null;
  // The voice default is returned as it stands, before the 'extend' step at the end. A caller may
  // therefore still receive 'extend' and has to resolve it, as ChannelNotifyController does.
  if (target == null && isVoiceChannel(type)) return doc.audioChannelDefaultSetting ?? null;
  if (target == null && isIMChannel(type)) target = doc.defaultChannelSetting ?? null;
  if (target == null) return null;
  // The spread makes a copy, so the shared document is not changed. A channel on 'extend' in a
  // room set to 'onlyAt' comes out as 'onlyAt' with its other fields kept.
  return target.notifyType === 'extend' ? { ...target, notifyType: room?.notifyType ?? 'none' } : target;
}

/**
 * Holds the one settings document that the room and channel lookups below select from, so a new
 * document from the repository reaches all of them through this state.
 */
export class UserRoomNotifySettingsController extends StreamNotifier<UserRoomNotifySettings> {
  build(): StreamSource<UserRoomNotifySettings> {
    const stream = this.ref.read(chatRoomRepositoryProvider).receiveRoomNotifySettings();
    return {
      subscribe: (onData, onError) => {
        const sub = stream.subscribe({ next: onData, error: onError });
        return () => sub.unsubscribe();
      },
    };
  }
}

export const userRoomNotifySettingsControllerProvider = streamNotifierProvider(() => new UserRoomNotifySettingsController(), { name: 'userRoomNotifySettingsControllerProvider' });

export const getTargetRoomNotifySettingProvider = futureFamily(
  (ref, roomId: string): Promise<UserNotifySetting | null> => ref.watch(userRoomNotifySettingsControllerProvider.selectAsync((d) => d.userNotifySettings?.[roomId] ?? null)),
  { name: 'getTargetRoomNotifySettingProvider' },
);

export const getTargetChannelNotifySettingProvider = futureFamily(
  (ref, [roomId, channelId]: ChannelKey): Promise<UserNotifySetting | null> => {
    // Blank ids answer null at once, without watching the settings document.
    if (blankStr(roomId) || blankStr(channelId)) return Promise.resolve(null);
    return ref.watch(userRoomNotifySettingsControllerProvider.selectAsync((d) => resolveChannelNotifySetting(d, roomId, channelId)));
  },
  { name: 'getTargetChannelNotifySettingProvider' },
);

export class ChannelNotifyController extends AsyncNotifier<NotifyState> {
  constructor(private readonly key: ChannelKey) {
    super();
  }

  async build(): Promise<NotifyState> {
    const [roomId, channelId] = this.key;
    // The read state is watched before the focus test because that test registers no dependency:
    // focus is looked at again only when a watched value makes build run.
    const readState = await this.ref.watch(getTargetChannelReadStateProvider(this.key).future);
    // A focused channel shows nothing, whatever its counts are, and the settings are not needed
    // for that answer.
    if (isFocusingIMChannel(this.ref.container, roomId, channelId)) return NotifyState.empty();
    const setting = await this.ref.watch(getTargetChannelNotifySettingProvider(this.key).future);
    let type = setting?.notifyType ?? 'none';
    // Catches an 'extend' that resolveChannelNotifySetting left in place, such as one from the
    // voice default. If the room has no setting the type becomes 'none', which still allows a dot.
    if (type === 'extend') type = (await this.ref.watch(getTargetRoomNotifySettingProvider(roomId).future))?.notifyType ?? 'none';
    return channelBadge(type, readState);
  }
}

export const channelNotifyControllerProvider = asyncNotifierFamily((key: ChannelKey) => new ChannelNotifyController(key), { name: 'channelNotifyControllerProvider' });

export class RoomNotifyController extends AsyncNotifier<NotifyState> {
  constructor(private readonly roomId: string) {
    super();
  }

  /** The sum of the room's channel badges, read one after the other. */
  async build(): Promise<NotifyState> {
    const states = await this.ref.watch(userReadStatesControllerProvider.future);
    // The value is not used here. The watch makes a settings change recompute the room's sum and
    // holds the badges back until the first document is there.
    await this.ref.watch(userRoomNotifySettingsControllerProvider.future);
    const container = this.ref.container;
    const badges: NotifyState[] = [];
    // Only channels with an entry in the read states are asked. A channel without one would have
    // an empty badge, so leaving it out does not change the sum.
    for (const channelId of Object.keys(states.readStates?.[this.roomId] ?? {})) {
      // The badge is fetched through the container and not through this ref, so the two watches
      // above are what make the sum run again.
      badges.push(await readFuture(container, channelNotifyControllerProvider([this.roomId, channelId]).future));
    }
    // Badges of a dot with 0 and no dot with 3 combine to a dot with 3.
    return NotifyState.combine(badges);
  }
}

export const roomNotifyControllerProvider = asyncNotifierFamily((roomId: string) => new RoomNotifyController(roomId), { name: 'roomNotifyControllerProvider' });

/** The rooms tab: the joined rooms' badges (visited rooms do not count). */
export const getRoomViewUnreadNotifyStateProvider = provider<NotifyState>(
  (ref) => {
    // Until the room list has a value the ids are empty, and the tab shows no badge.
    const ids = ref.watch(roomListControllerProvider.select((v) => (AsyncValue.latest(v) ?? []).map((r) => r.roomId).filter(notBlankStr)));
    const badges: NotifyState[] = [];
    for (const id of ids) {
      // A room whose badge is still loading is left out, so the sum may be partial at first; the
      // watch recomputes it when that badge arrives.
      const badge = AsyncValue.latest(ref.watch(roomNotifyControllerProvider(id)));
      if (badge != null) badges.push(badge);
    }
    return NotifyState.combine(badges);
  },
  { name: 'getRoomViewUnreadNotifyStateProvider' },
);

/** The rows of a channel's notify sheet; each action answers whether the server took the choice. */
export const getChannelNotifySettingItemsProvider = futureFamily(
  async (ref, [roomId, channelId]: ChannelKey): Promise<readonly ListSheetItem[]> => {
    const room = await ref.watch(getTargetRoomNotifySettingProvider(roomId).future);
    const container = ref.container;
    const row = (type: IMMessageNotifyType, title: string): ListSheetItem => ({
      key: type,
      title,
      isWarning: false,
      highlight: false,
      // The repository is looked up when the row is tapped, through the container taken earlier. A
      // failed request and a server answer of false both come back as false. The action writes no
      // local state.
      action: async () => {
        const sent = await container.read(getUserRepositoryProvider).setNotifySetting(String(IMMessageNotifyType.valueOf(type)), roomId, { channelId });
        return sent.isOk() && sent.value;
      },
    });
    const items: ListSheetItem[] = [];
    // The row for following the room names the room's current type in its title, so it is offered
    // only when the room has a setting. The other three rows are present either way.
    if (room != null) items.push(row('extend', `跟随房间默认(${IMMessageNotifyType.labelOf(room.notifyType)})`));
    for (const type of ['all', 'onlyAt', 'none'] as const) items.push(row(type, IMMessageNotifyType.labelOf(type)));
    return items;
  },
  { name: 'getChannelNotifySettingItemsProvider' },
);
