/** Header maps between the HTTP client (a list of values per name) and a web view (one value). */
export const HeadersHelper = {
  /** Each header's first value; a header without values is left out. */
  keepFirst(headers: Readonly<Record<string, unknown>>): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      const first: unknown = Array.isArray(value) ? value[0] : value;
      if (first != null) out[name] = String(first);
    }
    return out;
  },

  /** The value of the header, any spelling of its name; null when absent. */
  valueOf(headers: Readonly<Record<string, unknown>>, name: string): string | null {
    const lower = name.toLowerCase();
    for (const [k, v] of Object.entries(headers)) {
      if (k.toLowerCase() !== lower) continue;
      const first: unknown = Array.isArray(v) ? v[0] : v;
      return first == null ? null : String(first);
    }
    return null;
  },
};
