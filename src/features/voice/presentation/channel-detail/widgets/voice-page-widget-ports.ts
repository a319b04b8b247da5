/**
 * The neighbours' sheets and checks the voice page's views open, as one port group: the team-up and
 * announcement sheets, the chat sheet and the floating call card are built by
 * other parts of the app; until each lands, its stand-in here says so in the log and does nothing.
 */
import { provider, useProviderContainer } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import type { Anc } from '@/core/voice-domain';
import { getTeamBindDetailProvider, type TeamBindDetail as TextChannelTeamBindDetail } from '../../../application/channel-detail/im';
import { showGuideToPCTeamUpBottomSheet } from '../../kit';

export interface GuideToPCOptions {
  readonly invitationCode?: string | null;
  readonly invitationUrl?: string | null;
  readonly title?: string;
  readonly subtitle?: string;
  readonly disableLeftButton?: boolean;
  readonly disableLocalKey?: boolean;
  readonly disableNeverRemind?: boolean;
}

/** What `getTeamBindDetailProvider` answers: the channel's team-up binding, passed on as it is. */
export type TeamBindDetail = TextChannelTeamBindDetail;

export interface VoicePageWidgetPorts {
  showGuideToPCTeamUpBottomSheet(options: GuideToPCOptions): Promise<void>;
  showAnnouncementDetailBottomSheet(anc: Anc, channelId: string, roomId: string): Promise<void>;
  /** The channel's team-up binding, or null (none, loading or failed). */
  getTeamBindDetail(roomId: string, channelId: string): Promise<TeamBindDetail | null>;
  /** The team-up sheet; answers the chosen invitation code or null. */
  showCommonTeamUpBottomSheet(roomId: string, channelId: string, detail: TeamBindDetail): Promise<string | null>;
  showChatBottomSheet(roomId: string, channelId: string): void;
  /** The app's own floating call card over the pages (outside host mode). */
  showCallingFloat(roomId: string, channelId: string): Promise<void>;
  removeCallingFloat(): void;
  isAsTrovixMiniApp(): boolean;
}

const notYet = (what: string) => logger.info(`${what} is not available in this build yet`);

export const voicePageWidgetPortsProvider = provider<VoicePageWidgetPorts>(
  (ref) => ({
    showGuideToPCTeamUpBottomSheet: (options) => showGuideToPCTeamUpBottomSheet(null, options),
    showAnnouncementDetailBottomSheet: () => Promise.resolve(notYet('the announcement sheet')),
    getTeamBindDetail: async (roomId, channelId) => {
      // Read once, kept alive only for the wait: the entry asks once per channel.
      const sub = ref.container.listen(getTeamBindDetailProvider([roomId, channelId]).future, () => undefined);
      try {
        return await sub.read();
      } finally {
        sub.close();
      }
    },
    showCommonTeamUpBottomSheet: async (roomId, _channelId, detail) => {
      // The composer's team-up sheet, loaded when first asked for: it stays out of the call page.
      const { showCommonTeamUpBottomSheet } = await import('../im/team-up');
      return (await showCommonTeamUpBottomSheet(ref.container, roomId, detail)) ?? null;
    },
    showChatBottomSheet: () => notYet('the chat sheet'),
    showCallingFloat: () => Promise.resolve(),
    removeCallingFloat: () => undefined,
    isAsTrovixMiniApp: () => false,
  }),
  { name: 'voicePageWidgetPortsProvider', keepAlive: true },
);

export function useVoicePageWidgetPorts(): VoicePageWidgetPorts {
  return useProviderContainer().read(voicePageWidgetPortsProvider);
}
