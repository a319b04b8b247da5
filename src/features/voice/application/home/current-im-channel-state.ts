/**
 * The text channel the home shell shows in its right panel: the current room, the channel entered
 * in it (with a message to jump to), and the room's default text channel, which the shell opens by
 * itself in a room the user has not joined as long as nothing was entered.
 *
 * Also the app-wide answer to "is this text channel on screen": the focused-channel controller of
 * the text channel state registers itself here while it lives. The registry sits here, below the
 * text channel state, because that state reads the room state (the room list would otherwise
 * import the text channel and the text channel the room list).
 */
import { AsyncValue, Notifier, notifierProvider, provider, type ProviderContainer } from '@/core/arch';
import { accountInfoProvider } from '@/services/app-services/account';
import { blankStr, notBlankStr } from '@/base/utils';
import { Channel } from '@/core/voice-domain';
import { channelPagingControllerProvider } from './channel-paging-controller';
import { roomInfoControllerProvider } from './room-info-controller';
import { currentRoomStateControllerProvider } from './room-selection';

export interface IMChannelState {
  readonly roomId: string | null;
  /** The text channel shown in the panel; null while none is chosen. */
  readonly channelId: string | null;
  /** The room's default text channel, offered until a channel is entered. */
  readonly defaultChannelId: string | null;
  /** `imSeq` of a message to jump to when the channel opens. */
  readonly spotMsgId: string | null;
}

const EMPTY: IMChannelState = { roomId: null, channelId: null, defaultChannelId: null, spotMsgId: null };

export class CurrentIMChannelStateController extends Notifier<IMChannelState> {
  build(): IMChannelState {
    const roomId = this.ref.watch(currentRoomStateControllerProvider.select((s) => s.roomId));
    // Read once: an account that must verify first gets no channel opened by itself.
    const needVerify = AsyncValue.latest(this.ref.read(accountInfoProvider))?.accountTipState?.needUserVerify === true;
    if (!notBlankStr(roomId)) return EMPTY;
    // A channel the user entered stays while the room does: the room's info and channel list load
    // and change under it (a page more, a read state), and a rebuild must not close the panel.
    const last = this.ref.lastValue<IMChannelState>();
    if (last != null && last.roomId === roomId && notBlankStr(last.channelId)) return last;
    const defaultId = this.ref.watch(roomInfoControllerProvider(roomId).select((v) => AsyncValue.latest(v)?.room?.roomSetting?.roomDefaultChannel ?? null));
    let defaultChannelId: string | null = null;
    if (notBlankStr(defaultId) && !needVerify) {
      // The channel as the room's channel list has it (what the channel info of the voice state
      // reads too, reached here directly: that state reads the room state, which reads this file).
      const isIM = this.ref.watch(
        channelPagingControllerProvider(roomId).select((v) => {
          const c = AsyncValue.latest(v)?.channels.find((x) => x.channelId === defaultId);
          return c != null && Channel.isIM(c);
        }),
      );
      if (isIM) defaultChannelId = defaultId;
    }
    return { roomId, channelId: null, defaultChannelId, spotMsgId: null };
  }

  /** Shows the channel in the right panel; ignored for another room than the current one. */
  enterChannel(roomId: string | null, channelId: string | null, spotMsgId: string | null = null): void {
    if (blankStr(roomId) || roomId !== this.state.roomId) return;
    this.state = { roomId, channelId, defaultChannelId: null, spotMsgId };
  }
}

// Kept while the home is down under a pushed page (as the current room is): back from that page
// the user finds the channel that was open.
export const currentIMChannelStateControllerProvider = notifierProvider(() => new CurrentIMChannelStateController(), { name: 'currentIMChannelStateControllerProvider', keepAlive: true });

/** The focused text channels, by "roomId/channelId"; each focused-channel controller adds itself while it lives. */
export const focusedIMChannelsProvider = provider<Set<string>>(() => new Set(), { name: 'focusedIMChannelsProvider', keepAlive: true });

export const focusedIMChannelKey = (roomId: string, channelId: string): string => `${roomId}/${channelId}`;

/** Whether the text channel of the room and channel is focused (on screen) now: a test, not a watch. */
export function isFocusingIMChannel(container: ProviderContainer, roomId: string | null, channelId: string | null): boolean {
  if (!notBlankStr(roomId) || !notBlankStr(channelId)) return false;
  return container.read(focusedIMChannelsProvider).has(focusedIMChannelKey(roomId, channelId));
}
