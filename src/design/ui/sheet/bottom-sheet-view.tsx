/**
 * The sheet's view: its slide, mask, drag to close, colour, corners and bottom room. Its code (and
 * the gesture library) comes with the first sheet, or earlier once the app is idle; the sheet's
 * entry is in the overlay from the moment it is asked for.
 */
import { useDrag } from '@use-gesture/react';
import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import {
  labelAttributes,
  ScrollConfiguration,
  TroVixBottomSheetBehavior,
  useEntered,
  useMediaQuery,
  useModalFocus,
  useScrollBehavior,
  type OverlayRouteHandle,
} from '../overlay';
import { argbToCss, TrovixTheme, trovixVar, useTrovixTheme, type TrovixThemeData } from '../theme';
import { superPadding } from './bottom-element-safe-area';
import { BOTTOM_SHEET_CLOSE_FRACTION, BOTTOM_SHEET_CLOSE_VELOCITY, BOTTOM_SHEET_TRANSITION, isTransparentSheetColor, type NestedSheetDrag, type TrovixBottomSheetInternals, type TrovixBottomSheetOptions, type TrovixSheetContext } from './bottom-sheet-types';

/** The nearest element between `from` and `root` that can scroll up. */
function scrolledAncestor(from: EventTarget | null, root: HTMLElement): HTMLElement | null {
  // Starts at the touched element and stops before `root`, so the root's own scroll position is
  // not looked at. A target that is not an element gives null.
  for (let el = from instanceof Element ? from : null; el && el !== root; el = el.parentElement) {
    // An SVG element is no `HTMLElement` and is passed over, but the walk goes on through its
    // parents.
    if (el instanceof HTMLElement && el.scrollTop > 0) return el;
  }
  return null;
}

export interface BottomSheetViewProps {
  readonly route: OverlayRouteHandle;
  /**
   * Null leaves the sheet under the theme that surrounds it.
   */
  readonly theme: TrovixThemeData | null;
  readonly options: TrovixBottomSheetOptions;
  readonly internals: TrovixBottomSheetInternals;
  readonly content: (context: TrovixSheetContext) => ReactNode;
  readonly context: TrovixSheetContext;
  /**
   * A slot this view fills while dragging is possible and sets back to null otherwise, so a reader
   * must expect null.
   */
  readonly nested: { current: NestedSheetDrag | null };
}

/** The sheet's box: content, colour, corners, bottom room, height cap. */
function sheetColour(options: TrovixBottomSheetOptions, internals: TrovixBottomSheetInternals): string {
  // Tested first because a colour such as 0x00FFFFFF is not null yet means transparent. Without
  // any colour the token decides.
  if (isTransparentSheetColor(options.backgroundColor)) return 'transparent';
  return options.backgroundColor != null ? argbToCss(options.backgroundColor) : trovixVar(internals.backgroundToken ?? 'lineSecondary2');
}

/** Whether an element's content overflows it (it scrolls), followed as sizes change. */
function useOverflows(ref: RefObject<HTMLElement | null>): boolean {
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The extra pixel absorbs rounding of the two heights: 401 against 400 does not count as
    // overflowing, 402 does.
    const check = () => setOverflows(el.scrollHeight > el.clientHeight + 1);
    check();
    // Where the observer does not exist, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(check);
    ro.observe(el);
    for (const child of Array.from(el.children)) ro.observe(child);
    return () => ro.disconnect();
  }, [ref]);
  return overflows;
}

/**
 * The keyboard's height pads the scrolling box, while the outer box adds the system's bottom room.
 * With a keyboard of 300, a bottom view padding of 34 and no gesture insets, `superPadding` gives
 * max(10, 44 - 300) + 10 = 20 outside, and the box inside gets 300.
 */
function SheetBody({ options, internals, draggable, children }: { readonly options: TrovixBottomSheetOptions; readonly internals: TrovixBottomSheetInternals; readonly draggable: boolean; readonly children: ReactNode }) {
  const media = useMediaQuery();
  const behavior = useScrollBehavior();
  const box = useRef<HTMLDivElement>(null);
  // Touches on content that scrolls scroll it; on content that does not they drag the sheet.
  const scrolls = useOverflows(box);
  // Transparent mode also drops the clipping and the corners, so content may paint its own shape
  // and reach past the box.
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

export function BottomSheetView({ route, theme, options, internals, content, context, nested }: BottomSheetViewProps) {
  const media = useMediaQuery();
  // Read outside the `TrovixTheme` this component renders, so it is the surrounding theme and not
  // `theme`. It serves as the fallback for the mask's colour.
  const hostTheme = useTrovixTheme();
  const panel = useRef<HTMLDivElement>(null);
  // Only a press that began on the mask dismisses: the finger that opened the sheet with a long
  // press lifts over the mask, and the tap the browser makes of that lift is not the user's.
  const pressedOnMask = useRef(false);
  const contentId = useId();
  const entered = useEntered(panel);
  // Pixels the sheet is pulled down, or null when no drag is going on. Null matters: it switches
  // the slide transition back on and lets `shown` decide the position.
  const [drag, setDrag] = useState<number | null>(null);
  useModalFocus(panel, route.phase === 'shown', route.isTop);
  // Off as soon as the phase leaves "shown", so a closing sheet cannot be caught and dragged
  // again.
  const enableDrag = options.enableDrag !== false && route.phase === 'shown';
  // Running total of a nested pull. It lives in a ref so that `release` reads the latest sum
  // without waiting for a render.
  const pulled = useRef(0);
  useLayoutEffect(() => {
    if (!enableDrag) return;
    nested.current = {
      dragBy: (deltaDown) => {
        // The floor applies to the total, not to the single step: at 30, a move of -50 gives 0,
        // and a following +10 gives 10.
        pulled.current = Math.max(0, pulled.current + deltaDown);
        setDrag(pulled.current);
      },
      release: () => {
        // The fallback to 1 keeps the share below from dividing by zero when the panel is absent
        // or has no height.
        const height = panel.current?.getBoundingClientRect().height || 1;
        const down = pulled.current;
        pulled.current = 0;
        setDrag(null);
        // Distance alone decides here, with no speed test: a sheet 500 high closes when pulled
        // more than 200, and exactly 200 sends it back.
        if (down / height > BOTTOM_SHEET_CLOSE_FRACTION) void route.close();
      },
    };
    return () => {
      nested.current = null;
    };
  }, [enableDrag, nested, route]);

  // Drag on the panel itself. It shares the `drag` state with the nested pull but measures from
  // the start of the gesture, so it needs no running total.
  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy], cancel, event }) => {
      const el = panel.current;
      if (!el) return;
      // Checked on the first event alone: a drag that begins in content already scrolled down
      // belongs to that content, which would otherwise move together with the sheet.
      if (first && scrolledAncestor(event.target, el)) {
        cancel();
        return;
      }
      // Upward movement counts as 0, so the sheet never rises above its place.
      const down = Math.max(0, my);
      if (!last) {
        setDrag(down);
        return;
      }
      const height = el.getBoundingClientRect().height || 1;
      // Cleared whether or not the sheet closes, so the panel slides on from where it was let go,
      // back to 0 or down to 100%.
      setDrag(null);
      // The speed has no sign, so `dy > 0` keeps a fast upward flick from closing. On a sheet 500
      // high, 60 down at 0.9 px per ms closes by speed and a slow 210 closes by distance (0.42),
      // while a slow 150 goes back.
      if (down / height > BOTTOM_SHEET_CLOSE_FRACTION || (dy > 0 && vy > BOTTOM_SHEET_CLOSE_VELOCITY)) void route.close();
    },
    { axis: 'y', filterTaps: true, enabled: enableDrag, pointer: { capture: true } },
  );

  // False before entry and again once closing starts, so one transition between 100% and 0 serves
  // both directions.
  const shown = entered && route.phase === 'shown';
  // A drag wins over the phase; a leftover number here would hold the sheet in place while it
  // should slide out.
  const translate = drag != null ? `${drag}px` : shown ? '0px' : '100%';
  // Without a label the dialog is named by its own content, through the element carrying
  // `contentId`.
  const label = typeof options.label === 'string' ? { text: options.label } : (options.label ?? { labelledBy: contentId });
  const surface = sheetColour(options, internals);
  // An absent cap becomes infinity, so the screen height limits it. A cap of 900 on a screen 800
  // high gives 800, worked out anew when the screen data changes.
  const maxHeight = Math.min(options.maxHeight ?? Number.POSITIVE_INFINITY, media.size.height);
  // Shared by the mask's fade and the panel's slide so that both end together.
  const ease = `${internals.transitionMs ?? BOTTOM_SHEET_TRANSITION}ms ${internals.easing ?? 'ease'}`;
  const mask: CSSProperties = {
    position: 'absolute',
    inset: 0,
    background: argbToCss(internals.maskColor ?? (theme ?? hostTheme).colorScheme.generalColorBgPopMask),
    opacity: shown ? 1 : 0,
    transition: `opacity ${ease}`,
  };

  // The layer covers the whole screen, so it stops taking pointer events outside the "shown"
  // phase; otherwise it would block the page during the closing slide.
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
          // Cleared before acting, so the next click needs a press of its own.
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
  // Wrapping the finished view puts `SheetBody` and the caller's content under `theme`, while the
  // hooks above still read the surrounding one.
  return theme ? <TrovixTheme data={theme}>{view}</TrovixTheme> : view;
}

