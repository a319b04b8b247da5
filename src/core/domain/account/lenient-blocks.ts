/**
 * Readers for the big documents of the account pages (the profile home, the game-account answer,
 * the Steam friends): one unreadable block or list element must cost only itself, never the page.
 * A block that fails reads null, a list element that fails is dropped, a null in a text list or a
 * map is dropped; each with one warning naming the field path.
 */
import { logger } from '@/base/logger';
import { asList, asMap, isDecodeError, setEntry, type JsonConverter } from '@/base/utils';
import { carried } from './field-readers';

function why(e: { readonly fieldPath: readonly string[]; readonly message: string }): string {
  return `${e.fieldPath.length ? ` at ${e.fieldPath.join('.')}` : ''}: ${e.message}`;
}

/** A nested block read alone: a block that fails reads null, with a warning naming its path. */
export function blockOf<T>(path: string, conv: JsonConverter<T>): JsonConverter<T | null> {
  return carried(path, conv);
}

/**
 * A list read element by element, frozen: an element that fails (a null included) is dropped with
 * a warning; the list itself must be an array, else the block reads null (see `blockOf`).
 */
export function droppingListOf<T>(path: string, item: JsonConverter<T>): JsonConverter<readonly T[] | null> {
  const list: JsonConverter<readonly T[]> = {
    read(json) {
      const items = asList(json);
      const out: T[] = [];
      for (let i = 0; i < items.length; i++) {
        const e = items[i];
        if (e == null) {
          logger.warning(`${path}[${i}] is null and is dropped`);
          continue;
        }
        try {
          out.push(item.read(e));
        } catch (err) {
          if (!isDecodeError(err)) throw err;
          logger.warning(`${path}[${i}] is unreadable and is dropped${why(err)}`);
        }
      }
      return Object.freeze(out);
    },
    write: (items) => items.map((e) => item.write(e)),
  };
  return blockOf(path, list);
}

/** A map read entry by entry, frozen: a null or unreadable value is dropped with a warning. */
export function droppingMapOf<T>(path: string, value: JsonConverter<T>): JsonConverter<Readonly<Record<string, T>> | null> {
  const map: JsonConverter<Readonly<Record<string, T>>> = {
    read(json) {
      const m = asMap(json);
      const out: Record<string, T> = {};
      for (const k of Object.keys(m)) {
        const e = m[k];
        if (e == null) {
          logger.warning(`${path}.${k} is null and is dropped`);
          continue;
        }
        try {
          setEntry(out, k, value.read(e));
        } catch (err) {
          if (!isDecodeError(err)) throw err;
          logger.warning(`${path}.${k} is unreadable and is dropped${why(err)}`);
        }
      }
      return Object.freeze(out);
    },
    write(m) {
      const out: Record<string, unknown> = {};
      for (const k of Object.keys(m)) setEntry(out, k, value.write(m[k] as T));
      return out;
    },
  };
  return blockOf(path, map);
}
