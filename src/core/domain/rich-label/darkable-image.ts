import { FormatError, JsonTypeError, Str, defineRecord, describeJson, field, isJsonMap, parseJson, type JsonMap, describeError } from '@/base/utils';

const UrlsCodec = defineRecord('DarkableImage', {
  light: field('light', Str),
  dark: field('dark', Str),
});

/** The image URLs of a label piece for light and dark mode. Compares by identity. */
export class DarkableImage {
  constructor(
    readonly light: string | null,
    readonly dark: string | null,
  ) {}

  /**
   * Null gives no URLs; a plain URL text serves both modes; an object, or a text holding one, names
   * each mode. Anything else fails.
   */
  static fromJson(value: unknown): DarkableImage {
    if (value == null) return new DarkableImage(null, null);
    let json: unknown = value;
    if (typeof value === 'string') {
      if (!value.startsWith('{')) return new DarkableImage(value, value);
      try {
        json = parseJson(value);
      } catch (e) {
        throw new FormatError(`an image reference text is not valid JSON: ${describeError(e)}`, value);
      }
    }
    if (!isJsonMap(json)) throw new JsonTypeError(`an image reference must be a text or an object, got ${describeJson(json)}`);
    const urls = UrlsCodec.fromJson(json);
    return new DarkableImage(urls.light, urls.dark);
  }

  toJson(): JsonMap {
    return { light: this.light, dark: this.dark };
  }

  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return 'DarkableImage';
  }
}
