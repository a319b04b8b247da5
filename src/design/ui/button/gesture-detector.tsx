import { useEffect, useRef, type PointerEvent as ReactPointerEvent } from 'react';
import type { GestureBinding, LongPressCallbacks, LongPressGestureRecognizer, TapCallbacks, TapGestureRecognizer } from './gesture-arena';
import { isPrimaryPointerDown, withPressCode, type PressCode } from './press-code';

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
 * fire, so they may change on every render. The recognisers are made with the first press, from the
 * arena's code (press-code.ts: a press before that code is in waits for it and then acts).
 */
export function useGestureRecognizers(callbacks: GestureCallbacks, binding?: GestureBinding): (e: ReactPointerEvent) => void {
  const latest = useRef(callbacks);
  latest.current = callbacks;
  const recognizers = useRef<{ tap: TapGestureRecognizer; longPress: LongPressGestureRecognizer } | null>(null);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      const r = recognizers.current;
      recognizers.current = null;
      r?.tap.dispose();
      r?.longPress.dispose();
    };
  }, []);

  const make = (c: PressCode) => {
    const call =
      <K extends keyof GestureCallbacks>(k: K) =>
      () =>
        latest.current[k]?.();
    const b = binding ?? c.gestureBinding();
    return {
      tap: new c.TapGestureRecognizer(b, { onTapDown: call('onTapDown'), onTap: call('onTap'), onTapCancel: call('onTapCancel') }),
      longPress: new c.LongPressGestureRecognizer(b, {
        onLongPressDown: call('onLongPressDown'),
        onLongPressStart: call('onLongPressStart'),
        onLongPress: call('onLongPress'),
        onLongPressCancel: call('onLongPressCancel'),
        onLongPressUp: call('onLongPressUp'),
      }),
    };
  };

  return (e) => {
    if (!isPrimaryPointerDown(e)) return;
    const sample = { type: 'down' as const, pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    const tap = wantsTap(latest.current);
    const longPress = wantsLongPress(latest.current);
    if (!tap && !longPress) return;
    withPressCode((c) => {
      // An element gone before the code came takes no part in the press.
      if (!live.current) return;
      const r = (recognizers.current ??= make(c));
      if (tap) r.tap.addPointer(sample);
      if (longPress) r.longPress.addPointer(sample);
    });
  };
}
