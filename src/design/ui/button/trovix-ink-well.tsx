import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import type { Argb } from '@/base/utils';
import { argbToCss, useTrovixTheme, withOpacity, type TrovixColorScheme } from '../theme';
import type { PointerRoute } from './gesture-arena';
import { hitTestBehaviorStyle, useGestureRecognizers, type HitTestBehavior } from './gesture-detector';
import { HitArea, hitAreaHostStyle } from './hit-area';
import { InkWellPressState } from './ink-well-press-state';
import { isPrimaryPointerDown, pressCode, withPressCode } from './press-code';

/** Which mask a pressed well lays over its content. */
export type TrovixInkWellVariant = 'primary05' | 'black05' | 'black02' | 'custom';

/** The mask colour of a variant; none for `custom` without an overlay colour. */
export function inkWellMaskColor(variant: TrovixInkWellVariant, scheme: TrovixColorScheme, overlayColor: Argb | null = null): Argb | null {
  switch (variant) {
    case 'primary05':
      return withOpacity(scheme.brand, 0.05);
    case 'black05':
      return scheme.blackOpacity(0.05);
    case 'black02':
      return scheme.blackOpacity(0.02);
    case 'custom':
      return overlayColor;
  }
}

const InkWellScope = createContext<InkWellPressState | null>(null);
InkWellScope.displayName = 'TrovixInkWellScope';

/** The state of the nearest enclosing ink well, if any. */
export function useEnclosingInkWell(): InkWellPressState | null {
  return useContext(InkWellScope);
}

type PassThrough = Omit<HTMLAttributes<HTMLDivElement>, 'children' | 'onPointerDown' | 'onKeyDown' | 'color'>;

export interface TrovixInkWellProps extends PassThrough {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  readonly onLongPress?: () => void;
  readonly onLongPressUp?: () => void;
  readonly behavior?: HitTestBehavior;
  readonly enabled?: boolean;
  /** Rounds the content and the mask to this corner radius. */
  readonly borderRadius?: number | null;
  readonly variant: TrovixInkWellVariant;
  /** The mask of the `custom` variant. */
  readonly overlayColor?: Argb | null;
  /**
   * Grows the well's target to a thumb's 44 x 44 with an invisible hit area where it is drawn
   * smaller. The corner radius then rounds only the mask: content outside it is not clipped.
   */
  readonly thumbSized?: boolean;
  /** Test hook: the well's state object. */
  readonly stateRef?: { current: InkWellPressState | null };
}

/**
 * A press-feedback wrapper: a translucent mask over the content while a finger is down, kept 50 ms
 * after a tap. With callbacks of its own it recognises taps and long presses; without any (but
 * enabled) it only follows the raw pointer, for content whose parent handles the gesture.
 * A well that taps is a button to the keyboard and to screen readers: focusable, tapped by Enter
 * and Space, with the button role unless the caller gives another widget role (a tab, an option).
 * `role="none"` keeps it out (a well inside a target that already takes the keyboard).
 */
export function TrovixInkWell(props: TrovixInkWellProps) {
  const {
    children,
    onTap,
    onLongPress,
    onLongPressUp,
    behavior = 'opaque',
    enabled = true,
    borderRadius = null,
    variant,
    overlayColor = null,
    stateRef,
    thumbSized = false,
    style,
    ...rest
  } = props;
  const theme = useTrovixTheme();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const state = useRef<InkWellPressState | null>(null);
  state.current ??= new InkWellPressState(rebuild);
  const s = state.current;
  if (stateRef) stateRef.current = s;
  const parent = useContext(InkWellScope);

  // Parent changes are bookkept before paint, so a moved well never shows a stale count.
  useLayoutEffect(() => s.setParent(parent), [s, parent]);
  useLayoutEffect(() => s.setEnabled(enabled), [s, enabled]);
  useLayoutEffect(() => {
    s.remount();
    return () => s.dispose();
  }, [s]);

  const interactive = onTap != null || onLongPress != null || onLongPressUp != null;
  const longPressWanted = onLongPress != null || onLongPressUp != null;

  const onGesturePointerDown = useGestureRecognizers({
    ...(onTap != null
      ? {
          onTapDown: () => s.press(),
          onTap: () => {
            onTap();
            s.scheduleRelease();
          },
          onTapCancel: () => s.releaseNow(),
        }
      : {}),
    ...(longPressWanted
      ? {
          ...(onTap == null ? { onLongPressDown: () => s.press() } : {}),
          ...(onLongPress != null
            ? {
                onLongPress: () => {
                  onLongPress();
                  s.releaseNow();
                },
              }
            : {}),
          onLongPressStart: () => s.releaseNow(),
          onLongPressCancel: () => s.releaseNow(),
          onLongPressUp: () => onLongPressUp?.(),
        }
      : {}),
  });

  const onRawPointerDown = useRawPointerPath(s);

  const mask = inkWellMaskColor(variant, theme.colorScheme, overlayColor);
  const role = rest.role ?? (onTap != null ? 'button' : undefined);
  const keyboardTap = interactive && onTap != null && role != null && role !== 'none' && role !== 'presentation';

  const rootStyle: CSSProperties = {
    position: 'relative',
    ...(borderRadius != null ? (thumbSized ? { borderRadius } : { borderRadius, overflow: 'hidden' }) : {}),
    ...(thumbSized ? hitAreaHostStyle : {}),
    ...(interactive && !enabled ? { pointerEvents: 'none' } : hitTestBehaviorStyle(behavior)),
    ...(interactive || enabled ? { touchAction: 'manipulation', WebkitTapHighlightColor: 'transparent' } : {}),
    ...style,
  };

  let onPointerDown: ((e: ReactPointerEvent) => void) | undefined;
  if (interactive) onPointerDown = enabled ? onGesturePointerDown : undefined;
  else if (enabled) onPointerDown = onRawPointerDown;

  return (
    <InkWellScope.Provider value={s}>
      <div
        {...rest}
        role={role}
        {...(keyboardTap
          ? {
              tabIndex: rest.tabIndex ?? (enabled ? 0 : -1),
              'aria-disabled': enabled ? rest['aria-disabled'] : true,
              onKeyDown: (e: KeyboardEvent) => onKeyActivate(e, enabled ? onTap : undefined),
            }
          : {})}
        style={rootStyle}
        onPointerDown={onPointerDown}
      >
        {thumbSized && <HitArea />}
        {children}
        {mask != null && (
          <div
            data-ink-mask=""
            aria-hidden
            style={{ position: 'absolute', inset: 0, pointerEvents: 'none', borderRadius: thumbSized ? 'inherit' : undefined, background: s.rendersPressed ? argbToCss(mask) : 'transparent' }}
          />
        )}
      </div>
    </InkWellScope.Provider>
  );
}

function onKeyActivate(e: KeyboardEvent, onTap: (() => void) | undefined) {
  if (onTap == null || e.repeat) return;
  if (e.key === 'Enter' || e.key === ' ') {
    e.preventDefault();
    onTap();
  }
}

/**
 * The press of a well without callbacks: it follows one pointer from its down, lets go at once when
 * the pointer slides past the slop or is cancelled, and keeps the mask the usual 50 ms after an up.
 * The pointer is followed through the arena's binding, whose code may come after the press began
 * (press-code.ts hands it what the pointer did meanwhile).
 */
function useRawPointerPath(s: InkWellPressState): (e: ReactPointerEvent) => void {
  const followed = useRef<{ pointer: number; route: PointerRoute } | null>(null);
  const forget = () => {
    const f = followed.current;
    if (f) pressCode()?.gestureBinding().removeRoute(f.pointer, f.route);
    followed.current = null;
  };
  useEffect(() => forget, []);

  return (e) => {
    if (!s.enabled || followed.current != null || !isPrimaryPointerDown(e)) return;
    const down = { x: e.clientX, y: e.clientY };
    const pointer = e.pointerId;
    let slop = Infinity;
    const route: PointerRoute = (ev) => {
      if (ev.type === 'move') {
        if (Math.hypot(ev.x - down.x, ev.y - down.y) > slop) {
          forget();
          s.releaseNow();
        }
      } else if (ev.type === 'up') {
        forget();
        s.scheduleRelease();
      } else if (ev.type === 'cancel') {
        forget();
        s.releaseNow();
      }
    };
    followed.current = { pointer, route };
    withPressCode((c) => {
      // Let go (or unmounted) before the code came: nothing to follow any more.
      if (followed.current?.route !== route) return;
      slop = c.kTouchSlop;
      c.gestureBinding().addRoute(pointer, route);
    });
    s.press();
  };
}
