/**
 * What the start-voice sheet uses of the voice screens and the permission check that land
 * elsewhere, apart from the sheet itself: start-up binds the views here while the sheet's own code
 * loads with its first opening (a tap on a voice channel).
 */
import type { ReactNode } from 'react';
import { provider, type ProviderContainer } from '@/core/arch/providers';
import { readFuture } from '../../application/home';
import { checkCurrentUserPermissionProvider, permissionCheckKey } from '../../application/home/menus';

/** What the sheet uses of the voice screens and the permission check that land elsewhere. */
export interface StartVoicePorts {
  /** Whether the user holds "EditChannel" for the room and channel. */
  canEditChannel(container: ProviderContainer, roomId: string, channelId: string): Promise<boolean>;
  /** The chat sheet of the voice channel, without joining the call. */
  showChatBottomSheet(channelId: string, roomId: string): void;
  /** Hands the channel to the native host's own voice channel page. */
  openDirectVoiceChannelByProtocol(channelId: string, roomId: string): Promise<void>;
  /** The audio settings menu of the voice page. */
  VoiceBottomMenu(props: { readonly isTrtc: boolean }): ReactNode;
}

/** The voice page's own views the sheet opens; they import this sheet's folder, so start-up binds them. */
export type StartVoiceViews = Pick<StartVoicePorts, 'showChatBottomSheet' | 'openDirectVoiceChannelByProtocol' | 'VoiceBottomMenu'>;

const canEditChannel: StartVoicePorts['canEditChannel'] = (container, roomId, channelId) =>
  readFuture(container, checkCurrentUserPermissionProvider(permissionCheckKey('EditChannel', roomId, channelId)).future);

const unbound = (what: string) => () => {
  throw new Error(`${what} is bound at start-up (startVoicePortsWith)`);
};

/** The room's own permission check; the views come from `startVoicePortsWith` at start-up. */
export const startVoicePortsProvider = provider<StartVoicePorts>(
  () => ({
    canEditChannel,
    showChatBottomSheet: unbound('the chat sheet'),
    openDirectVoiceChannelByProtocol: unbound('the host voice page'),
    VoiceBottomMenu: () => null,
  }),
  { name: 'startVoicePortsProvider', keepAlive: true },
);

/** The app container's override: the permission check and the given views of the voice page. */
export function startVoicePortsWith(views: (container: ProviderContainer) => StartVoiceViews) {
  return startVoicePortsProvider.overrideWith((ref) => ({ canEditChannel, ...views(ref.container) }));
}
