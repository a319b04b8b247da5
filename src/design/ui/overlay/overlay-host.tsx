import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { argbToCss, type Alignment } from '../theme';
import { BackButtonBridge } from './back-button-bridge';
import { useEntered, useModalFocus } from './modal-focus';
import { ensureOverlayStyles } from './overlay-styles';
import {
  overlayStore,
  slideAnimationFor,
  type CustomDialogEntry,
  type LoadingEntry,
  type OverlayEntry,
  type OverlayLabel,
  type OverlayStore,
  type RouteEntry,
  type ToastEntry,
} from './overlay-store';

const layerOrder: Record<OverlayEntry['kind'], number> = { route: 0, custom: 1, loading: 2, toast: 3 };

/** Entries bottom-up: routes, custom dialogs, the loading dialog, toasts; within a kind, oldest first. */
export function stackOrder(entries: readonly OverlayEntry[]): OverlayEntry[] {
  return [...entries].sort((a, b) => layerOrder[a.kind] - layerOrder[b.kind] || a.id - b.id);
}

/** The entry that owns the keyboard focus: the topmost open custom dialog or route. */
export function focusOwner(entries: readonly OverlayEntry[]): OverlayEntry | null {
  const stacked = stackOrder(entries);
  for (let i = stacked.length - 1; i >= 0; i--) {
    const e = stacked[i]!;
    if ((e.kind === 'custom' || e.kind === 'route') && e.phase === 'shown' && !e.hidden) return e;
  }
  return null;
}

/** Places a box at an alignment of the screen: (-1, -1) top-left to (1, 1) bottom-right. */
export function alignedBoxStyle(alignment: Alignment): CSSProperties {
  const fx = (alignment.x + 1) / 2;
  const fy = (alignment.y + 1) / 2;
  return {
    position: 'absolute',
    left: `${fx * 100}%`,
    top: `${fy * 100}%`,
    transform: `translate(${-fx * 100}%, ${-fy * 100}%)`,
    maxWidth: '100%',
    maxHeight: '100%',
  };
}

/** The ARIA attributes of a label. */
export function labelAttributes(label: OverlayLabel): { 'aria-label'?: string; 'aria-labelledby'?: string } {
  if (label == null) return {};
  return 'text' in label ? { 'aria-label': label.text } : { 'aria-labelledby': label.labelledBy };
}

const fixedFill: CSSProperties = { position: 'fixed', inset: 0 };

function ToastView({ entry }: { entry: ToastEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  const visible = useEntered(ref) && entry.phase === 'shown';
  return (
    // Touches pass through a toast to the screen below.
    <div style={{ ...fixedFill, pointerEvents: 'none' }} data-trovix-overlay-above="">
      <div ref={ref} role="status" aria-live="polite" data-testid="trovix-toast" style={{ ...alignedBoxStyle(entry.alignment), opacity: visible ? 1 : 0, transition: `opacity ${entry.animationTime}ms linear` }}>
        {entry.content}
      </div>
    </div>
  );
}

function LoadingView({ entry }: { entry: LoadingEntry }) {
  const ref = useRef<HTMLDivElement>(null);
  const visible = useEntered(ref) && entry.phase === 'shown';
  const fade = `opacity ${entry.animationTime}ms linear`;
  return (
    <div style={{ ...fixedFill, pointerEvents: entry.phase === 'shown' ? 'auto' : 'none' }} data-trovix-overlay-above="" data-testid="trovix-loading">
      {/* Blocks touches to the screen; a tap on it closes nothing. */}
      <div style={{ position: 'absolute', inset: 0, background: argbToCss(entry.maskColor), opacity: visible ? 1 : 0, transition: fade }} />
      <div ref={ref} role="status" aria-busy="true" style={{ ...alignedBoxStyle({ x: 0, y: 0 }), opacity: visible ? 1 : 0, transition: fade }}>
        {entry.content}
      </div>
    </div>
  );
}

function CustomDialogView({ entry, store, isTop }: { entry: CustomDialogEntry; store: OverlayStore; isTop: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const visible = useEntered(ref) && entry.phase === 'shown';
  useModalFocus(ref, entry.phase === 'shown', isTop);
  const config = store.config;
  const centred = entry.alignment.x === 0 && entry.alignment.y === 0;
  const animation = entry.animation ?? (centred ? config.centerAnimation : slideAnimationFor(entry.alignment));
  const ms = entry.animationTime;
  const easing = entry.phase === 'leaving' ? (animation.leaveEasing ?? animation.easing) : animation.easing;
  return (
    <div style={{ ...fixedFill, pointerEvents: entry.phase === 'shown' ? 'auto' : 'none', display: entry.hidden ? 'none' : undefined }} data-testid="trovix-dialog-layer">
      <div
        data-testid="trovix-dialog-mask"
        // A scrim: Escape and the back button are its keyboard way out.
        aria-hidden="true"
        onClick={() => store.maskTapped(entry.id)}
        style={{ position: 'absolute', inset: 0, background: argbToCss(entry.maskColor ?? config.maskColor), opacity: visible ? 1 : 0, transition: `opacity ${ms}ms linear` }}
      />
      <div style={alignedBoxStyle(entry.alignment)}>
        <div
          ref={ref}
          role="dialog"
          aria-modal="true"
          {...labelAttributes(entry.label)}
          tabIndex={-1}
          style={{
            outline: 'none',
            ...(visible ? animation.shown : animation.hidden),
            transition: `opacity ${ms}ms ${easing}, transform ${ms}ms ${easing}`,
          }}
        >
          {entry.content}
        </div>
      </div>
    </div>
  );
}

function RouteView({ entry, store, isTop }: { entry: RouteEntry; store: OverlayStore; isTop: boolean }) {
  return <div style={{ display: entry.hidden ? 'none' : 'contents' }}>{entry.render(store.routeHandle(entry, isTop))}</div>;
}

function EntryView({ entry, store, isTop }: { entry: OverlayEntry; store: OverlayStore; isTop: boolean }) {
  switch (entry.kind) {
    case 'toast':
      return <ToastView entry={entry} />;
    case 'loading':
      return <LoadingView entry={entry} />;
    case 'custom':
      return <CustomDialogView entry={entry} store={store} isTop={isTop} />;
    case 'route':
      return <RouteView entry={entry} store={store} isTop={isTop} />;
  }
}

export interface TrovixOverlayHostProps {
  /** The overlay to draw; the application's by default. */
  readonly store?: OverlayStore;
  /** Give the overlay the browser's back button and Escape (on by default). */
  readonly handleBack?: boolean;
  readonly children?: ReactNode;
}

/**
 * Draws the overlay above its content. Entries are rendered here, so they see the contexts of the
 * host (the application theme, the screen data), and are portalled into a layer element placed
 * after the content inside the same theme host, so they inherit its custom properties while lying
 * above everything the content draws.
 */
export function TrovixOverlayHost({ store = overlayStore(), handleBack = true, children }: TrovixOverlayHostProps) {
  const entries = useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
  const [layer, setLayer] = useState<HTMLDivElement | null>(null);
  useEffect(() => ensureOverlayStyles(), []);
  useEffect(() => {
    if (!handleBack || typeof window === 'undefined') return;
    const bridge = new BackButtonBridge(store, window);
    return () => bridge.dispose();
  }, [store, handleBack]);
  const owner = focusOwner(entries);
  return (
    <>
      {children}
      <div ref={setLayer} className="trovix-overlay-layer" data-testid="trovix-overlay-layer" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 1000 }} />
      {layer != null &&
        createPortal(
          stackOrder(entries).map((e) => <EntryView key={e.id} entry={e} store={store} isTop={e === owner} />),
          layer,
        )}
    </>
  );
}
