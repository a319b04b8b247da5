/*
 * Holds the settings of single components as value objects that can be copied, compared and
 * printed. Each class has a list of its field names, and three shared helpers work from it: `pick`
 * merges a patch for `copyWith`, `sameFields` decides `equals`, and `fieldsString` builds
 * `toString`. A field added to a class must also join its list, or copies lose it and comparisons
 * overlook it. Of these themes, only the app bar's can interpolate between two values.
 */
import { valueEquals, valueToString, type Argb } from '@/base/utils';
import type { BorderSide } from './box-decoration';
import type { Brightness } from './brightness';
import { colorToString, lerpOptionalColor } from './color-values';
import { EdgeInsets } from './edge-insets';
import { TextStyle } from './text-style';

/*
 * The component themes of the application theme: small immutable values with copy, value equality
 * and a string form "TypeName(field: value, ...)". Absent values are null, so two themes built from
 * the same arguments compare equal however the arguments were spelled.
 */

function sameFields(a: object, b: object, names: readonly string[]): boolean {
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  // Reading by name also runs getters, which is how the card theme, with no plain fields for its
  // values, can share this helper.
  return names.every((n) => valueEquals(x[n], y[n]));
}

/**
 * Colours are plain numbers, so the type alone cannot tell one from a radius or a duration;
 * `colorNames` decides. A `labelColor` of 0xff336699 prints as `labelColor: Color(0xff336699)`,
 * while a null colour fails the number test and goes to `valueToString`.
 */
function fieldsString(typeName: string, value: object, names: readonly string[], colorNames: ReadonlySet<string>): string {
  const v = value as Record<string, unknown>;
  const parts = names.map((n) => {
    const x = v[n];
    return `${n}: ${typeof x === 'number' && colorNames.has(n) ? colorToString(x) : valueToString(x)}`;
  });
  return `${typeName}(${parts.join(', ')})`;
}

/**
 * Merges a patch over a base, field by field. Undefined, or a name left out, keeps the base value,
 * while null clears it: with a base of radius 8 and a black background, `{ borderRadius: null }`
 * gives no radius and the same background. Using `??` here would make clearing impossible.
 */
const pick = <P extends object>(base: object, patch: P, names: readonly string[]): P => {
  const out: Record<string, unknown> = {};
  const b = base as Record<string, unknown>;
  const p = patch as Record<string, unknown>;
  for (const n of names) out[n] = p[n] !== undefined ? p[n] : b[n];
  // The cast is unchecked, so the compiler does not notice a name missing from the list; the
  // constructor would then fill in its default for that field.
  return out as P;
};

/** The colour variants of the standard button, in declaration order. */
export type TrovixButtonVariant = 'filled' | 'weak' | 'outlined' | 'correct' | 'gradient';

// ---------------------------------------------------------------------------------------------

export interface TrovixAppBarThemeProps {
  readonly backgroundColor?: Argb | null;
  readonly foregroundColor?: Argb | null;
  /** The brightness of the status bar content over the bar. */
  readonly foregroundBrightness?: Brightness | null;
  readonly titleTextStyle?: TextStyle | null;
  readonly actionGroupPadding?: EdgeInsets | null;
  readonly overrideThemeOfHead?: boolean;
}

/**
 * The order here is the order in which `toString` prints the fields.
 */
const appBarFields = ['backgroundColor', 'foregroundColor', 'foregroundBrightness', 'titleTextStyle', 'actionGroupPadding', 'overrideThemeOfHead'] as const;
const appBarColors = new Set<string>(['backgroundColor', 'foregroundColor']);

export class TrovixAppBarTheme {
  readonly backgroundColor: Argb | null;
  readonly foregroundColor: Argb | null;
  readonly foregroundBrightness: Brightness | null;
  readonly titleTextStyle: TextStyle | null;
  readonly actionGroupPadding: EdgeInsets | null;
  readonly overrideThemeOfHead: boolean;

  constructor(props: TrovixAppBarThemeProps = {}) {
    this.backgroundColor = props.backgroundColor ?? null;
    this.foregroundColor = props.foregroundColor ?? null;
    this.foregroundBrightness = props.foregroundBrightness ?? null;
    this.titleTextStyle = props.titleTextStyle ?? null;
    this.actionGroupPadding = props.actionGroupPadding ?? null;
    // The one field here whose absent value is false rather than null, so readers get a plain
    // boolean.
    this.overrideThemeOfHead = props.overrideThemeOfHead ?? false;
  }

  /**
   * Returns a new theme and leaves this one as it was; the constructor applies its defaults again
   * to the merged fields.
   */
  copyWith(patch: TrovixAppBarThemeProps): TrovixAppBarTheme {
    return new TrovixAppBarTheme(pick(this, patch, appBarFields));
  }

  /** Colours, title style and padding interpolate; the status-bar brightness switches half-way. */
  static lerp(a: TrovixAppBarTheme, b: TrovixAppBarTheme, t: number): TrovixAppBarTheme {
    // A colour set on one side only does not fade: with null in `a` and black in `b`, t = 0.4
    // gives null and t = 0.5 gives full black. With both sides set, each channel moves on its own.
    // The status-bar brightness has no middle value, so it follows the same half-way rule.
    return new TrovixAppBarTheme({
      backgroundColor: lerpOptionalColor(a.backgroundColor, b.backgroundColor, t),
      foregroundColor: lerpOptionalColor(a.foregroundColor, b.foregroundColor, t),
      foregroundBrightness: t < 0.5 ? a.foregroundBrightness : b.foregroundBrightness,
      titleTextStyle: TextStyle.lerp(a.titleTextStyle, b.titleTextStyle, t),
      actionGroupPadding: EdgeInsets.lerp(a.actionGroupPadding, b.actionGroupPadding, t),
      overrideThemeOfHead: false,
    });
  }

  /**
   * Null or a value of another type gives false before any field is read.
   */
  equals(other: unknown): boolean {
    return other instanceof TrovixAppBarTheme && sameFields(this, other, appBarFields);
  }

  toString(): string {
    return fieldsString('TrovixAppBarTheme', this, appBarFields, appBarColors);
  }
}

// ---------------------------------------------------------------------------------------------

export interface TrovixAlertDialogThemeProps {
  readonly backgroundColor?: Argb | null;
  readonly barrierColor?: Argb | null;
  readonly confirmButtonVariant?: TrovixButtonVariant | null;
  readonly cancelButtonBackgroundColor?: Argb | null;
}

const alertFields = ['backgroundColor', 'barrierColor', 'confirmButtonVariant', 'cancelButtonBackgroundColor'] as const;
/**
 * `confirmButtonVariant` stays out, being a name and not a number.
 */
const alertColors = new Set<string>(['backgroundColor', 'barrierColor', 'cancelButtonBackgroundColor']);

export class TrovixAlertDialogTheme {
  /**
   * One shared instance with every field null, which is possible because the fields are readonly.
   * A theme built with no arguments is equal to it by `equals` but is not the same object, so
   * identity is no test for emptiness.
   */
  static readonly empty = new TrovixAlertDialogTheme();
  readonly backgroundColor: Argb | null;
  readonly barrierColor: Argb | null;
  readonly confirmButtonVariant: TrovixButtonVariant | null;
  readonly cancelButtonBackgroundColor: Argb | null;

  constructor(props: TrovixAlertDialogThemeProps = {}) {
    this.backgroundColor = props.backgroundColor ?? null;
    this.barrierColor = props.barrierColor ?? null;
    this.confirmButtonVariant = props.confirmButtonVariant ?? null;
    this.cancelButtonBackgroundColor = props.cancelButtonBackgroundColor ?? null;
  }

  copyWith(patch: TrovixAlertDialogThemeProps): TrovixAlertDialogTheme {
    return new TrovixAlertDialogTheme(pick(this, patch, alertFields));
  }

  equals(other: unknown): boolean {
    return other instanceof TrovixAlertDialogTheme && sameFields(this, other, alertFields);
  }

  toString(): string {
    return fieldsString('TrovixAlertDialogTheme', this, alertFields, alertColors);
  }
}

// ---------------------------------------------------------------------------------------------

export interface TrovixTabBarThemeProps {
  readonly labelColor?: Argb | null;
  readonly unselectedLabelColor?: Argb | null;
  readonly labelStyle?: TextStyle | null;
  readonly unselectedLabelStyle?: TextStyle | null;
}

const tabBarFields = ['labelColor', 'unselectedLabelColor', 'labelStyle', 'unselectedLabelStyle'] as const;
/**
 * The two label styles are objects, so they print through `valueToString`.
 */
const tabBarColors = new Set<string>(['labelColor', 'unselectedLabelColor']);

export class TrovixTabBarTheme {
  static readonly empty = new TrovixTabBarTheme();
  readonly labelColor: Argb | null;
  readonly unselectedLabelColor: Argb | null;
  readonly labelStyle: TextStyle | null;
  readonly unselectedLabelStyle: TextStyle | null;

  constructor(props: TrovixTabBarThemeProps = {}) {
    this.labelColor = props.labelColor ?? null;
    this.unselectedLabelColor = props.unselectedLabelColor ?? null;
    this.labelStyle = props.labelStyle ?? null;
    this.unselectedLabelStyle = props.unselectedLabelStyle ?? null;
  }

  copyWith(patch: TrovixTabBarThemeProps): TrovixTabBarTheme {
    return new TrovixTabBarTheme(pick(this, patch, tabBarFields));
  }

  equals(other: unknown): boolean {
    return other instanceof TrovixTabBarTheme && sameFields(this, other, tabBarFields);
  }

  toString(): string {
    return fieldsString('TrovixTabBarTheme', this, tabBarFields, tabBarColors);
  }
}

// ---------------------------------------------------------------------------------------------

export interface TrovixButtonThemeProps {
  readonly borderRadius?: number | null;
  readonly backgroundColor?: Argb | null;
}

const buttonFields = ['borderRadius', 'backgroundColor'] as const;
/**
 * `borderRadius` must stay out of this set: a radius of 8 would otherwise print as
 * `Color(0x00000008)`.
 */
const buttonColors = new Set<string>(['backgroundColor']);

export class TrovixButtonTheme {
  static readonly empty = new TrovixButtonTheme();
  readonly borderRadius: number | null;
  readonly backgroundColor: Argb | null;

  constructor(props: TrovixButtonThemeProps = {}) {
    // Only null and undefined become null, so an explicit radius of 0 is kept and stays distinct
    // from an absent one.
    this.borderRadius = props.borderRadius ?? null;
    this.backgroundColor = props.backgroundColor ?? null;
  }

  copyWith(patch: TrovixButtonThemeProps): TrovixButtonTheme {
    return new TrovixButtonTheme(pick(this, patch, buttonFields));
  }

  equals(other: unknown): boolean {
    return other instanceof TrovixButtonTheme && sameFields(this, other, buttonFields);
  }

  toString(): string {
    return fieldsString('TrovixButtonTheme', this, buttonFields, buttonColors);
  }
}

// ---------------------------------------------------------------------------------------------

export interface TrovixImageThemeProps {
  /** Milliseconds. */
  readonly fadeInDuration?: number | null;
}

const imageFields = ['fadeInDuration'] as const;

export class TrovixImageTheme {
  static readonly empty = new TrovixImageTheme();
  readonly fadeInDuration: number | null;

  constructor(props: TrovixImageThemeProps = {}) {
    // A duration of 0 is likewise kept, and does not compare equal to an unset one.
    this.fadeInDuration = props.fadeInDuration ?? null;
  }

  copyWith(patch: TrovixImageThemeProps): TrovixImageTheme {
    return new TrovixImageTheme(pick(this, patch, imageFields));
  }

  equals(other: unknown): boolean {
    return other instanceof TrovixImageTheme && sameFields(this, other, imageFields);
  }

  toString(): string {
    // The empty set makes the duration print as a plain number.
    return fieldsString('TrovixImageTheme', this, imageFields, new Set());
  }
}

// ---------------------------------------------------------------------------------------------

export interface TrovixProgressIndicatorThemeProps {
  readonly valueColor?: Argb | null;
  readonly backgroundColor?: Argb | null;
}

const progressFields = ['valueColor', 'backgroundColor'] as const;
/**
 * Built from the field list itself because both fields are colours. A numeric field of another
 * kind would need a separate set, as the button theme has.
 */
const progressColors = new Set<string>(progressFields);

export class TrovixProgressIndicatorThemeData {
  static readonly empty = new TrovixProgressIndicatorThemeData();
  readonly valueColor: Argb | null;
  readonly backgroundColor: Argb | null;

  constructor(props: TrovixProgressIndicatorThemeProps = {}) {
    this.valueColor = props.valueColor ?? null;
    this.backgroundColor = props.backgroundColor ?? null;
  }

  copyWith(patch: TrovixProgressIndicatorThemeProps): TrovixProgressIndicatorThemeData {
    return new TrovixProgressIndicatorThemeData(pick(this, patch, progressFields));
  }

  equals(other: unknown): boolean {
    return other instanceof TrovixProgressIndicatorThemeData && sameFields(this, other, progressFields);
  }

  toString(): string {
    return fieldsString('TrovixProgressIndicatorThemeData', this, progressFields, progressColors);
  }
}

// ---------------------------------------------------------------------------------------------

export interface TrovixBottomSheetThemeProps {
  readonly backgroundColor?: Argb | null;
  readonly primaryColor?: Argb | null;
  readonly titleColor?: Argb | null;
  readonly dividerColor?: Argb | null;
  readonly contentColor?: Argb | null;
  readonly handleColor?: Argb | null;
}

const sheetFields = ['backgroundColor', 'primaryColor', 'titleColor', 'dividerColor', 'contentColor', 'handleColor'] as const;
/**
 * All six fields are colours, so the list serves here too.
 */
const sheetColors = new Set<string>(sheetFields);

export class TrovixBottomSheetThemeData {
  static readonly empty = new TrovixBottomSheetThemeData();
  readonly backgroundColor: Argb | null;
  readonly primaryColor: Argb | null;
  readonly titleColor: Argb | null;
  readonly dividerColor: Argb | null;
  readonly contentColor: Argb | null;
  readonly handleColor: Argb | null;

  constructor(props: TrovixBottomSheetThemeProps = {}) {
    this.backgroundColor = props.backgroundColor ?? null;
    this.primaryColor = props.primaryColor ?? null;
    this.titleColor = props.titleColor ?? null;
    this.dividerColor = props.dividerColor ?? null;
    this.contentColor = props.contentColor ?? null;
    this.handleColor = props.handleColor ?? null;
  }

  copyWith(patch: TrovixBottomSheetThemeProps): TrovixBottomSheetThemeData {
    return new TrovixBottomSheetThemeData(pick(this, patch, sheetFields));
  }

  equals(other: unknown): boolean {
    return other instanceof TrovixBottomSheetThemeData && sameFields(this, other, sheetFields);
  }

  toString(): string {
    return fieldsString('TrovixBottomSheetThemeData', this, sheetFields, sheetColors);
  }
}

// ---------------------------------------------------------------------------------------------

/** A rounded rectangle outline: corner radius and an optional border line. */
export interface RoundedRectangleBorder {
  readonly radius: number;
  /**
   * Null means no border line. The outline is a plain object without an `equals` of its own, so
   * comparing two card shapes rests on `valueEquals`.
   */
  readonly side: BorderSide | null;
}

export interface TrovixCardThemeProps {
  readonly color?: Argb | null;
  readonly elevation?: number | null;
  readonly margin?: EdgeInsets | null;
  readonly shape?: RoundedRectangleBorder | null;
}

/**
 * These name getters on the class, not stored fields.
 */
const cardFields = ['color', 'elevation', 'margin', 'shape'] as const;

/**
 * Card defaults. The values are getters so that the card's default styles can subclass this and
 * compute them from a scheme on first use; equality therefore also compares the runtime type.
 */
export class TrovixCardTheme {
  static readonly empty = new TrovixCardTheme();

  /**
   * The props object is kept as passed, not copied, and the getters turn absent values into null
   * on each read.
   */
  constructor(private readonly props: TrovixCardThemeProps = {}) {}

  get color(): Argb | null {
    return this.props.color ?? null;
  }
  get elevation(): number | null {
    return this.props.elevation ?? null;
  }
  get margin(): EdgeInsets | null {
    return this.props.margin ?? null;
  }
  get shape(): RoundedRectangleBorder | null {
    return this.props.shape ?? null;
  }

  copyWith(patch: TrovixCardThemeProps): TrovixCardTheme {
    // Fields not patched are read through the getters, so a subclass's computed values are fixed
    // at this point. The result is a plain `TrovixCardTheme`, which is never equal to an instance
    // of a subclass even when all four values match.
    return new TrovixCardTheme(pick(this, patch, cardFields));
  }

  equals(other: unknown): boolean {
    // `instanceof` alone would accept a subclass on one side but not the other, so a comparison
    // could change its answer when turned round.
    return other instanceof TrovixCardTheme && other.constructor === this.constructor && sameFields(this, other, cardFields);
  }

  toString(): string {
    // Only `color` prints as a colour; `elevation` is a number too and stays plain.
    return fieldsString('TrovixCardTheme', this, cardFields, new Set(['color']));
  }
}
