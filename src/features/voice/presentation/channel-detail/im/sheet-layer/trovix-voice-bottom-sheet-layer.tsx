/**
 * A sheet that slides up inside the page over a dimmed mask (the mention list, the bot palette,
 * option choices). It is dragged down to close from its grip at any time and from its content
 * while the content's own scroll view is at its top. Closed, it paints nothing and lets every
 * touch through to the page below.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { bottomSheetLayoutOffset, trovixVar } from '@/design/ui';
import { SheetAnimation } from './sheet-animation';
import { dragEndAction, dragMoves, dragValue, easeIn, easeOut, HIDE_MS, linear, OPEN_MS, REOPEN_MS } from './sheet-drag';

export type SheetContentBuilder = () => ReactNode;

interface LayerHandle {
  show(builder: SheetContentBuilder): void;
  hide(): Promise<void>;
}

/** Opens and closes the layer it is attached to; with none attached it does nothing. */
export class TrovixVoiceBottomSheetLayerController {
  private layer: LayerHandle | null = null;

  /** @internal the layer's own attach and detach, following its mount. */
  attachLayer(layer: LayerHandle | null): void {
    this.layer = layer;
  }

  get attached(): boolean {
    return this.layer != null;
  }

  show(builder: SheetContentBuilder): void {
    this.layer?.show(builder);
  }

  /** Starts the closing animation and completes at once. */
  hide(): Promise<void> {
    void this.layer?.hide();
    return Promise.resolve();
  }
}

export interface TrovixVoiceBottomSheetLayerProps {
  readonly controller: TrovixVoiceBottomSheetLayerController;
  /** The height kept free above the sheet area. */
  readonly topOffset: number;
  readonly maskColor?: string;
  readonly sheetColor?: string;
  readonly gripColor?: string;
}

const MASK = 'rgba(0, 0, 0, 0.45)';
// The sheet paints the theme's sheet surface and sets its own text colour to match: what the
// builders put on it (names, commands) inherits a colour made for this surface, in either mode.
const SHEET_COLOR = trovixVar('generalColorBg5');
const SHEET_TEXT = trovixVar('textPrimary1');
const GRIP_COLOR = trovixVar('linePrimary1');

interface DragTrack {
  pointerId: number;
  isForce: boolean;
  startY: number;
  lastY: number;
  lastT: number;
  velocity: number;
  captured: boolean;
}

export function TrovixVoiceBottomSheetLayer({ controller, topOffset, maskColor = MASK, sheetColor = SHEET_COLOR, gripColor = GRIP_COLOR }: TrovixVoiceBottomSheetLayerProps) {
  const [animation] = useState(() => new SheetAnimation());
  const [builder, setBuilder] = useState<{ fn: SheetContentBuilder } | null>(null);
  const [, tick] = useReducer((n: number) => n + 1, 0);
  const rootRef = useRef<HTMLDivElement>(null);
  const s = useRef({ reopening: false, scrollOffset: 0, distance: 0, maxHeight: 0, drag: null as DragTrack | null, builder: null as SheetContentBuilder | null, areaHeight: 0 });

  useEffect(() => {
    animation.addListener(tick);
    return () => {
      animation.removeListener(tick);
      animation.stop();
    };
  }, [animation]);

  useLayoutEffect(() => {
    const hide = () => animation.animateTo(0, HIDE_MS, easeOut);
    controller.attachLayer({
      show(fn) {
        // Builders are compared by identity: the same one keeps the content as it is.
        if (s.current.builder !== fn) {
          s.current.builder = fn;
          setBuilder({ fn });
        }
        void animation.animateTo(1, OPEN_MS * (1 - animation.value), linear);
      },
      hide,
    });
    return () => controller.attachLayer(null);
  }, [controller, animation]);

  const value = animation.value;

  const reopen = () => {
    s.current.reopening = true;
    void animation.animateTo(1, REOPEN_MS, easeIn).then(() => {
      s.current.reopening = false;
    });
  };

  const onDown = (isForce: boolean) => (e: ReactPointerEvent) => {
    s.current.distance = 0;
    s.current.maxHeight = Math.max(0, (rootRef.current?.clientHeight ?? 0) - topOffset);
    s.current.drag = { pointerId: e.pointerId, isForce, startY: e.clientY, lastY: e.clientY, lastT: e.timeStamp || Date.now(), velocity: 0, captured: false };
    e.stopPropagation();
  };

  const onMove = (e: ReactPointerEvent) => {
    const d = s.current.drag;
    if (d == null || d.pointerId !== e.pointerId) return;
    const now = e.timeStamp || Date.now();
    const dy = e.clientY - d.lastY;
    if (now > d.lastT) d.velocity = (dy / (now - d.lastT)) * 1000;
    // Captured only once the finger moves: a capture at the press would take the click from the
    // row under it (a tap on a list entry must still reach the entry).
    if (!d.captured && dy !== 0) {
      d.captured = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    }
    d.lastY = e.clientY;
    d.lastT = now;
    if (!dragMoves({ reopening: s.current.reopening, isForce: d.isForce, scrollOffset: s.current.scrollOffset })) return;
    s.current.distance += dy;
    animation.stop();
    animation.value = dragValue(s.current.distance, s.current.maxHeight);
  };

  const onUp = (e: ReactPointerEvent) => {
    const d = s.current.drag;
    if (d == null || d.pointerId !== e.pointerId) return;
    s.current.drag = null;
    e.stopPropagation();
    // A press that never moved is a tap, which the mask or the content handles.
    if (d.lastY === d.startY && s.current.distance === 0) return;
    const action = dragEndAction({ isForce: d.isForce, scrollOffset: s.current.scrollOffset, distance: s.current.distance, velocity: d.velocity });
    if (action === 'hide') void animation.animateTo(0, HIDE_MS, easeOut);
    else reopen();
  };

  const open = value > 0;
  s.current.areaHeight = Math.max(0, (rootRef.current?.clientHeight ?? window.innerHeight) - topOffset);
  return (
    <div
      ref={rootRef}
      data-testid="sheet-layer"
      data-open={open ? 'true' : 'false'}
      role="presentation"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: open ? 'auto' : 'none', background: open ? maskColor : 'transparent', opacity: 1 }}
      onClick={(e) => {
        if (e.target === e.currentTarget) void animation.animateTo(0, HIDE_MS, easeOut);
      }}
    >
      <div style={{ position: 'absolute', top: topOffset, left: 0, right: 0, bottom: 0, pointerEvents: 'none' }}>
        <div
          data-testid="sheet-layer-sheet"
          style={{ position: 'absolute', left: 0, right: 0, bottom: 0, top: 0, display: 'flex', flexDirection: 'column', transform: `translateY(${bottomSheetLayoutOffset(value, s.current.areaHeight)}px)`, pointerEvents: open ? 'auto' : 'none' }}
        >
          <div
            data-testid="sheet-layer-grip"
            style={{ height: 20, flex: '0 0 20px', background: sheetColor, borderTopLeftRadius: 12, borderTopRightRadius: 12, position: 'relative', touchAction: 'none' }}
            onPointerDown={onDown(true)}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
          >
            <div style={{ position: 'absolute', top: 4, left: '50%', marginLeft: -16, width: 32, height: 4, borderRadius: 2, background: gripColor }} />
          </div>
          <div
            data-testid="sheet-layer-content"
            style={{ flex: 1, minHeight: 0, background: sheetColor, color: SHEET_TEXT, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', overflow: 'hidden' }}
            onPointerDown={onDown(false)}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
            onScrollCapture={(e) => {
              s.current.scrollOffset = (e.target as HTMLElement).scrollTop ?? 0;
            }}
          >
            {open ? (builder?.fn() ?? <div />) : null}
          </div>
        </div>
      </div>
    </div>
  );
}
