/*
 * Checks the pure rules for placing, pinching, releasing and double tapping a picture, together
 * with drag ownership, the backdrop and the motion curves, with plain numbers and no views. Most
 * groups use a 400 × 800 layer and a 1000 × 500 picture, which fills the width at 400 × 200 and
 * rests at (0, 300). The gesture functions receive the bounds as a callback of the scale, because
 * they work out the scale themselves before they need its limits. No state passes between the
 * tests: what a real page would remember, such as a tick already given, goes in as an argument.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateScrollBounds,
  doubleTap,
  galleryBackdrop,
  gestureEnd,
  gestureUpdate,
  initialTranslationOf,
  shouldHandleHorizontalDrag,
  zeroSize,
  type ArbitrationInput,
  type Size,
} from './geometry';
import { bouncingScrollSimulation, bouncingSpring, decelerate, pageSpring, targetPage, tweenSimulation } from './simulations';

const layer: Size = { width: 400, height: 800 };
/**
 * Builds the `boundsAt` callback for a picture. The zero child does no harm here: with a pixel
 * width above zero the content size comes from the layer's width, and the child is not read.
 */
const boundsFor = (pixel: Size) => (scale: number) => calculateScrollBounds({ layer, child: zeroSize, scale, imagePixelSize: pixel });

describe('scroll bounds and the opening placement', () => {
  // The wide picture is 500 × 400/1000 = 200 high, so both vertical limits are (800 − 200) / 2 =
  // 300. The tall one is 1600 high and gets 800 − 1600 = −800 up to 0; opening at `bottom` shows
  // its top.
  it.each([
    ['a wide picture opens centred', { width: 1000, height: 500 }, { left: 0, right: 0, top: 300, bottom: 300 }, { x: 0, y: 300 }],
    ['a tall picture opens at its top and scrolls up', { width: 500, height: 2000 }, { left: 0, right: 0, top: -800, bottom: 0 }, { x: 0, y: 0 }],
  ])('%s', (_, pixel, bounds, opening) => {
    const b = calculateScrollBounds({ layer, child: zeroSize, scale: 1, imagePixelSize: pixel });
    expect(b).toEqual(bounds);
    expect(initialTranslationOf(b)).toEqual(opening);
  });

  it('uses the laid-out child at a scale: 400 × 200 at 2× may move across its overflow', () => {
    // Without a pixel size the child is scaled to 800 × 400. The width overflows by 400, giving x
    // in [−400, 0], while the height still fits and is centred at 200.
    expect(calculateScrollBounds({ layer, child: { width: 400, height: 200 }, scale: 2 })).toEqual({ left: -400, right: 0, top: 200, bottom: 200 });
  });

  it('collapses to zero before anything is laid out', () => {
    // Content equal to the layer takes the centring branch, since the comparison is strict, so
    // zero sizes give (0 − 0) / 2 and no division by a zero width.
    expect(calculateScrollBounds({ layer: zeroSize, child: zeroSize, scale: 3 })).toEqual({ left: 0, right: 0, top: 0, bottom: 0 });
  });
});

describe('a gesture update', () => {
  const bounds = boundsFor({ width: 1000, height: 500 });
  // The gesture starts from the opening placement with the focal point at the layer's centre,
  // which is the picture point (200, 100).
  const start = { startScale: 1, startTranslation: { x: 0, y: 300 }, startFocalPoint: { x: 200, y: 400 } };

  it('keeps the picture point under the fingers while pinching', () => {
    const u = gestureUpdate(start, { x: 200, y: 400 }, 2, bounds, false);
    // The point (200, 100) of the picture stayed under the focal point (200, 400).
    expect(u.scale).toBe(2);
    // x = 200 − 200 × 2 and y = 400 − 100 × 2. At 2× the lowest position is also 200, so the
    // overshoot is 0 and no swipe to close begins.
    expect(u.translation).toEqual({ x: -200, y: 200 });
    expect(u.progress).toBeNull();
  });

  it.each([
    ['within the limits', 3, false],
    ['past 5.05', 5.1, true],
    ['below 0.95', 0.9, true],
  ])('ticks the haptic %s: %s', (_, scale, haptic) => {
    // The focal point stays put, so the scale alone decides. The margin of 0.05 lets a pinch pass
    // the limits of 1 and 5 slightly without a tick.
    expect(gestureUpdate(start, start.startFocalPoint, scale, bounds, false).haptic).toBe(haptic);
  });

  it('ticks at most once per gesture', () => {
    // The function keeps no memory; the caller has to pass in that this gesture already ticked.
    expect(gestureUpdate(start, start.startFocalPoint, 6, bounds, true).haptic).toBe(false);
  });

  it('80 px below the lowest position: progress 0.5 and three quarters of the scale', () => {
    // The finger moves 80 px down, so y becomes 480 − 100 = 380 against a lowest position of 300.
    // Progress is (80 − 10) / 140 = 0.5, and the scale shrinks by half of that.
    const u = gestureUpdate(start, { x: 200, y: 480 }, 1, bounds, false);
    // The overshoot is measured before the shrink. The translation is then recomputed for 0.75×,
    // which moves it to y = 405, so measuring afterwards would give another progress.
    expect(u.overshoot).toEqual({ x: 0, y: 80 });
    expect(u.progress).toBe(0.5);
    expect(u.scale).toBe(0.75);
    // The shrink is folded into the gesture scale as well, so that a release sees 0.75 and
    // animates back instead of flinging.
    expect(u.gestureScale).toBe(0.75);
    expect(u.reachedClose).toBe(false);
  });

  it('150 px or more below: full progress, which is a close', () => {
    // An overshoot of 200 gives 190/140, which is clamped to 1; the scale therefore never drops
    // below half of what the pinch gave.
    const u = gestureUpdate(start, { x: 200, y: 600 }, 1, bounds, false);
    expect(u.progress).toBe(1);
    expect(u.scale).toBe(0.5);
    expect(u.reachedClose).toBe(true);
  });

  it('10 px below is not yet a swipe to close', () => {
    // The start is exclusive: at exactly 10 px the answer is null, meaning nothing to report,
    // rather than a progress of 0.
    expect(gestureUpdate(start, { x: 200, y: 410 }, 1, bounds, false).progress).toBeNull();
  });
});

describe('the gesture end', () => {
  const bounds = boundsFor({ width: 1000, height: 500 });
  // With a start scale of 1 the gesture scale in these cases is also the absolute scale.
  const base = { shouldClose: false, startScale: 1, layer, boundsAt: bounds };

  it('closes when the swipe reached full progress', () => {
    expect(gestureEnd({ ...base, shouldClose: true, gestureScale: 1, currentScale: 1, currentTranslation: { x: 0, y: 300 } })).toEqual({ kind: 'close' });
  });

  it('brings a pinch to 6× back to 5× about the centre', () => {
    // The scale is clamped from 6 to 5, a difference far above 0.01, so the release animates.
    // Vertically 400 − 1900 × 5/6 is about −1183, which the bounds at 5× lift to −200.
    const end = gestureEnd({ ...base, gestureScale: 6, currentScale: 6, currentTranslation: { x: -1000, y: -1500 } });
    expect(end.kind).toBe('animate');
    // Narrows the union for the compiler; the expectation above has already failed for another
    // kind.
    if (end.kind !== 'animate') return;
    expect(end.scaleTo).toBe(5);
    // centre − (centre − t) × 5/6, then clamped into the bounds at 5× (x in [−1600, 0], y in [−200, 0]).
    expect(end.translationTo.x).toBeCloseTo(200 - 1200 * (5 / 6));
    expect(end.translationTo.y).toBe(-200);
  });

  it('grows a partly swiped picture back to 1× (a scale below 0.99)', () => {
    // The centre rule gives y = 400 − 40/0.9, about 355.6, and clamping at 1× pulls it to 300, the
    // single position allowed there.
    const end = gestureEnd({ ...base, gestureScale: 0.9, currentScale: 0.9, currentTranslation: { x: 20, y: 360 } });
    expect(end).toMatchObject({ kind: 'animate', scaleTo: 1, translationTo: { x: 0, y: 300 } });
  });

  it('flings within the bounds when the scale is within 0.01 of its clamp', () => {
    // 2.005 lies inside [1, 5], so clamping changes nothing and the difference is 0. The fling
    // keeps this scale and gets the bounds that belong to it.
    const end = gestureEnd({ ...base, gestureScale: 2.005, currentScale: 2.005, currentTranslation: { x: -100, y: 100 } });
    expect(end).toEqual({ kind: 'fling', scaleTo: 2.005, bounds: bounds(2.005) });
  });
});

describe('a double tap', () => {
  const bounds = boundsFor({ width: 1000, height: 500 });

  it('at 1.003× zooms to 2.5× around the tapped point', () => {
    // A scale within 0.01 of 1 counts as unzoomed here, so rounding left by an earlier gesture
    // does not turn the zoom into a return to 1×.
    const r = doubleTap({ scale: 1.003, translation: { x: 0, y: 300 }, tapPosition: { x: 300, y: 400 }, layer, boundsAt: bounds });
    expect(r.scaleTo).toBe(2.5);
    // The tapped point moves to the centre as far as the bounds at 2.5× allow (x in [−600, 0]).
    expect(r.translationTo.x).toBeCloseTo(200 - (300 / 1.003) * 2.5);
    // At 2.5× the picture is 500 high and still fits, so y is centred at 150 whatever the tap's
    // height.
    expect(r.translationTo.y).toBe(150);
  });

  it('at 1.7× returns to 1× about the centre', () => {
    // Zooming out takes the layer's centre as focus, so the tap near the corner has no influence.
    const r = doubleTap({ scale: 1.7, translation: { x: -150, y: 200 }, tapPosition: { x: 10, y: 10 }, layer, boundsAt: bounds });
    expect(r).toEqual({ scaleTo: 1, translationTo: { x: 0, y: 300 } });
  });
});

describe('who owns a one-finger drag', () => {
  const fits = calculateScrollBounds({ layer, child: zeroSize, scale: 1, imagePixelSize: { width: 1000, height: 500 } });
  const tall = calculateScrollBounds({ layer, child: zeroSize, scale: 1, imagePixelSize: { width: 500, height: 2000 } });
  const zoomed = { left: -400, right: 0, top: -100, bottom: 0 };
  // Describes a drag by its movement `d` from a fixed start. `over` is spread last, so a row can
  // replace any default.
  const at = (d: { x: number; y: number }, over: Partial<ArbitrationInput> = {}): ArbitrationInput => ({
    pointerCount: 1,
    attached: true,
    initialPosition: { x: 200, y: 300 },
    latestPosition: { x: 200 + d.x, y: 300 + d.y },
    scale: 1,
    translation: { x: 0, y: 300 },
    boundsAtOne: fits,
    boundsNow: fits,
    swipeAngleTolerance: 5,
    slop: 18,
    ...over,
  });
  // Above 1× the decision reads `boundsNow` and the translation; `boundsAtOne` keeps its default
  // and plays no part.
  const zoomedAt = (d: { x: number; y: number }, translationX: number) => at(d, { scale: 2, boundsNow: zoomed, translation: { x: translationX, y: -50 } });

  it.each([
    ['two fingers', at({ x: 100, y: 0 }, { pointerCount: 2 }), 'undecided'],
    ['a detached layer', at({ x: 100, y: 0 }, { attached: false }), 'undecided'],
    ['no start position', at({ x: 100, y: 0 }, { initialPosition: null }), 'undecided'],
    ['1×, within 1.5 slop', at({ x: 27, y: -27 }), 'undecided'],
    ['1×, horizontal past 1.5 slop', at({ x: -28, y: 10 }), 'reject'],
    ['1×, a tall picture pulled up', at({ x: 5, y: -40 }, { boundsAtOne: tall }), 'accept'],
    ['1×, a fitting picture pulled up', at({ x: 5, y: -40 }), 'reject'],
    ['1×, a long drag down within 5°', at({ x: 17, y: 201 }), 'accept'],
    ['1×, a long drag down leaning more than 5°', at({ x: 19, y: 201 }), 'reject'],
    ['1×, a short drag down', at({ x: 0, y: 150 }), 'undecided'],
    ['zoomed, right at the left edge', zoomedAt({ x: 30, y: 5 }, -0.5), 'reject'],
    ['zoomed, left at the right edge', zoomedAt({ x: -30, y: 5 }, -399.5), 'reject'],
    ['zoomed, horizontal inside the edges', zoomedAt({ x: 18, y: 5 }, -200), 'accept'],
    ['zoomed, a small move', zoomedAt({ x: 17, y: 5 }, -200), 'undecided'],
  ] as const)('%s: %s', (_, input, answer) => {
    // The rows sit on the thresholds: 1.5 × 18 = 27 is exclusive, 17 px over 201 px leans 4.8° and
    // 19 px leans 5.4°. Zoomed in, an edge counts as reached within 1 px, and panning needs more
    // than 17.5 px.
    expect(shouldHandleHorizontalDrag(input)).toBe(answer);
  });
});

describe('the backdrop follows the swipe', () => {
  it.each([
    [0, 20, 0.7, 1],
    [0.5, 11, 0.4, 0.5],
    [1, 2, 0.1, 0],
  ])('at progress %s: blur %s, tint %s, controls %s', (p, sigma, tint, controls) => {
    // All three values run linearly, for example blur 20 − 18 × 0.5 = 11; the close comparisons
    // absorb floating-point rounding.
    const b = galleryBackdrop(p);
    expect(b.sigma).toBeCloseTo(sigma);
    expect(b.tintAlpha).toBeCloseTo(tint);
    expect(b.controlsOpacity).toBeCloseTo(controls);
  });
});

describe('motions', () => {
  it('the springs have the damping their ratios give', () => {
    expect(bouncingSpring.damping).toBeCloseTo(15.556349186104047, 10);
    expect(pageSpring.damping).toBeCloseTo(30.397368307141328, 10);
  });

  it('the tween eases out over 200 ms and stops on its target', () => {
    const t = tweenSimulation(0, 100);
    expect(decelerate(0.5)).toBe(0.75);
    // Simulation time is in seconds, so 0.1 is half of the 200 ms and lands on decelerate(0.5) =
    // 0.75 of the way.
    expect(t.x(0.1)).toBe(75);
    expect(t.x(0.2)).toBe(100);
    expect(t.isDone(0.19)).toBe(false);
    expect(t.isDone(0.2)).toBe(true);
  });

  it('a fling coasts, and a picture flung past an edge springs back to it', () => {
    const coast = bouncingScrollSimulation(-100, -200, -400, 0);
    expect(coast.x(0.5)).toBeLessThan(-100);
    expect(coast.isDone(10)).toBe(true);
    // Starts 20 px inside the lower edge at high speed, so it must cross −400 before the spring
    // pulls it back to within half a pixel.
    const beyond = bouncingScrollSimulation(-380, -3000, -400, 0);
    expect(beyond.x(0.05)).toBeLessThan(-400);
    expect(beyond.x(3)).toBeCloseTo(-400, 0);
    // Starting outside with no velocity still has to bring the picture back to the nearer edge, 0.
    const outside = bouncingScrollSimulation(60, 0, -400, 0);
    expect(outside.x(2)).toBeCloseTo(0, 0);
    // At rest inside the range there is nothing to play, so it is done at time zero.
    expect(bouncingScrollSimulation(-50, 0, -400, 0).isDone(0)).toBe(true);
  });

  it.each([
    [1.3, 0, 1],
    [1.3, 400, 2],
    [1.7, -400, 1],
    [0.1, -400, 0],
    [2.9, 900, 2],
  ])('the pager settles from page %s at %s px/s on page %s', (page, v, target) => {
    // Without velocity the nearest page wins; with it the direction decides, so 1.7 at −400 goes
    // back to 1. The last row shows the result held to page 2 of 3.
    expect(targetPage(page, v, 3)).toBe(target);
  });
});
