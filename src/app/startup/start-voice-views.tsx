/**
 * The voice page's views the start-voice sheet opens: "仅聊天" opens the channel's chat sheet without
 * joining the call, the audio menu is the voice page's own, and a hosted app hands the channel to
 * the host's voice page by the open-route command. They live beside the page, which itself reaches
 * the sheet's folder, so they are joined here, above both.
 */
import { lazy, Suspense } from 'react';
import type { ProviderContainer } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { startVoicePortsWith, type StartVoiceViews } from '@/features/voice/presentation/home';

// The voice page's pieces load with the sheet's first opening: the home that offers the sheet
// draws none of them, and the call's widgets are most of their folders.
const VoiceBottomMenu = lazy(() => import('@/features/voice/presentation/channel-detail/widgets/voice-bottom-menu').then((m) => ({ default: m.VoiceBottomMenu })));

export function startVoiceViews(container: ProviderContainer): StartVoiceViews {
  return {
    showChatBottomSheet: (channelId, roomId) =>
      void import('@/features/voice/presentation/channel-detail/members/chat-sheet')
        .then(({ showChatBottomSheet }) => showChatBottomSheet(channelId, container, roomId))
        .catch((e: unknown) => logger.error('the chat sheet failed', e)),
    // Loaded when asked (the text channel's folder stays out of the first load). The sheet closes
    // only after this answers, so the command runs while its caller is shown.
    openDirectVoiceChannelByProtocol: async (channelId, roomId) => {
      const { openDirectVoiceChannelByProtocol } = await import('@/features/voice/presentation/channel-detail/im');
      await openDirectVoiceChannelByProtocol(channelId, roomId, () => true);
    },
    VoiceBottomMenu: ({ isTrtc }) => (
      <Suspense fallback={null}>
        <VoiceBottomMenu isTrtc={isTrtc} />
      </Suspense>
    ),
  };
}

export const startVoicePortsOverride = () => startVoicePortsWith(startVoiceViews);
