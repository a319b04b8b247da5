/**
 * The context a screen's commands and dialogs run with: runners, links and bindings check that it
 * is still on screen before they act on it.
 */
import { useEffect, useState } from 'react';

export function useScreenContext(): { mounted: boolean } {
  const [context] = useState(() => ({ mounted: true }));
  useEffect(() => {
    context.mounted = true;
    return () => {
      context.mounted = false;
    };
  }, [context]);
  return context;
}
