import { createContext, useContext, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { StateError, type Argb } from '@/base/utils';
import { argbToCss, trovixVar } from '../theme';
import type { Decoration } from './decoration';
import { preferredSizeOf, type BoxSize } from './preferred-size';
import { layoutScaffold } from './scaffold-layout';
import { measureBox, setStyle, useLayoutPass } from './use-layout-pass';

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
const slot: CSSProperties = { position: 'absolute', left: 0, top: 0, boxSizing: 'border-box' };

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
 * when it extends behind it. Positions come from `layoutScaffold`.
 */
export function TrovixScaffold({ appBar, body, extendBodyBehindAppBar = false, backgroundColor, decoration }: TrovixScaffoldProps) {
  const [dialogContainers] = useState<readonly ReactNode[]>([]);
  const handle = useRef<{ -readonly [K in keyof TrovixScaffoldState]: TrovixScaffoldState[K] } | null>(null);
  handle.current ??= { appBar: null, appBarPreferredSize: null, dialogContainers };
  handle.current.appBar = appBar ?? null;
  handle.current.appBarPreferredSize = preferredSizeOf(appBar);
  handle.current.dialogContainers = dialogContainers;

  const page = useRef<HTMLDivElement>(null);
  const topBar = useRef<HTMLDivElement>(null);
  const bodyEl = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const hasTopBar = appBar != null && appBar !== false;
  const hasBody = body != null && body !== false;
  const hasDialog = dialogContainers.length > 0;

  useLayoutPass(() => {
    const own = measureBox(page.current);
    if (!own) return;
    setStyle(topBar.current, 'width', own.width);
    setStyle(topBar.current, 'maxHeight', own.height);
    const t = hasTopBar ? (measureBox(topBar.current)?.height ?? 0) : null;
    const placed = layoutScaffold({ width: own.width, height: own.height, topBarHeight: t, hasBody, hasDialog, extendBodyBehindAppBar });
    for (const [el, r] of [
      [bodyEl.current, placed.body],
      [dialog.current, placed.dialog],
    ] as const) {
      if (!el || !r) continue;
      setStyle(el, 'left', r.x);
      setStyle(el, 'top', r.y);
      setStyle(el, 'width', r.width);
      setStyle(el, 'height', r.height);
    }
  }, [page, topBar]);

  const inner: CSSProperties =
    backgroundColor != null
      ? { backgroundColor: argbToCss(backgroundColor) }
      : decoration
        ? decoration.toCss()
        : { backgroundImage: trovixVar('adaptiveGradient3') };

  return (
    <TrovixScaffoldContext.Provider value={handle.current}>
      <div className="trovix-scaffold" style={{ ...fill, backgroundColor: backgroundColor != null ? argbToCss(backgroundColor) : trovixVar('generalColorBg3') }}>
        <div ref={page} style={{ ...fill, ...inner }}>
          {hasBody && (
            <div key="body" ref={bodyEl} data-slot="body" style={slot}>
              {body}
            </div>
          )}
          {hasTopBar && (
            <div key="topBar" ref={topBar} data-slot="topBar" style={{ ...slot, width: '100%' }}>
              {appBar}
            </div>
          )}
          {hasDialog && (
            <div key="dialog" ref={dialog} data-slot="dialog" style={slot}>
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
