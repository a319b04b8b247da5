/**
 * Who watches a shared screen: a sheet in portrait, a panel at the right edge in landscape. A tap on
 * a viewer opens the viewer's card.
 */
import type { CSSProperties } from 'react';
import { Alignment, BottomElementSafeAreaEx, overlayStore, readBrowserMediaQuery, showTrovixBottomSheet, trovixVar, useMediaQuery, useTrovixVoiceTheme, type TrovixBuildContext } from '@/design/ui';
import { TrovixVoiceUser, type ScreenShareInfoDTO } from '@/core/voice-domain';
import { TrovixVoiceUserInfoRoute, type LocationPusher } from '../../routes';
import { CommonAvatar } from './member-avatar';
import { pressableKeys } from '@/design/ui/button';

/** The watching limit shown when the share names none. */
export const DEFAULT_AUDIENCE_LIMIT = 20;
/**
 * Includes any padding, since the panel is sized as a border box.
 */
export const LANDSCAPE_PANEL_WIDTH = 331;

/**
 * The count is simply the length of the list passed in and is not capped at the limit. Three
 * viewers with no share info give "观众 - 3/20"; a limit of 0 is kept, because only null or
 * undefined takes the default.
 */
export const audienceTitle = (count: number, info: ScreenShareInfoDTO | null): string => `观众 - ${count}/${info?.audienceLimit ?? DEFAULT_AUDIENCE_LIMIT}`;

/** The portrait sheet's height bounds: at least a third of the screen, at most 85 %. */
export const audienceSheetBounds = (screenHeight: number) => ({ minHeight: screenHeight / 3, maxHeight: 0.85 * screenHeight });

/** Only real people with an id have a card. */
export const hasUserCard = (u: TrovixVoiceUser): boolean => u.userId != null && u.bot !== true;

export interface AudienceListViewProps {
  readonly audience: readonly TrovixVoiceUser[];
  readonly screenShareInfo: ScreenShareInfoDTO | null;
  readonly roomId: string;
  /**
   * Called for every tapped row, including bots and viewers without an id; whether a card opens is
   * decided later, in openCard.
   */
  readonly onTap: (u: TrovixVoiceUser) => void;
}

/** One listed viewer: picture and name. */
function AudienceRow({ user }: { readonly user: TrovixVoiceUser }) {
  const level = useTrovixVoiceTheme().textTheme.regular14;
  // One name serves both the avatar and the text beside it, so the two cannot differ.
  const name = TrovixVoiceUser.shownName(user);
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, height: '100%' }}>
      <CommonAvatar imageUrl={user.avatar} name={name} width={36} height={36} shape="circle" textStyle={{ color: trovixVar('voiceColor51'), fontSize: 14 }} />
      <span style={{ ...level.css('text1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{name}</span>
    </div>
  );
}

export function AudienceListView({ audience, screenShareInfo, onTap }: AudienceListViewProps) {
  const media = useMediaQuery();
  const theme = useTrovixVoiceTheme();
  // One device pixel in CSS units: a ratio of 2 gives 0.5. A ratio of 0 counts as 1, which avoids
  // dividing by zero.
  const hairline = 1 / (media.devicePixelRatio || 1);
  const bottom = BottomElementSafeAreaEx.superViewPadding(media).bottom;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: `0 16px ${bottom}px`, minHeight: 0, height: '100%', boxSizing: 'border-box' }}>
      <div style={{ ...theme.textTheme.semiBold(17).css('text1'), lineHeight: 1.4, padding: '14px 0' }}>{audienceTitle(audience.length, screenShareInfo)}</div>
      <div role="list" style={{ overflowY: 'auto', borderRadius: 8, minHeight: 0, flex: '0 1 auto' }}>
        {audience.map((u, i) => (
          <div key={`${u.userId ?? 'x'}-${i}`} role="listitem">
            {i > 0 ? <div style={{ height: hairline, margin: '0 10px', background: trovixVar('voiceColor41') }} /> : null}
            <div role="button" {...pressableKeys(() => onTap(u))} onClick={() => onTap(u)} style={{ height: 56, padding: '0 16px', background: trovixVar('voiceColor32'), cursor: 'pointer' }}>
              <AudienceRow user={u} />
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

function openCard(navigator: LocationPusher | null, u: TrovixVoiceUser, roomId: string): void {
  // Tapping a viewer without a card, or having no navigator, does nothing. The test also guards
  // the String call below, which would turn a missing id into text.
  if (!hasUserCard(u) || navigator == null) return;
  void new TrovixVoiceUserInfoRoute(String(u.userId), TrovixVoiceUser.shownName(u), roomId).push(navigator).catch(() => undefined);
}

/** Opens the audience: a side panel in landscape, a sheet in portrait. */
export function showAudienceList(context: TrovixBuildContext | null, screenShareInfo: ScreenShareInfoDTO, audience: readonly TrovixVoiceUser[], roomId: string, navigator: LocationPusher | null = null): Promise<unknown> {
  // Read once on opening, so turning the device afterwards does not switch between panel and
  // sheet.
  const media = context?.media ?? readBrowserMediaQuery();
  const { width, height } = media.size;
  // A square screen counts as portrait and gets the sheet.
  if (width > height) {
    const store = overlayStore();
    // The tag is made before the content because the tap handler closes over it; being unique, it
    // makes dismiss hit this panel and no other overlay.
    const tag = store.uniqueTag('audience');
    // The height is set to the screen's width, which in landscape exceeds its height, so maxHeight
    // decides: on an 800 by 400 screen, 800 is cut to 380, leaving room for the margins of 10
    // above and below.
    const panel: CSSProperties = {
      width: LANDSCAPE_PANEL_WIDTH,
      maxHeight: `calc(100vh - 20px)`,
      height: width,
      margin: '10px 44px 10px 0',
      background: trovixVar('voiceColor31'),
      borderRadius: 12,
      paddingTop: media.viewPadding.top,
      overflow: 'hidden',
      boxSizing: 'border-box',
    };
    // The mask is fully transparent, so the shared screen stays visible, yet a tap on it still
    // closes the panel.
    return store.showCustom(
      <div data-audience-panel="" style={panel}>
        <AudienceListView
          audience={audience}
          screenShareInfo={screenShareInfo}
          roomId={roomId}
          onTap={(u) => {
            // The panel goes first, whether or not the viewer has a card.
            void store.dismiss({ tag });
            openCard(navigator, u, roomId);
          }}
        />
      </div>,
      { tag, alignment: Alignment.centerRight, maskColor: 0x00000000, clickMaskDismiss: true },
    );
  }
  // A screen 900 high gives a sheet between 300 and 765. The upper bound is used twice, for the
  // content and for the sheet around it.
  const bounds = audienceSheetBounds(height);
  // Unlike the panel, the sheet is not dismissed by a tap on a viewer; the handler only opens the
  // card.
  return showTrovixBottomSheet(
    () => (
      <div data-audience-sheet="" style={{ minHeight: bounds.minHeight, maxHeight: bounds.maxHeight, display: 'flex', flexDirection: 'column' }}>
        <AudienceListView audience={audience} screenShareInfo={screenShareInfo} roomId={roomId} onTap={(u) => openCard(navigator, u, roomId)} />
      </div>
    ),
    context,
    { maxHeight: bounds.maxHeight },
  );
}
