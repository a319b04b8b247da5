/**
 * The press handling's code (the arena and its recognisers, gesture-arena.ts) comes after the first
 * screen has drawn: the home's buttons draw without it, and it is fetched while the home is idle or
 * with the first press, whichever comes first. A press that comes before the code is not lost: what
 * the pressed element and the window were told of the pointer waits here, in order, and is handed
 * to the arena once the code is in, so the press acts once, as it would have with the code at hand.
 */
import { logger } from '@/base/logger';
import { loadOnce } from '@/base/utils';
import type { GestureBinding, LongPressGestureRecognizer, PointerSample, TapGestureRecognizer } from './gesture-arena';

/** What the eager pressables need of the arena's code. */
export interface PressCode {
  gestureBinding(): GestureBinding;
  readonly TapGestureRecognizer: typeof TapGestureRecognizer;
  readonly LongPressGestureRecognizer: typeof LongPressGestureRecognizer;
  readonly kTouchSlop: number;
}

/** Only the primary button of a mouse starts a gesture; touch and pen always do. */
export function isPrimaryPointerDown(e: { readonly pointerType?: string; readonly button: number }): boolean {
  return e.pointerType !== 'mouse' || e.button === 0;
}

let code: PressCode | null = null;
let waiting: ((c: PressCode) => void)[] = [];
let listening = false;

/** The arena's code, once it is in (null before). */
export function pressCode(): PressCode | null {
  return code;
}

/** The arena's code is in: what waited for it goes on, in order. */
function pressCodeArrived(arrived: PressCode): void {
  if (code != null) return;
  code = arrived;
  const runs = waiting;
  waiting = [];
  for (const run of runs) run(arrived);
}

/** Fetches the press handling's code (once; a failed fetch is tried again by the next press). */
export const loadPressCode: () => Promise<PressCode> = loadOnce(() =>
  import('./gesture-arena').then((m) => {
    pressCodeArrived(m.arenaPressCode);
    return m.arenaPressCode;
  }),
);

/** Fetches the code ahead of the first press (the home asks for it once it is idle). */
export function preloadPressCode(): Promise<void> {
  return loadPressCode().then(
    () => undefined,
    (e: unknown) => logger.warning(`fetching the press handling ahead failed: ${String(e)}`),
  );
}

const sampleOf = (type: PointerSample['type'], e: PointerEvent): PointerSample => ({ type, pointerId: e.pointerId, x: e.clientX, y: e.clientY });

/**
 * Until the code is in, the window's pointer events of a press that waits are kept for the arena
 * (its own listeners start with the code). Pointer-down in the bubbling phase, after the pressed
 * elements have put their part in line; the rest in the capture phase, as the arena listens.
 */
function listenWhileWaiting(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  const keep = (type: PointerSample['type']) => (e: PointerEvent) => {
    if (code != null || waiting.length === 0) return;
    const sample = sampleOf(type, e);
    waiting.push((c) => c.gestureBinding().handle(sample));
  };
  window.addEventListener('pointerdown', keep('down'));
  window.addEventListener('pointermove', keep('move'), true);
  window.addEventListener('pointerup', keep('up'), true);
  window.addEventListener('pointercancel', keep('cancel'), true);
}

/**
 * Runs `run` with the arena's code: at once when it is in, else once it has come, after what
 * waited before it. A failed fetch drops what waited (the press is gone; the next one fetches again).
 */
export function withPressCode(run: (c: PressCode) => void): void {
  if (code != null) {
    run(code);
    return;
  }
  listenWhileWaiting();
  waiting.push(run);
  loadPressCode().catch((e: unknown) => {
    waiting = [];
    logger.warning(`the press handling failed to load: ${String(e)}`);
  });
}
