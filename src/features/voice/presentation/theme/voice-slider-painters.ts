/**
 * The voice slider's shapes, painted on a 2D canvas: the thumb (a ring with an optional soft
 * shadow), the track (active and inactive parts of one height) and the value bubble above the
 * thumb, which slides sideways to stay inside the overlay while its tip stays over the thumb.
 * The geometry is computed by pure functions; the paint calls only draw what they answer.
 */
import type { Argb } from '@/base/utils';
import { withOpacity } from '@/design/ui';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Circle {
  readonly center: Point;
  readonly radius: number;
  readonly color: Argb;
  /** A normal blur of this sigma (the shadow), else none. */
  readonly blurSigma: number | null;
}

export interface CustomThumbProps {
  readonly radius?: number;
  readonly fillColor: Argb;
  readonly borderColor: Argb;
  readonly shadowColor?: Argb | null;
  readonly shadowOffset?: Point;
  readonly shadowBlur?: number;
}

/** The thumb's circles in painting order: the shadow (when set), the border ring, the fill. */
export function customThumbCircles(c: Point, p: CustomThumbProps): Circle[] {
  const radius = p.radius ?? 14;
  const offset = p.shadowOffset ?? { x: 0, y: 3 };
  const circles: Circle[] = [];
  if (p.shadowColor != null) circles.push({ center: { x: c.x + offset.x, y: c.y + offset.y }, radius, color: p.shadowColor, blurSigma: p.shadowBlur ?? 15 });
  circles.push({ center: c, radius, color: p.borderColor, blurSigma: null });
  circles.push({ center: c, radius: radius - 2, color: p.fillColor, blurSigma: null });
  return circles;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TrackGeometry {
  readonly active: Rect;
  readonly inactive: Rect;
  readonly thumbCenter: Point;
  /** Corner radius of both parts: half the track height. */
  readonly radius: number;
}

/**
 * The track inside a box of the given size: inset by half the thumb on each side, centred
 * vertically. Unlike the toolkit's default, the active part is no taller than the inactive one.
 */
export function customTrackGeometry(width: number, height: number, value: number, trackHeight = 4, thumbRadius = 14): TrackGeometry {
  const t = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const left = thumbRadius;
  const right = Math.max(left, width - thumbRadius);
  const top = (height - trackHeight) / 2;
  const bottom = top + trackHeight;
  const x = left + (right - left) * t;
  return { active: { left, top, right: x, bottom }, inactive: { left: x, top, right, bottom }, thumbCenter: { x, y: height / 2 }, radius: trackHeight / 2 };
}

export interface BubbleInput {
  readonly labelWidth: number;
  readonly labelHeight: number;
  readonly textScale: number;
  /** The activation animation's value, 0 to 1. */
  readonly scale: number;
  /** The thumb centre's x in the overlay. */
  readonly thumbGlobalX: number;
  readonly overlayWidth: number;
}

export interface BubbleGeometry {
  readonly width: number;
  readonly height: number;
  readonly shift: number;
  /** Relative to the tip, which sits at the origin. */
  readonly box: Rect;
  readonly tip: readonly [Point, Point, Point];
  readonly cornerRadius: number;
  /** The translation of the painting from the thumb centre. */
  readonly translate: Point;
  readonly scale: number;
  /** The label's centre after the further translation (0, -6.5 - height). */
  readonly labelCenter: Point;
}

const EDGE_PADDING = 8;
const TIP = 6;

/** The value bubble's shape, or null at scale 0 (nothing is drawn). */
export function valueBubbleGeometry(i: BubbleInput): BubbleGeometry | null {
  if (i.scale === 0) return null;
  const W = Math.max(56 * i.textScale, i.labelWidth + 4) * i.scale;
  const g = i.thumbGlobalX;
  const S = i.overlayWidth;
  const overflowLeft = Math.max(0, W / 2 - g + EDGE_PADDING);
  const overflowRight = Math.max(0, W / 2 - (S - g - EDGE_PADDING));
  let shift: number;
  if (W < S) shift = overflowLeft - overflowRight;
  else if (overflowLeft - overflowRight > 0) shift = overflowLeft - EDGE_PADDING * i.textScale;
  else shift = EDGE_PADDING * i.textScale - overflowRight;
  const H = i.labelHeight + 16;
  const left = -W / 2 + shift;
  return {
    width: W,
    height: H,
    shift,
    box: { left, top: -TIP - H, right: left + W, bottom: -TIP },
    tip: [
      { x: 0, y: 0 },
      { x: -TIP, y: -TIP },
      { x: TIP, y: -TIP },
    ],
    cornerRadius: 17,
    translate: { x: 0, y: -18 },
    scale: i.scale,
    labelCenter: { x: shift, y: H / 2 },
  };
}

// -- painting --------------------------------------------------------------------------------------

/** The part of a 2D canvas context the painters use. */
export type SliderCanvas = Pick<
  CanvasRenderingContext2D,
  'save' | 'restore' | 'translate' | 'scale' | 'beginPath' | 'arc' | 'fill' | 'moveTo' | 'lineTo' | 'closePath' | 'roundRect' | 'fillText' | 'fillStyle' | 'filter' | 'textAlign' | 'textBaseline' | 'font'
>;

export function cssColor(argb: Argb): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Math.round(a * 1000) / 1000})`;
}

export function paintCustomThumb(ctx: SliderCanvas, center: Point, props: CustomThumbProps): void {
  for (const circle of customThumbCircles(center, props)) {
    ctx.save();
    ctx.fillStyle = cssColor(circle.color);
    // A normal blur of sigma s spreads about as far as a CSS blur of radius s.
    if (circle.blurSigma != null) ctx.filter = `blur(${circle.blurSigma}px)`;
    ctx.beginPath();
    ctx.arc(circle.center.x, circle.center.y, circle.radius, 0, Math.PI * 2);
    ctx.fill();
    ctx.restore();
  }
}

export function paintCustomTrack(ctx: SliderCanvas, track: TrackGeometry, activeColor: Argb, inactiveColor: Argb): void {
  for (const [rect, color] of [
    [track.inactive, inactiveColor],
    [track.active, activeColor],
  ] as const) {
    if (rect.right <= rect.left) continue;
    ctx.fillStyle = cssColor(color);
    ctx.beginPath();
    ctx.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, track.radius);
    ctx.fill();
  }
}

export interface BubbleLabel {
  readonly text: string;
  readonly font: string;
  readonly color: Argb;
}

export function paintValueBubble(ctx: SliderCanvas, thumbCenter: Point, bubble: BubbleGeometry, color: Argb, label: BubbleLabel): void {
  ctx.save();
  ctx.translate(thumbCenter.x + bubble.translate.x, thumbCenter.y + bubble.translate.y);
  ctx.scale(bubble.scale, bubble.scale);
  ctx.fillStyle = cssColor(color);
  ctx.beginPath();
  const [a, b, c] = bubble.tip;
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.lineTo(c.x, c.y);
  ctx.closePath();
  const { box } = bubble;
  ctx.roundRect(box.left, box.top, box.right - box.left, box.bottom - box.top, bubble.cornerRadius);
  ctx.fill();
  ctx.translate(0, -6.5 - bubble.height);
  ctx.fillStyle = cssColor(label.color);
  ctx.font = label.font;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(label.text, bubble.labelCenter.x, bubble.labelCenter.y);
  ctx.restore();
}

// -- the text button's background ------------------------------------------------------------------

export type ButtonState = 'hovered' | 'focused' | 'pressed' | 'dragged' | 'selected' | 'disabled' | 'error';

export const VOICE_TEXT_BUTTON_GREEN: Argb = 0xff2d7d46;

/** The voice green in every state, except a disabled button that is not pressed: that is the green at 40 %. */
export function voiceTextButtonBackground(states: ReadonlySet<ButtonState>): Argb {
  if (states.has('disabled') && !states.has('pressed')) return withOpacity(VOICE_TEXT_BUTTON_GREEN, 0.4);
  return VOICE_TEXT_BUTTON_GREEN;
}

