/**
 * Browsers cannot send the Cookie, User-Agent and Referer headers a script builds, so the browser
 * client carries them as "x-trovix-" headers; these are read as the real ones. A carried cookie
 * header is laid over the browser's own: its entries win, the browser's other entries stay.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

export const CARRIED_HEADERS = {
  'x-trovix-cookie': 'cookie',
  'x-trovix-user-agent': 'user-agent',
  'x-trovix-referer': 'referer',
} as const;

/**
 * The header's entries by name, the first of a repeated name kept: a browser sends the cookie of
 * the most specific path and domain first, so a value planted for a parent domain comes later.
 */
function cookiePairs(header: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const piece of (header ?? '').split(';')) {
    const p = piece.trim();
    if (p === '') continue;
    const eq = p.indexOf('=');
    const name = eq < 0 ? p : p.slice(0, eq);
    if (!out.has(name)) out.set(name, p);
  }
  return out;
}

export function applyCarriedHeaders(request: FastifyRequest): void {
  for (const [carried, real] of Object.entries(CARRIED_HEADERS)) {
    const value = request.headers[carried];
    if (typeof value !== 'string') continue;
    delete request.headers[carried];
    if (real === 'cookie') {
      const merged = cookiePairs(request.headers.cookie);
      for (const [k, v] of cookiePairs(value)) merged.set(k, v);
      request.headers.cookie = [...merged.values()].join('; ');
    } else {
      request.headers[real] = value;
    }
  }
}

export function registerHeaderCarriage(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    applyCarriedHeaders(request);
  });
}

/** The request's cookies by name (first value of a name wins). */
export function requestCookies(request: FastifyRequest): Map<string, string> {
  const out = new Map<string, string>();
  for (const [name, piece] of cookiePairs(request.headers.cookie)) {
    const eq = piece.indexOf('=');
    out.set(name, eq < 0 ? '' : piece.slice(eq + 1));
  }
  return out;
}
