/**
 * What the channel rows hand to the flows they start: the screen's provider container, whether the
 * view is still shown, and a navigator. Under the host's router pushes go through its hybrid
 * navigator (which answers the page's result); in the plain web app through the router, where a
 * push completes when the user comes back to the location it was made from.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useProviderContainer } from '../../../arch/providers';
import { HybridNavigator, useJuRouterState } from '../../../host';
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
            pending.current.push({ from: current.current, done: () => resolve(null) });
            void navigate(to);
          }),
      },
    };
  }, [container, mounted, ju, navigate]);
}
