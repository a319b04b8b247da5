/**
 * The rooms tab panels' drag: a finger from the right edge pulls the right panel (the text channel
 * page) in, a release opens or closes it, a fling by its speed. The panels load this with their
 * first right panel, or once the home is idle, so the gesture library is not on the way to the home.
 */
import { useDrag } from '@use-gesture/react';
import { useLayoutEffect } from 'react';

/** A release counts as a fling only past this travel (px) and between these speeds (px/s). */
export const MIN_FLING_DISTANCE = 18;
export const MIN_FLING_VELOCITY = 50;
export const MAX_FLING_VELOCITY = 8000;

/** What the drag moves: the panels' state. */
export interface PanelsDragTarget {
  readonly isOnRight: boolean;
  isDragging: boolean;
  dragUpdate(d: number): void;
  dragEnd(velocity: number): void;
}

/** The gesture's binding: the props that go on the panels' box. */
export type DragBind = () => Readonly<Record<string, unknown>>;

export interface PanelsDragProps {
  readonly target: PanelsDragTarget;
  /** Takes the newest binding after each draw. */
  readonly onBind: (bind: DragBind) => void;
}

/** The release speed that counts, in px/s: none unless the drag was a fling. */
export function flingVelocity(travel: number, pxPerMs: number, sign: number): number {
  const speed = Math.abs(pxPerMs) * 1000;
  if (Math.abs(travel) < MIN_FLING_DISTANCE || speed < MIN_FLING_VELOCITY) return 0;
  return Math.sign(sign) * Math.min(speed, MAX_FLING_VELOCITY);
}

/** Draws nothing: it holds the gesture and hands its binding to the panels. */
export function PanelsDrag({ target: state, onBind }: PanelsDragProps) {
  const bind = useDrag(
    ({ first, last, delta: [dx], movement: [mx], velocity: [vx], direction: [dirX], tap }) => {
      if (tap) return;
      // The first update carries the travel through the slop too: the drag counts from touch-down.
      if (!last) state.dragUpdate(first ? mx : dx);
      else {
        if (dx !== 0) state.dragUpdate(dx);
        if (state.isDragging || state.isOnRight) state.dragEnd(flingVelocity(mx, vx, dirX));
        else state.isDragging = false;
      }
    },
    // Not captured: taps and presses still reach the panels' own controls.
    { axis: 'x', filterTaps: true, threshold: 8, pointer: { capture: false } },
  );
  useLayoutEffect(() => onBind(bind));
  return null;
}
