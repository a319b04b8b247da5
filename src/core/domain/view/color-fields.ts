import type { JsonMap } from '@/base/utils';

/**
 * An `afterWrite` hook for records whose colour fields are always written: the record helper writes
 * an absent colour as null in its place, and the wire form of "no colour" is the empty text.
 */
export function writeColorsAlways<T>(...keys: string[]): (json: JsonMap, value: T) => JsonMap {
  return (json) => {
    for (const key of keys) if (json[key] === null) json[key] = '';
    return json;
  };
}
