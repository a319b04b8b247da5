/**
 * A text channel on screen. While this controller lives the channel counts as read for the whole
 * app: the server's read position follows the newest message (at start, after a minute and on
 * leaving), the room list's counters of the channel drop to zero, and the voice service hears that
 * the user reads the channel (unless the user is in its call already).
 */
import { AsyncNotifier, AsyncValue, asyncNotifierFamily } from '@/core/arch';
import { blankStr, NO_USER_ID, notBlankStr } from '@/base/utils';
import type { IMMessage } from '@/core/voice-domain';
import { getIMChannelRepositoryProvider, getRTCRepositoryProvider, type IMChannelRepository } from '@/features/voice/infrastructure';
import { focusedIMChannelKey, focusedIMChannelsProvider, voiceSignedInUserProvider } from '../../../home';
import { userReadStatesControllerProvider } from '../../../home/channels';
import { currentVoiceChannelStateControllerProvider } from '../../current-voice-channel-state-controller';
import { iMChannelDetailControllerProvider } from '../im-channel-detail-controller';
import { channelReadStatesControllerProvider } from './channel-read-states-controller';
import type { IMChannelDetailState } from '../im-channel-detail-state';

type ChannelKey = readonly [roomId: string, channelId: string];

/** The second read-position update, for a user who stays on the page. */
export const FOCUSED_READ_POSITION_DELAY_MS = 60_000;

const ignore = (): void => undefined;

export class IMChannelDetailFocusedController extends AsyncNotifier<void> {
  /** The newest message of the channel's list; null for an empty channel. */
  latestMessage: IMMessage | null = null;

  constructor(private readonly key: ChannelKey) {
    super();
  }

  async build(): Promise<void> {
    const [roomId, channelId] = this.key;
    const ref = this.ref;
    const focused = ref.read(focusedIMChannelsProvider);
    const focusKey = focusedIMChannelKey(roomId, channelId);
    focused.add(focusKey);
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let dispose = ignore;
    let stopWaiting = ignore;
    ref.onDispose(() => {
      disposed = true;
      stopWaiting();
      focused.delete(focusKey);
      if (timer != null) clearTimeout(timer);
      timer = null;
      dispose();
    });

    const channel = iMChannelDetailControllerProvider(this.key);
    let settleFirst!: (v: AsyncValue<IMChannelDetailState>) => void;
    const firstValue = new Promise<IMChannelDetailState>((resolve, reject) => {
      settleFirst = (v) => (v.status === 'data' ? resolve(v.value) : v.status === 'error' ? reject(v.error) : undefined);
    });
    let settled = false;
    // Listening also keeps the channel's messages alive while the page is on screen.
    ref.listen(
      channel,
      (_, next) => {
        if (!settled && next.status !== 'loading') {
          settled = true;
          settleFirst(next);
        }
        // While it loads again or after a failure, the last list held still counts.
        if (settled) this.latestMessage = AsyncValue.latest(next)?.messages[0] ?? null;
      },
      { fireImmediately: true },
    );
    // A list that fails to load ends the start here: no read position, timer, presence or reset.
    await firstValue;
    if (disposed) return;
    // The read position moves only once the channel's read state is in: asked for after our
    // clear had landed, it would count nothing, and the page would show no unread tip for the
    // messages the user had not read when the channel opened. A failed load counts as none.
    await new Promise<void>((resolve) => {
      stopWaiting = resolve;
      // Listened, not read: an unwatched provider would be dropped before it answered.
      ref.listen(
        channelReadStatesControllerProvider(this.key),
        (_, next) => {
          if (next.status !== 'loading') resolve();
        },
        { fireImmediately: true },
      );
    });
    if (disposed) return;

    // Taken now: the dispose step may run while the whole container is torn down.
    this.imChannel = ref.read(getIMChannelRepositoryProvider);
    const user = ref.read(voiceSignedInUserProvider);
    const userId = user == null || blankStr(user.userId) || user.userId === NO_USER_ID ? null : user.userId;
    this.clearReadPosition();
    timer = setTimeout(() => {
      timer = null;
      if (!disposed) this.clearReadPosition();
    }, FOCUSED_READ_POSITION_DELAY_MS);

    const inVoice = this.inThisCall();
    const rtc = ref.read(getRTCRepositoryProvider);
    const entered = userId != null && !inVoice;
    if (entered) rtc.enterChannel(channelId, null, roomId, false, userId).catch(ignore);
    ref.read(userReadStatesControllerProvider.notifier).clearChannelState(roomId, channelId);

    dispose = () => {
      // A user who joined this channel's call meanwhile is in it now: an exit would end that call.
      if (entered && !this.inThisCall()) rtc.exitChannel(userId, channelId, roomId).catch(ignore);
      this.clearReadPosition();
    };
  }

  private imChannel: IMChannelRepository | null = null;

  private inThisCall(): boolean {
    try {
      return this.ref.read(currentVoiceChannelStateControllerProvider).channelId === this.key[1];
    } catch {
      // The container is being torn down: the call state is gone with it.
      return false;
    }
  }

  /** Tells the server the user has read up to the newest message; nothing for an empty channel. */
  private clearReadPosition(): void {
    const imSeq = this.latestMessage?.imSeq;
    if (!notBlankStr(imSeq)) return;
    const [roomId, channelId] = this.key;
    this.imChannel
      ?.clearReadStates(channelId, imSeq, roomId, String(Math.floor(Date.now())))
      .match(ignore, ignore)
      .catch(ignore);
  }
}

/** Alive while a text channel page is on screen (or the voice page's chat shows the channel). */
export const iMChannelDetailFocusedControllerProvider = asyncNotifierFamily((key: ChannelKey) => new IMChannelDetailFocusedController(key), {
  name: 'iMChannelDetailFocusedControllerProvider',
});
