/**
 * Browsers refuse to let a script set the Cookie, User-Agent and Referer headers of a request (they
 * drop them or use their own). The chain still builds them as the API expects; in a browser the
 * transport carries each one under an "x-trovix-" header instead, and the API server reads that as
 * the real header. Node and a native shell send the real headers.
 */
import { serviceAccessor } from '@/base/locator';
export const CARRIED_HEADERS: Readonly<Record<string, string>> = {
  cookie: 'x-trovix-cookie',
  'user-agent': 'x-trovix-user-agent',
  referer: 'x-trovix-referer',
};

export type HeaderCarriage = 'real' | 'x-headers';

/** Whether this runs in a browser page (not Node, not a native shell's own HTTP stack). */
export function runsInBrowser(): boolean {
  const g = globalThis as { window?: unknown; document?: unknown; process?: { versions?: { node?: string } } };
  return g.window != null && g.document != null && g.process?.versions?.node == null;
}

export const IHeaderCarriage = serviceAccessor<HeaderCarriage>('IHeaderCarriage', () => runsInBrowser() ? 'x-headers' : 'real');

export function headerCarriage(): HeaderCarriage {
  return IHeaderCarriage.get();
}

/** The headers as the transport sends them. */
export function carryHeaders(headers: Record<string, string>, mode: HeaderCarriage = headerCarriage()): Record<string, string> {
  if (mode === 'real') return headers;
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const carried = CARRIED_HEADERS[name.toLowerCase()];
    out[carried ?? name] = value;
  }
  return out;
}
