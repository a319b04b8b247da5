/**
 * Secrets never reach a log line in the clear. The values of these keys are masked wherever a line
 * shows them: query strings and cookies ("pkey=..."), JSON ("\"pkey\": \"...\"", also escaped inside
 * another JSON text), and the "key: value" form of printed maps and headers.
 */
export const SECRET_LOG_KEYS: readonly string[] = [
  'pkey',
  'x_pkey',
  'x_qrv_tokenid',
  'token',
  'opToken',
  'password',
  'pwd',
  'private_map_key',
  'hkey',
  // The one-time web-login token of the desktop guide's link: it signs the desktop browser in.
  'web_token',
  'cookie',
  'Cookie',
];

export const REDACTED = '***';

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
// Longest first, so "x_pkey" is not read as "x_" + "pkey".
const KEYS = [...SECRET_LOG_KEYS].sort((a, b) => b.length - a.length).map(escapeRe).join('|');
// A key is a whole word: "x_pkey" is a key of its own, "mypkey" is not "pkey".
const B = '(?<![A-Za-z0-9_])';

/** "key": "value" with the value's own escapes; "key": 123 / true for bare JSON values. */
const JSON_STRING = new RegExp(`("(?:${KEYS})"\\s*:\\s*")((?:[^"\\\\]|\\\\.)*)(")`, 'g');
/** \"key\":\"value\" (JSON inside a JSON string, one or more escape levels). */
const JSON_ESCAPED = new RegExp(`((\\\\+)"(?:${KEYS})\\2"\\s*:\\s*\\2")(.*?)(\\2")`, 'g');
const JSON_BARE = new RegExp(`("(?:${KEYS})"\\s*:\\s*)(-?[0-9A-Za-z_.+-]+)`, 'g');
/** key=value in query strings and cookie headers; also percent-encoded inside another URL. */
const ASSIGN = new RegExp(`${B}((?:${KEYS})=)([^&;\\s"',}\\]]+)`, 'g');
const ASSIGN_ENCODED = new RegExp(`(?:${B}|(?<=%3[Ff]|%26))((?:${KEYS})%3[Dd])((?:(?!%26|%3[Bb])[^&;\\s"',}\\]])+)`, 'g');
/** key: value in printed maps and headers; a cookie header's value runs to the end of the entry. */
const COLON_QUOTED = new RegExp(`${B}((?:${KEYS})\\s*:\\s*)(['"])(.*?)\\2`, 'g');
const COLON_COOKIE = new RegExp(`${B}((?:cookie|Cookie)\\s*:\\s*)([^\\s,}\\]"'][^,}\\]\\n"']*)`, 'g');
const COLON = new RegExp(`${B}((?:${KEYS})\\s*:\\s*)([^\\s,;&}\\]"'][^\\s,;&}\\]"']*)`, 'g');

// Most lines hold no key at all; one quick test spares them the full set of expressions.
const MAYBE = new RegExp(KEYS);

/** The text with the value of every secret key replaced by "***". */
export function redactSecrets(text: string): string {
  if (!MAYBE.test(text)) return text;
  return text
    .replace(JSON_STRING, `$1${REDACTED}$3`)
    .replace(JSON_ESCAPED, `$1${REDACTED}$4`)
    .replace(JSON_BARE, (m: string, k: string, v: string) => (v === 'null' ? m : k + REDACTED))
    .replace(COLON_QUOTED, `$1$2${REDACTED}$2`)
    .replace(COLON_COOKIE, (m: string, k: string, v: string) => (v.startsWith(REDACTED) ? m : k + REDACTED))
    .replace(COLON, (m: string, k: string, v: string) => (v === REDACTED ? m : k + REDACTED))
    .replace(ASSIGN, (m: string, k: string, v: string) => (v === REDACTED ? m : k + REDACTED))
    .replace(ASSIGN_ENCODED, `$1${REDACTED}`);
}
