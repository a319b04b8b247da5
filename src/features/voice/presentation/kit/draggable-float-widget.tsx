/**
 * A box that floats over the pages: the user drags it anywhere, and on release it glides to the
 * nearer side edge, clear of the status bar, an app bar and the bottom inset. An open keyboard that
 * would cover it lifts it above the keyboard; it comes back when the keyboard no longer reaches.
 * The limits are measured once, when the float is made, as the rules are about that window.
 */
import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { defaultSoftKeyboard, useMediaQuery, type SoftKeyboard } from '@/design/ui';
import {
  DraggableFloatWidgetBaseConfig,
  DraggableFloatWidgetState,
  dropTarget,
  floatLimits,
  initialFloatPosition,
  keyboardFloatY,
  type FloatLimits,
  type FloatPoint,
} from './draggable-float-geometry';

export interface DraggableFloatWidgetProps {
  readonly width: number;
  readonly height: number;
  readonly config?: DraggableFloatWidgetBaseConfig;
  readonly initialX?: number | null;
  readonly initialY?: number | null;
  /** Called with the resting place each time a drag ends, before the glide is over. */
  readonly onPosition?: (x: number, y: number) => void;
  /** Where the keyboard's height comes from (the window's by default). */
  readonly keyboard?: SoftKeyboard;
  readonly children?: ReactNode;
}

interface Placed {
  readonly x: number;
  readonly y: number;
  readonly state: DraggableFloatWidgetState;
}

export function DraggableFloatWidget({ width, height, config = DraggableFloatWidgetBaseConfig, initialX, initialY, onPosition, keyboard, children }: DraggableFloatWidgetProps) {
  const media = useMediaQuery();
  const [limits] = useState<FloatLimits>(() =>
    floatLimits({ width: media.size.width, height: media.size.height, insetTop: media.viewPadding.top, insetBottom: media.viewPadding.bottom, boxWidth: width, boxHeight: height }, config),
  );
  const [screenHeight] = useState(media.size.height);
  const [placed, setPlaced] = useState<Placed>(() => ({ ...initialFloatPosition(limits, initialX, initialY, config), state: DraggableFloatWidgetState.SHOW }));
  const savedY = useRef(placed.y);
  const dragFrom = useRef<FloatPoint>(placed);
  const ignored = useRef(false);
  const glide = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(placed);
  latest.current = placed;
  const callback = useRef(onPosition);
  callback.current = onPosition;

  // The keyboard is followed while the float is in the layer; leaving it ends the glide too.
  useEffect(() => {
    const listener = (keyboard ?? defaultSoftKeyboard()).createHeightListener();
    listener.setCallback((k) => {
      const y = keyboardFloatY({ height: screenHeight, boxHeight: height }, k, savedY.current);
      if (y != null) setPlaced((p) => ({ ...p, y }));
    });
    return () => {
      listener.dispose();
      if (glide.current != null) clearTimeout(glide.current);
    };
  }, [keyboard, screenHeight, height]);

  const bind = useDrag(
    ({ first, last, movement: [mx, my], tap }) => {
      if (tap) return;
      // A drag that starts while the float glides is ignored to its end, even once the glide is over.
      if (first) {
        ignored.current = latest.current.state === DraggableFloatWidgetState.AUTO_ATTACH_IN_PROGRESS;
        dragFrom.current = { x: latest.current.x, y: latest.current.y };
      }
      if (ignored.current) return;
      const drop = { x: dragFrom.current.x + mx, y: dragFrom.current.y + my };
      if (!last) {
        setPlaced({ ...drop, state: DraggableFloatWidgetState.DRAG_IN_PROGRESS });
        return;
      }
      const target = dropTarget(limits, width, drop);
      // The glide is a CSS transition of the box; the saved y is where it ends.
      setPlaced({ ...target, state: DraggableFloatWidgetState.AUTO_ATTACH_IN_PROGRESS });
      savedY.current = target.y;
      callback.current?.(target.x, target.y);
      if (glide.current != null) clearTimeout(glide.current);
      glide.current = setTimeout(() => {
        glide.current = null;
        setPlaced((p) => ({ ...p, state: DraggableFloatWidgetState.SHOW }));
      }, config.animationDurationMs);
    },
    { filterTaps: true, pointer: { touch: true } },
  );

  const gliding = placed.state === DraggableFloatWidgetState.AUTO_ATTACH_IN_PROGRESS;
  return (
    <div
      {...bind()}
      data-testid="draggable-float"
      data-state={placed.state}
      data-x={placed.x}
      data-y={placed.y}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width,
        height,
        transform: `translate(${placed.x}px, ${placed.y}px)`,
        transition: gliding ? `transform ${config.animationDurationMs}ms linear` : 'none',
        touchAction: 'none',
        pointerEvents: 'auto',
        userSelect: 'none',
      }}
    >
      {children}
    </div>
  );
}
