/**
 * The entry format of the browser's preferences store, for the one read the page's first screen
 * makes before the store itself has loaded: whether consent is stored. The whole backend
 * (key-value-backend-local-storage.ts) is the store's; this is only its key prefix and a bool read.
 */

/**
 * Our entries share the origin's `localStorage` with whatever else runs on it, so each key carries a
 * prefix and only prefixed keys count as ours (a fresh install is one with none of them).
 */
export const LOCAL_STORAGE_PREFIX = 'trovix.kv:';

/** The bool stored under `key` as the store writes it (`{type: "bool", value}`); anything else, or nothing, reads as null. */
export function readStoredBool(storage: Pick<Storage, 'getItem'>, key: string, prefix: string = LOCAL_STORAGE_PREFIX): boolean | null {
  const text = storage.getItem(prefix + key);
  if (text == null) return null;
  try {
    const entry = JSON.parse(text) as { readonly type?: unknown; readonly value?: unknown } | null;
    return entry?.type === 'bool' && typeof entry.value === 'boolean' ? entry.value : null;
  } catch {
    return null;
  }
}
