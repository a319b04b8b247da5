/**
 * The title bar of a text channel page: back arrow, channel icon and name, the announcement button
 * (only while the channel has one) and the invite button. Outside the home shell's right-hand
 * panel the bar keeps the app bar's defaults and shows no title of its own.
 */
import { AsyncValue } from '@/core/arch/paging';
import { getAppStartupConfigProvider, AppStartupConfig } from '@/core/arch/config';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { QZAppBar } from '@/kit/common';
import { GlyphIcon, trovixVar, TrovixVoiceIcons, useMediaQuery } from '@/design/ui';

import type { Anc } from '@/core/voice-domain';
import { ancInfoControllerProvider, getChannelInfoProvider } from '@/features/voice/application/channel-detail';
import { roomInfoControllerProvider } from '@/features/voice/application/home';
import { AnalyzerService } from '@/features/voice/application/services';
import { voiceAssetUrl } from '@/features/voice/application/settings';
import { showInviteBottomSheet } from '../../../share';
import { useIMChannelPanel } from '../message-items/content';
import { getChannelIcon } from './channel-icon';
import { showAnnouncementDetailBottomSheet } from './announcement-detail-sheet';

export const BACK_ARROW_ASSET = 'assets/icons/common_arrow_left_line_24x24.png';
/** Room kept free at the bar's end for the host's capsule buttons in a mini-program run. */
export const MINI_APP_TRAILING_GAP = 110;
export const HEADER_BAR_HEIGHT = 44;

export interface IMChannelDetailHeaderProps {
  readonly roomId: string;
  readonly channelId: string;
}

function IconButton({ label, onTap, children }: { label: string; onTap: () => void; children: React.ReactNode }) {
  // Padded to 44 x 44 around its 20 px glyph: a thumb's target.
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ all: 'unset', padding: 12, display: 'flex', cursor: 'pointer' }}>
      {children}
    </button>
  );
}

export function IMChannelDetailHeader({ roomId, channelId }: IMChannelDetailHeaderProps) {
  const channel = AsyncValue.valueOf(useWatch(getChannelInfoProvider([roomId, channelId])));
  const roomName = AsyncValue.valueOf(useWatch(roomInfoControllerProvider(roomId)))?.room?.roomName ?? '';
  const anc: Anc | null = AsyncValue.valueOf(useWatch(ancInfoControllerProvider([roomId, channelId]))) ?? null;
  // The home shell tells the page about the right-hand panel it lies in.
  const panel = useIMChannelPanel();
  const onRight = panel?.isOnRight ?? false;
  const miniApp = AppStartupConfig.isAsTrovixMiniApp(useWatch(getAppStartupConfigProvider));
  const topInset = useMediaQuery().padding.top;
  const container = useProviderContainer();

  if (!channel) return <div data-testid="im-channel-header" data-empty="" />;

  const invite = () => {
    void AnalyzerService.logInvitationClick('imChannelHeader');
    showInviteBottomSheet(container, roomId, roomName, { channelId });
  };
  const title = (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      <GlyphIcon icon={getChannelIcon(channel)} size={20} color={trovixVar('textPrimary1')} />
      <span style={{ width: 2 }} />
      <span
        data-testid="im-channel-header-title"
        style={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 600, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {channel.channelName ?? ''}
      </span>
      {anc && (
        <IconButton label="公告" onTap={() => void showAnnouncementDetailBottomSheet({ roomId, channelId, anc, container })}>
          <GlyphIcon icon={TrovixVoiceIcons.announcement} size={20} color={trovixVar('textPrimary1')} />
        </IconButton>
      )}
      <IconButton label="邀请" onTap={invite}>
        <GlyphIcon icon={TrovixVoiceIcons.invite} size={20} color={trovixVar('textPrimary1')} />
      </IconButton>
      <span style={{ width: miniApp ? MINI_APP_TRAILING_GAP : 12 }} />
    </div>
  );
  return (
    <div data-testid="im-channel-header" style={{ paddingTop: topInset }}>
      {onRight ? (
        <QZAppBar
          title={title}
          leadingWidth={46}
          titleSpacing={0}
          centerTitle={false}
          showBottomDivider
          leading={
            <button
              type="button"
              aria-label="返回"
              onClick={(e) => {
                // In the home shell the page is the right-hand panel: going back closes the panel
                // rather than leaving the home screen.
                e.stopPropagation();
                panel?.closeRightPanel();
              }}
              // The whole height of the bar is the target; the arrow stays where it is drawn.
              style={{ all: 'unset', display: 'flex', alignItems: 'center', alignSelf: 'stretch', minHeight: HEADER_BAR_HEIGHT, cursor: 'pointer', paddingLeft: 12, paddingRight: 14 }}
            >
              <img src={voiceAssetUrl(BACK_ARROW_ASSET)} width={20} height={20} alt="" />
            </button>
          }
        />
      ) : (
        <QZAppBar showBottomDivider />
      )}
    </div>
  );
}

/** The bar's height plus one physical pixel for its divider (the top inset comes on top). */
IMChannelDetailHeader.preferredSize = (screenScale: number) => QZAppBar.preferredSize({ toolbarHeight: HEADER_BAR_HEIGHT, showBottomDivider: true }, screenScale);
