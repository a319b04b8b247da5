/**
 * Query parameters changed on the address text itself. Going through URLSearchParams would encode
 * the other parameters again ("a b" comes back as "a+b"), and the page's server must get its
 * query exactly as the page wrote it.
 */

interface Parts {
  readonly head: string;
  readonly query: string | null;
  readonly fragment: string;
}

function split(url: string): Parts {
  const hash = url.indexOf('#');
  const fragment = hash < 0 ? '' : url.slice(hash);
  const rest = hash < 0 ? url : url.slice(0, hash);
  const q = rest.indexOf('?');
  return q < 0 ? { head: rest, query: null, fragment } : { head: rest.slice(0, q), query: rest.slice(q + 1), fragment };
}

function keyOf(pair: string): string {
  const eq = pair.indexOf('=');
  const raw = eq < 0 ? pair : pair.slice(0, eq);
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

function valueOf(pair: string): string {
  const eq = pair.indexOf('=');
  const raw = eq < 0 ? '' : pair.slice(eq + 1);
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The first value of the parameter, or null. */
export function queryParameter(url: string, key: string): string | null {
  const { query } = split(url);
  if (query == null) return null;
  const pair = query.split('&').find((p) => keyOf(p) === key);
  return pair == null ? null : valueOf(pair);
}

/** The address with key=value added after its other parameters. */
export function addQueryParameter(url: string, key: string, value: string): string {
  const { head, query, fragment } = split(url);
  const pair = `${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
  return `${head}?${query == null || query === '' ? pair : `${query}&${pair}`}${fragment}`;
}

/** The address without any pair of the key; the "?" goes when no parameter is left. */
export function removeQueryParameter(url: string, key: string): string {
  const { head, query, fragment } = split(url);
  if (query == null) return url;
  const kept = query.split('&').filter((p) => p !== '' && keyOf(p) !== key);
  return `${head}${kept.length === 0 ? '' : `?${kept.join('&')}`}${fragment}`;
}
