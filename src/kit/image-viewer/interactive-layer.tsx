import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { vibration } from '@/platform';
import { zeroSize, type Offset } from './geometry';
import { transformToCss, type InteractiveLayerController, type SwipeToCloseHandler } from './interactive-layer-controller';
import { InteractiveLayerState, type FrameTicker, type PagerDragTarget } from './interactive-layer-state';

export interface InteractiveLayerProps {
  readonly controller: InteractiveLayerController;
  readonly child: ReactNode;
  readonly maximumScale?: number;
  readonly minimumScale?: number;
  readonly swipeToCloseHandler: SwipeToCloseHandler;
  readonly onTap?: (() => void) | null;
  readonly swipeAngleTolerance?: number;
  /** The pager that takes the drags this page gives up. */
  readonly pager?: PagerDragTarget | null;
  readonly ticker?: FrameTicker;
}

/** The selection-click tick: a very short pulse where the device can vibrate. */
function selectionClick(): void {
  void vibration()
    .vibrate(10)
    .catch(() => undefined);
}

/**
 * One page's touch surface: the child at the layer's full width (its height from its own aspect
 * ratio), placed by the controller's transformation about the top-left corner. The layer owns
 * every touch on its area; drags it gives up go to the pager.
 */
export function InteractiveLayer({ controller, child, swipeToCloseHandler, onTap, swipeAngleTolerance = 5, pager = null, ticker }: InteractiveLayerProps) {
  const layerEl = useRef<HTMLDivElement>(null);
  const childEl = useRef<HTMLDivElement>(null);
  const options = {
    controller,
    swipeToCloseHandler,
    onTap,
    swipeAngleTolerance,
    pager,
    ticker,
    haptic: selectionClick,
    layerSize: () => (layerEl.current ? { width: layerEl.current.clientWidth, height: layerEl.current.clientHeight } : zeroSize),
    childSize: () => (childEl.current ? { width: childEl.current.offsetWidth, height: childEl.current.offsetHeight } : zeroSize),
  };
  const [state] = useState(() => new InteractiveLayerState(options));
  useLayoutEffect(() => state.update(options));
  useEffect(() => {
    state.attach(options);
    return () => state.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- The state lives as long as the view; options are handed over on every render above.
  }, [state]);

  const transform = useSyncExternalStore(
    (l) => controller.addListener(l),
    () => controller.value,
  );

  const local = (e: ReactPointerEvent): Offset => {
    const r = layerEl.current!.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const global = (e: ReactPointerEvent): Offset => ({ x: e.clientX, y: e.clientY });

  return (
    <div
      ref={layerEl}
      data-testid="interactive-layer"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', touchAction: 'none', userSelect: 'none' }}
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        state.pointerDown(e.pointerId, local(e), global(e));
      }}
      onPointerMove={(e) => state.pointerMove(e.pointerId, local(e), global(e))}
      onPointerUp={(e) => state.pointerUp(e.pointerId, local(e), global(e))}
      onPointerCancel={(e) => state.pointerCancel(e.pointerId)}
      onDragStart={(e) => e.preventDefault()}
    >
      <div
        ref={childEl}
        data-scale={transform.scale}
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', transformOrigin: '0 0', transform: transformToCss(transform), willChange: 'transform' }}
      >
        {child}
      </div>
    </div>
  );
}
