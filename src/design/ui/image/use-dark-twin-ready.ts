import { useEffect, useReducer } from 'react';
import { loadToneSolver, onToneSolverReady, type DarkableColor } from '@/base/utils';

/**
 * False while a server colour drawn in a dark theme still waits for the colour solver that derives
 * its twin (the view holds its picture back meanwhile, so no frame shows the wrong tint); true
 * otherwise, and also once the solver's fetch has failed (the colour then stands as given).
 */
export function useDarkTwinReady(color: DarkableColor | null, dark: boolean): boolean {
  const waits = color != null && dark && !color.darkReady;
  const [failed, markFailed] = useReducer(() => true, false);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    if (!waits) return;
    const cancel = onToneSolverReady(arrived);
    loadToneSolver().catch(markFailed);
    return cancel;
  }, [waits]);
  return !waits || failed;
}
