/**
 * The voice client's snapping bottom sheet (its route settings are `MySheetRoute`): a box over the
 * bottom `maxHeightFraction` of the screen in which the sheet rests only at the given stops
 * (fractions of the box), opens at one of them along the voice spring in 480 ms, and closes when
 * dragged to 0. The content keeps the box's full height while the sheet moves. The dimmed barrier
 * above takes taps without closing the sheet: only a drag (or the content) closes it.
 */
import { useDrag } from '@use-gesture/react';
import { useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ProviderScope, type ProviderContainer } from '@/core/arch/providers';
import { vibration } from '@/platform';
import { EdgeInsets, MediaQuery, overlayStore, sameMediaQuery, trovixVar, useMediaQuery } from '@/design/ui';
import { DefaultSheetDecoration } from './sheet/sheet-decoration';
import { voiceSheetSpringEasing } from './sheet/spring-curve';

/** Milliseconds of a snap, along the voice sheets' spring. */
export const VOICE_SHEET_SNAP_MS = 480;
const SPRING = voiceSheetSpringEasing();

/** The fixed settings of the snapping sheet's route. */
export const MySheetRoute = { transitionMs: VOICE_SHEET_SNAP_MS, resizable: false, barrierDismissible: false, closesAtZero: true } as const;

/** What the sheet's content gets. */
export interface TrovixVoiceSheetController {
  /** The stop the sheet opened at. */
  readonly initialStop: number;
  close(result?: unknown): void;
  /** Moves the sheet to a stop (a fraction of its greatest height). */
  animateTo(stop: number): void;
}

export interface TrovixVoiceBottomSheetOptions {
  readonly builder: (sheet: TrovixVoiceSheetController) => ReactNode;
  /** The caller's container, so the content reads the same providers. */
  readonly container?: ProviderContainer | null;
  readonly initialStop: number;
  /** The most of the screen height the sheet may take. */
  readonly maxHeightFraction: number;
  readonly stops: readonly number[];
  readonly rootNavigator?: boolean;
  /** A light haptic tap when the sheet opens. */
  readonly feedback?: boolean;
  readonly decorationBuilder?: (child: ReactNode) => ReactNode;
}

/** The stop nearest to an extent (both fractions of the greatest height). */
export function nearestStop(stops: readonly number[], extent: number): number {
  return stops.reduce((best, s) => (Math.abs(s - extent) < Math.abs(best - extent) ? s : best), stops[0] ?? 0);
}

function VoiceSheet({ options, close }: { options: TrovixVoiceBottomSheetOptions; close: (result?: unknown) => void }) {
  // An unchanged screen reading keeps its object (outside an app's media scope every read is new).
  const reading = useMediaQuery();
  const kept = useRef(reading);
  if (!sameMediaQuery(kept.current, reading)) kept.current = reading;
  const media = kept.current;
  // The screen's own height, whatever scope the sheet is drawn in; read without the safe-area probe's
  // style read, which restyles the page once more per redraw (twice with the reading above).
  const screenHeight = window.innerHeight;
  const maxHeight = screenHeight * options.maxHeightFraction;
  // It rises from 0 to its opening stop along the spring, from the frame after it appears.
  const [extent, setExtent] = useState(0);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => setExtent((e) => (e === 0 ? options.initialStop : e)));
    return () => cancelAnimationFrame(frame);
  }, [options.initialStop]);
  const [dragging, setDragging] = useState(false);
  const start = useRef(extent);
  const controller = useRef<TrovixVoiceSheetController>({
    initialStop: options.initialStop,
    close,
    animateTo: (stop: number) => setExtent(stop),
  });
  const bind = useDrag(({ first, last, movement: [, my] }) => {
    if (first) start.current = extent;
    const next = Math.min(1, Math.max(0, start.current - my / maxHeight));
    setDragging(!last);
    if (!last) return setExtent(next);
    const stop = nearestStop(options.stops, next);
    if (stop <= 0) close();
    else setExtent(stop);
  });
  const sheet: CSSProperties = {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: maxHeight,
    transform: `translateY(${(1 - extent) * maxHeight}px)`,
    transition: dragging ? 'none' : `transform ${VOICE_SHEET_SNAP_MS}ms ${SPRING}`,
    pointerEvents: 'auto',
    display: 'flex',
    flexDirection: 'column',
    touchAction: 'none',
  };
  // The content is built once per screen reading: the sheet draws again on every drag step and
  // every change of the overlay (a loading dialog over it, its own close), none of which is the
  // content's, and on a slow phone redrawing it there delays what the tap started.
  const content = useMemo(
    () => (
      // The sheet starts below the status bar: its content has no top inset to keep clear of.
      <MediaQuery data={{ ...media, padding: EdgeInsets.only({ left: media.padding.left, right: media.padding.right, bottom: media.padding.bottom }) }}>{options.builder(controller.current)}</MediaQuery>
    ),
    [media, options],
  );
  const body = (
    <div {...bind()} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {content}
    </div>
  );
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      {/* The barrier takes taps and closes nothing. */}
      <div data-testid="voice-sheet-barrier" style={{ position: 'absolute', inset: 0, background: trovixVar('generalColorBgPopMask', 'rgba(0,0,0,0.4)') }} />
      <div role="dialog" aria-modal="true" data-sheet-extent={extent.toFixed(3)} style={sheet}>
        {options.decorationBuilder ? options.decorationBuilder(body) : <DefaultSheetDecoration>{body}</DefaultSheetDecoration>}
      </div>
    </div>
  );
}

/** Shows the sheet; ends with what it is closed with, or nothing when it is dragged away. */
export function showTrovixVoiceBottomSheet<T = unknown>(options: TrovixVoiceBottomSheetOptions): Promise<T | undefined> {
  if (options.feedback ?? true) vibration().vibrate(10).catch(() => undefined);
  const route = overlayStore().pushRoute<T>(
    (handle) => {
      const view = <VoiceSheet options={options} close={(r) => void handle.close(r)} />;
      return options.container ? <ProviderScope container={options.container}>{view}</ProviderScope> : view;
    },
    { transitionTime: VOICE_SHEET_SNAP_MS },
  );
  return route.result;
}
