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
