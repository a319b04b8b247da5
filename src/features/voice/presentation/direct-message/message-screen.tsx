/**
 * The messages tab: the friends page and the conversation page under a two-label tab strip, and
 * the periodic refresh of the conversations while the tab is wholly on screen.
 */
import UserPlus from 'lucide-react/icons/user-plus';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { boundsText, isEmptyBounds, VisibilityDetector, type VisibleBounds } from '@/kit/components/tracking';
import { logger } from '@/base/logger';
import { PageController, TrovixPageView, TrovixTabAppBar, TextStyle, trovixVar, useTrovixTheme } from '@/design/ui';
import { directMessagePageControllerProvider, PageControllerProvider } from '../../application/direct-message';
import { onlineFriendCountProvider } from '../../application/friend';
import { AnalyzerService } from '../../application/services';
import { TrovixVoiceBottomNavigationBar } from '../home';
import { DirectMessageScreen } from './direct-message-screen';
import { FriendScreen } from './friend-screen';
import { useOpenAddFriendSheet } from './open-add-friend';

export const TAB_ANIMATION_MS = 200;

/** "99+" from 100 on; nothing at 0. */
export function countLabelText(count: number): string | null {
  if (count <= 0) return null;
  return count < 100 ? String(count) : '99+';
}

/** The label, followed by the count when there is one. */
export function CountLabel({ label, count, style }: { readonly label: string; readonly count: number; readonly style?: CSSProperties }) {
  const text = countLabelText(count);
  return (
    <span data-testid={`tab-${label}`} style={{ display: 'inline-flex', alignItems: 'baseline' }}>
      {label}
      {text != null ? (
        <span data-testid="online-count" style={{ marginLeft: 2, ...style }}>
          {text}
        </span>
      ) : null}
    </span>
  );
}

/** Only this label reads the online count, so a new count redraws nothing else. */
function FriendsTabLabel() {
  const count = useWatch(onlineFriendCountProvider);
  return <CountLabel label="好友" count={count} style={{ fontSize: 12, color: trovixVar('generalColorText2') }} />;
}

/** What a visibility report does to the refresh: stop it, start it, or leave it as it is. */
export function refreshAction(fraction: number, bounds: VisibleBounds): 'pause' | 'resume' | null {
  if (isEmptyBounds(bounds)) return 'pause';
  if (fraction === 1 && bounds.left === 0) return 'resume';
  return null;
}

function AddFriendAction() {
  const open = useOpenAddFriendSheet();
  return (
    <button
      type="button"
      aria-label="添加好友"
      data-testid="add-friend-action"
      onClick={open}
      // 44 x 44 to touch, the icon where it was drawn: padding for the thumb, the margins pulled in.
      style={{ margin: '-6px 4px -6px -6px', padding: 12, border: 'none', background: 'none', display: 'flex', color: trovixVar('textPrimary1') }}
    >
      <UserPlus size={20} aria-hidden="true" />
    </button>
  );
}


export function MessageScreen(): ReactNode {
  const container = useProviderContainer();
  const scheme = useTrovixTheme().colorScheme;
  const selected = new TextStyle({ fontSize: 16, fontWeight: 600, color: scheme.textPrimary1 });
  // A step up the greys from the one given, which reads at under 4.5:1 on the bar.
  const unselected = new TextStyle({ fontSize: 16, fontWeight: 600, color: scheme.generalColorText2 });
  const [controller] = useState(() => new PageController({ initialPage: 1 }));
  const bottomGap = TrovixVoiceBottomNavigationBar.heightOf();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const onVisibility = (fraction: number, bounds: VisibleBounds | undefined) => {
    if (!mounted.current || bounds == null) return;
    const action = refreshAction(fraction, bounds);
    const page = container.read(directMessagePageControllerProvider.notifier);
    if (action === 'pause') page.onPause();
    else if (action === 'resume') {
      logger.debug(`visibleBounds: ${boundsText(bounds)}, fraction: ${fraction}`);
      page.onResume();
      AnalyzerService.logDirectMessageExposure().catch((e: unknown) => logger.warning(`Message exposure not reported: ${String(e)}`, e));
    }
  };
  return (
    <VisibilityDetector onVisibilityChanged={onVisibility}>
      <div data-visibility-key="DirectMessageScreen" data-testid="message-screen" style={{ display: 'flex', flexDirection: 'column', height: '100dvh', background: trovixVar('generalColorBg3') }}>
        <div style={{ height: 44, flex: 'none' }}>
          <TrovixTabAppBar
            controller={controller}
            tabs={[<FriendsTabLabel key="friends" />, <CountLabel key="messages" label="消息" count={0} />]}
            onTap={(i) => void controller.animateToPage(i, { duration: TAB_ANIMATION_MS })}
            actions={[<AddFriendAction key="add" />]}
            selectedTextStyle={selected}
            unselectedTextStyle={unselected}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>
          <TrovixPageView controller={controller}>
            <FriendScreen />
            <PageControllerProvider controller={controller}>
              <DirectMessageScreen />
            </PageControllerProvider>
          </TrovixPageView>
        </div>
        <div style={{ height: bottomGap, flex: 'none' }} />
      </div>
    </VisibilityDetector>
  );
}
