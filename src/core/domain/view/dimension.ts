import { JsonTypeError, StringConverter, describeJson, isJsonMap, notBlankStr, tryDouble, type JsonConverter, type JsonMap } from '@/base/utils';
import { evaluateSizeExpression, type ScreenSize } from './size-expression';

/** -1: the node takes its natural size. */
export const WRAP_CONTENT = -1;
/** -2: the node takes all the space its parent allows. */
export const MATCH_PARENT = -2;

/** A double's text with a fraction part, as sizes print in logs ("-1.0", "120.5"). */
export function formatDouble(v: number | null): string {
  if (v == null) return 'null';
  if (Object.is(v, -0)) return '-0.0';
  if (Number.isInteger(v) && Math.abs(v) < 1e21) return `${v}.0`;
  return String(v);
}

/**
 * A size of the UI description: logical pixels, one of the two sentinels, or a postfix expression
 * over the screen size. Read from JSON, exactly one of `value` and `expression` is set.
 */
export class Dimension {
  static readonly wrapContent = new Dimension(WRAP_CONTENT, null);
  static readonly matchParent = new Dimension(MATCH_PARENT, null);

  constructor(
    readonly value: number | null,
    readonly expression: string | null = null,
  ) {}

  /**
   * Any non-null JSON value: a number (or numeric text) is a value, everything else an expression
   * in its plain text form (true -> "true"), which evaluates to whatever it evaluates to — usually 0.
   */
  static fromJson(json: unknown): Dimension {
    const n = tryDouble(json);
    if (n != null) return new Dimension(n, null);
    return new Dimension(null, StringConverter.read(json));
  }

  toJson(): number | string {
    if (this.expression != null) return this.expression;
    return this.value ?? 0;
  }

  /**
   * The size for drawing on a screen of the given size. A non-blank expression always wins; without
   * one, wrap content is no fixed size (null) and match parent is +Infinity, unless `raw` asks for the
   * stored value as it is.
   */
  getValue(screen: ScreenSize, raw = false): number | null {
    if (notBlankStr(this.expression)) return evaluateSizeExpression(this.expression, screen);
    if (raw) return this.value;
    if (this.value === WRAP_CONTENT && this.expression == null) return null;
    if (this.value === MATCH_PARENT && this.expression == null) return Number.POSITIVE_INFINITY;
    return this.value ?? 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Dimension && other.value === this.value && other.expression === this.expression;
  }

  toString(): string {
    let label = formatDouble(this.value);
    if (this.expression == null && this.value === MATCH_PARENT) label = 'match_parent';
    else if (this.expression == null && this.value === WRAP_CONTENT) label = 'wrap_content';
    return `Dimension{value: ${label}(${formatDouble(this.value)}), expression: ${this.expression ?? 'null'}}`;
  }
}

export const DimensionJsonConverter: JsonConverter<Dimension, number | string> = {
  read: (json) => Dimension.fromJson(json),
  write: (d) => d.toJson(),
};

/**
 * The size under `key`: "<key>_expression" when that key holds a value, else `key` itself; null when
 * neither does. Writers always use the plain key.
 */
export function readDimensionKey(json: JsonMap, key: string): Dimension | null {
  const expression = json[`${key}_expression`];
  const raw = expression != null ? expression : json[key];
  return raw == null ? null : Dimension.fromJson(raw);
}

/** Left, top, right and bottom insets in logical pixels. */
export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/** Inner or outer spacing of a node or text run; any side may be absent. */
export class ViewInset {
  constructor(
    readonly top: Dimension | null = null,
    readonly right: Dimension | null = null,
    readonly bottom: Dimension | null = null,
    readonly left: Dimension | null = null,
  ) {}

  static fromJson(json: unknown): ViewInset {
    if (!isJsonMap(json)) throw new JsonTypeError(`an inset must be a JSON object, got ${describeJson(json)}`);
    return new ViewInset(readDimensionKey(json, 'top'), readDimensionKey(json, 'right'), readDimensionKey(json, 'bottom'), readDimensionKey(json, 'left'));
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const side of SIDES) {
      const d = this[side];
      if (d != null) out[side] = d.toJson();
    }
    return out;
  }

  /**
   * Raw side values: here -1 and -2 are plain pixel counts, so a side of -2 is a negative margin of
   * two pixels rather than "match parent".
   */
  toEdgeInsets(screen: ScreenSize): EdgeInsets {
    const side = (d: Dimension | null): number => d?.getValue(screen, true) ?? 0;
    return { left: side(this.left), top: side(this.top), right: side(this.right), bottom: side(this.bottom) };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof ViewInset) || other.constructor !== this.constructor) return false;
    return SIDES.every((s) => (this[s] == null ? other[s] == null : this[s].equals(other[s])));
  }

  toString(): string {
    const s = (d: Dimension | null): string => (d == null ? 'null' : d.toString());
    return `ViewInset{top: ${s(this.top)}, right: ${s(this.right)}, bottom: ${s(this.bottom)}, left: ${s(this.left)}}`;
  }

  static readonly conv: JsonConverter<ViewInset, JsonMap> = {
    read: (json) => ViewInset.fromJson(json),
    write: (inset) => inset.toJson(),
  };
}
