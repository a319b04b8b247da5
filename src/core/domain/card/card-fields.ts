import { writeDarkableColor, type DarkableColor } from '@/base/utils';
import { type FieldMap, type JsonConverter, type JsonMap, type RecordOf } from '@/base/utils';

/**
 * Card colours are always written, as an empty text when there is none, while the other fields of
 * the same cards leave out their nulls. The record writer leaves a null colour out too, so this
 * after-write hook puts the colour keys back, in their declared place among the other keys.
 */
export function writeColorsAlways<F extends FieldMap>(fields: F, colorFields: readonly (keyof F & string)[]) {
  const order = Object.keys(fields).map((name) => ({ name, key: fields[name]!.key, color: colorFields.includes(name) }));
  return (json: JsonMap, value: RecordOf<F>): JsonMap => {
    const out: JsonMap = {};
    const v = value as Record<string, unknown>;
    for (const { name, key, color } of order) {
      if (color) out[key] = writeDarkableColor((v[name] as DarkableColor | null) ?? null);
      else if (Object.prototype.hasOwnProperty.call(json, key)) out[key] = json[key];
    }
    return out;
  };
}

/**
 * An enumeration read by its wire number: the first member whose number equals the JSON number.
 * Anything else, a numeric text included, matches no member and gives null.
 */
export function numberEnumConverter<E>(values: readonly E[], wireOf: (member: E) => number): JsonConverter<E | null, number | null> {
  return {
    read: (json) => (typeof json === 'number' ? (values.find((m) => wireOf(m) === json) ?? null) : null),
    write: (member) => (member == null ? null : wireOf(member)),
  };
}
