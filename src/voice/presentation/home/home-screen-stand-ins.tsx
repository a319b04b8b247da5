/**
 * What the home screen shows of other parts of the client: the text channel page in the right
 * panel (told about the panel it lies in), and the leave confirmation of a running call.
 */
import { trovixUi } from '../../../arch/services';
import type { ProviderContainer } from '../../../arch/providers';
import { logger } from '../../../logger';
import { blankStr } from '../../../utils';
import { currentVoiceChannelStateControllerProvider } from '../../application/channel-detail';
import { currentRoomStateControllerProvider } from '../../application/home';
import { lazy, Suspense } from 'react';
import { IMChannelPanelScope } from '../channel-detail/im/message-items/content';
import { OverlappingModel } from './overlapping-panels';

// Loaded with the first text channel opened: the page and its message cards stay out of start-up.
const TextChannelPage = lazy(() => import('../channel-detail/im').then((m) => ({ default: m.IMChannelDetailScreen })));

export interface IMChannelDetailScreenProps {
  readonly roomId: string;
  readonly channelId: string;
  readonly spotMsgId: string | null;
  /** Closes the right panel the page lies in. */
  readonly closeRightPanel: () => void;
}

/** The text channel page in the right panel, with the panel's state and its close. */
export function IMChannelDetailScreen({ roomId, channelId, spotMsgId, closeRightPanel }: IMChannelDetailScreenProps) {
  const isOpened = OverlappingModel.isOpenedOf();
  const isOnRight = OverlappingModel.isOnRightOf();
  return (
    <IMChannelPanelScope.Provider value={{ isOpened, isOnRight, closeRightPanel }}>
      <Suspense fallback={<section data-testid="IMChannelDetailScreen" data-room-id={roomId} data-channel-id={channelId} style={{ height: '100%' }} />}>
        <TextChannelPage roomId={roomId} channelId={channelId} spotMsgId={spotMsgId} />
      </Suspense>
    </IMChannelPanelScope.Provider>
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
