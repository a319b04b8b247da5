import { stringifyJson, type JsonConverter } from '@/base/utils';

/**
 * Lenient text field of the voice records: a text as it is, any other value as its text form (a
 * number as its decimal text, a boolean as "true"/"false", an object or list as its JSON text).
 * Null stays null. Never fails.
 */
export const NullableStringConverter: JsonConverter<string | null, string | null> = {
  read(json) {
    if (json == null) return null;
    if (typeof json === 'string') return json;
    if (typeof json === 'object') return stringifyJson(json);
    return String(json);
  },
  write: (v) => v,
};

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * Lenient integer field of the voice records: a number truncated; any other value read as the text
 * of a decimal integer ("12" -> 12, " 12 " -> 12; "12.5", "0x1F", "abc", true -> null). Null stays
 * null. Never fails.
 */
export const NullableIntConverter: JsonConverter<number | null, number | null> = {
  read(json) {
    if (json == null) return null;
    if (typeof json === 'number') return Number.isFinite(json) ? Math.trunc(json) + 0 : null;
    const text = (typeof json === 'string' ? json : typeof json === 'object' ? stringifyJson(json) : String(json)).trim();
    return DECIMAL_INTEGER.test(text) ? Number(text) + 0 : null;
  },
  write: (v) => v,
};
