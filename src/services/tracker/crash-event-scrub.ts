/**
 * Crash events leave the device, so the login key, cookies and tokens are taken out of them first:
 * members under a secret name are masked wherever they sit (request headers, extra data, contexts),
 * the request's cookies are dropped, and every text is masked like a log line (query strings,
 * JSON, "key: value" forms inside messages and exception values).
 */
import { REDACTED, redactSecrets, SECRET_LOG_KEYS } from '@/base/logger';
import type { CrashReportEvent } from '@/platform';
import { isJsonMap } from '@/base/utils';

const SECRET_NAMES: ReadonlySet<string> = new Set([...SECRET_LOG_KEYS, 'cookies', 'authorization', 'Authorization', 'set-cookie', 'Set-Cookie']);

const MAX_DEPTH = 32;

function scrub(v: unknown, depth: number): unknown {
  if (typeof v === 'string') return redactSecrets(v);
  if (depth > MAX_DEPTH) return v;
  if (Array.isArray(v)) {
    // A query string as [name, value] pairs.
    if (v.length === 2 && typeof v[0] === 'string' && SECRET_NAMES.has(v[0])) return [v[0], REDACTED];
    return v.map((x) => scrub(x, depth + 1));
  }
  if (isJsonMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = SECRET_NAMES.has(k) && x != null ? REDACTED : scrub(x, depth + 1);
    return out;
  }
  return v;
}

export function scrubCrashEvent(event: CrashReportEvent): CrashReportEvent {
  const out = scrub(event, 0) as CrashReportEvent;
  if (isJsonMap(out.request)) delete out.request.cookies;
  return out;
}
