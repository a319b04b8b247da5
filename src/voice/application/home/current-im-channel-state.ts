/**
 * The open text channel, as far as the room state needs it: which room and channel the right panel
 * shows and whether its page is on screen. The text channel state takes this file over; until then
 * the room follows the shown room and a channel is opened by `enterChannel`.
 */
import { Notifier, notifierProvider, provider, type ProviderContainer } from '../../../arch';
import { blankStr } from '../../../utils';
import { currentRoomStateControllerProvider } from './room-selection';

export interface IMChannelState {
  readonly roomId: string | null;
  readonly channelId: string | null;
  /** The room's default text channel when known and usable (not known yet here). */
  readonly defaultChannelId: string | null;
  readonly spotMsgId: string | null;
}

export class CurrentIMChannelStateController extends Notifier<IMChannelState> {
  build(): IMChannelState {
    const roomId = this.ref.watch(currentRoomStateControllerProvider.select((s) => s.roomId));
    return { roomId, channelId: null, defaultChannelId: null, spotMsgId: null };
  }

  /** Shows the channel in the right panel; ignored for another room than the state's. */
  enterChannel(roomId: string | null, channelId: string | null, spotMsgId: string | null = null): void {
    if (blankStr(roomId) || roomId !== this.state.roomId) return;
    this.state = { ...this.state, roomId, channelId, spotMsgId };
  }
}

export const currentIMChannelStateControllerProvider = notifierProvider(() => new CurrentIMChannelStateController(), { name: 'currentIMChannelStateControllerProvider' });

/** The text channel pages on screen, by "roomId/channelId"; the page adds itself while it is shown. */
export const focusedIMChannelsProvider = provider<Set<string>>(() => new Set(), { name: 'focusedIMChannelsProvider', keepAlive: true });

/** Whether the text channel page of the room and channel is on screen (a test, not a watch). */
export function isFocusingIMChannel(container: ProviderContainer, roomId: string | null, channelId: string | null): boolean {
  if (blankStr(roomId) || blankStr(channelId)) return false;
  return container.read(focusedIMChannelsProvider).has(`${roomId}/${channelId}`);
}
