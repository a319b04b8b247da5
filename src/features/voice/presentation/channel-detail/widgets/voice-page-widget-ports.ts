/**
 * The neighbours' sheets and checks the voice page's views open, as one port group: the team-up and
 * announcement sheets are the text channel's own views, loaded when first asked for so that they
 * stay out of the call page's chunk. The page opens its chat sheet and the app's floating call card
 * itself (they are its own views), so they are no ports here.
 */
import { provider, useProviderContainer } from '@/core/arch/providers';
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
  isAsTrovixMiniApp(): boolean;
}

export const voicePageWidgetPortsProvider = provider<VoicePageWidgetPorts>(
  (ref) => ({
    showGuideToPCTeamUpBottomSheet: (options) => showGuideToPCTeamUpBottomSheet(null, options),
    showAnnouncementDetailBottomSheet: async (anc, channelId, roomId) => {
      const { showAnnouncementDetailBottomSheet } = await import('../im/announcement/announcement-detail-sheet');
      await showAnnouncementDetailBottomSheet({ roomId, channelId, anc, container: ref.container });
    },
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
    isAsTrovixMiniApp: () => false,
  }),
  { name: 'voicePageWidgetPortsProvider', keepAlive: true },
);

export function useVoicePageWidgetPorts(): VoicePageWidgetPorts {
  return useProviderContainer().read(voicePageWidgetPortsProvider);
}
