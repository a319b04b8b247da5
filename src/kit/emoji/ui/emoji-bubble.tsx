/**
 * The enlarged picture of a long-pressed emoji or meme, in a speech bubble above its cell. The
 * user's own memes get a delete band that asks twice: "删除", then "确认删除" in red.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { Argb } from '@/base/utils';
import { argbToCss, TrovixImage, useTrovixTheme } from '@/design/ui';
import { ARROW_HEIGHT, bubbleGeometry, calcArrowOffsetX } from './bubble-geometry';

/**
 * Fills the band and colours the split line while the second tap is awaited.
 */
export const DELETE_RED = 0xfffa3c4b;
/**
 * Used both for the button's CSS height and for the drawn band, so the coloured area lies exactly
 * under the button; change them together.
 */
const BAND_HEIGHT = 40;

export interface EmojiBubbleItemProps {
  readonly name?: string | null;
  readonly data?: Uint8Array | null;
  readonly url?: string | null;
  readonly onTapDelete?: (() => void) | null;
  /**
   * Its presence alone decides whether the delete band is shown; `onTapDelete` only hears of the
   * first tap.
   */
  readonly onConfirmDelete?: (() => void) | null;
  readonly large: boolean;
  readonly arrowPosition?: number | null;
}

/**
 * Draws in two passes: the first render lays out the children with no frame, the layout effect
 * measures them, and the second render adds the SVG before the browser paints.
 */
export function BubbleWithTriangle(props: {
  readonly bodyColor: Argb;
  readonly bandColor: Argb;
  readonly bodyBorderColor: Argb;
  readonly bandBorderColor: Argb;
  readonly arrowPosition: number | null;
  readonly bandHeight: number;
  readonly children: ReactNode;
}) {
  // Sits on the children's wrapper, inside the bottom padding, so its height leaves out the arrow
  // and `ARROW_HEIGHT` is added when measuring.
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight + ARROW_HEIGHT;
    // The effect depends on `size` and so runs again after each change; without this comparison
    // every run would store a new object and render forever. `bandColor` is a dependency as well
    // because it changes together with the button's label, which can change the width.
    if (size == null || size.w !== w || size.h !== h) setSize({ w, h });
  }, [size, props.bandColor, props.bandHeight]);
  const g = size == null ? null : bubbleGeometry(size.w, size.h, props.arrowPosition, props.bandHeight);
  // SVG ids are shared by the whole page, so each bubble needs its own, or `url(#...)` could pick
  // another bubble's clip path. The ref keeps the first value through later renders.
  const clipId = useRef(`bubble-${Math.random().toString(36).slice(2)}`).current;
  // Two plain rectangles, clipped by the outline, give body and band their rounded corners and
  // arrow. The lower one reaches down to the arrow's tip, so the arrow takes the band colour;
  // without a band it covers the arrow alone. `isolation` keeps the SVG's negative z-index inside
  // this bubble.
  return (
    <div style={{ position: 'relative', margin: '0 12px', paddingBottom: ARROW_HEIGHT, isolation: 'isolate' }}>
      {g != null && size != null && (
        <svg aria-hidden width={size.w} height={size.h + 8} style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible', zIndex: -1 }}>
          <defs>
            <clipPath id={clipId}>
              <path d={g.outline} />
            </clipPath>
            <filter id={`${clipId}-s`} x="-50%" y="-50%" width="200%" height="200%">
              <feGaussianBlur stdDeviation="6" />
            </filter>
          </defs>
          <path d={g.outline} transform="translate(0 2)" fill="rgba(0,0,0,0.08)" filter={`url(#${clipId}-s)`} />
          <g clipPath={`url(#${clipId})`}>
            <rect x={0} y={0} width={size.w} height={g.splitY} fill={argbToCss(props.bodyColor)} />
            <rect x={0} y={g.splitY} width={size.w} height={size.h - g.splitY} fill={argbToCss(props.bandColor)} />
          </g>
          <path d={g.outline} fill="none" stroke={argbToCss(props.bodyBorderColor)} strokeWidth={1} />
          {g.split != null && <line data-testid="bubble-split" x1={g.split.x1} x2={g.split.x2} y1={g.split.y} y2={g.split.y} stroke={argbToCss(props.bandBorderColor)} strokeWidth={1} />}
        </svg>
      )}
      <div ref={ref}>{props.children}</div>
    </div>
  );
}

export function EmojiBubbleItem({ name, data, url, onTapDelete, onConfirmDelete, large, arrowPosition = null }: EmojiBubbleItemProps) {
  const theme = useTrovixTheme();
  const s = theme.colorScheme;
  const [confirming, setConfirming] = useState(false);
  const edge = large ? 128 : 50;
  const band = onConfirmDelete != null;
  // Bytes win over a URL, and an empty URL counts as none. With neither, the picture is null but
  // its span keeps the edge size, so the bubble does not collapse.
  const picture =
    data != null ? TrovixImage.memory(data, { width: edge, fit: 'contain', duration: 0 }) : url != null && url !== '' ? TrovixImage.network(url, { width: edge, height: edge, fit: 'contain' }) : null;
  return (
    <BubbleWithTriangle
      bodyColor={s.generalColorBg1}
      bandColor={band && confirming ? DELETE_RED : s.generalColorBg1}
      bodyBorderColor={s.generalColorBg0}
      bandBorderColor={band && confirming ? DELETE_RED : s.generalColorBg0}
      arrowPosition={arrowPosition}
      bandHeight={band ? BAND_HEIGHT : 0}
    >
      <div data-testid="emoji-bubble" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 'max-content' }}>
        <div style={{ padding: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <span data-testid="emoji-bubble-picture" data-source={data != null ? 'bytes' : 'url'} style={{ width: edge, height: edge, display: 'inline-flex' }}>
            {picture}
          </span>
          {name != null && name.trim() !== '' && (
            <span
              style={{
                marginTop: 3,
                maxWidth: edge,
                textAlign: 'center',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
                color: argbToCss(s.textSecondary2),
                ...theme.textTheme.regular12.style.toCss(),
              }}
            >
              {name}
            </span>
          )}
        </div>
        {band && (
          <button
            type="button"
            data-testid="emoji-bubble-delete"
            onClick={() => {
              // The first tap only arms the button and turns the band red; a later tap, seen by
              // the handler of the new render, confirms.
              if (confirming) onConfirmDelete();
              else {
                setConfirming(true);
                onTapDelete?.();
              }
            }}
            style={{
              alignSelf: 'stretch',
              height: BAND_HEIGHT,
              border: 0,
              background: 'transparent',
              color: confirming ? '#ffffff' : argbToCss(s.textPrimary1),
              ...theme.textTheme.regular14.style.toCss(),
              cursor: 'pointer',
            }}
          >
            {confirming ? '确认删除' : '删除'}
          </button>
        )}
      </div>
    </BubbleWithTriangle>
  );
}

/**
 * `arrowPosition` is left out because the popup works it out from the anchor.
 */
export interface EmojiTip extends Omit<EmojiBubbleItemProps, 'arrowPosition'> {
  /** The pressed cell, in viewport coordinates. */
  readonly anchor: { readonly left: number; readonly top: number; readonly width: number; readonly height: number };
  /** An emoji's bubble goes when the long press ends; a meme's stays for its delete band. */
  readonly closeOnRelease?: boolean;
}

/**
 * The popup of an `EmojiTip`: above its cell, centred on it and kept on screen, behind a transparent
 * barrier that closes it when a touch outside ends.
 */
export function EmojiTipPopup({ tip, onClose }: { readonly tip: EmojiTip; readonly onClose: () => void }) {
  // The measured box includes the bubble's 12 px side margins and the arrow's padding, so its
  // bottom edge is the arrow's tip.
  const ref = useRef<HTMLDivElement>(null);
  // The press that opened the popup ends on the barrier: only a touch that starts there closes it.
  const downOnBarrier = useRef(false);
  // Null until measured. Meanwhile the popup is rendered with `visibility: hidden`, which still
  // gives it a layout size and avoids a flash at the top left corner.
  const [place, setPlace] = useState<{ left: number; top: number; arrow: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el == null) return;
    const w = el.offsetWidth;
    const h = el.offsetHeight;
    const screenW = document.documentElement.clientWidth || window.innerWidth;
    // Centred on the cell, then held on screen: a cell at 20, 40 wide, with a popup of 160 gives
    // 40 - 80 = -40, so left is 0. The inner maximum keeps the upper bound from going negative
    // when the popup is wider than the screen.
    const left = Math.min(Math.max(tip.anchor.left + tip.anchor.width / 2 - w / 2, 0), Math.max(0, screenW - w));
    // A cell with less room above it than the popup's height gets top 0, and the popup then
    // overlaps the cell.
    const top = Math.max(0, tip.anchor.top - h);
    // Must use the clamped `left`, so the arrow still follows the cell when the popup was pushed
    // sideways. In the example above, 40 - 0 - 12 = 28 from the frame's left side.
    const arrow = calcArrowOffsetX(left, w, tip.anchor.left, tip.anchor.width);
    // Compared by value, since `place` is a dependency: the run after `setPlace` finds the same
    // numbers and stops.
    if (place == null || place.left !== left || place.top !== top || place.arrow !== arrow) setPlace({ left, top, arrow });
  }, [tip.anchor.left, tip.anchor.top, tip.anchor.width, place]);
  return createPortal(
    <div
      data-testid="emoji-tip-barrier"
      role="presentation"
      onPointerDown={(e) => {
        // Events from the bubble reach this handler too; comparing the targets tells a touch on
        // the bare barrier from one on the bubble.
        downOnBarrier.current = e.target === e.currentTarget;
      }}
      onPointerUp={() => {
        if (!downOnBarrier.current && tip.closeOnRelease === true) onClose();
      }}
      // A touch on the barrier closes on its click, not on its release: closed on release, the
      // barrier was gone before the click, which then landed on what lay under it (the page's back
      // arrow, say) and tapped that too.
      onClick={(e) => {
        // Both ends must be on the barrier. A press dragged from the bubble onto the barrier can
        // produce a click targeted at the barrier, and the flag keeps that from closing the popup.
        if (downOnBarrier.current && e.target === e.currentTarget) onClose();
        downOnBarrier.current = false;
      }}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, background: 'transparent' }}
    >
      <div ref={ref} style={{ position: 'absolute', left: place?.left ?? 0, top: place?.top ?? 0, visibility: place == null ? 'hidden' : 'visible' }}>
        <EmojiBubbleItem {...tip} arrowPosition={place == null ? null : place.arrow} />
      </div>
    </div>,
    document.body,
  );
}
