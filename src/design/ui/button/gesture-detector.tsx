import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import {
  gestureBinding,
  isPrimaryPointerDown,
  LongPressGestureRecognizer,
  TapGestureRecognizer,
  type GestureBinding,
  type LongPressCallbacks,
  type TapCallbacks,
} from './gesture-arena';

/**
 * How a pressable takes part in hit testing. `opaque`: the whole box is hit. `deferToChild`: only
 * where the content is (the box's own empty area lets the pointer through). The web has no way to
 * be hit and still let the pointer reach what lies behind, so `translucent` acts as `opaque`.
 */
export type HitTestBehavior = 'opaque' | 'deferToChild' | 'translucent';

/** The style a behaviour asks of the element that carries the handlers. */
export function hitTestBehaviorStyle(behavior: HitTestBehavior): { pointerEvents?: 'none' } {
  return behavior === 'deferToChild' ? { pointerEvents: 'none' } : {};
}

export interface GestureCallbacks extends TapCallbacks, LongPressCallbacks {}

const wantsTap = (c: GestureCallbacks) => c.onTap != null || c.onTapDown != null || c.onTapCancel != null;
const wantsLongPress = (c: GestureCallbacks) =>
  c.onLongPress != null || c.onLongPressDown != null || c.onLongPressStart != null || c.onLongPressUp != null || c.onLongPressCancel != null;

/**
 * The tap and long-press recognisers of one element. Returns the pointer-down handler to put on the
 * element; the recognisers follow the pointer from there on. Callbacks are read at the time they
 * fire, so they may change on every render.
 */
export function useGestureRecognizers(callbacks: GestureCallbacks, binding: GestureBinding = gestureBinding()): (e: ReactPointerEvent) => void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const recognizers = useRef<{ tap: TapGestureRecognizer; longPress: LongPressGestureRecognizer } | null>(null);
  if (!recognizers.current) {
    const call =
      <K extends keyof GestureCallbacks>(k: K) =>
      () =>
        latest.current[k]?.();
    recognizers.current = {
      tap: new TapGestureRecognizer(binding, { onTapDown: call('onTapDown'), onTap: call('onTap'), onTapCancel: call('onTapCancel') }),
      longPress: new LongPressGestureRecognizer(binding, {
        onLongPressDown: call('onLongPressDown'),
        onLongPressStart: call('onLongPressStart'),
        onLongPress: call('onLongPress'),
        onLongPressCancel: call('onLongPressCancel'),
        onLongPressUp: call('onLongPressUp'),
      }),
    };
  }
  useEffect(() => {
    const r = recognizers.current!;
    return () => {
      r.tap.dispose();
      r.longPress.dispose();
    };
  }, []);

  return (e) => {
    if (!isPrimaryPointerDown(e)) return;
    const sample = { type: 'down' as const, pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    const r = recognizers.current!;
    if (wantsTap(latest.current)) r.tap.addPointer(sample);
    if (wantsLongPress(latest.current)) r.longPress.addPointer(sample);
  };
}
