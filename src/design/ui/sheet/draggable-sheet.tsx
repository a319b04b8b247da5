/**
 * A bottom sheet the user drags between snap stops, driven by a controller with one position: its
 * open height in pixels. The voice page's control panel and sound board are such sheets; the page
 * opens the sound board with `animateTo(1)` and the panel reads the position to show its menu.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { springPosition, type SpringDescription } from '../refresh';

/** The spring the voice page's sheets open and close along. */
export const SHEET_SPRING: SpringDescription = { mass: 1, stiffness: 300, damping: 25 };
export const SHEET_ANIMATION_MS = 1000;
const FRAME_MS = 16;

export interface SheetExtents {
  /** Pixels. */
  readonly min: number;
  readonly initial: number;
  readonly max: number;
  /** Stops as fractions of `max`; empty: the sheet rests where it is let go. */
  readonly snapStops: readonly number[];
}

export class DraggableSheetController {
  private position: number | null = null;
  private extents: SheetExtents | null = null;
  private readonly listeners = new Set<() => void>();
  private animation: ReturnType<typeof setTimeout> | null = null;

  /** The open height in pixels; null while no sheet is attached. */
  get pixels(): number | null {
    return this.position;
  }

  /** The lowest height the sheet keeps (0 when it may hide). */
  get minScrollExtent(): number {
    return this.extents?.min ?? 0;
  }

  get maxExtent(): number {
    return this.extents?.max ?? 0;
  }

  get isAttached(): boolean {
    return this.extents != null;
  }

  addListener(l: () => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  /** The sheet's extents changed (or it appeared): the position is kept within them. */
  attach(extents: SheetExtents): void {
    const first = this.extents == null;
    this.extents = extents;
    this.set(first || this.position == null ? extents.initial : this.position);
  }

  detach(): void {
    this.stop();
    this.extents = null;
    this.position = null;
  }

  private clamp(px: number): number {
    const e = this.extents;
    if (e == null) return px;
    return Math.min(e.max, Math.max(e.min, px));
  }

  private set(px: number): void {
    const next = this.clamp(px);
    if (next === this.position) return;
    this.position = next;
    for (const l of [...this.listeners]) l();
  }

  jumpTo(px: number): void {
    this.stop();
    this.set(px);
  }

  private stop(): void {
    if (this.animation != null) clearTimeout(this.animation);
    this.animation = null;
  }

  /** Moves to `relative` × the maximum along the sheets' spring, over at most a second. */
  animateTo(relative: number, durationMs = SHEET_ANIMATION_MS, velocity = 0): Promise<void> {
    this.stop();
    const e = this.extents;
    if (e == null || this.position == null) return Promise.resolve();
    const from = this.position;
    const to = this.clamp(relative * e.max);
    return new Promise((resolve) => {
      let elapsed = 0;
      const step = () => {
        elapsed += FRAME_MS;
        if (elapsed >= durationMs) {
          this.animation = null;
          this.set(to);
          resolve();
          return;
        }
        this.set(springPosition(SHEET_SPRING, from, to, velocity, elapsed / 1000));
        this.animation = setTimeout(step, FRAME_MS);
      };
      this.animation = setTimeout(step, FRAME_MS);
    });
  }

  /** Where a let-go sheet comes to rest: the stop nearest to its position, leaning the way it was flung. */
  restingStop(direction: -1 | 0 | 1): number | null {
    const e = this.extents;
    if (e == null || this.position == null || e.snapStops.length === 0 || e.max <= 0) return null;
    const here = this.position / e.max;
    const stops = [...e.snapStops].sort((a, b) => a - b);
    if (direction > 0) return stops.find((s) => s > here + 1e-6) ?? stops[stops.length - 1]!;
    if (direction < 0) return [...stops].reverse().find((s) => s < here - 1e-6) ?? stops[0]!;
    return stops.reduce((best, s) => (Math.abs(s - here) < Math.abs(best - here) ? s : best), stops[0]!);
  }
}

/** The sheet's position as a React value. */
export function useSheetPixels(controller: DraggableSheetController): number | null {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => controller.addListener(rerender), [controller]);
  return controller.pixels;
}

export interface DraggableSheetProps {
  readonly controller: DraggableSheetController;
  readonly extents: SheetExtents;
  readonly children?: ReactNode;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** A fling faster than this (px/ms) moves on to the next stop in its direction. */
const FLING_VELOCITY = 0.5;

/**
 * The sheet: pinned to the bottom, as high as its position. A drag anywhere on it (its list
 * included) moves it; a view inside that must keep its own drags stops the pointer's propagation.
 */
export function DraggableSheet({ controller, extents, children, style, testId }: DraggableSheetProps) {
  const { min, initial, max } = extents;
  const stops = extents.snapStops.join(',');
  useLayoutEffect(() => {
    controller.attach({ min, initial, max, snapStops: stops === '' ? [] : stops.split(',').map(Number) });
  }, [controller, min, initial, max, stops]);
  useEffect(() => () => controller.detach(), [controller]);
  const pixels = useSheetPixels(controller) ?? initial;
  const start = useRef(0);
  const bind = useDrag(
    ({ first, last, tap, movement: [, my], velocity: [, vy], direction: [, dy] }) => {
      // A tap is not a drag: it reaches the handler once, without "first", and must not move the sheet.
      if (tap) return;
      if (first) start.current = controller.pixels ?? initial;
      controller.jumpTo(start.current - my);
      if (!last) return;
      const flung = vy > FLING_VELOCITY ? (dy < 0 ? 1 : -1) : 0;
      const stop = controller.restingStop(flung as -1 | 0 | 1);
      if (stop != null) void controller.animateTo(stop);
    },
    { axis: 'y', filterTaps: true, pointer: { capture: false } },
  );
  return (
    <div
      {...bind()}
      data-testid={testId}
      data-sheet-pixels={Math.round(pixels)}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: pixels, overflow: 'hidden', touchAction: 'none', ...style }}
    >
      {children}
    </div>
  );
}
