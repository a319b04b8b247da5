/*
 * Pushes a popup card onto the overlay store as a route and draws it over two dimming layers,
 * placed and scaled relative to an anchor point. The view first lays the card out invisibly, picks
 * its side in an animation frame, and only then lets it fade and grow in. Closing goes through the
 * route, by a click on the mask or by the context handed to the content builder, and the caller's
 * promise follows the route's result. The arithmetic for side, place and origin is kept in pure
 * functions, so the view holds only the state and the timing.
 */
import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { labelAttributes, overlayStore, readBrowserMediaQuery, useEntered, useMediaQuery, useModalFocus, type OverlayRouteHandle } from '../overlay';
import { argbToCss, TrovixTheme } from '../theme';
import type { TrovixBuildContext, TrovixSheetContext } from '../sheet';
import {
  alignmentToTransformOrigin,
  POPUP_BARRIER_COLOR,
  POPUP_GAP,
  POPUP_TRANSITION,
  popupHorizontalFactor,
  popupPlacement,
  popupScaleAlignment,
  popupShowAbove,
} from './bottom-popup-geometry';

/**
 * A point in the same pixels as the screen size, since it is compared with the media size and used
 * inside a fixed, full-screen layer. It has no height: `y` serves as both the top and the bottom
 * of the anchor.
 */
export interface PopupAnchor {
  readonly x: number;
  readonly y: number;
}

interface PopupViewProps {
  readonly route: OverlayRouteHandle;
  readonly anchor: PopupAnchor;
  readonly content: ReactNode;
}

function BottomPopupView({ route, anchor, content }: PopupViewProps) {
  const media = useMediaQuery();
  const card = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  const labelId = useId();
  const entered = useEntered(dialog);
  // Null until the side is chosen, which keeps the card transparent and its transition off.
  const [measured, setMeasured] = useState<{ showAbove: boolean } | null>(null);
  useModalFocus(dialog, route.phase === 'shown', route.isTop);

  // The side is chosen once, one frame after the card is first laid out; later size changes keep it.
  // Once per popup, with the anchor and the screen as they were when it opened.
  const atOpen = useRef({ screenHeight: media.size.height, anchorY: anchor.y });
  useLayoutEffect(() => {
    const { screenHeight, anchorY } = atOpen.current;
    const frame = requestAnimationFrame(() => {
      const h = card.current?.getBoundingClientRect().height ?? 0;
      setMeasured({ showAbove: popupShowAbove(screenHeight, anchorY, h) });
    });
    // A popup removed before its first frame must not set state afterwards.
    return () => cancelAnimationFrame(frame);
  }, []);

  const { width, height } = media.size;
  // Until the side is known the card sits where "below" would put it, so that outcome causes no
  // jump. The current height is used here, not the one at opening: `bottom` is height - y + 8, so
  // the card's lower edge stays 8 above the anchor if the screen is resized.
  const place = measured ? popupPlacement({ screenHeight: height, anchorTop: anchor.y, anchorBottom: anchor.y, showAbove: measured.showAbove }) : { top: anchor.y + POPUP_GAP };
  // With x = 115 on a width of 400 the factor is (115 - 30) / 170 = 0.5, the alignment -0.5 and
  // the origin 25% across.
  const origin = alignmentToTransformOrigin(popupScaleAlignment(popupHorizontalFactor(anchor.x, width), measured?.showAbove ?? false));
  // Turns false as soon as the route leaves its shown phase, which runs the same transition
  // backwards.
  const shown = entered && route.phase === 'shown';
  const a = measured != null && shown ? 1 : 0;
  const layer = argbToCss(POPUP_BARRIER_COLOR);
  return (
    <div style={{ position: 'fixed', inset: 0, pointerEvents: route.phase === 'shown' ? 'auto' : 'none' }} data-testid="bottom-popup-layer">
      <div style={{ position: 'absolute', inset: 0, background: layer, opacity: shown ? 1 : 0, transition: `opacity ${POPUP_TRANSITION}ms linear` }} />
      <div data-testid="bottom-popup-mask" aria-hidden="true" style={{ position: 'absolute', inset: 0, background: layer }} onClick={() => void route.close()} />
      <div
        ref={dialog}
        role="dialog"
        aria-modal="true"
        {...labelAttributes({ labelledBy: labelId })}
        tabIndex={-1}
        style={{ position: 'absolute', left: 0, right: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none', outline: 'none', ...place }}
      >
        <div
          ref={card}
          id={labelId}
          data-testid="bottom-popup-card"
          data-side={measured == null ? 'measuring' : measured.showAbove ? 'above' : 'below'}
          style={{
            pointerEvents: 'auto',
            opacity: a,
            transform: `scale(${a})`,
            transformOrigin: origin,
            transition: measured == null ? 'none' : `opacity ${POPUP_TRANSITION}ms linear, transform ${POPUP_TRANSITION}ms linear`,
          }}
        >
          {content}
        </div>
      </div>
    </div>
  );
}

/**
 * Shows a card below a point of the screen, or above it when there is not room below, over a
 * dimmed screen; it grows out of the anchor. A tap outside closes it. Ends when it is closed.
 */
export function showBottomPopupWidget(offset: PopupAnchor, builder: (context: TrovixSheetContext) => ReactNode, context: TrovixBuildContext | null = null): Promise<void> {
  const store = overlayStore();
  // Assigned only after the push returns. `close` reads the variable when it is called, so it must
  // not be called before then, as it would pass -1.
  let id = -1;
  const popupContext: TrovixSheetContext = { theme: context?.theme ?? null, media: context?.media ?? readBrowserMediaQuery(), close: (result?: unknown) => void store.closeEntry(id, result) };
  const route = store.pushRoute<unknown>(
    (handle) => {
      // The builder runs each time this route callback does, with the one context made above,
      // whose theme and media stay as they were when the popup was requested.
      const view = <BottomPopupView route={handle} anchor={offset} content={builder(popupContext)} />;
      return popupContext.theme ? <TrovixTheme data={popupContext.theme}>{view}</TrovixTheme> : view;
    },
    { transitionTime: POPUP_TRANSITION },
  );
  id = route.id;
  // Whatever value the route was closed with is dropped, so callers learn only that the popup has
  // ended.
  return route.result.then(() => undefined);
}
