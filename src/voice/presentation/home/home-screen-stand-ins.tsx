/**
 * Views of the home screen whose real screens come with other parts of the client: the text
 * channel page in the right panel and the leave confirmation of a running call. Each does the
 * least the home screen relies on.
 */
import { trovixUi } from '../../../arch/services';
import type { ProviderContainer } from '../../../arch/providers';
import { useWatch } from '../../../arch/providers';
import { logger } from '../../../logger';
import { trovixVar } from '../../../ui/theme';
import { blankStr } from '../../../utils';
import { currentVoiceChannelStateControllerProvider, getChannelInfoProvider } from '../../application/channel-detail';
import { currentRoomStateControllerProvider } from '../../application/home';
import { AsyncValue } from '../../../arch/paging';

const textPrimary = trovixVar('textPrimary1', '#e1e2e3');
const pageBackground = trovixVar('generalColorBg1', '#1e1f22');

export interface IMChannelDetailScreenProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly spotMsgId: string | null;
  /** Closes the right panel the page lies in. */
  readonly closeRightPanel: () => void;
}

/** The text channel page: the channel's name as its title and a control that closes the panel. */
export function IMChannelDetailScreen({ roomId, channelId, closeRightPanel }: IMChannelDetailScreenProps) {
  const channel = useWatch(getChannelInfoProvider([roomId, channelId]));
  const name = AsyncValue.latest(channel)?.channelName ?? '';
  return (
    <section data-testid="IMChannelDetailScreen" data-room-id={roomId} data-channel-id={channelId} style={{ height: '100%', background: pageBackground, color: textPrimary, display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(env(safe-area-inset-top) + 12px) 12px 12px' }}>
        <button type="button" aria-label="关闭" onClick={closeRightPanel} style={{ border: 'none', background: 'transparent', color: textPrimary, fontSize: 20, padding: '0 4px' }}>
          ‹
        </button>
        <h1 style={{ margin: 0, fontSize: 17, fontWeight: 600 }}>{name}</h1>
      </header>
    </section>
  );
}

/** The leave confirmation's texts. */
export const VOICE_LEAVE_TEXT = '离开此页面将断开麦克风连接';

/**
 * Leaving the voice client while in a call: answers true when the user stays (cancelled, or a
 * confirmation is already showing), false when there is no call or the user agreed to leave it.
 */
export class VoiceChannelExit {
  private isShowingExitDialog = false;

  constructor(private readonly container: ProviderContainer) {}

  async onVoiceExit(): Promise<boolean> {
    logger.debug('DirectVoiceChannel Exit ');
    const voice = this.container.read(currentVoiceChannelStateControllerProvider);
    if (blankStr(voice.roomId) || blankStr(voice.channelId)) return false;
    if (this.isShowingExitDialog) return true;
    this.isShowingExitDialog = true;
    let agreed: boolean;
    try {
      agreed = (await trovixUi().alert.ask({ title: VOICE_LEAVE_TEXT, cancelText: '取消', confirmText: '离开' })).confirmed;
    } finally {
      this.isShowingExitDialog = false;
    }
    if (agreed) {
      void this.container.read(currentRoomStateControllerProvider.notifier).onPageDetached();
      void this.container.read(currentVoiceChannelStateControllerProvider.notifier).onExitChannel(voice.roomId, voice.channelId);
    }
    return !agreed;
  }
}
