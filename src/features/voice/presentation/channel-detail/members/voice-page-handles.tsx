/**
 * What the member views take from the voice page around them, read through the page's own scope:
 * focus mode, the collapsed control panel's height and the body navigator; and the app's navigator
 * for the member card page. Outside a voice page (a card of the audience list, a test) the views
 * stay inert: no focus mode, no panel, no navigator.
 */
import { useMemo } from 'react';
import { HybridNavigator, useJuRouterState } from '@/services/host';
import type { LocationPusher } from '../../routes';
import { VoiceDetailBodyNavigator, VoiceChannelDetailScope, type VoiceDetailPageNavigatorState } from '../voice';

export interface VoiceMembersPage {
  readonly focusMode: boolean;
  readonly controlPanelSheetInitHeight: number;
  readonly bodyNavigator: VoiceDetailPageNavigatorState | null;
  /** Pushes the member card page (from the audience list). */
  readonly cardNavigator: LocationPusher | null;
}

function tryHook<T>(hook: () => T, fallback: T): T {
  try {
    return hook();
  } catch {
    // The hook fails only without its scope, which stays absent for the life of the view.
    return fallback;
  }
}

export function useVoiceMembersPage(): VoiceMembersPage {
  const focusMode = tryHook(VoiceChannelDetailScope.useFocusMode, false);
  const controlPanelSheetInitHeight = tryHook(VoiceChannelDetailScope.useControlPanelSheetInitHeight, 0);
  const bodyNavigator = tryHook<VoiceDetailPageNavigatorState | null>(VoiceDetailBodyNavigator.useOf, null);
  const router = useJuRouterState();
  const cardNavigator = useMemo(() => (router == null ? null : HybridNavigator.of(router)), [router]);
  return { focusMode, controlPanelSheetInitHeight, bodyNavigator, cardNavigator };
}

