/**
 * The one text form of voice values for log lines. The enter request carries the channel password
 * (encrypted, but the server takes it as sent, so a logged copy could be replayed) and the enter
 * answer carries the engine's credentials; none of them may reach a log line in the clear.
 */
import { redactSecrets, REDACTED, SECRET_LOG_KEYS } from '@/base/logger';

/** Keys whose values are secret, as wire keys and as the records' field names. */
const VOICE_SECRET_KEYS: ReadonlySet<string> = new Set([...SECRET_LOG_KEYS, 'password', 'token', 'private_map_key', 'privateMapKey']);

// The log's own redaction knows the wire keys; the records' camel-case field adds one more.
const CAMEL_JSON = /("privateMapKey"\s*:\s*")((?:[^"\\]|\\.)*)(")/g;
const CAMEL_COLON = /(?<![A-Za-z0-9_])(privateMapKey\s*[:=]\s*)([^\s,;&})\]"'][^\s,;&})\]"']*)/g;

function maskedCopy(value: unknown, seen: WeakSet<object>): unknown {
  if (value == null || typeof value !== 'object') return typeof value === 'bigint' ? value.toString() : value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? 'Invalid Date' : value.toISOString();
  if (seen.has(value)) return '[Circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => maskedCopy(v, seen));
  const entries: [string, unknown][] = value instanceof Map ? [...value.entries()].map(([k, v]) => [String(k), v]) : Object.entries(value);
  const out: Record<string, unknown> = {};
  for (const [key, v] of entries) {
    // An absent secret is shown as null: it holds nothing, and "no token" is worth seeing.
    out[key] = VOICE_SECRET_KEYS.has(key) && v != null ? REDACTED : maskedCopy(v, seen);
  }
  return out;
}

/**
 * The text of a wire map, a record or any value with every secret ("password", "token",
 * "private_map_key", `privateMapKey` and the log's own secret keys) shown as "***"; a text is
 * redacted where it holds such a key.
 */
export function maskVoiceSecrets(value: unknown): string {
  let text: string;
  if (typeof value === 'string') {
    text = value;
  } else {
    try {
      text = JSON.stringify(maskedCopy(value, new WeakSet())) ?? String(value);
    } catch {
      text = String(value);
    }
  }
  return redactSecrets(text).replace(CAMEL_JSON, `$1${REDACTED}$3`).replace(CAMEL_COLON, (m: string, k: string, v: string) => (v === REDACTED ? m : k + REDACTED));
}
