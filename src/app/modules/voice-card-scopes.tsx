/**
 * What the text channel's cards reach above their own layer: a team-up card enters its voice
 * channel through the home shell's entry road (the call permissions, one request at a time, the
 * channel password), and a played voice pack's name opens the sound board's actions sheet. The
 * text channel page may import neither (both sit above it), so the app hands them in here, around
 * every voice page and the sheets they open.
 */
import type { ReactNode } from 'react';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { TeamCardEntryScope, VoicePackActionsScope, type ShowVoicePackActions, type TeamCardEntry } from '@/features/voice/presentation/channel-detail/im/message-items';
import { loadVoiceChannelEntry } from '@/features/voice/presentation/home';
import type { LocationPusher } from '@/features/voice/presentation/routes';

const routeNavigator: LocationPusher = { push: (location) => ITrovixRouteNavigator.get().push(location) };

export const homeTeamCardEntry: TeamCardEntry = {
  // The entry road loads with the card's first tap: the pages around these scopes draw none of it.
  async request(container, roomId, channelId, mounted) {
    const { requestEnterVoiceChannel } = await loadVoiceChannelEntry();
    const params = await requestEnterVoiceChannel({ roomId, channelId, context: { container, mounted, navigator: routeNavigator } });
    return params != null;
  },
  enter(container, roomId, channelId) {
    // Loaded by the request before it (the card enters only after a granted request).
    loadVoiceChannelEntry()
      .then(({ enterVoiceChannel }) => enterVoiceChannel({ container, navigator: routeNavigator }, { roomId, channelId }))
      .catch((e: unknown) => logger.error('opening the voice channel page failed', e));
  },
};

// The sheet's code (the sound board's folder) loads with the first tap on a pack's name: the pages
// these scopes wrap draw none of it until then.
export const soundBoardPackActions: ShowVoicePackActions = (container, pack, context) =>
  import('@/features/voice/presentation/channel-detail/sound-board/voice-pack-actions')
    .then(({ showVoicePackActionsBottomSheet }) => showVoicePackActionsBottomSheet(container, context ?? null, pack))
    .catch((e: unknown) => logger.error('the voice pack actions failed', e));

export function VoiceCardScopes({ children }: { readonly children?: ReactNode }) {
  return (
    <TeamCardEntryScope.Provider value={homeTeamCardEntry}>
      <VoicePackActionsScope.Provider value={soundBoardPackActions}>{children}</VoicePackActionsScope.Provider>
    </TeamCardEntryScope.Provider>
  );
}
