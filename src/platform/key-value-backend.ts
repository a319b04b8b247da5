/**
 * The platform's preferences store: a persistent map from text keys to typed values. The key-value
 * storage of the architecture base adds expiry, notifiers and key scopes on top of it.
 *
 * JavaScript has one number type, so every entry carries a type tag: an integer written here reads
 * back as an integer and a double as a double, as on the phone platforms whose stores keep them apart.
 */
export type KeyValueTag = 'string' | 'int' | 'double' | 'bool' | 'stringList';

export type KeyValueEntry =
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'stringList'; readonly value: readonly string[] };

/**
 * Reads are synchronous (the store answers from memory or from `localStorage`); writes complete
 * asynchronously, so a caller that does not await one may still read the old value.
 */
export interface KeyValueBackend {
  /** Every key the store holds. */
  keys(): string[];
  get(key: string): KeyValueEntry | null;
  set(key: string, entry: KeyValueEntry): Promise<void>;
  remove(key: string): Promise<void>;
}

const TAGS: ReadonlySet<string> = new Set<KeyValueTag>(['string', 'int', 'double', 'bool', 'stringList']);

/** Checks an entry read back from outside storage; anything malformed counts as absent. */
export function checkKeyValueEntry(raw: unknown): KeyValueEntry | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const { type, value } = raw as { type?: unknown; value?: unknown };
  if (typeof type !== 'string' || !TAGS.has(type)) return null;
  switch (type as KeyValueTag) {
    case 'string':
      return typeof value === 'string' ? { type: 'string', value } : null;
    case 'int':
      return typeof value === 'number' && Number.isInteger(value) ? { type: 'int', value } : null;
    case 'double':
      return typeof value === 'number' ? { type: 'double', value } : null;
    case 'bool':
      return typeof value === 'boolean' ? { type: 'bool', value } : null;
    case 'stringList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string') ? { type: 'stringList', value: [...(value as string[])] } : null;
  }
}
