import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { StateError, type Argb } from '@/base/utils';
import { argbToCss, trovixVar } from '../theme';
import type { Decoration } from './decoration';
import { preferredSizeOf, type BoxSize } from './preferred-size';

/** What `TrovixScaffold.of` gives: the page's current top bar and its popup layer. */
export interface TrovixScaffoldState {
  /** The top bar of the latest render, or null. */
  readonly appBar: ReactNode;
  /** The size the top bar's component asks for (44 high for the standard bars), or null. */
  readonly appBarPreferredSize: BoxSize | null;
  /** The popup windows shown over the page, in order; empty unless a popup operation adds some. */
  readonly dialogContainers: readonly ReactNode[];
}

// The value is one object per scaffold that never changes identity, so looking the scaffold up
// does not re-render the caller when the scaffold renders.
const TrovixScaffoldContext = createContext<TrovixScaffoldState | null>(null);
TrovixScaffoldContext.displayName = 'TrovixScaffold';

export interface TrovixScaffoldProps {
  readonly appBar?: ReactNode;
  readonly body?: ReactNode;
  /** The body starts at the top of the page and takes the full height, under the top bar. */
  readonly extendBodyBehindAppBar?: boolean;
  readonly backgroundColor?: Argb | null;
  /** Used only when `backgroundColor` is absent. */
  readonly decoration?: Decoration | null;
}

const fill: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
// The page is a one-column grid: the bar's row takes the bar's height (at most the page's), the
// body's row the rest. The slots stay positioned boxes without a z-index, so they paint in source
// order (body, bar, popups) and hold their children's absolute layers as before.
const page: CSSProperties = { ...fill, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)', gridTemplateRows: 'minmax(0, auto) minmax(0, 1fr)' };
const slot: CSSProperties = { position: 'relative', gridColumn: '1', minWidth: 0, minHeight: 0, boxSizing: 'border-box' };
const bodyUnderBar: CSSProperties = { ...slot, gridRow: '2' };
const bodyBehindBar: CSSProperties = { ...slot, gridRow: '1 / 3' };
const topBarSlot: CSSProperties = { ...slot, gridRow: '1' };
const dialogSlot: CSSProperties = { position: 'absolute', inset: 0, boxSizing: 'border-box' };

/** The dimming under popup windows: black at 0.46, faded in linearly over 200 ms; it takes no taps. */
function ScaffoldPopupWindowBarrier() {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    // Start from transparent and let the transition run once the first style is on screen.
    const id = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(id);
  }, []);
  return (
    <div
      data-testid="scaffold-barrier"
      style={{ position: 'absolute', inset: 0, backgroundColor: '#00000075', opacity: shown ? 1 : 0, transition: 'opacity 200ms linear' }}
    />
  );
}

/**
 * The frame of every full page: body, top bar and popup layer, painted in that order on the page
 * background. The top bar spans the top; the body fills the rest, or the whole page under the bar
 * when it extends behind it, laid out by the browser alone.
 */
export function TrovixScaffold({ appBar, body, extendBodyBehindAppBar = false, backgroundColor, decoration }: TrovixScaffoldProps) {
  const [dialogContainers] = useState<readonly ReactNode[]>([]);
  const handle = useRef<{ -readonly [K in keyof TrovixScaffoldState]: TrovixScaffoldState[K] } | null>(null);
  handle.current ??= { appBar: null, appBarPreferredSize: null, dialogContainers };
  handle.current.appBar = appBar ?? null;
  handle.current.appBarPreferredSize = preferredSizeOf(appBar);
  handle.current.dialogContainers = dialogContainers;

  const hasTopBar = appBar != null && appBar !== false;
  const hasBody = body != null && body !== false;
  const hasDialog = dialogContainers.length > 0;

  const inner: CSSProperties =
    backgroundColor != null
      ? { backgroundColor: argbToCss(backgroundColor) }
      : decoration
        ? decoration.toCss()
        : { backgroundImage: trovixVar('adaptiveGradient3') };

  return (
    <TrovixScaffoldContext.Provider value={handle.current}>
      <div className="trovix-scaffold" style={{ ...fill, backgroundColor: backgroundColor != null ? argbToCss(backgroundColor) : trovixVar('generalColorBg3') }}>
        <div style={{ ...page, ...inner }}>
          {hasBody && (
            <div key="body" data-slot="body" style={extendBodyBehindAppBar ? bodyBehindBar : bodyUnderBar}>
              {body}
            </div>
          )}
          {hasTopBar && (
            <div key="topBar" data-slot="topBar" style={topBarSlot}>
              {appBar}
            </div>
          )}
          {hasDialog && (
            <div key="dialog" data-slot="dialog" style={dialogSlot}>
              <ScaffoldPopupWindowBarrier />
              {dialogContainers}
            </div>
          )}
        </div>
      </div>
    </TrovixScaffoldContext.Provider>
  );
}

/** The nearest scaffold; a missing one is a programming error. Does not re-render the caller. */
export function useTrovixScaffold(): TrovixScaffoldState {
  const s = useContext(TrovixScaffoldContext);
  if (!s) throw new StateError('TrovixScaffold.of() called outside a TrovixScaffold');
  return s;
}

/** The nearest scaffold, or null. */
export function useMaybeTrovixScaffold(): TrovixScaffoldState | null {
  return useContext(TrovixScaffoldContext);
}

/** Hooks: call them while rendering. */
TrovixScaffold.of = useTrovixScaffold;
TrovixScaffold.maybeOf = useMaybeTrovixScaffold;
