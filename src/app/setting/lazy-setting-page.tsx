import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { FirstScreenHold } from '../first-screen';

/**
 * Pages load with their first visit, so the module list carries none of their views (nor the
 * settings feature, which every page here draws with).
 */
export function lazyPage(load: () => Promise<ComponentType>): () => ReactNode {
  const Page = lazy(() => load().then((c) => ({ default: c })));
  return () => (
    <Suspense fallback={<FirstScreenHold />}>
      <Page />
    </Suspense>
  );
}

