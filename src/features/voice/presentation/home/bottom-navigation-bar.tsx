/**
 * The voice client's three-tab bar (rooms "房间", messages "消息", me "我") laid over the bottom of
 * the current tab's page. It slides out while the text channel panel comes in on the rooms tab and
 * back when that panel closes, and publishes its height so pages keep their last rows above it.
 */
import { createContext, memo, useContext, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useWatch } from '@/core/arch/providers';
import { logger } from '@/base/logger';
import { accountInfoProvider } from '@/services/app-services/account';
import { useMediaQuery } from '@/design/ui/overlay';
import { BottomElementSafeAreaEx } from '@/design/ui/sheet';
import { trovixVar } from '@/design/ui/theme';
import { GlyphIcon, TrovixNetworkImage } from '@/design/ui/image';
import { homeGlyphs } from '@/design/voice-ui';
import type { RoomViewReportSource } from '@/core/voice-domain';
import { trovixVoiceAccountInfoControllerProvider } from '../../application/room-state';
import { AnalyzerService } from '../../application/services';
import { getDirectMessageUnreadCountProvider } from '../../application/direct-message';
import { getRoomViewUnreadNotifyStateProvider, type NotifyState } from '../../application/home/channels';
import { OnlineStateTip, TrovixVoiceScaffold } from '../kit';
import { createValueAnimation, linear } from './home-animation';
import { NotifyWidget } from './notify-badges';
import { useRoomsFramed } from './rooms-framed';

const MESSAGES_ITEM: BottomNavigationTabItem = { icon: homeGlyphs.messages, label: '消息' };

/** The tab row's height and the space above it. */
export const TAB_ROW_HEIGHT = 42;
export const TAB_ROW_TOP_SPACE = 7;
/** Milliseconds of a full slide out or in. */
export const BAR_SLIDE_MS = 50;

const barBackground = trovixVar('generalColorBg3', '#2e3137');
const selectedColor = trovixVar('textPrimary1', '#ffffff');
// The unselected label is drawn a step lighter than the grey it was given: that grey reads at
// under 4.5:1 on the bar.
const unselectedColor = trovixVar('generalColorText2', '#9b9fa2');

/** What the router's shell gives the bar: its current branch and a switch to another one. */
export interface HomeNavigationShell {
  readonly currentIndex: number;
  /** Switches to branch i; each branch keeps its own page stack. */
  goBranch(index: number): void;
}

export type TrovixVoiceBottomNavigationBarAspect = 'height';

export interface TrovixVoiceBottomNavigationBarState {
  moveOut(): void;
  moveIn(): void;
  /** 0 hidden … 1 shown. */
  readonly value: number;
  readonly isAnimating: boolean;
}

/** The bar's height for everything the bar builds; a view that reads it re-renders only when it changes. */
export const TrovixVoiceBottomNavigationBarModel = createContext<number | null>(null);
const StateContext = createContext<TrovixVoiceBottomNavigationBarState | null>(null);

/** h = b + 7 + 42, b being the bottom of the view padding with the extra bottom space. */
export function bottomBarHeight(safeBottom: number): number {
  return safeBottom + TAB_ROW_TOP_SPACE + TAB_ROW_HEIGHT;
}

/**
 * The bar's slide writes the bar's transform (and its value attribute) straight to the element at
 * each frame; React draws the bar again only when it leaves or reaches the bottom edge, so a frame
 * of the slide lays nothing out.
 */
class BarSlide implements TrovixVoiceBottomNavigationBarState {
  value = 1;
  /** The bar's element while it is mounted, and its height at the last draw. */
  element: HTMLElement | null = null;
  height = 0;
  private readonly animation = createValueAnimation();

  constructor(private readonly render: () => void) {}

  paint(): void {
    const el = this.element;
    if (el == null) return;
    el.style.transform = `translateY(${(1 - this.value) * this.height}px)`;
    el.dataset.barValue = String(this.value);
  }

  get isAnimating(): boolean {
    return this.animation.isAnimating;
  }

  private slideTo(target: number): void {
    this.animation.stop();
    // From wherever the bar is: an interrupted slide turns back without a jump.
    const duration = Math.abs(target - this.value) * BAR_SLIDE_MS;
    this.animation.run(this.value, target, duration, linear, (v) => this.set(v), () => undefined);
  }

  private set(v: number): void {
    const wasOut = this.value === 0;
    this.value = v;
    if ((v === 0) !== wasOut) this.render();
    this.paint();
  }

  moveOut(): void {
    this.slideTo(0);
  }

  moveIn(): void {
    this.slideTo(1);
  }

  dispose(): void {
    this.animation.stop();
  }
}

export interface TrovixVoiceBottomNavigationBarProps {
  readonly shell: HomeNavigationShell;
  /** The current branch's page. */
  readonly children?: ReactNode;
}

export function TrovixVoiceBottomNavigationBar({ shell, children }: TrovixVoiceBottomNavigationBarProps) {
  const media = useMediaQuery();
  const height = bottomBarHeight(BottomElementSafeAreaEx.superViewPadding(media).bottom);
  const [, setVersion] = useState(0);
  const [slide] = useState(() => new BarSlide(() => setVersion((v) => v + 1)));
  useLayoutEffect(() => () => slide.dispose(), [slide]);
  slide.height = height;
  useLayoutEffect(() => slide.paint());
  const [barRef] = useState(() => (el: HTMLElement | null) => {
    slide.element = el;
  });

  const shellRef = useRef(shell);
  shellRef.current = shell;
  const onTab = useMemo(
    () => (index: number) => {
      // A tap while the bar slides is dropped: the bar is on its way out of reach.
      if (slide.isAnimating) return;
      shellRef.current.goBranch(index);
    },
    [slide],
  );

  return (
    <TrovixVoiceBottomNavigationBarModel.Provider value={height}>
      <StateContext.Provider value={slide}>
        {/* Clipped, not hidden: a hidden box is still a scroll container, and the bar slid out below
            it is overflow a focused field's scrollIntoView (a phone browser's keyboard) scrolls to,
            lifting the whole shell, header and all. A clipped box cannot be scrolled at all. */}
        <TrovixVoiceScaffold
          body={
            <div data-testid="TrovixVoiceBottomNavigationBar" style={{ position: 'relative', width: '100%', flex: 1, minHeight: 0, overflow: 'clip' }}>
              <div data-shell-page="" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
                {children}
              </div>
              <nav
                aria-label="底部导航"
                ref={barRef}
                inert={slide.value === 0}
                style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height, boxSizing: 'border-box', paddingTop: TAB_ROW_TOP_SPACE, paddingBottom: height - TAB_ROW_HEIGHT - TAB_ROW_TOP_SPACE, background: barBackground }}
              >
                <TrovixVoiceNavigationBarRow onTab={onTab} currentIndex={shell.currentIndex} />
              </nav>
            </div>
          }
        />
      </StateContext.Provider>
    </TrovixVoiceBottomNavigationBarModel.Provider>
  );
}

/** The bar's height for pages on the three tabs; 0 outside the shell. Registers the `height` aspect. */
TrovixVoiceBottomNavigationBar.heightOf = function useBottomBarHeight(): number {
  return useContext(TrovixVoiceBottomNavigationBarModel) ?? 0;
};

/** The nearest bar's slide handle, or null outside the shell. */
TrovixVoiceBottomNavigationBar.stateOf = function useBottomBarState(): TrovixVoiceBottomNavigationBarState | null {
  return useContext(StateContext);
};

function logExposure(source: RoomViewReportSource): void {
  AnalyzerService.logHomeViewExposure({ source }).catch((e: unknown) => logger.warning(`Home view exposure not reported: ${String(e)}`, e));
}

export interface TrovixVoiceNavigationBarRowProps {
  readonly onTab: (index: number) => void;
  readonly currentIndex: number;
}

/** The three tabs, each an equal share of the row. Re-rendered only for a new index or badge. */
export const TrovixVoiceNavigationBarRow = memo(function TrovixVoiceNavigationBarRow({ onTab, currentIndex }: TrovixVoiceNavigationBarRowProps) {
  const roomsBadge = useWatch(getRoomViewUnreadNotifyStateProvider);
  return (
    <div role="tablist" style={{ display: 'flex', height: TAB_ROW_HEIGHT, justifyContent: 'space-between' }}>
      <BottomNavigationTile
        item={{ icon: homeGlyphs.rooms, label: '房间' }}
        selected={currentIndex === 0}
        notifyState={roomsBadge}
        onTap={() => {
          if (currentIndex === 1) logExposure('message');
          else if (currentIndex === 2) logExposure('personal');
          onTab(0);
        }}
      />
      <MessagesTile selected={currentIndex === 1} onTap={() => onTab(1)} />
      <PersonalBottomItem selected={currentIndex === 2} onTap={() => onTab(2)} />
    </div>
  );
});

const NO_UNREAD: NotifyState = { showRedDot: false, count: 0 };

/**
 * The messages tab. Its count comes from the direct-message page, whose request and decoding wait
 * until the rooms have been drawn: the badge follows the rooms' first frame.
 */
function MessagesTile({ selected, onTap }: { readonly selected: boolean; readonly onTap: () => void }) {
  const framed = useRoomsFramed();
  if (!framed) return <BottomNavigationTile item={MESSAGES_ITEM} selected={selected} notifyState={NO_UNREAD} onTap={onTap} />;
  return <CountedMessagesTile selected={selected} onTap={onTap} />;
}

function CountedMessagesTile({ selected, onTap }: { readonly selected: boolean; readonly onTap: () => void }) {
  const unread = useWatch(getDirectMessageUnreadCountProvider);
  const notifyState = useMemo(() => ({ showRedDot: false, count: unread }), [unread]);
  return <BottomNavigationTile item={MESSAGES_ITEM} selected={selected} notifyState={notifyState} onTap={onTap} />;
}

export interface BottomNavigationTabItem {
  readonly icon: (typeof homeGlyphs)[keyof typeof homeGlyphs];
  readonly activeIcon?: (typeof homeGlyphs)[keyof typeof homeGlyphs];
  readonly label: string;
}

export interface BottomNavigationTileProps {
  readonly item: BottomNavigationTabItem;
  readonly selected: boolean;
  readonly onTap: () => void;
  readonly notifyState: NotifyState;
}

const tabStyle = {
  flex: '1 1 0',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'flex-start',
  gap: 2,
  // The tab takes the space above its row too, so that it is a thumb's height (49 px) while its
  // drawing stays where it is.
  marginTop: -TAB_ROW_TOP_SPACE,
  padding: `${TAB_ROW_TOP_SPACE}px 0 0`,
  border: 'none',
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
} as const;

export function BottomNavigationTile({ item, selected, onTap, notifyState }: BottomNavigationTileProps) {
  const color = selected ? selectedColor : unselectedColor;
  const icon = <GlyphIcon icon={selected ? (item.activeIcon ?? item.icon) : item.icon} size={26} color={color} />;
  return (
    <button type="button" role="tab" aria-selected={selected} onClick={onTap} style={tabStyle}>
      {NotifyWidget.notifyState({ child: icon, state: notifyState, ringColor: barBackground, left: 16, top: -2, borderWidth: 2, size: 8 })}
      <span style={{ fontSize: 10, lineHeight: 1, color }}>{item.label}</span>
    </button>
  );
}

export interface PersonalBottomItemProps {
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** The me tab: the user's avatar with the online-state badge, dimmed while another tab shows. */
export function PersonalBottomItem({ selected, onTap }: PersonalBottomItemProps) {
  const account = useWatch(accountInfoProvider);
  const voiceAccount = useWatch(trovixVoiceAccountInfoControllerProvider);
  const avatar = (account.hasValue ? account.value?.profile?.avatar : null) ?? '';
  const onlineState = voiceAccount.hasValue ? (voiceAccount.value?.onlineState ?? null) : null;
  const color = selected ? selectedColor : unselectedColor;
  return (
    <button type="button" role="tab" aria-selected={selected} onClick={onTap} style={tabStyle}>
      <span data-personal-avatar="" style={{ position: 'relative', display: 'block', width: 30, height: 26, opacity: selected ? 1 : 0.4 }}>
        <span style={{ position: 'absolute', left: 2, top: 0, width: 26, height: 26, borderRadius: '50%', overflow: 'hidden', background: trovixVar('generalColorBg1', '#4f545c') }}>
          {avatar !== '' && <TrovixNetworkImage url={avatar} width={26} height={26} fit="cover" />}
        </span>
        {onlineState != null && (
          <span style={{ position: 'absolute', right: 0, bottom: 0, lineHeight: 0 }}>
            <OnlineStateTip onlineState={onlineState} glyphSize={8} ringWidth={2} ringColor={barBackground} />
          </span>
        )}
      </span>
      <span style={{ fontSize: 10, lineHeight: 1, color }}>我</span>
    </button>
  );
}
