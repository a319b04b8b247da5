/** A damped spring: the physics of a settling indicator. */
export interface SpringDescription {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

/**
 * The spring that settles in about `duration` seconds with the given bounce (0 none, towards 1 a
 * lot): mass 1, stiffness (2π / duration)², damping 4π (1 − bounce) / duration.
 */
export function springWithDurationAndBounce(duration: number, bounce = 0): SpringDescription {
  const stiffness = (4 * Math.PI * Math.PI) / (duration * duration);
  const damping = bounce >= 0 ? (4 * Math.PI * (1 - bounce)) / duration : (4 * Math.PI) / (duration * (1 + bounce));
  return { mass: 1, stiffness, damping };
}

/** The spring of the refresh indicators: 0.5 s, no bounce. */
export const refreshSpring: SpringDescription = springWithDurationAndBounce(0.5, 0);

/**
 * Where a spring released at `from` with velocity `velocity` (units per second) stands after
 * `t` seconds on its way to `to`: its closed-form solution for each kind of damping.
 */
export function springPosition(spring: SpringDescription, from: number, to: number, velocity: number, t: number): number {
  const { mass: m, stiffness: k, damping: c } = spring;
  const x0 = from - to;
  const disc = c * c - 4 * m * k;
  // Critical damping within rounding: the common case (no bounce).
  if (Math.abs(disc) < 1e-6 * c * c) {
    const r = -c / (2 * m);
    const c2 = velocity - r * x0;
    return to + (x0 + c2 * t) * Math.exp(r * t);
  }
  if (disc > 0) {
    const r1 = (-c - Math.sqrt(disc)) / (2 * m);
    const r2 = (-c + Math.sqrt(disc)) / (2 * m);
    const c2 = (velocity - r1 * x0) / (r2 - r1);
    const c1 = x0 - c2;
    return to + c1 * Math.exp(r1 * t) + c2 * Math.exp(r2 * t);
  }
  const w = Math.sqrt(4 * m * k - c * c) / (2 * m);
  const r = -c / (2 * m);
  const c2 = (velocity - r * x0) / w;
  return to + Math.exp(r * t) * (x0 * Math.cos(w * t) + c2 * Math.sin(w * t));
}
