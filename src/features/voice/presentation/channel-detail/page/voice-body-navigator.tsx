/**
 * The page's body: the member grid, and one member's shared screen above it while it is open. The
 * back button closes the shared screen first (in landscape it only turns the screen back).
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useProviderContainer } from '@/core/arch/providers';
import { JuBackButtonListener } from '@/services/host';
import { AsyncValue } from '@/core/arch/paging';
import { getTargetChannelMemberInRoomProvider } from '../../../application/channel-detail';
import type { ScreenShareInfoDTO } from '@/core/voice-domain';
import { VoiceChannelDetailScope, VoiceDetailBodyNavigatorScope, type VoiceDetailPageNavigatorState } from '../voice';
import { MemberGridStandIn } from './member-grid-stand-in';
import { voicePageSlots } from './voice-page-slots';

export interface VoiceDetailBodyNavigatorProps {
  readonly onOpenScreenDetailPage: (open: boolean) => void;
  readonly onMinimize: () => void;
  readonly onRotate: (landscape: boolean) => void;
  /**
   * A function rather than a flag, so the back handler asks for the orientation at the moment of
   * the press.
   */
  readonly isLandscape: () => boolean;
}

/**
 * Holds the open member twice: as state for drawing, and in the opened ref for the navigator's
 * methods, which outlive a render. A share opens through startOpenMemberScreen and closes when the
 * member is no longer emcee or endOpenMemberScreen runs; both ways tell the page through
 * onOpenScreenDetailPage.
 */
export function VoiceDetailBodyNavigatorView({ onOpenScreenDetailPage, onMinimize, onRotate, isLandscape }: VoiceDetailBodyNavigatorProps) {
  const roomId = VoiceChannelDetailScope.useRoomId();
  const channelId = VoiceChannelDetailScope.useChannelId();
  const container = useProviderContainer();
  const [openedUserId, setOpenedUserId] = useState<string | null>(null);
  const [isSharing, setIsSharing] = useState(false);
  const subscription = useRef<{ close(): void } | null>(null);
  const opened = useRef<string | null>(null);
  // Refreshed at each render, so the memoised navigator and onBack reach the page's newest
  // callbacks without being remade.
  const callbacks = useRef({ onOpenScreenDetailPage, onRotate });
  callbacks.current = { onOpenScreenDetailPage, onRotate };

  const navigator: VoiceDetailPageNavigatorState = useMemo(
    () => ({
      startOpenMemberScreen(userId: string, info: ScreenShareInfoDTO | null) {
        // Asking again for the member already open, or for one whose info is null or not emcee,
        // changes nothing and leaves a running subscription alone.
        if (userId === opened.current || info?.role !== 'emcee') return;
        subscription.current?.close();
        // The member's first value is still on its way when nobody watched it before: that is no
        // answer yet (it would close the share at once), so only a known member decides.
        const source = getTargetChannelMemberInRoomProvider([roomId, channelId, userId]).select((v) =>
          v.status === 'loading' && !v.hasValue ? null : AsyncValue.latest(v)?.screenShareInfo?.role === 'emcee',
        );
        // Null means undecided and keeps things as they are; true opens the share, false closes it
        // and ends the subscription.
        const handle = (sharing: boolean | null) => {
          if (sharing == null) return;
          if (sharing) {
            setIsSharing(true);
            callbacks.current.onOpenScreenDetailPage(true);
            opened.current = userId;
            setOpenedUserId(userId);
          } else {
            setIsSharing(false);
            opened.current = null;
            setOpenedUserId(null);
            subscription.current?.close();
            subscription.current = null;
            callbacks.current.onOpenScreenDetailPage(false);
          }
        };
        const s = container.listen(source, (_, v) => handle(v), { onError: () => undefined });
        // Stored before the current value is handled: if that value is already false, handle
        // closes the subscription through this ref, and would miss the new one otherwise.
        subscription.current = s;
        handle(s.read());
      },
      endOpenMemberScreen() {
        // With nothing open the page is not told of a close. Otherwise clearing openedUserId is
        // enough to hide the share, since drawing it needs both that id and isSharing.
        if (opened.current == null) return;
        callbacks.current.onOpenScreenDetailPage(false);
        opened.current = null;
        setOpenedUserId(null);
      },
    }),
    [container, roomId, channelId],
  );
  useEffect(() => () => subscription.current?.close(), []);

  const state = useRef({ isSharing, isLandscape, navigator });
  state.current = { isSharing, isLandscape, navigator };
  // Stable: a new callback would take the back button's priority again at each render.
  const onBack = useCallback(async () => {
    const now = state.current;
    // Checked before the share, so with a share open in landscape the first back turns to portrait
    // and the next, once upright, closes the share. False leaves the press unhandled here.
    if (now.isLandscape()) {
      callbacks.current.onRotate(false);
      return true;
    }
    if (now.isSharing && opened.current != null) {
      now.navigator.endOpenMemberScreen();
      return true;
    }
    return false;
  }, []);

  const Grid = voicePageSlots.memberGrid ?? MemberGridStandIn;
  const Share = voicePageSlots.screenSharingDetail;
  return (
    <JuBackButtonListener onBackButtonPressed={onBack}>
      <VoiceDetailBodyNavigatorScope navigator={navigator}>
        <div data-testid="voice-body" style={{ position: 'absolute', inset: 0 }}>
          <Grid roomId={roomId} channelId={channelId} onMinimize={onMinimize} />
          {isSharing && openedUserId != null && Share != null ? (
            <div style={{ position: 'absolute', inset: 0, animation: 'trovix-fade-in 300ms' }}>
              <Share userId={openedUserId} roomId={roomId} channelId={channelId} onRotate={(l) => callbacks.current.onRotate(l)} />
            </div>
          ) : null}
        </div>
      </VoiceDetailBodyNavigatorScope>
    </JuBackButtonListener>
  );
}
