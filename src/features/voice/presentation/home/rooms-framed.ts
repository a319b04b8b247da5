/**
 * The moment the home's rooms (the rail and the room panel) have been drawn for the first time:
 * work that frame does not need (the messages tab's badge, the account-wide state the home keeps
 * alive but does not draw) waits for it, so that its requests, decoding and renders do not run
 * between the rooms list's answer and its frame. A home that never draws its rooms (another tab
 * shown first, the rooms list failing) does not hold that work for ever: it runs after a deadline.
 */
import { useEffect, useState } from 'react';

/** The longest wait for the rooms' first frame. */
export const ROOMS_FRAME_DEADLINE_MS = 3000;

let framed = false;
const waiting = new Set<() => void>();

/** Said once the rooms have been drawn; later calls change nothing. */
export function markRoomsFramed(): void {
  if (framed) return;
  framed = true;
  for (const run of [...waiting]) run();
  waiting.clear();
}

export function isRoomsFramed(): boolean {
  return framed;
}

/** Runs `job` once the rooms have been drawn, or after `deadlineMs`; answers its cancel. */
export function whenRoomsFramed(job: () => void, deadlineMs: number = ROOMS_FRAME_DEADLINE_MS): () => void {
  if (framed) {
    job();
    return () => undefined;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    waiting.delete(run);
    clearTimeout(deadline);
    job();
  };
  const deadline = setTimeout(run, deadlineMs);
  waiting.add(run);
  return () => {
    done = true;
    waiting.delete(run);
    clearTimeout(deadline);
  };
}

/** False until the rooms have been drawn (or the deadline has passed), then true. */
export function useRoomsFramed(deadlineMs: number = ROOMS_FRAME_DEADLINE_MS): boolean {
  const [ready, setReady] = useState(framed);
  useEffect(() => (ready ? undefined : whenRoomsFramed(() => setReady(true), deadlineMs)), [ready, deadlineMs]);
  return ready;
}

/** Marks the rooms drawn after the frame that shows them has been painted. */
export function markRoomsFramedAfterPaint(): () => void {
  if (framed) return () => undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const frame = typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => (timer = setTimeout(markRoomsFramed, 0))) : null;
  if (frame == null) timer = setTimeout(markRoomsFramed, 0);
  return () => {
    if (frame != null && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    if (timer != null) clearTimeout(timer);
  };
}

/** Forgets the rooms' frame (tests). */
export function resetRoomsFramedForTest(): void {
  framed = false;
  waiting.clear();
}
