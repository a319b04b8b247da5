/**
 * The plain string form of a decoded JSON value, used where an error quotes the object it could not
 * read: "{key: value, ...}" with texts unquoted, lists as "[a, b]" and null as null.
 *
 * It is written without recursion: the object comes from outside (a page, a deep link), and a deeply
 * nested one must still give an error text, not a stack overflow.
 */
import { isJsonMap } from '@/base/utils';

interface Frame {
  readonly keys: readonly string[] | null; // null for a list
  readonly values: readonly unknown[];
  index: number;
  readonly close: string;
}

function scalarForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  return String(value);
}

export function jsonMapForm(value: unknown): string {
  let out = '';
  const stack: Frame[] = [];
  const open = (v: unknown): void => {
    if (Array.isArray(v)) {
      out += '[';
      stack.push({ keys: null, values: v, index: 0, close: ']' });
    } else if (isJsonMap(v)) {
      out += '{';
      const keys = Object.keys(v);
      stack.push({ keys, values: keys.map((k) => v[k]), index: 0, close: '}' });
    } else {
      out += scalarForm(v);
    }
  };
  open(value);
  while (stack.length > 0) {
    const frame = stack[stack.length - 1]!;
    if (frame.index >= frame.values.length) {
      out += frame.close;
      stack.pop();
      continue;
    }
    const i = frame.index++;
    if (i > 0) out += ', ';
    if (frame.keys) out += `${frame.keys[i]!}: `;
    open(frame.values[i]);
  }
  return out;
}
