/**
 * Field shorthands of the lenient account records: text, integer and flag fields read with the
 * lenient converters and left out of the JSON when empty, and the colour fields that are always
 * written (as empty text when there is no colour).
 */
import { BoolConverter, IntConverter, StringConverter, field, type JsonMap } from '@/base/utils';
import { DarkableColorConverter } from '@/base/utils';

export const text = (key: string) => field(key, StringConverter, { writeNull: false });
export const int = (key: string) => field(key, IntConverter, { writeNull: false });
export const bool = (key: string) => field(key, BoolConverter, { writeNull: false });
/** A flag that reads false when missing and is always written. */
export const flag = (key: string) => field(key, BoolConverter, { default: false });
/** A colour that is always written; a missing one as empty text (which reads back as none). */
export const color = (key: string) => field(key, DarkableColorConverter);

/** The encoder hook that writes the given colour keys as empty text when they hold no colour. */
export function colorsAsText(...keys: readonly string[]) {
  return (json: JsonMap): JsonMap => {
    for (const k of keys) if (json[k] === null) json[k] = '';
    return json;
  };
}
