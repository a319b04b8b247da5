/**
 * Lenient JSON-to-model helpers for values that may arrive as JSON text or as already decoded
 * JSON. They answer null instead of failing (only `getMap` passes on malformed JSON text).
 */
import { logger } from '@/base/logger';
import { FormatError, isJsonMap, parseJson, type JsonMap } from '@/base/utils';

const CONVERT_ERROR = 'JsonUtil convert error, Exception：';

function asObject(value: unknown): JsonMap {
  if (!isJsonMap(value)) throw new FormatError(`Expected a JSON object, got ${Array.isArray(value) ? 'a list' : typeof value}`);
  return value;
}

function decode(text: string): unknown {
  try {
    return parseJson(text);
  } catch (e) {
    throw new FormatError(`Malformed JSON: ${e instanceof Error ? e.message : String(e)}`, text);
  }
}

export const JsonUtil = {
  /** JSON text of an object -> `convert(object)`; absent or empty text, or any failure -> null. */
  getObj<T>(text: string | null | undefined, convert: (json: JsonMap) => T): T | null {
    if (text == null || text === '') return null;
    try {
      return convert(asObject(decode(text)));
    } catch (e) {
      // Deliberately the console, not the app log: these are expected misses in loose payloads.
      console.log(CONVERT_ERROR + String(e));
      return null;
    }
  },

  /** A JSON object or its text -> `convert(object)`; an empty value -> null; a failure is logged. */
  getObject<T>(value: unknown, convert: (json: JsonMap) => T): T | null {
    if (value == null || value === '') return null;
    try {
      return convert(asObject(typeof value === 'string' ? decode(value) : value));
    } catch (e) {
      logger.error('json error', e, e instanceof Error ? e.stack : undefined);
      return null;
    }
  },

  /** A JSON object or its text as a map; other values -> null. Malformed text fails. */
  getMap(value: unknown): JsonMap | null {
    if (typeof value === 'string') {
      const decoded = decode(value);
      return isJsonMap(decoded) ? decoded : null;
    }
    return isJsonMap(value) ? value : null;
  },

  /**
   * A JSON list (or its text) of objects or object texts -> the converted list; absent or empty
   * values, or any failure -> null.
   */
  getObjectList<T>(value: unknown, convert: (json: JsonMap) => T): T[] | null {
    if (value == null || value === '' || (Array.isArray(value) && value.length === 0)) return null;
    try {
      const list = typeof value === 'string' ? decode(value) : value;
      if (!Array.isArray(list)) throw new FormatError(`Expected a JSON list, got ${typeof list}`);
      return list.map((item: unknown) => convert(asObject(typeof item === 'string' ? decode(item) : item)));
    } catch (e) {
      console.log(CONVERT_ERROR + String(e));
      return null;
    }
  },
};
