/**
 * What the channel rows hand to the flows they start: the screen's provider container, whether the
 * view is still shown, and a navigator. Under the host's router pushes go through its hybrid
 * navigator (which answers the page's result); in the plain web app through the router, where a
 * push completes when the user comes back to the location it was made from.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useProviderContainer } from '@/core/arch/providers';
import { HybridNavigator, useJuRouterState } from '@/services/host';
import { isOverlayHistoryEntry } from '@/design/ui';
import type { VoiceEntryContext } from './voice-channel-entry';

export function useMountedFlag(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => () => mounted.current, []);
}

/** Longest wait for the overlay's own step back before a push goes ahead anyway. */
const OVERLAY_BACK_WAIT_MS = 1500;
/** Quiet time after the last history step: the router may undo and redo a held step back. */
const HISTORY_QUIET_MS = 300;

/**
 * Resolves once the overlay's history entry is gone and the history has come to rest. A sheet or
 * dialog that just closed takes its entry off with a `history.back()` that lands a moment later
 * (and the router's back handling may step forward and back again); a page pushed before that
 * would be the one popped.
 */
export function overlayHistorySettled(win: Window | null = typeof window === 'undefined' ? null : window): Promise<void> {
  return new Promise((resolve) => {
    if (win == null || !isOverlayHistoryEntry(win.history.state)) {
      resolve();
      return;
    }
    let quiet: ReturnType<typeof setTimeout> | null = null;
    const done = () => {
      win.removeEventListener('popstate', step);
      clearTimeout(limit);
      if (quiet != null) clearTimeout(quiet);
      resolve();
    };
    const step = () => {
      if (quiet != null) clearTimeout(quiet);
      quiet = isOverlayHistoryEntry(win.history.state) ? null : setTimeout(done, HISTORY_QUIET_MS);
    };
    const limit = setTimeout(done, OVERLAY_BACK_WAIT_MS);
    win.addEventListener('popstate', step);
  });
}

export function useVoiceScreenContext(): VoiceEntryContext {
  const container = useProviderContainer();
  const mounted = useMountedFlag();
  const ju = useJuRouterState();
  const navigate = useNavigate();
  const location = useLocation();
  const here = `${location.pathname}${location.search}`;
  const pending = useRef<{ from: string; done: (v: null) => void }[]>([]);
  const current = useRef(here);
  current.current = here;
  useEffect(() => {
    const back = pending.current.filter((p) => p.from === here);
    if (back.length === 0) return;
    pending.current = pending.current.filter((p) => p.from !== here);
    for (const p of back) p.done(null);
  }, [here]);
  return useMemo<VoiceEntryContext>(() => {
    if (ju != null) return { container, mounted, navigator: HybridNavigator.of(ju) };
    return {
      container,
      mounted,
      navigator: {
        push: <R>(to: string) =>
          new Promise<R | null>((resolve) => {
            void overlayHistorySettled().then(() => {
              pending.current.push({ from: current.current, done: () => resolve(null) });
              void navigate(to);
            });
          }),
      },
    };
  }, [container, mounted, ju, navigate]);
}
