/**
 * The video area of a shared screen: the video, the resolution and frame-rate badge (landscape with
 * the controls shown), and a loading cover for the first moment after opening. The video carries
 * the grid tile's transition name, so the browser flies it between the tile and this area.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { GradientText, TrovixCircularProgressIndicator, trovixVar, useTrovixVoiceTheme } from '@/design/ui';
import type { Member, ScreenShareInfoDTO } from '@/core/voice-domain';
import { VoiceChannelDetailScope } from '../voice';
import { SCREEN_SHARING_LOADING_MS, showsResolutionBadge } from './screen-sharing-layout';
import { ScreenSharingVideoItem } from './screen-sharing-video-item';

export interface ScreenSharingDetailProps {
  readonly userId: string;
  readonly roomId: string;
  readonly channelId: string;
  readonly member: Member | null;
  /**
   * Null while no share is known. The badge code reads it with non-null assertions, which hold
   * only because showsResolutionBadge returns false for null.
   */
  readonly screenShareInfo: ScreenShareInfoDTO | null;
  readonly portrait: boolean;
}

const badgeText: CSSProperties = { fontSize: 12, fontWeight: 500, lineHeight: 1.2 };

export function ScreenSharingDetail({ userId, roomId, channelId, screenShareInfo, portrait }: ScreenSharingDetailProps) {
  // Starts true so the cover is already there on the first paint, before the video view has been
  // created by its effect.
  const [loading, setLoading] = useState(true);
  const focusMode = VoiceChannelDetailScope.useScreenSharingFocusMode();
  const gradient = useTrovixVoiceTheme().colorScheme.voiceGradient1.colors;
  // The cover is lifted by time alone, not by the arrival of a picture. The empty dependency list
  // runs the timer once per mount, so turning the phone or changing the sharer in place does not
  // bring the cover back. Clearing it stops a late state update after an early exit.
  useEffect(() => {
    const timer = setTimeout(() => setLoading(false), SCREEN_SHARING_LOADING_MS);
    return () => clearTimeout(timer);
  }, []);

  // Mixing transparency into the background, instead of setting opacity on the cell, keeps the
  // text fully opaque. Padding is passed in because the two cells mirror each other: 4px at the
  // badge's outer edges and 3px beside the divider.
  const cell = (padding: string): CSSProperties => ({ display: 'flex', alignItems: 'center', justifyContent: 'center', padding, background: `color-mix(in srgb, ${trovixVar('voiceColor38')} 70%, transparent)` });
  return (
    <div data-testid="screen-sharing-detail" style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div style={{ position: 'absolute', inset: 0, viewTransitionName: `screen_${userId}` } as CSSProperties}>
        <ScreenSharingVideoItem userId={userId} roomId={roomId} channelId={channelId} />
      </div>
      {showsResolutionBadge(portrait, focusMode, screenShareInfo) ? (
        <div data-testid="screen-sharing-badge" style={{ position: 'absolute', top: 6, right: 6, display: 'flex', borderRadius: 9, overflow: 'hidden' }}>
          <div style={{ ...cell('2px 3px 2px 4px'), ...badgeText }}>
            <GradientText colors={gradient} text={`${screenShareInfo!.resolution}p`} style={null} />
          </div>
          <div style={{ width: 1, background: trovixVar('voiceColor14') }} />
          <div style={{ ...cell('2px 4px 2px 3px'), ...badgeText, color: trovixVar('voiceColor51') }}>{`${screenShareInfo!.frameRate}FPS`}</div>
        </div>
      ) : null}
      {loading ? (
        <div data-testid="screen-sharing-loading" style={{ position: 'absolute', inset: 0, background: trovixVar('voiceColor44'), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <TrovixCircularProgressIndicator strokeWidth={2.5} size={47} />
        </div>
      ) : null}
    </div>
  );
}
