/**
 * The moment the first screen a user meets after the privacy agreement has shown (the home with its
 * rooms, or the login page). Work that screen does not need (the tracker's queue worker) waits for
 * it and then for an idle moment, so that its fetch and start do not compete with the screen's own.
 * A start where no such screen ever shows (a deep link straight into another page) does not wait
 * for ever: the work runs at the latest after `deadlineMs`.
 */
import { whenIdle } from './idle';

export interface AfterFirstScreenTimes {
  /** The pause after the screen has shown, so its first frames come before the work. */
  readonly pauseMs: number;
  /** The longest wait for an idle moment once the pause is over. */
  readonly idleTimeoutMs: number;
  /** The longest wait for the screen, counted from the call. */
  readonly deadlineMs: number;
}

export const AFTER_FIRST_SCREEN_TIMES: AfterFirstScreenTimes = { pauseMs: 500, idleTimeoutMs: 2000, deadlineMs: 10_000 };

let shown = false;
const listeners = new Set<() => void>();

/** Said by the first screen once it shows; later calls change nothing. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  for (const listener of [...listeners]) listener();
  listeners.clear();
}

export function isFirstScreenShown(): boolean {
  return shown;
}

/** A job waiting for the first screen. */
export interface AfterFirstScreenJob {
  /** Runs it at once, if it has not run yet (a page going to the background must not leave it waiting). */
  readonly runNow: () => void;
  /** Drops it, if it has not run yet. */
  readonly cancel: () => void;
}

/** Runs `job` once, after the first screen has shown (or the deadline has passed), a pause and an idle moment. */
export function afterFirstScreen(job: () => void, times: AfterFirstScreenTimes = AFTER_FIRST_SCREEN_TIMES): AfterFirstScreenJob {
  let done = false;
  let cancelIdle: (() => void) | null = null;
  let pause: ReturnType<typeof setTimeout> | null = null;
  const stop = (): boolean => {
    if (done) return false;
    done = true;
    listeners.delete(onShown);
    clearTimeout(deadline);
    if (pause != null) clearTimeout(pause);
    cancelIdle?.();
    return true;
  };
  const run = () => {
    if (stop()) job();
  };
  function onShown(): void {
    if (done || pause != null) return;
    pause = setTimeout(() => {
      cancelIdle = whenIdle(run, times.idleTimeoutMs, times.idleTimeoutMs / 4);
    }, times.pauseMs);
  }
  const deadline = setTimeout(run, times.deadlineMs);
  if (shown) onShown();
  else listeners.add(onShown);
  return { runNow: run, cancel: () => void stop() };
}

/** Forgets that a screen has shown (tests). */
export function resetFirstScreenShownForTest(): void {
  shown = false;
  listeners.clear();
}
