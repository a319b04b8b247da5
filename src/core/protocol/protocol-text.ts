/**
 * The text form of a command: "trovix://" followed by a JSON object, or the JSON object alone, either
 * of them with the JSON part percent-encoded as a URI component. Pages, deep links and push payloads
 * send it; `Protocol.toString` writes it.
 */
import { logger } from '@/base/logger';
import { FormatError, describeJson, isJsonMap, parseJson, type JsonMap } from '@/base/utils';
import { InvalidProtocolError, _triggerExecutionErrorCallbacks, safeString, caughtStackOf } from './protocol-errors';

export const PROTOCOL_SCHEME_PREFIX = 'trovix://';

const PARSE_FAILURE = 'The protocol body can only be Json, ';

function hexValue(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  if (c >= 0x41 && c <= 0x46) return c - 0x41 + 10;
  if (c >= 0x61 && c <= 0x66) return c - 0x61 + 10;
  return -1;
}

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/**
 * Strict URI-component decoding. `decodeURIComponent` alone would let a raw non-ASCII character
 * through; a percent-encoded command is ASCII by construction, so such a character means the text is
 * not what it claims to be. "+" stays "+" (this is not form encoding).
 */
export function decodeUriComponentStrict(text: string): string {
  let hasPercent = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 0x7f) throw new FormatError(`Illegal character in a percent-encoded text at index ${i}`, text);
    if (c === 0x25) hasPercent = true;
  }
  if (!hasPercent) return text;
  const bytes = new Uint8Array(text.length);
  let n = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c !== 0x25) {
      bytes[n++] = c;
      continue;
    }
    const hi = i + 1 < text.length ? hexValue(text.charCodeAt(i + 1)) : -1;
    const lo = i + 2 < text.length ? hexValue(text.charCodeAt(i + 2)) : -1;
    if (hi < 0 || lo < 0) throw new FormatError(`Invalid URL encoding at index ${i}`, text);
    bytes[n++] = hi * 16 + lo;
    i += 2;
  }
  try {
    return utf8.decode(bytes.subarray(0, n));
  } catch {
    throw new FormatError('Invalid UTF-8 in a percent-encoded text', text);
  }
}

function isWordChar(c: number): boolean {
  // NaN (outside the text) is no word character.
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f;
}

/**
 * Pages may send booleans as the texts "true" and "false"; this turns every JSON string token whose
 * whole content is exactly true or false into the bare literal, wherever it stands (values, list
 * items, keys: a quoted true as a key then fails the decoding, as it should).
 *
 * It walks the string tokens instead of matching quotes anywhere, so the inside of a longer string is
 * never touched: an escaped quote in `"\"true"` does not open a token of its own.
 */
export function unquoteBooleans(text: string): string {
  let out = '';
  let last = 0;
  const n = text.length;
  let i = 0;
  while (i < n) {
    if (text.charCodeAt(i) !== 0x22) {
      i++;
      continue;
    }
    const open = i;
    i++;
    while (i < n) {
      const c = text.charCodeAt(i);
      if (c === 0x5c) i += 2;
      else if (c === 0x22) break;
      else i++;
    }
    if (i >= n) break; // an unterminated string: nothing more to rewrite, the decoding will fail
    const close = i;
    i++;
    const length = close - open - 1;
    if (length !== 4 && length !== 5) continue;
    const content = text.slice(open + 1, close);
    if (content !== 'true' && content !== 'false') continue;
    if (isWordChar(text.charCodeAt(open - 1)) || isWordChar(text.charCodeAt(close + 1))) continue;
    out += text.slice(last, open) + content;
    last = close + 1;
  }
  return last === 0 ? text : out + text.slice(last);
}

/**
 * Command text to JSON object. Any failure becomes an `InvalidProtocolError` whose `protocol` is the
 * text as far as it had been processed (still encoded after a failed percent-decoding, rewritten after
 * a failed JSON decoding); it goes to the error callbacks, then it is thrown.
 */
export function parseProtocolToJson(text: string): JsonMap {
  logger.trace(`TrovixProtocolParse: ${text}`);
  let current = text.trim();
  try {
    if (current.startsWith(PROTOCOL_SCHEME_PREFIX)) current = current.slice(PROTOCOL_SCHEME_PREFIX.length);
    if (!current.startsWith('{')) current = decodeUriComponentStrict(current);
    current = unquoteBooleans(current);
    const json = parseJson(current);
    if (!isJsonMap(json)) throw new FormatError(`a command must be a JSON object, got ${describeJson(json)}`, current);
    return json;
  } catch (e) {
    const error = new InvalidProtocolError(current, PARSE_FAILURE + safeString(e));
    _triggerExecutionErrorCallbacks(error, caughtStackOf(e));
    throw error;
  }
}
