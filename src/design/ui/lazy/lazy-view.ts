/**
 * Code fetched with its first use: a view (or any value) behind a dynamic import that several
 * places draw. The loader fetches once and remembers the answer, so a view drawn after its code
 * came shows in the same frame, with no loading state; a failed fetch (the network away) is not
 * remembered, and the next use tries again.
 */
import { useEffect, useState } from 'react';
import type { OnceLoader } from '@/base/utils';

/** A view's code behind its dynamic import: `loaded` once it has come, `load()` to fetch it. */
export { onceLoader as viewLoader, type OnceLoader as ViewLoader } from '@/base/utils';

export type LoadedView<V> =
  | { readonly status: 'loaded'; readonly view: V }
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly error: unknown; retry(): void };

type Held<V> = { readonly view: V } | 'loading' | { readonly error: unknown };

/** The retries of the views drawn now whose code failed to load. */
const failedRetries = new Set<() => void>();

/**
 * Fetches again the code of every drawn view whose fetch failed: the app calls it when the
 * network comes back, so a view that could not load offline draws without a tap. Answers how many.
 */
export function retryFailedViews(): number {
  const retries = [...failedRetries];
  failedRetries.clear();
  for (const retry of retries) retry();
  return retries.length;
}

/**
 * The loader's view for a component: loaded at once when the code is already here; else the
 * fetch starts with the component's mount and the component draws again when it ends. A failure
 * answers `retry`, which fetches again.
 */
export function useLoadedView<V>(loader: OnceLoader<V>): LoadedView<V> {
  const [held, setHeld] = useState<Held<V>>(() => (loader.loaded != null ? { view: loader.loaded } : 'loading'));
  const waiting = held === 'loading';
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    loader.load().then(
      (view) => live && setHeld({ view }),
      (error: unknown) => live && setHeld({ error }),
    );
    return () => {
      live = false;
    };
  }, [loader, waiting]);
  const failed = held !== 'loading' && 'error' in held;
  useEffect(() => {
    if (!failed) return;
    const retry = () => setHeld('loading');
    failedRetries.add(retry);
    return () => void failedRetries.delete(retry);
  }, [failed]);
  if (held === 'loading') return { status: 'loading' };
  if ('view' in held) return { status: 'loaded', view: held.view };
  return { status: 'failed', error: held.error, retry: () => setHeld('loading') };
}
