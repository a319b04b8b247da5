/**
 * The handles through which the voice page's views reach the page, its body navigator and the
 * host-opened wrapper above it. They are declared here so the views can be built and tested before
 * (and apart from) the page that fills them.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { StateError } from '@/base/utils';
import type { ScreenShareInfoDTO } from '@/core/voice-domain';

/** What the page offers its children. */
export interface VoiceChannelDetailScreenHandle {
  /** The channel of the call now shown (replaced when the user is moved). */
  readonly channelId: string;
  readonly roomId: string;
  /** Opens the page's sound board sheet. */
  onShowSoundBoard(): void;
}

const ScreenContext = createContext<VoiceChannelDetailScreenHandle | null>(null);

export function VoiceChannelDetailScreenHandleScope({ handle, children }: { readonly handle: VoiceChannelDetailScreenHandle; readonly children?: ReactNode }) {
  return <ScreenContext.Provider value={handle}>{children}</ScreenContext.Provider>;
}

export const VoiceChannelDetailScreen = {
  /** The nearest voice page above the view, or null. */
  useOf: function useOf(): VoiceChannelDetailScreenHandle | null {
    return useContext(ScreenContext);
  },
};

/** The body navigator's two operations. */
export interface VoiceDetailPageNavigatorState {
  startOpenMemberScreen(userId: string, screenShareInfo: ScreenShareInfoDTO | null): void;
  endOpenMemberScreen(): void;
}

const NavigatorContext = createContext<VoiceDetailPageNavigatorState | null>(null);

export const NO_BODY_NAVIGATOR = 'No VoiceDetailBodyNavigator above this view';

export function VoiceDetailBodyNavigatorScope({ navigator, children }: { readonly navigator: VoiceDetailPageNavigatorState; readonly children?: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export const VoiceDetailBodyNavigator = {
  /** The nearest body navigator; fails when there is none. */
  useOf: function useOf(): VoiceDetailPageNavigatorState {
    const n = useContext(NavigatorContext);
    if (n == null) throw new StateError(NO_BODY_NAVIGATOR);
    return n;
  },
};

/** The host-opened wrapper's configuration, read from its route's query. */
export interface DirectVoiceChannelConfig {
  readonly roomId: string;
  readonly channelId: string;
  readonly showChatEntrance: boolean;
  readonly showVoicePackageEntrance: boolean;
  readonly showGoToPCEntrance: boolean;
  readonly inviteCode: string | null;
}

const DirectContext = createContext<DirectVoiceChannelConfig | null>(null);

export function DirectVoiceChannelScope({ config, children }: { readonly config: DirectVoiceChannelConfig; readonly children?: ReactNode }) {
  return <DirectContext.Provider value={config}>{children}</DirectContext.Provider>;
}

/** The three entrance flags as the host's calling overlay takes them; "false" without a wrapper. */
export function directEntranceMap(config: DirectVoiceChannelConfig | null): Record<'show_chat_entrance' | 'show_voice_package_entrance' | 'show_go_to_pc_entrance', string> {
  return {
    show_chat_entrance: String(config?.showChatEntrance ?? false),
    show_voice_package_entrance: String(config?.showVoicePackageEntrance ?? false),
    show_go_to_pc_entrance: String(config?.showGoToPCEntrance ?? false),
  };
}

export const DirectVoiceChannelScreen = {
  /** The host-opened wrapper above the view, or null (the page is then not in host mode). */
  useOf: function useOf(): DirectVoiceChannelConfig | null {
    return useContext(DirectContext);
  },
  /** The wrapper's three entrance flags as texts. */
  useOfMap: function useOfMap() {
    return directEntranceMap(useContext(DirectContext));
  },
};
