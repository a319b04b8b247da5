import { springPosition, type SpringDescription } from '@/design/ui/refresh';

/*
 * The motions of the gallery, as functions of time (seconds): the 200 ms eased tween of a snap or a
 * double tap, the momentum-and-spring fling of a pan, and the page spring of the pager.
 */

/** Milliseconds of a scale animation and of an animated translation. */
export const kLayerAnimationMs = 200;

/** The decelerate curve: fast at first, settling at the end. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);

/** A spring from its mass, stiffness and damping ratio (1 is critical damping). */
export function springWithDampingRatio(mass: number, stiffness: number, ratio: number): SpringDescription {
  return { mass, stiffness, damping: ratio * 2 * Math.sqrt(mass * stiffness) };
}

/** The spring that brings a flung picture back from beyond its edges. */
export const bouncingSpring = springWithDampingRatio(0.5, 100, 1.1);
/** The spring that settles the pager on a page: quick, without bounce. */
export const pageSpring = springWithDampingRatio(0.55, 420, 1);

/** A motion along one axis. */
export interface Simulation {
  x(t: number): number;
  isDone(t: number): boolean;
}

/** Positions closer than this count as arrived; speeds below the velocity as stopped. */
const kDistanceTolerance = 0.5;
const kVelocityTolerance = 10;

const springVelocity = (spring: SpringDescription, from: number, to: number, v: number, t: number) => {
  const h = 1e-4;
  return (springPosition(spring, from, to, v, t + h) - springPosition(spring, from, to, v, Math.max(0, t - h))) / (t + h - Math.max(0, t - h));
};

export function springSimulation(spring: SpringDescription, from: number, to: number, velocity: number): Simulation {
  const isDone = (t: number) => Math.abs(springPosition(spring, from, to, velocity, t) - to) < kDistanceTolerance && Math.abs(springVelocity(spring, from, to, velocity, t)) < kVelocityTolerance;
  // A settled spring stands exactly on its target.
  return { x: (t) => (isDone(t) ? to : springPosition(spring, from, to, velocity, t)), isDone };
}

/**
 * Momentum with friction inside [leading, trailing]; from beyond an extent (or on crossing one) a
 * spring back to that extent. The friction keeps 13.5 % of the speed per second, as scrolling does
 * on phones, with the release speed damped a little.
 */
export function bouncingScrollSimulation(position: number, velocity: number, leading: number, trailing: number, spring: SpringDescription = bouncingSpring): Simulation {
  const drag = 0.135;
  const ln = Math.log(drag);
  if (position > trailing) return springSimulation(spring, position, trailing, velocity);
  if (position < leading) return springSimulation(spring, position, leading, velocity);
  const v0 = velocity * 0.91;
  const frictionX = (t: number) => position + (v0 * (Math.pow(drag, t) - 1)) / ln;
  const frictionV = (t: number) => v0 * Math.pow(drag, t);
  // When (if ever) the coasting picture reaches an extent: from then on a spring takes over.
  const edge = v0 > 0 ? trailing : v0 < 0 ? leading : null;
  let crossAt = Infinity;
  if (edge != null) {
    const arg = 1 + ((edge - position) * ln) / v0;
    if (arg > 0) crossAt = Math.log(arg) / ln;
  }
  const tail = Number.isFinite(crossAt) && edge != null ? springSimulation(spring, edge, edge, frictionV(crossAt)) : null;
  return {
    x: (t) => (tail != null && t >= crossAt ? tail.x(t - crossAt) : frictionX(t)),
    isDone: (t) => (tail != null && t >= crossAt ? tail.isDone(t - crossAt) : Math.abs(frictionV(t)) < kVelocityTolerance),
  };
}

/** A 200 ms eased move from one value to another. */
export function tweenSimulation(from: number, to: number, durationMs = kLayerAnimationMs): Simulation {
  const d = durationMs / 1000;
  return {
    x: (t) => (t >= d ? to : from + (to - from) * decelerate(Math.max(0, t) / d)),
    isDone: (t) => t >= d,
  };
}

/** Release speeds below this (pixels per second) do not fling the pager on. */
export const kMinFlingVelocity = 50;

/**
 * The page a released pager settles on: a fling goes on to the next page in its direction once
 * past half a page's worth of rounding, a slow release to the nearest page.
 */
export function targetPage(page: number, velocity: number, pageCount: number): number {
  let p = page;
  if (velocity < -kMinFlingVelocity) p -= 0.5;
  else if (velocity > kMinFlingVelocity) p += 0.5;
  return Math.min(Math.max(Math.round(p), 0), Math.max(0, pageCount - 1));
}
