/**
 * JSON from outside is read only up to a nesting depth. The parser itself copes with deep input,
 * but whatever walks the value afterwards (the serialiser, a route) recurses and would fail with a
 * stack overflow; a body or frame that deep is refused before it is parsed.
 */

export const MAX_JSON_DEPTH = 64;

/** True when the text nests arrays and objects deeper than `max` (strings are skipped, escapes honoured). */
export function jsonNestsDeeperThan(text: string, max: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // backslash: the next character is escaped
      else if (c === 0x22) inString = false;
      continue;
    }
    if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

export class JsonTooDeepError extends Error {
  readonly statusCode = 400;
  constructor() {
    super(`JSON nests deeper than ${MAX_JSON_DEPTH} levels`);
    this.name = 'JsonTooDeepError';
  }
}

/** JSON.parse with the depth limit; throws `JsonTooDeepError` or the parser's SyntaxError. */
export function parseBoundedJson(text: string): unknown {
  if (jsonNestsDeeperThan(text)) throw new JsonTooDeepError();
  return JSON.parse(text) as unknown;
}
