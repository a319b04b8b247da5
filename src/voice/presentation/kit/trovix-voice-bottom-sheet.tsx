/**
 * The voice client's snapping bottom sheet: it may take a fraction of the screen height, stops at
 * given fractions of that height, opens at one of them, and closes when dragged to 0. The part of
 * the screen above its greatest height lets touches through to the page below.
 */
import { useDrag } from '@use-gesture/react';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { ProviderScope, type ProviderContainer } from '../../../arch/providers';
import { vibration } from '../../../platform';
import { overlayStore, readBrowserMediaQuery } from '../../../ui';
import { voiceSheetSpringEasing } from './sheet/spring-curve';

/** Milliseconds of a snap, along the voice sheets' spring. */
export const VOICE_SHEET_SNAP_MS = 480;
const SPRING = voiceSheetSpringEasing();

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
  const screenHeight = readBrowserMediaQuery().size.height;
  const maxHeight = screenHeight * options.maxHeightFraction;
  const [extent, setExtent] = useState(options.initialStop);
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
  const body = (
    <div {...bind()} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {options.builder(controller.current)}
    </div>
  );
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: 'none' }}>
      <div role="dialog" aria-modal="false" data-sheet-extent={extent.toFixed(3)} style={sheet}>
        {options.decorationBuilder ? options.decorationBuilder(body) : body}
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
