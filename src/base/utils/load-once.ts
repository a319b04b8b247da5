/**
 * Code or a value fetched with its first use (a dynamic import, mostly): every caller gets the same
 * answer, fetched once; a failed fetch (the network away) is not remembered, and the next call
 * tries again.
 */
export function loadOnce<V>(load: () => Promise<V>): () => Promise<V> {
  let pending: Promise<V> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}

/** A `loadOnce` that also holds its answer, for the callers that must not wait once it has come. */
export interface OnceLoader<V> {
  /** What the fetch answered, once it has; null before. */
  readonly loaded: V | null;
  /** Fetches once; every caller gets the same answer. A failure is passed on and forgotten. */
  load(): Promise<V>;
}

/* @__NO_SIDE_EFFECTS__ */
export function onceLoader<V>(load: () => Promise<V>): OnceLoader<V> {
  const loader: { loaded: V | null; load(): Promise<V> } = {
    loaded: null,
    load: loadOnce(async (): Promise<V> => (loader.loaded = await load())),
  };
  return loader;
}
