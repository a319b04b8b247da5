/**
 * The debug overlay of a web window in test builds: the draggable "调试" button while the panel is
 * closed, else the draggable panel "WebView 调试浮层" with the page's state, the web view's actions
 * and the request headers and cookies of its address.
 */
import { useDrag } from '@use-gesture/react';
import Bug from 'lucide-react/icons/bug';
import X from 'lucide-react/icons/x';
import { useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { trovixVar, useMediaQuery } from '@/design/ui';
import {
  OPEN_WINDOW_DEBUG_ENTRY_SIZE,
  defaultOpenWindowDebugEntryOffset,
  defaultOpenWindowDebugPanelOffset,
  openWindowDebugPanelSize,
  openWindowDebugSafeArea,
  type DebugOffset,
} from './open-window-debug-geometry';
import type { OpenWindowDebugState } from './open-window-debug-state';
import { openWindowDebugStatusRows } from './open-window-debug-texts';

/**
 * What the window hands the overlay: its debug state, which holds all that is drawn, and the one
 * layout fact the state does not know.
 */
export interface OpenWindowDebugOverlayProps {
  readonly state: OpenWindowDebugState;
  /** An alert-style window has no app bar to keep clear of. */
  readonly alertStyle: boolean;
}

/**
 * At 82% the page colour still lets the web page show through, so the button and the panel do not
 * hide what is being tested.
 */
const translucentPage = `color-mix(in srgb, ${trovixVar('generalColorBg3')} 82%, transparent)`;
const hairline = `0.5px solid ${trovixVar('linePrimary1')}`;
/**
 * The token names a theme colour. Callers spread the result into their own style, and where it
 * comes last, as in the buttons, its font and colour win over earlier entries.
 */
const text = (size: number, weight: number, token = 'textPrimary1'): CSSProperties => ({ fontSize: size, fontWeight: weight, lineHeight: 1.4, color: trovixVar(token) });

/**
 * Drags a box by the pointer's steps. A tap stays a tap: the gesture swallows the click that ends
 * a drag (its tap filter), so a box's click handler runs for taps only.
 */
function useStepDrag(onStep: (delta: DebugOffset) => void) {
  // The pointer's last place lives in a ref because each step changes the state and renders the
  // overlay again: the value must outlast the render without causing one.
  const pointer = useRef<readonly [number, number]>([0, 0]);
  return useDrag(
    ({ first, tap, initial, xy }) => {
      // Starting from the place of the press makes the first step include the distance spent on
      // telling a drag from a tap. Pressed at (100, 100) and first reported at (104, 100), the box
      // moves by 4; at (110, 103) it then moves by (6, 3), in total the pointer's own (10, 3).
      if (first) pointer.current = initial;
      // With the tap filter on, a tap still calls this handler, and it must not move the box.
      if (tap) return;
      // The steps are the pointer's own, from where it went down: the gesture's deltas leave out
      // the few pixels it takes to tell a drag from a tap.
      const dx = xy[0] - pointer.current[0];
      const dy = xy[1] - pointer.current[1];
      // Moved on even when the step is zero, so the next step is measured from the latest event
      // and not from the press.
      pointer.current = xy;
      // A step of zero would only replace the view with an equal one and render for nothing.
      if (dx !== 0 || dy !== 0) onStep({ x: dx, y: dy });
    },
    { filterTaps: true },
  );
}

/**
 * Draws either the button or the panel from one view of the state. Drags, the close button and the
 * actions call the state, which replaces the view and so brings about the next render; the
 * component keeps no copy of its own.
 */
export function OpenWindowDebugOverlay({ state, alertStyle }: OpenWindowDebugOverlayProps) {
  // Both functions are arrow properties of the state, so they work without their object and stay
  // the same between renders. The view is replaced only on an update, which the hook relies on to
  // tell a change from a repeated read.
  const view = useSyncExternalStore(state.subscribe, state.getView);
  const media = useMediaQuery();
  const screen = media.size;
  // The same insets serve the default places below and the limits of a drag, so both agree on the
  // area to keep clear.
  const insets = openWindowDebugSafeArea(media.viewPadding, alertStyle);
  // Both drag hooks run before the early return, since React needs the same hooks in the same
  // order whether the panel is open or closed. The box that is drawn spreads its own handlers.
  const entry = useStepDrag((d) => state.moveEntry(d, insets, screen));
  const panel = useStepDrag((d) => state.movePanel(d, insets, screen));

  if (!view.panelOpen) {
    // The state falls back to this same default when the first step arrives, so the button starts
    // moving from where it is drawn and does not jump.
    const at = view.entryOffset ?? defaultOpenWindowDebugEntryOffset(insets, screen);
    return (
      <button
        type="button"
        {...entry()}
        data-testid="open-window-debug-entry"
        onClick={() => void state.setPanelVisible(true)}
        style={{
          position: 'absolute',
          left: at.x,
          top: at.y,
          zIndex: 1,
          boxSizing: 'border-box',
          width: OPEN_WINDOW_DEBUG_ENTRY_SIZE.width,
          height: OPEN_WINDOW_DEBUG_ENTRY_SIZE.height,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 4,
          padding: 0,
          borderRadius: 18,
          border: hairline,
          background: translucentPage,
          touchAction: 'none',
          userSelect: 'none',
          cursor: 'grab',
          ...text(13, 500),
        }}
      >
        <Bug size={16} aria-hidden="true" />
        调试
      </button>
    );
  }

  // The state works out the same size from the screen when it limits a drag, so the drawn panel
  // and its limits match.
  const size = openWindowDebugPanelSize(screen);
  const at = view.panelOffset ?? defaultOpenWindowDebugPanelOffset(insets, screen);
  const s = view.snapshot;
  // The snapshot's address is blank until a refresh fills it, and until then there is no URL to
  // copy.
  const blankUrl = s.currentUrl.trim() === '';
  // Only the header carries the drag handlers, so the body below it stays free for scrolling and
  // for selecting text. The body shrinks and scrolls inside the fixed height while the header
  // keeps its size. Status rows use their label as key, so labels must differ.
  return (
    <section
      aria-label="WebView 调试浮层"
      data-testid="open-window-debug-panel"
      style={{
        position: 'absolute',
        left: at.x,
        top: at.y,
        zIndex: 1,
        boxSizing: 'border-box',
        width: size.width,
        height: size.height,
        display: 'flex',
        flexDirection: 'column',
        borderRadius: 10,
        border: hairline,
        background: translucentPage,
        boxShadow: '0 4px 16px rgba(0, 0, 0, 0.12)',
        overflow: 'hidden',
      }}
    >
      <div {...panel()} data-testid="open-window-debug-header" style={{ display: 'flex', alignItems: 'center', padding: '6px 4px 6px 12px', touchAction: 'none', userSelect: 'none', cursor: 'grab', flex: 'none' }}>
        <span style={{ ...text(14, 600), flex: 1, minWidth: 0 }}>WebView 调试浮层</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => void state.setPanelVisible(false)}
          style={{ display: 'flex', border: 0, background: 'none', padding: 6, color: trovixVar('textPrimary1'), cursor: 'pointer' }}
        >
          <X size={18} aria-hidden="true" />
        </button>
      </div>
      <div style={{ height: 0.5, flex: 'none', background: trovixVar('linePrimary1') }} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 12 }}>
        <DebugSection title="状态">
          {openWindowDebugStatusRows(s).map(([label, value]) => (
            <div key={label} data-testid="open-window-debug-row" data-label={label} style={{ display: 'flex', alignItems: 'flex-start' }}>
              <span style={{ ...text(12, 400, 'textSecondary1'), width: 64, flex: 'none' }}>{label}</span>
              <span data-testid="open-window-debug-value" style={{ ...text(12, 400), flex: 1, minWidth: 0, wordBreak: 'break-all', userSelect: 'text' }}>
                {value}
              </span>
            </div>
          ))}
        </DebugSection>
        <DebugSection title="操作">
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
            <DebugButton label="刷新状态" onPress={() => void state.refreshDebugState()} />
            <DebugButton label="刷新页面" onPress={() => void state.reload()} />
            <DebugButton label="停止加载" onPress={() => void state.stopLoading()} />
            <DebugButton label="后退" disabled={!s.canGoBack} onPress={() => void state.goBack()} />
            <DebugButton label="前进" disabled={!s.canGoForward} onPress={() => void state.goForward()} />
            <DebugButton label="复制 URL" disabled={blankUrl} onPress={() => void state.copyUrl()} />
            <DebugButton label="复制 Header" onPress={() => void state.copyHeaders()} />
            <DebugButton label="复制 Cookie" onPress={() => void state.copyCookies()} />
          </div>
        </DebugSection>
        <DebugSection title="Header">
          <DebugTextBox testId="open-window-debug-headers" value={s.headersText} />
        </DebugSection>
        <DebugSection title="Cookie">
          <DebugTextBox testId="open-window-debug-cookies" value={s.cookiesText} />
        </DebugSection>
      </div>
    </section>
  );
}

/**
 * The children become direct items of the column: status rows stand 6 pixels apart, while the
 * action buttons bring their own wrapping box with a gap of 8.
 */
function DebugSection({ title, children }: { readonly title: string; readonly children: ReactNode }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <div style={text(13, 600)}>{title}</div>
      {children}
    </div>
  );
}

/**
 * Callers drop the promise of an action with "void". The web view actions and the copies log a
 * rejection inside the state, so it does not come back here.
 */
function DebugButton({ label, disabled = false, onPress }: { readonly label: string; readonly disabled?: boolean; readonly onPress: () => void }) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onPress}
      style={{
        minWidth: 104,
        height: 32,
        padding: '0 10px',
        borderRadius: 6,
        border: hairline,
        background: trovixVar('card1'),
        opacity: disabled ? 0.4 : 1,
        cursor: disabled ? 'default' : 'pointer',
        ...text(12, 500),
      }}
    >
      {label}
    </button>
  );
}

/** A box of text the tester can select and copy from. */
function DebugTextBox({ testId, value }: { readonly testId: string; readonly value: string }) {
  // Headers and cookies arrive as one text with a line for each entry: "pre-wrap" keeps those
  // breaks, and "break-all" wraps long values that have no spaces.
  return (
    <div
      data-testid={testId}
      style={{
        ...text(12, 400),
        fontFamily: 'ui-monospace, SFMono-Regular, Menlo, monospace',
        whiteSpace: 'pre-wrap',
        wordBreak: 'break-all',
        userSelect: 'text',
        padding: 8,
        borderRadius: 6,
        border: hairline,
        background: trovixVar('card1'),
      }}
    >
      {value}
    </div>
  );
}
