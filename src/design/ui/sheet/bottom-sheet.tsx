import { useDrag } from '@use-gesture/react';
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { Argb } from '@/base/utils';
import {
  labelAttributes,
  overlayStore,
  ScrollConfiguration,
  TroVixBottomSheetBehavior,
  useEntered,
  useMediaQuery,
  useModalFocus,
  useScrollBehavior,
  type MediaQueryData,
  type OverlayLabel,
  type OverlayRouteHandle,
} from '../overlay';
import { argbToCss, TrovixTheme, trovixVar, useTrovixTheme, type TrovixPlainColorTokenName, type TrovixThemeData } from '../theme';
import { superPadding } from './bottom-element-safe-area';

/** Milliseconds of the sheet's slide. */
export const BOTTOM_SHEET_TRANSITION = 300;
/** A release dragged down past this share of the sheet's height closes it. */
export const BOTTOM_SHEET_CLOSE_FRACTION = 0.4;
/** A release moving down faster than this (px per ms) closes it whatever the distance. */
export const BOTTOM_SHEET_CLOSE_VELOCITY = 0.7;

/**
 * The caller's side of a sheet: the theme it was opened under, reinstalled inside the sheet so a
 * sheet drawn in the overlay keeps the caller's theme. Components get it from `useTrovixContext`.
 */
export interface TrovixBuildContext {
  readonly theme?: TrovixThemeData | null;
  /** The caller's screen data (for sizes relative to the screen); the browser's when absent. */
  readonly media?: MediaQueryData | null;
}

/** The calling component's context, to open a sheet from an event handler with. */
export function useTrovixContext(): TrovixBuildContext {
  const theme = useTrovixTheme();
  const media = useMediaQuery();
  return { theme, media };
}

/**
 * A drag that reaches the sheet from inside its content: a web page at its top hands the sheet the
 * distance of a pull down (the page's frame keeps the finger's events to itself).
 */
export interface NestedSheetDrag {
  /** Moves the sheet down by the distance (negative: back up, never above its place). */
  dragBy(deltaDown: number): void;
  /** The pull ended: the sheet closes when pulled far enough, else it goes back. */
  release(): void;
}

/** What a sheet's content builder and its actions get: the caller's context and the way to close. */
export interface TrovixSheetContext extends TrovixBuildContext {
  /** Closes this sheet with a value (none by default). */
  close(result?: unknown): void;
  /** Drags the sheet from its content; nothing while dragging is off. */
  readonly nestedDrag?: NestedSheetDrag;
}

export interface TrovixBottomSheetOptions {
  /** The sheet's colour; one with opacity 0 selects the transparent mode. */
  readonly backgroundColor?: Argb | null;
  /** Keep the content clear of the system's bottom area. */
  readonly bottomSafeArea?: boolean;
  readonly enableDrag?: boolean;
  /** A tap on the mask closes the sheet. */
  readonly isDismissible?: boolean;
  /** The most the sheet may take, in logical pixels. */
  readonly maxHeight?: number | null;
  /** Kept for callers; the overlay has one layer above all pages, so every sheet opens there. */
  readonly useRootNavigator?: boolean;
  /** What assistive technology announces; the content itself when absent. */
  readonly label?: OverlayLabel | string;
}

/** Options of the sheet that only the design system's own sheets set. */
export interface TrovixBottomSheetInternals {
  /** The colour token used when no `backgroundColor` is given (`lineSecondary2` otherwise). */
  readonly backgroundToken?: TrovixPlainColorTokenName;
  /** The slide's length and curve (300 ms "ease" when absent). */
  readonly transitionMs?: number;
  readonly easing?: string;
  /** The mask's colour instead of the theme's pop-up mask. */
  readonly maskColor?: Argb | null;
}

/** Whether a colour selects the transparent mode: given, with opacity exactly 0. */
export const isTransparentSheetColor = (color: Argb | null | undefined): boolean => color != null && color >>> 24 === 0;

/** The nearest element between `from` and `root` that can scroll up. */
function scrolledAncestor(from: EventTarget | null, root: HTMLElement): HTMLElement | null {
  for (let el = from instanceof Element ? from : null; el && el !== root; el = el.parentElement) {
    if (el instanceof HTMLElement && el.scrollTop > 0) return el;
  }
  return null;
}

interface BottomSheetViewProps {
  readonly route: OverlayRouteHandle;
  readonly theme: TrovixThemeData | null;
  readonly options: TrovixBottomSheetOptions;
  readonly internals: TrovixBottomSheetInternals;
  readonly content: (context: TrovixSheetContext) => ReactNode;
  readonly context: TrovixSheetContext;
  readonly nested: { current: NestedSheetDrag | null };
}

/** The sheet's box: content, colour, corners, bottom room, height cap. */
function sheetColour(options: TrovixBottomSheetOptions, internals: TrovixBottomSheetInternals): string {
  if (isTransparentSheetColor(options.backgroundColor)) return 'transparent';
  return options.backgroundColor != null ? argbToCss(options.backgroundColor) : trovixVar(internals.backgroundToken ?? 'lineSecondary2');
}

/** Whether an element's content overflows it (it scrolls), followed as sizes change. */
function useOverflows(ref: RefObject<HTMLElement | null>): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    for (const child of Array.from(el.children)) ro.observe(child);
    return () => ro.disconnect();
  }, [ref]);
  return overflows;
}

function SheetBody({ options, internals, draggable, children }: { readonly options: TrovixBottomSheetOptions; readonly internals: TrovixBottomSheetInternals; readonly draggable: boolean; readonly children: ReactNode }) {
  const media = useMediaQuery();
  const behavior = useScrollBehavior();
  const box = useRef<HTMLDivElement>(null);
  // Touches on content that scrolls scroll it; on content that does not they drag the sheet.
  const scrolls = useOverflows(box);
  const transparent = isTransparentSheetColor(options.backgroundColor);
  const colour = sheetColour(options, internals);
  return (
    <div
      data-testid="bottom-sheet-body"
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        paddingBottom: options.bottomSafeArea !== false ? superPadding(media).bottom : 0,
        background: colour,
        borderTopLeftRadius: transparent ? 0 : 12,
        borderTopRightRadius: transparent ? 0 : 12,
        overflow: transparent ? 'visible' : 'hidden',
      }}
    >
      <div
        ref={box}
        data-testid="bottom-sheet-box"
        style={{ ...behavior.style, touchAction: draggable && !scrolls ? 'none' : 'pan-y', background: colour, paddingBottom: media.viewInsets.bottom, overflowY: 'auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {children}
      </div>
    </div>
  );
}

function BottomSheetView({ route, theme, options, internals, content, context, nested }: BottomSheetViewProps) {
  const media = useMediaQuery();
  const hostTheme = useTrovixTheme();
  const panel = useRef<HTMLDivElement>(null);
  // Only a press that began on the mask dismisses: the finger that opened the sheet with a long
  // press lifts over the mask, and the tap the browser makes of that lift is not the user's.
  const pressedOnMask = useRef(false);
  const contentId = useId();
  const entered = useEntered(panel);
  const [drag, setDrag] = useState<number | null>(null);
  useModalFocus(panel, route.phase === 'shown', route.isTop);
  const enableDrag = options.enableDrag !== false && route.phase === 'shown';
  const pulled = useRef(0);
  useLayoutEffect(() => {
    if (!enableDrag) return;
    nested.current = {
      dragBy: (deltaDown) => {
        pulled.current = Math.max(0, pulled.current + deltaDown);
        setDrag(pulled.current);
      },
      release: () => {
        const height = panel.current?.getBoundingClientRect().height || 1;
        const down = pulled.current;
        pulled.current = 0;
        setDrag(null);
        if (down / height > BOTTOM_SHEET_CLOSE_FRACTION) void route.close();
      },
    };
    return () => {
      nested.current = null;
    };
  }, [enableDrag, nested, route]);

  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy], cancel, event }) => {
      const el = panel.current;
      if (!el) return;
      if (first && scrolledAncestor(event.target, el)) {
        cancel();
        return;
      }
      const down = Math.max(0, my);
      if (!last) {
        setDrag(down);
        return;
      }
      const height = el.getBoundingClientRect().height || 1;
      setDrag(null);
      if (down / height > BOTTOM_SHEET_CLOSE_FRACTION || (dy > 0 && vy > BOTTOM_SHEET_CLOSE_VELOCITY)) void route.close();
    },
    { axis: 'y', filterTaps: true, enabled: enableDrag, pointer: { capture: true } },
  );

  const shown = entered && route.phase === 'shown';
  const translate = drag != null ? `${drag}px` : shown ? '0px' : '100%';
  const label = typeof options.label === 'string' ? { text: options.label } : (options.label ?? { labelledBy: contentId });
  const surface = sheetColour(options, internals);
  const maxHeight = Math.min(options.maxHeight ?? Number.POSITIVE_INFINITY, media.size.height);
  const ease = `${internals.transitionMs ?? BOTTOM_SHEET_TRANSITION}ms ${internals.easing ?? 'ease'}`;
  const mask: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: argbToCss(internals.maskColor ?? (theme ?? hostTheme).colorScheme.generalColorBgPopMask),
    opacity: shown ? 1 : 0,
    transition: `opacity ${ease}`,
  };

  const view = (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: route.phase === 'shown' ? 'auto' : 'none' }} data-testid="bottom-sheet-layer">
      <div
        data-testid="bottom-sheet-mask"
        // A scrim: Escape and the back button are its keyboard way out.
        aria-hidden="true"
        style={mask}
        onPointerDown={() => {
          pressedOnMask.current = true;
        }}
        onClick={() => {
          const pressed = pressedOnMask.current;
          pressedOnMask.current = false;
          if (pressed && options.isDismissible !== false) void route.close();
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        {...labelAttributes(label)}
        tabIndex={-1}
        data-testid="bottom-sheet"
        {...bind()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          flexDirection: 'column',
          maxHeight: Number.isFinite(maxHeight) ? maxHeight : undefined,
          transform: `translateY(${translate})`,
          transition: drag != null ? 'none' : `transform ${ease}`,
          background: surface,
          borderTopLeftRadius: 12,
          borderTopRightRadius: 12,
          outline: 'none',
          touchAction: enableDrag ? 'none' : undefined,
        }}
      >
        <ScrollConfiguration behavior={TroVixBottomSheetBehavior}>
          <SheetBody options={options} internals={internals} draggable={enableDrag}>
            <div id={contentId} style={{ display: 'contents' }}>
              {content(context)}
            </div>
          </SheetBody>
        </ScrollConfiguration>
      </div>
    </div>
  );
  return theme ? <TrovixTheme data={theme}>{view}</TrovixTheme> : view;
}

/**
 * The base sheet: rises from the bottom over 300 ms ("ease"), over the mask of the caller's theme,
 * with the design system's colour and rounded top corners and room at the bottom for the system's
 * gesture or navigation area. Dragged down it closes (when `enableDrag`), so does a tap on the
 * mask (when `isDismissible`) and the back action. The promise ends with the value the sheet is
 * closed with, or nothing.
 */
export function showTrovixBottomSheet<T = unknown>(
  builder: (context: TrovixSheetContext) => ReactNode,
  context: TrovixBuildContext | null = null,
  options: TrovixBottomSheetOptions = {},
  internals: TrovixBottomSheetInternals = {},
): Promise<T | undefined> {
  const store = overlayStore();
  let id = -1;
  const nested: { current: NestedSheetDrag | null } = { current: null };
  const sheetContext: TrovixSheetContext = {
    theme: context?.theme ?? null,
    media: context?.media ?? null,
    close: (result?: unknown) => void store.closeEntry(id, result),
    nestedDrag: { dragBy: (d) => nested.current?.dragBy(d), release: () => nested.current?.release() },
  };
  const route = store.pushRoute<T>(
    (handle) => <BottomSheetView route={handle} theme={context?.theme ?? null} options={options} internals={internals} content={builder} context={sheetContext} nested={nested} />,
    { transitionTime: internals.transitionMs ?? BOTTOM_SHEET_TRANSITION },
  );
  id = route.id;
  return route.result;
}
