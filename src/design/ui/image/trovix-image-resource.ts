import { DarkableColorConverter, type DarkableColor } from '@/base/utils';
import { describeJson, FormatError, isJsonMap, JsonTypeError, parseJson, stringifyJson, describeError } from '@/base/utils';
import type { Brightness } from '../theme';

/**
 * The image reference that server data carries for every picture: a plain URL; a URL with one
 * fragment parameter ("#dark_url=...", "#tint_color=...", "#backup_url=..."); or a small JSON object
 * with URLs for light and dark mode, a URL for any mode, a fallback URL and a tint colour.
 */
export class TrovixImageResource {
  readonly url: string | null;
  readonly light: string | null;
  readonly dark: string | null;
  readonly normal: string | null;
  readonly backup: string | null;
  readonly color: DarkableColor | null;

  constructor(fields: { url?: string | null; light?: string | null; dark?: string | null; normal?: string | null; backup?: string | null; color?: DarkableColor | null } = {}) {
    this.url = fields.url ?? null;
    this.light = fields.light ?? null;
    this.dark = fields.dark ?? null;
    this.normal = fields.normal ?? null;
    this.backup = fields.backup ?? null;
    this.color = fields.color ?? null;
  }

  /**
   * Reads a reference. Throws `FormatError` for a JSON form that is not a JSON object,
   * `JsonTypeError` for a colour that is not a text, and the colour reader's error for a colour
   * text it rejects (more than two "#").
   */
  static parse(text: string): TrovixImageResource {
    const t = text.trim();
    if (t.startsWith('{')) return parseJsonForm(t);
    const hash = t.indexOf('#');
    if (hash >= 0) return parseFragmentForm(t.slice(0, hash), t.slice(hash + 1));
    return new TrovixImageResource({ url: t });
  }

  /** The URL to load for a brightness: the mode's own URL, else any-mode, plain, then fallback URL. */
  majorUrl(brightness: Brightness): string {
    if (brightness === 'dark' && this.dark != null) return this.dark;
    if (brightness === 'light' && this.light != null) return this.light;
    return this.normal ?? this.url ?? this.backup ?? '';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TrovixImageResource &&
      other.url === this.url &&
      other.light === this.light &&
      other.dark === this.dark &&
      other.normal === this.normal &&
      other.backup === this.backup &&
      (this.color == null ? other.color == null : this.color.equals(other.color))
    );
  }

  toString(): string {
    const f = (v: string | null) => (v == null ? 'null' : v);
    return `TrovixImageResource(url: ${f(this.url)}, light: ${f(this.light)}, dark: ${f(this.dark)}, normal: ${f(this.normal)}, backup: ${f(this.backup)}, color: ${this.color ? this.color.toString() : 'null'})`;
  }
}

const urlKeys = ['url', 'light', 'dark', 'normal', 'backup'] as const;

/** Any JSON value as text: texts as they are, numbers and flags printed, null as absent. */
function asText(v: unknown): string | null {
  if (v == null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return stringifyJson(v);
}

function parseJsonForm(text: string): TrovixImageResource {
  let json: unknown;
  try {
    json = parseJson(text);
  } catch (e) {
    throw new FormatError(`An image reference is not valid JSON: ${describeError(e)}`, text);
  }
  if (!isJsonMap(json)) throw new FormatError(`An image reference must be a JSON object, got ${describeJson(json)}`, text);
  const fields: Record<string, string | null> = {};
  for (const k of urlKeys) fields[k] = asText(json[k]);
  const rawColor = json['color'];
  let color: DarkableColor | null = null;
  if (rawColor != null) {
    if (typeof rawColor !== 'string') throw new JsonTypeError(`The colour of an image reference must be a text, got ${describeJson(rawColor)}`, 'color');
    color = DarkableColorConverter.read(rawColor);
  }
  return new TrovixImageResource({ ...fields, color });
}

/** Percent-decodes a value; a value that is not valid percent-encoding stays as it is. */
function decodeValue(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}

function parseFragmentForm(base: string, fragment: string): TrovixImageResource {
  const amp = fragment.indexOf('&');
  const first = amp >= 0 ? fragment.slice(0, amp) : fragment;
  const eq = first.indexOf('=');
  if (eq <= 0) return new TrovixImageResource({ url: base });
  const key = first.slice(0, eq).toLowerCase();
  const value = decodeValue(first.slice(eq + 1));
  switch (key) {
    case 'dark_url':
      return value === '' ? new TrovixImageResource({ url: base }) : new TrovixImageResource({ light: base, dark: value });
    case 'tint_color':
      return new TrovixImageResource({ url: base, color: DarkableColorConverter.read(value) });
    case 'backup_url':
      return new TrovixImageResource({ url: base, backup: value });
    default:
      return new TrovixImageResource({ url: base });
  }
}
