import type { Argb } from './color';
import { installToneSolver, reversedNow, toneSolverReady } from './color-reversal';
import { loadOnce } from './load-once';

// The colour solver's fetch, apart from its slot (color-reversal.ts). The solver is put in place by
// this fetch or by the theme's colour helpers, which screens drawing server colours take with their code.

const fetchSolver = /* @__PURE__ */ loadOnce(() => import('./color-hct').then((m) => installToneSolver(m.solveReversedBrightness)));

/** Fetches the colour solver once; a failed fetch is forgotten, so the next ask tries again. */
export function loadToneSolver(): Promise<void> {
  return toneSolverReady() ? Promise.resolve() : fetchSolver();
}

/**
 * The dark twin (same hue and chroma, tone mirrored, alpha kept) when it can be answered now: a
 * written-out one, or any once the solver has loaded. Otherwise null, and the solver's fetch starts.
 */
export function darkTwinNow(c: Argb): Argb | null {
  const twin = reversedNow(c);
  if (twin == null) void loadToneSolver().catch(() => {});
  return twin;
}
