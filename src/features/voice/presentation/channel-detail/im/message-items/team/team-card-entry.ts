/**
 * How a team-up card enters its voice channel. The home shell's full entry road (permission
 * prompts, channel passwords) lives above the text channel page, which may not import it; a
 * screen that has it puts it into `TeamCardEntryScope`. Without one the card asks for the enter
 * parameters itself and opens the voice channel page when they belong to that channel.
 */
import { createContext, useContext } from 'react';
import { ITrovixRouteNavigator } from '@/core/arch';
import type { ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { currentVoiceChannelStateControllerProvider } from '@/features/voice/application/channel-detail';
import { EnterChannelParams } from '@/core/voice-domain';
import { VoiceChannelDetailScreenRoute } from '@/features/voice/presentation/routes';

export const ENTER_CHANNEL_FAILED = '进入频道失败';

export interface TeamCardEntry {
  /** The guarded entry request; true when the enter parameters are there. */
  request(container: ProviderContainer, roomId: string, channelId: string, mounted: () => boolean): Promise<boolean>;
  /** Opens the voice channel page when the current enter parameters are that channel's. */
  enter(container: ProviderContainer, roomId: string, channelId: string): void;
}

export const defaultTeamCardEntry: TeamCardEntry = {
  async request(container, roomId, channelId, mounted) {
    const ui = trovixUi();
    void ui.toast.loading('');
    try {
      const answer = await container.read(currentVoiceChannelStateControllerProvider.notifier).getVoiceChannelEnterParams(roomId, channelId);
      if (!mounted()) return false;
      if (answer.isOk() && EnterChannelParams.isValid(answer.value)) return true;
      void ui.toast.error(ENTER_CHANNEL_FAILED);
      return false;
    } catch (e) {
      logger.error('entering the team-up voice channel failed', e);
      return false;
    } finally {
      void ui.toast.dismissLoading();
    }
  },
  enter(container, roomId, channelId) {
    const params = container.read(currentVoiceChannelStateControllerProvider).enterChannelParams;
    if (params == null || !EnterChannelParams.isValid(params) || params.channelId !== channelId) return;
    ITrovixRouteNavigator.get()
      .push(new VoiceChannelDetailScreenRoute(roomId, channelId, null).location)
      .catch((e: unknown) => logger.error('opening the voice channel page failed', e));
  },
};

export const TeamCardEntryScope = createContext<TeamCardEntry>(defaultTeamCardEntry);

export function useTeamCardEntry(): TeamCardEntry {
  return useContext(TeamCardEntryScope);
}
