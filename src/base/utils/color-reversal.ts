import { alphaOf, withAlpha, type Argb } from './color';

/**
 * The dark twins of the design system's own fixed colours (the two reversed gradients of the dark
 * palette, read on every copy and every frame of a mode switch, the download palette's constants
 * and the viewer's black scrim), written out so that drawing a theme solves no colour and needs
 * no colour solver loaded. Red, green and blue only: the alpha is the input's. A test holds every
 * entry to the colour solver's answer.
 */
export const FIXED_REVERSALS: ReadonlyMap<number, number> = /* @__PURE__ */ new Map([
  [0x5a5d5b, 0x919391],
  [0x3f4147, 0xb0b1b9],
  [0x736e7d, 0x817b8b],
  [0x1b2025, 0xd9dde4],
  [0xf3f4f5, 0x0b0e0f],
  [0x14191e, 0xe3e7ee],
  [0xffffff, 0x000000],
  [0xf1f2f3, 0x0d1011],
  [0x000000, 0xffffff],
]);

type Solver = (c: Argb) => Argb;

// The colour solver (HCT, about 5 KB gzip) comes with the first screen that draws a server colour
// or with the first colour decoded that needs it; the home draws none, so it does not wait for it.
let solver: Solver | null = null;
const waiting = new Set<() => void>();

/** Puts the colour solver in place (its fetch, or the theme's colour helpers, do it); null takes it away (tests). */
export function installToneSolver(solve: Solver | null): void {
  solver = solve;
  if (solve == null) return;
  const callbacks = [...waiting];
  waiting.clear();
  for (const cb of callbacks) cb();
}

/** True once any colour's dark twin can be answered at once. */
export function toneSolverReady(): boolean {
  return solver != null;
}

/** Calls `cb` once the solver is in place (at once when it is); returns the cancel. */
export function onToneSolverReady(cb: () => void): () => void {
  if (solver != null) {
    cb();
    return () => {};
  }
  waiting.add(cb);
  return () => waiting.delete(cb);
}

/** The dark twin when it can be answered now (a written-out one, or any once the solver is in place), else null. */
export function reversedNow(c: Argb): Argb | null {
  const fixed = FIXED_REVERSALS.get(c & 0xffffff);
  if (fixed != null) return withAlpha(fixed, alphaOf(c));
  return solver != null ? solver(c) : null;
}

/** True when the twin of `c` cannot be answered before the solver has loaded. */
export function twinNeedsSolver(c: Argb): boolean {
  return solver == null && !FIXED_REVERSALS.has(c & 0xffffff);
}
