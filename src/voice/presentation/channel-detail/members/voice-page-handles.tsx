/**
 * What the member views need of the voice page around them: whether focus mode is on, how high the
 * collapsed control panel is, and the page body's navigator that opens a member's shared screen.
 * The voice page provides it; outside a page the defaults leave the views inert.
 */
import { createContext, useContext } from 'react';
import type { ScreenShareInfoDTO } from '../../../domain';
import type { LocationPusher } from '../../routes';

export interface VoiceDetailBodyNavigatorHandle {
  startOpenMemberScreen(userId: string, info: ScreenShareInfoDTO): void;
}

export interface VoiceMembersPage {
  readonly focusMode: boolean;
  readonly controlPanelSheetInitHeight: number;
  readonly bodyNavigator: VoiceDetailBodyNavigatorHandle | null;
  /** Pushes the member card page (from the audience list). */
  readonly cardNavigator: LocationPusher | null;
}

export const VoiceMembersPageContext = createContext<VoiceMembersPage>({ focusMode: false, controlPanelSheetInitHeight: 0, bodyNavigator: null, cardNavigator: null });

export function useVoiceMembersPage(): VoiceMembersPage {
  return useContext(VoiceMembersPageContext);
}
