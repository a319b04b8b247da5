/**
 * The expandable sheet ("聊天"): it rises to three quarters of the screen in 200 ms, snaps to 0,
 * three quarters or full height (the screen less its top inset) when let go, and closes when it
 * reaches 0. It resizes with its position, though its content is never laid out lower than 200.
 * The dimmed area above does not close it. The header's expand mark and its own position share
 * one controller.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ProviderScope, type ProviderContainer } from '@/core/arch/providers';
import { vibration } from '@/platform';
import { argbToCss, DraggableSheet, EdgeInsets, DraggableSheetController, MediaQuery, overlayStore, useMediaQuery, useSheetPixels, type OverlayRouteHandle } from '@/design/ui';
import { DefaultSheetDecoration } from './sheet-decoration';
import { BottomSheetHeader, SheetDragHandle } from './sheet-header';

export const CAN_EXPANDED_TITLE = '聊天';
export const CAN_EXPANDED_STOPS: readonly number[] = [0, 0.75, 1];
export const CAN_EXPANDED_INITIAL = 0.75;
export const CAN_EXPANDED_MIN_RESIZABLE = 200;
export const CAN_EXPANDED_MS = 200;
export const CAN_EXPANDED_BARRIER = 0x59000000;

/** What the content of the sheet gets. */
export interface CanExpandedSheetContext {
  readonly controller: DraggableSheetController;
  close(result?: unknown): void;
}

export interface CanExpandedSheetCaller {
  /** The caller's providers, for the content to read the same state. */
  readonly container?: ProviderContainer | null;
}

function CanExpandedSheet({ route, builder, decorationBuilder }: { readonly route: OverlayRouteHandle; readonly builder: (sheet: CanExpandedSheetContext) => ReactNode; readonly decorationBuilder?: ((child: ReactNode) => ReactNode) | null }) {
  const media = useMediaQuery();
  const max = Math.max(0, media.size.height - media.padding.top);
  const controller = useRef(new DraggableSheetController()).current;
  const pixels = useSheetPixels(controller) ?? CAN_EXPANDED_INITIAL * max;
  const [entered, setEntered] = useState(false);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  // Down to 0: the sheet is gone.
  useEffect(
    () =>
      controller.addListener(() => {
        if (controller.pixels != null && controller.pixels <= 0) void route.close();
      }),
    [controller, route],
  );
  const context: CanExpandedSheetContext = { controller, close: (r) => void route.close(r) };
  const shown = entered && route.phase === 'shown';
  const body = (
    <div style={{ position: 'relative', height: Math.max(pixels, CAN_EXPANDED_MIN_RESIZABLE), display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <BottomSheetHeader title={CAN_EXPANDED_TITLE} controller={controller} onClose={() => void route.close()} />
        {/* The content lies below the header: no top inset of its own. */}
        <MediaQuery data={{ ...media, padding: EdgeInsets.only({ left: media.padding.left, right: media.padding.right, bottom: media.padding.bottom }) }}>
          <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{builder(context)}</div>
        </MediaQuery>
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
        <SheetDragHandle />
      </div>
    </div>
  );
  return (
    <div data-testid="can-expanded-layer" style={{ position: 'fixed', inset: 0, pointerEvents: route.phase === 'shown' ? 'auto' : 'none' }}>
      {/* The barrier dims and catches taps, and closes nothing. */}
      <div data-testid="can-expanded-barrier" style={{ position: 'absolute', inset: 0, background: argbToCss(CAN_EXPANDED_BARRIER), opacity: shown ? 1 : 0, transition: `opacity ${CAN_EXPANDED_MS}ms ease-in-out` }} />
      <div role="dialog" aria-modal="true" aria-label={CAN_EXPANDED_TITLE} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', transform: shown ? 'translateY(0)' : 'translateY(100%)', transition: `transform ${CAN_EXPANDED_MS}ms ease-in-out` }}>
        <DraggableSheet controller={controller} extents={{ min: 0, initial: CAN_EXPANDED_INITIAL * max, max, snapStops: CAN_EXPANDED_STOPS }} testId="can-expanded-sheet" style={{ pointerEvents: 'auto', borderTopLeftRadius: 12, borderTopRightRadius: 12 }}>
          {decorationBuilder ? decorationBuilder(body) : <DefaultSheetDecoration>{body}</DefaultSheetDecoration>}
        </DraggableSheet>
      </div>
    </div>
  );
}

/** One light haptic tick, then the sheet; ends with what it is closed with, or nothing. */
export function showCanExpandedSheet<T = unknown>(builder: (sheet: CanExpandedSheetContext) => ReactNode, context: CanExpandedSheetCaller | null = null, decorationBuilder: ((child: ReactNode) => ReactNode) | null = null): Promise<T | undefined> {
  vibration()
    .vibrate(10)
    .catch(() => undefined);
  const route = overlayStore().pushRoute<T>(
    (handle) => {
      const view = <CanExpandedSheet route={handle} builder={builder} decorationBuilder={decorationBuilder} />;
      return context?.container ? <ProviderScope container={context.container}>{view}</ProviderScope> : view;
    },
    { transitionTime: CAN_EXPANDED_MS },
  );
  return route.result;
}
