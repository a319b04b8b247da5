/** How the root navigator turns a path and a query map into a router location. */

/** The path without one trailing "/" ("/" itself stays). */
export function withoutTrailingSlash(path: string): string {
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

export type RouteQueryValue = string | readonly string[];

/**
 * The router's text map: a list (any iterable but a text) stays a list of texts, every other value
 * becomes its text form; absent values are left out.
 */
export function convertQuery(query: Readonly<Record<string, unknown>> | null | undefined): Record<string, RouteQueryValue> {
  const out: Record<string, RouteQueryValue> = {};
  if (query == null) return out;
  for (const [key, value] of Object.entries(query)) {
    if (value == null) continue;
    if (typeof value !== 'string' && typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === 'function') {
      out[key] = [...(value as Iterable<unknown>)].map((v) => String(v));
    } else {
      out[key] = String(value);
    }
  }
  return out;
}

/** Path plus query text; a list value repeats its key. */
export function buildLocation(path: string, query: Readonly<Record<string, RouteQueryValue>>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (typeof value === 'string') params.append(key, value);
    else for (const v of value) params.append(key, v);
  }
  const text = params.toString();
  return text === '' ? path : `${path}?${text}`;
}
