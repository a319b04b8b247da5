/*
 * The geometry of one gallery page: where the picture may stand at a scale, what a pinch, a pan, a
 * double tap and a release do to its placement, and who owns a one-finger drag (the page or the
 * pager). Everything here is pure, so the rules run in Node; the views only apply the answers.
 */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroSize: Size = Object.freeze({ width: 0, height: 0 });
export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 });

/** The allowed range of the translation: x within [left, right], y within [top, bottom]. */
export interface ScrollBounds {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** The gallery's scale limits and the margins around them that count as "clearly beyond". */
export const kMinimumScale = 1;
export const kMaximumScale = 5;
const kScaleOutOfBoundsMargin = 0.05;
/** Below this difference a release keeps its scale and flings instead of animating. */
const kSignificantScaleDifference = 0.01;
export const kDoubleTapScale = 2.5;
/** The swipe to close starts this far below the lowest position and completes 140 px later. */
export const kSwipeToCloseStart = 10;
export const kSwipeToCloseDistance = 140;
/** Scale one, with room for the rounding of a matrix. */
const kScaleOneEpsilon = 1.0000000001;

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

export function clampIntoBounds(p: Offset, b: ScrollBounds): Offset {
  return { x: clamp(p.x, b.left, b.right), y: clamp(p.y, b.top, b.bottom) };
}

export interface BoundsInput {
  /** The layer's laid-out size (zero before layout). */
  readonly layer: Size;
  /** The child's laid-out size at scale 1 (zero before layout). */
  readonly child: Size;
  readonly scale: number;
  /** The picture's pixel size: the content height then follows the picture's aspect ratio at full width. */
  readonly imagePixelSize?: Size | null;
}

/**
 * Content smaller than the layer is centred on that axis; larger content may move between its
 * edges. Before anything is laid out every size is zero and the bounds collapse to zero.
 */
export function calculateScrollBounds({ layer, child, scale, imagePixelSize }: BoundsInput): ScrollBounds {
  const W = layer.width;
  const H = layer.height;
  let w: number;
  let h: number;
  if (imagePixelSize != null && imagePixelSize.width > 0) {
    w = W * scale;
    h = imagePixelSize.height * (W / imagePixelSize.width) * scale;
  } else {
    w = child.width * scale;
    h = child.height * scale;
  }
  return {
    left: w > W ? W - w : (W - w) / 2,
    right: w > W ? 0 : (W - w) / 2,
    top: h > H ? H - h : (H - h) / 2,
    bottom: h > H ? 0 : (H - h) / 2,
  };
}

/** Where a picture opens: centred when it is short, at its top when it is taller than the layer. */
export function initialTranslationOf(bounds: ScrollBounds): Offset {
  return { x: bounds.right, y: bounds.bottom };
}

/** The swipe-to-close progress of a downward overshoot; the horizontal part does not count. */
export function swipeToCloseProgress(overshoot: Offset): number {
  return clamp((overshoot.y - kSwipeToCloseStart) / kSwipeToCloseDistance, 0, 1);
}

export function isScaleSignificantlyOutOfBounds(s: number): boolean {
  return s < kMinimumScale - kScaleOutOfBoundsMargin || s > kMaximumScale + kScaleOutOfBoundsMargin;
}

/** The placement at the gesture's start, from which every update is measured. */
export interface GestureStart {
  readonly startScale: number;
  readonly startTranslation: Offset;
  readonly startFocalPoint: Offset;
}

/** The picture point that was under the starting focal point stays under the fingers. */
function followFocal(start: GestureStart, focal: Offset, s: number): Offset {
  const k = s / start.startScale;
  return {
    x: focal.x - (start.startFocalPoint.x - start.startTranslation.x) * k,
    y: focal.y - (start.startFocalPoint.y - start.startTranslation.y) * k,
  };
}

export interface GestureUpdate {
  readonly scale: number;
  readonly translation: Offset;
  /** The gesture's scale relative to its start, after the swipe-to-close shrink. */
  readonly gestureScale: number;
  /** The swipe-to-close progress to report, or null when the picture is not pulled down far enough. */
  readonly progress: number | null;
  /** The overshoot the progress was measured from (reported together with it). */
  readonly overshoot: Offset | null;
  /** Full progress was reached in this update. */
  readonly reachedClose: boolean;
  /** A haptic tick is due (the first time this gesture goes clearly beyond the scale limits). */
  readonly haptic: boolean;
}

/**
 * One update of a pinch or pan. Nothing is clamped while the fingers are down: the picture follows
 * them beyond the bounds and the limits, and a pull below the lowest position shrinks it towards
 * half size as the swipe to close proceeds.
 */
export function gestureUpdate(
  start: GestureStart,
  focalPoint: Offset,
  gestureScale: number,
  boundsAt: (scale: number) => ScrollBounds,
  feedbackGiven: boolean,
): GestureUpdate {
  let s = start.startScale * gestureScale;
  let t = followFocal(start, focalPoint, s);
  const haptic = !feedbackGiven && isScaleSignificantlyOutOfBounds(s);
  const b = boundsAt(s);
  const overshootY = t.y - b.bottom;
  if (overshootY > kSwipeToCloseStart) {
    const overshoot = { x: t.x, y: overshootY };
    const p = swipeToCloseProgress(overshoot);
    s = s * (1 - 0.5 * p);
    t = followFocal(start, focalPoint, s);
    return { scale: s, translation: t, gestureScale: s / start.startScale, progress: p, overshoot, reachedClose: p >= 1, haptic };
  }
  return { scale: s, translation: t, gestureScale, progress: null, overshoot: null, reachedClose: false, haptic };
}

export type GestureEnd =
  | { readonly kind: 'close' }
  /** Scale and translation animate together (about the layer's centre). */
  | { readonly kind: 'animate'; readonly scaleTo: number; readonly translationTo: Offset }
  /** The scale stays; the translation flings within the bounds. */
  | { readonly kind: 'fling'; readonly scaleTo: number; readonly bounds: ScrollBounds };

export interface GestureEndInput {
  readonly shouldClose: boolean;
  readonly startScale: number;
  readonly gestureScale: number;
  readonly currentScale: number;
  readonly currentTranslation: Offset;
  readonly layer: Size;
  readonly boundsAt: (scale: number) => ScrollBounds;
}

export function gestureEnd({ shouldClose, startScale, gestureScale, currentScale, currentTranslation, layer, boundsAt }: GestureEndInput): GestureEnd {
  if (shouldClose) return { kind: 'close' };
  const a = startScale * gestureScale;
  const c = clamp(a, kMinimumScale, kMaximumScale);
  const b = boundsAt(c);
  if (Math.abs(c - a) > kSignificantScaleDifference) {
    const centre = { x: layer.width / 2, y: layer.height / 2 };
    const k = currentScale === 0 ? 1 : c / currentScale;
    const t = { x: centre.x - (centre.x - currentTranslation.x) * k, y: centre.y - (centre.y - currentTranslation.y) * k };
    return { kind: 'animate', scaleTo: c, translationTo: clampIntoBounds(t, b) };
  }
  return { kind: 'fling', scaleTo: c, bounds: b };
}

export interface DoubleTapInput {
  readonly scale: number;
  readonly translation: Offset;
  /** The tap's position in the layer. */
  readonly tapPosition: Offset;
  readonly layer: Size;
  readonly boundsAt: (scale: number) => ScrollBounds;
}

/**
 * A double tap toggles between 1× and 2.5×: zooming in brings the tapped point to the centre,
 * zooming out goes about the centre, each as far as the bounds allow.
 */
export function doubleTap({ scale, translation, tapPosition, layer, boundsAt }: DoubleTapInput): { readonly scaleTo: number; readonly translationTo: Offset } {
  const target = Math.abs(scale - 1) < kSignificantScaleDifference ? kDoubleTapScale : 1;
  const b = boundsAt(target);
  const centre = { x: layer.width / 2, y: layer.height / 2 };
  const focus = scale < target ? tapPosition : centre;
  const t = { x: centre.x - ((focus.x - translation.x) / scale) * target, y: centre.y - ((focus.y - translation.y) / scale) * target };
  return { scaleTo: target, translationTo: clampIntoBounds(t, b) };
}

// -- who owns a one-finger drag ----------------------------------------------------------------

export type DragAnswer = 'accept' | 'reject' | 'undecided';

export interface ArbitrationInput {
  readonly pointerCount: number;
  /** The layer is attached to its controller. */
  readonly attached: boolean;
  readonly initialPosition: Offset | null;
  readonly latestPosition: Offset | null;
  readonly scale: number;
  readonly translation: Offset;
  readonly boundsAtOne: ScrollBounds;
  readonly boundsNow: ScrollBounds;
  /** Degrees from the vertical that a long downward drag at scale one may lean. */
  readonly swipeAngleTolerance: number;
  /** The device's touch slop. */
  readonly slop: number;
}

export const isAtScaleOne = (scale: number) => scale <= kScaleOneEpsilon;

function delta(i: ArbitrationInput): Offset | null {
  if (i.initialPosition == null || i.latestPosition == null) return null;
  return { x: i.latestPosition.x - i.initialPosition.x, y: i.latestPosition.y - i.initialPosition.y };
}

export function isSingleFingerUpwardIntent(i: ArbitrationInput): boolean {
  const d = delta(i);
  if (i.pointerCount !== 1 || !i.attached || d == null || !isAtScaleOne(i.scale)) return false;
  const ay = Math.abs(d.y);
  return d.y < 0 && ay > 1.5 * i.slop && ay > Math.abs(d.x) + 1;
}

export function isScaleOneVerticallyScrollable(i: ArbitrationInput): boolean {
  return i.attached && Math.abs(i.boundsAtOne.bottom - i.boundsAtOne.top) > 1;
}

/** An upward drag at scale one of a picture that fits the layer: nobody moves anything. */
export function isScaleOneUpwardIntent(i: ArbitrationInput): boolean {
  return isSingleFingerUpwardIntent(i) && !isScaleOneVerticallyScrollable(i);
}

/**
 * Accept: the layer takes the drag. Reject: the pager may have it. At 1× a horizontal drag pages,
 * a long and nearly vertical downward drag is the layer's swipe to close, and a tall picture
 * scrolls up; zoomed in, horizontal drags pan until the edge in the drag direction is reached.
 */
export function shouldHandleHorizontalDrag(i: ArbitrationInput): DragAnswer {
  const d = delta(i);
  if (i.pointerCount !== 1 || !i.attached || d == null) return 'undecided';
  const ax = Math.abs(d.x);
  const ay = Math.abs(d.y);
  const S = i.slop;
  if (isAtScaleOne(i.scale)) {
    if (ax <= 1.5 * S && ay <= 1.5 * S) return 'undecided';
    if (ax > 1.5 * S && ax > ay + 2) return 'reject';
    if (isScaleOneVerticallyScrollable(i) && d.y < 0 && ay > ax + 0.5) return 'accept';
    if (isSingleFingerUpwardIntent(i)) return 'reject';
    if (d.y > 0 && ay > 200) return (Math.atan2(ax, ay) * 180) / Math.PI <= i.swipeAngleTolerance ? 'accept' : 'reject';
    return 'undecided';
  }
  const b = i.boundsNow;
  if (ax > ay && ((d.x > 0 && i.translation.x >= b.right - 1) || (d.x < 0 && i.translation.x <= b.left + 1))) return 'reject';
  if (ax > S - 0.5) return 'accept';
  return 'undecided';
}

// -- the gallery backdrop ------------------------------------------------------------------------

/** The blur, the tint and the controls' opacity at a swipe-to-close progress. */
export function galleryBackdrop(progress: number): { readonly sigma: number; readonly tintAlpha: number; readonly controlsOpacity: number } {
  return { sigma: 20 + (2 - 20) * progress, tintAlpha: 0.7 + (0.1 - 0.7) * progress, controlsOpacity: 1 - progress };
}
