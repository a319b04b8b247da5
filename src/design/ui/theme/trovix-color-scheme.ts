/*
 * Defines the theme's colour tokens, their light and dark values, and the schemes that serve them.
 * A named getter such as `brand` passes its name to `token`, which each subclass answers from its
 * own table: the two constant palettes from module-level objects, a run-time scheme from values it
 * was given. `copyWith` goes through `create`, while `lerp` blends two schemes directly; both walk
 * the list of token names and end in a `RawColorScheme`. Schemes are not changed after
 * construction, so a different colour means a new object.
 */
import { StateError, type Argb } from '@/base/utils';
import type { Brightness } from './brightness';
import { lerpColor, withOpacity } from './color-values';
import { GradientColors } from './gradient-colors';

/** Every named colour of the application theme, colours as ARGB and gradients as `GradientColors`. */
export interface TrovixColorTokens {
  /**
   * The dark palette takes this and the next three colours over from the light one.
   */
  readonly gameColorCoupon: Argb;
  readonly gameColorHistoricalLow: Argb;
  readonly gameColorNewHistoricalLow: Argb;
  readonly gameColorOrange: Argb;
  readonly generalColorBg0: Argb;
  readonly generalColorBg1: Argb;
  readonly card1: Argb;
  readonly generalColorBg3: Argb;
  readonly generalColorBg4: Argb;
  readonly generalColorBg5: Argb;
  /**
   * Equals `generalColorBg1` in the light palette but `generalColorBg3` in the dark one, so it
   * cannot be replaced by either.
   */
  readonly generalColorBg6: Argb;
  /**
   * Not opaque: both palettes use alpha 0xe6, which is 230 of 255 or about 90 %.
   */
  readonly generalColorBgTranslucent: Argb;
  /**
   * Half transparent in both palettes, with alpha 0x80, or 128 of 255.
   */
  readonly generalColorBgPopMask: Argb;
  readonly generalColorBgChatBubble: Argb;
  readonly warning: Argb;
  /**
   * The light value equals `gameColorHistoricalLow`, but the dark palette changes only this one.
   */
  readonly correct: Argb;
  readonly click: Argb;
  readonly generalColorBlue: Argb;
  readonly brandOverlay: Argb;
  readonly brand: Argb;
  readonly linePrimary1: Argb;
  readonly generalColorStroke1: Argb;
  readonly lineSecondary1: Argb;
  readonly lineSecondary2: Argb;
  readonly generalColorTextInverse: Argb;
  /**
   * The five `Variant` tokens hold the same colours as their namesakes without the suffix, in both
   * palettes. They remain separate tokens, so `copyWith` on one leaves the other as it was.
   */
  readonly textPrimary1Variant: Argb;
  readonly generalColorText2Variant: Argb;
  readonly textSecondary1Variant: Argb;
  readonly textSecondary2Variant: Argb;
  readonly generalColorText6Variant: Argb;
  readonly textPrimary1: Argb;
  readonly generalColorText2: Argb;
  readonly textSecondary1: Argb;
  readonly textSecondary2: Argb;
  readonly generalColorText6: Argb;
  /**
   * In the dark palette this gradient is derived from the light one, so editing the light colours
   * changes both.
   */
  readonly gradientBlackGrey: GradientColors;
  readonly gradientBlue: GradientColors;
  readonly gradientBrand: GradientColors;
  readonly gradientGreen: GradientColors;
  readonly gradientPurple: GradientColors;
  readonly gradientPurpleBlack: GradientColors;
  /**
   * The one gradient defined with a text colour, opaque white; the dark palette shares the same
   * object.
   */
  readonly gradientRed: GradientColors;
  readonly gradientOrange: GradientColors;
  readonly generalColorSlate: Argb;
  readonly generalColorNavy: Argb;
  readonly generalColorRed: Argb;
  readonly generalColorGreen: Argb;
  readonly generalColorCobalt: Argb;
  readonly generalColorLime: Argb;
  readonly gradientPinkOrange: GradientColors;
  readonly gradientCyanGreen: GradientColors;
  /**
   * Follows its own rules: white in the light palette, black in the dark one, and closed to
   * `create` and `copyWith`, whose argument types leave it out.
   */
  readonly generalColorWhite: Argb;
}

/**
 * Derived from the interface, so a new token becomes a valid name at once. The list of names and
 * the set of gradient names below must be extended by hand; the compiler rejects an unknown name
 * there but does not report a missing one.
 */
export type TrovixColorTokenName = keyof TrovixColorTokens;
/**
 * Maps each token to its own name if it is a gradient and to `never` otherwise, then reads all the
 * entries as a union, where `never` disappears: `gradientRed` stays, `brand` drops out.
 */
export type TrovixGradientTokenName = { [K in TrovixColorTokenName]: TrovixColorTokens[K] extends GradientColors ? K : never }[TrovixColorTokenName];
export type TrovixPlainColorTokenName = Exclude<TrovixColorTokenName, TrovixGradientTokenName>;

/** The tokens in declaration order: the order in which `lerp` and `copyWith` treat them. */
export const trovixColorTokenNames: readonly TrovixColorTokenName[] = [
  'gameColorCoupon',
  'gameColorHistoricalLow',
  'gameColorNewHistoricalLow',
  'gameColorOrange',
  'generalColorBg0',
  'generalColorBg1',
  'card1',
  'generalColorBg3',
  'generalColorBg4',
  'generalColorBg5',
  'generalColorBg6',
  'generalColorBgTranslucent',
  'generalColorBgPopMask',
  'generalColorBgChatBubble',
  'warning',
  'correct',
  'click',
  'generalColorBlue',
  'brandOverlay',
  'brand',
  'linePrimary1',
  'generalColorStroke1',
  'lineSecondary1',
  'lineSecondary2',
  'generalColorTextInverse',
  'textPrimary1Variant',
  'generalColorText2Variant',
  'textSecondary1Variant',
  'textSecondary2Variant',
  'generalColorText6Variant',
  'textPrimary1',
  'generalColorText2',
  'textSecondary1',
  'textSecondary2',
  'generalColorText6',
  'gradientBlackGrey',
  'gradientBlue',
  'gradientBrand',
  'gradientGreen',
  'gradientPurple',
  'gradientPurpleBlack',
  'gradientRed',
  'gradientOrange',
  'generalColorSlate',
  'generalColorNavy',
  'generalColorRed',
  'generalColorGreen',
  'generalColorCobalt',
  'generalColorLime',
  'gradientPinkOrange',
  'gradientCyanGreen',
  'generalColorWhite',
];

/**
 * Must agree with the interface's gradient tokens. A gradient left out here would be handed to
 * `lerpColor` as if it were a number, and the casts would keep the compiler silent.
 */
const gradientTokenNames: ReadonlySet<TrovixColorTokenName> = new Set<TrovixColorTokenName>([
  'gradientBlackGrey',
  'gradientBlue',
  'gradientBrand',
  'gradientGreen',
  'gradientPurple',
  'gradientPurpleBlack',
  'gradientRed',
  'gradientOrange',
  'gradientPinkOrange',
  'gradientCyanGreen',
]);

/**
 * As a type guard it lets `lerp` read the token as `GradientColors` without a cast. The compiler
 * takes the answer on trust, so it is only as right as the set.
 */
export function isGradientToken(name: TrovixColorTokenName): name is TrovixGradientTokenName {
  return gradientTokenNames.has(name);
}

/**
 * The annotation makes a forgotten token a compile error here, unlike in the list of names. This
 * table has to come before the dark one, which copies from it while the module loads. Its
 * gradients are single objects, shared by every read and by each scheme that takes them over.
 */
const lightTokens: TrovixColorTokens = {
  gameColorCoupon: 0xfff67010,
  gameColorHistoricalLow: 0xff32b846,
  gameColorNewHistoricalLow: 0xff009015,
  gameColorOrange: 0xfff69d35,
  generalColorBg0: 0xffe7e8e9,
  generalColorBg1: 0xfff1f2f3,
  card1: 0xfff3f4f5,
  generalColorBg3: 0xfff7f8f9,
  generalColorBg4: 0xfffafbfc,
  generalColorBg5: 0xffffffff,
  generalColorBg6: 0xfff1f2f3,
  generalColorBgTranslucent: 0xe6393d40,
  generalColorBgPopMask: 0x80000000,
  generalColorBgChatBubble: 0xffc4e4fc,
  warning: 0xfffa3c4b,
  correct: 0xff32b846,
  click: 0xff004b96,
  generalColorBlue: 0xff006ef4,
  brandOverlay: 0xffffffff,
  brand: 0xff14191e,
  linePrimary1: 0xffdadde0,
  generalColorStroke1: 0xfff1f2f3,
  lineSecondary1: 0xfff3f4f5,
  lineSecondary2: 0xfffafbfc,
  generalColorTextInverse: 0xffffffff,
  textPrimary1Variant: 0xff14191e,
  generalColorText2Variant: 0xff64696e,
  textSecondary1Variant: 0xff8c9196,
  textSecondary2Variant: 0xffc8cdd2,
  generalColorText6Variant: 0xffffffff,
  textPrimary1: 0xff14191e,
  generalColorText2: 0xff64696e,
  textSecondary1: 0xff8c9196,
  textSecondary2: 0xffc8cdd2,
  generalColorText6: 0xffffffff,
  gradientBlackGrey: new GradientColors([0xff5a5d5b, 0xff3f4147]),
  gradientBlue: new GradientColors([0xff52b7ff, 0xff1a91fe]),
  gradientBrand: new GradientColors([0xff464b50, 0xff14191e]),
  gradientGreen: new GradientColors([0xff8fd427, 0xff59d01b]),
  gradientPurple: new GradientColors([0xfffa6eff, 0xffcb33ff]),
  gradientPurpleBlack: new GradientColors([0xff736e7d, 0xff1b2025]),
  gradientRed: new GradientColors([0xffff6771, 0xfff53e59], 0xffffffff),
  gradientOrange: new GradientColors([0xffff9f00, 0xfff58045]),
  generalColorSlate: 0xff242c35,
  generalColorNavy: 0xff021930,
  generalColorRed: 0xffe70012,
  generalColorGreen: 0xff0f7c10,
  generalColorCobalt: 0xff0071ce,
  generalColorLime: 0xff81bc0d,
  gradientPinkOrange: new GradientColors([0xffff5094, 0xffff7245]),
  gradientCyanGreen: new GradientColors([0xff01d09e, 0xff01d02f]),
  generalColorWhite: 0xffffffff,
};

// The two dark gradients that are the light ones with reversed brightness are computed at each read,
// as the light list is the only source of truth for them.
const darkTokens: TrovixColorTokens = {
  gameColorCoupon: lightTokens.gameColorCoupon,
  gameColorHistoricalLow: lightTokens.gameColorHistoricalLow,
  gameColorNewHistoricalLow: lightTokens.gameColorNewHistoricalLow,
  gameColorOrange: lightTokens.gameColorOrange,
  generalColorBg0: 0xff373839,
  generalColorBg1: 0xff2e3031,
  card1: 0xff242628,
  generalColorBg3: 0xff1e1f21,
  generalColorBg4: 0xff151617,
  generalColorBg5: 0xff101112,
  generalColorBg6: 0xff1e1f21,
  generalColorBgTranslucent: 0xe6bbbfc2,
  generalColorBgPopMask: 0x80151515,
  generalColorBgChatBubble: 0xff1f2e4d,
  warning: lightTokens.warning,
  correct: 0xff4cd964,
  click: 0xff66b3ff,
  generalColorBlue: lightTokens.generalColorBlue,
  brandOverlay: 0xff111111,
  brand: 0xffc4c8cc,
  linePrimary1: 0xff424547,
  generalColorStroke1: 0xff2e3031,
  lineSecondary1: 0xff242628,
  lineSecondary2: 0xff0b0c0e,
  generalColorTextInverse: 0xff101112,
  textPrimary1Variant: 0xffe1e2e3,
  generalColorText2Variant: 0xff9b9fa2,
  textSecondary1Variant: 0xff858687,
  textSecondary2Variant: 0xff4f5459,
  generalColorText6Variant: 0xff101112,
  textPrimary1: 0xffe1e2e3,
  generalColorText2: 0xff9b9fa2,
  textSecondary1: 0xff858687,
  textSecondary2: 0xff4f5459,
  generalColorText6: 0xff101112,
  // A getter in a plain table: callers read it like the other tokens, but each read runs the
  // reversal again. Compare the results with `equals`, not by identity.
  get gradientBlackGrey() {
    return lightTokens.gradientBlackGrey.reverseBrightness();
  },
  gradientBlue: lightTokens.gradientBlue,
  gradientBrand: new GradientColors([0xffc4c8cc, 0xffa1a7b2]),
  gradientGreen: lightTokens.gradientGreen,
  gradientPurple: lightTokens.gradientPurple,
  // `copyWith` reads this once and stores the result, so schemes built from the dark palette hold
  // a fixed gradient instead of this getter.
  get gradientPurpleBlack() {
    return lightTokens.gradientPurpleBlack.reverseBrightness();
  },
  gradientRed: lightTokens.gradientRed,
  gradientOrange: lightTokens.gradientOrange,
  generalColorSlate: lightTokens.generalColorSlate,
  generalColorNavy: 0xff234c75,
  generalColorRed: lightTokens.generalColorRed,
  generalColorGreen: lightTokens.generalColorGreen,
  generalColorCobalt: lightTokens.generalColorCobalt,
  generalColorLime: lightTokens.generalColorLime,
  gradientPinkOrange: lightTokens.gradientPinkOrange,
  gradientCyanGreen: lightTokens.gradientCyanGreen,
  generalColorWhite: 0xff000000,
};
/**
 * These two functions are the light palette's meaning of white and black; the dark palette calls
 * them crosswise, and `create` passes them on as values. An opacity of 0.3 gives alpha 77, so
 * white becomes 0x4dffffff. Clamping is left to `withOpacity`.
 */
const lightWhiteOpacity = (opacity: number): Argb => withOpacity(0xffffffff, opacity);
const lightBlackOpacity = (opacity: number): Argb => withOpacity(0xff000000, opacity);

/** The factory's arguments: the brightness and every token but `generalColorWhite`. */
export type TrovixColorSchemeArgs = { readonly brightness: Brightness } & Omit<TrovixColorTokens, 'generalColorWhite'>;

/** The tokens `copyWith` can replace; the others, and the brightness, come from the receiver. */
export type TrovixColorSchemePatch = Partial<Omit<TrovixColorTokens, 'generalColorWhite'>>;

/**
 * A colour scheme in one of three forms: the constant light palette, the constant dark palette, or a
 * scheme built at run time (by the factory, `copyWith` or `lerp`). Every token reads the same way on
 * all three.
 */
export abstract class TrovixColorScheme implements TrovixColorTokens {
  /**
   * Describes the scheme as a whole and is no token: `copyWith` keeps it and offers no way to
   * change it.
   */
  abstract readonly brightness: Brightness;

  /** White at the given opacity (0..1, clamped); black at it in the dark palette. */
  abstract whiteOpacity(opacity: number): Argb;

  /** Black at the given opacity (0..1, clamped); white at it in the dark palette. */
  abstract blackOpacity(opacity: number): Argb;

  /** One token as this form holds it. */
  abstract token<K extends TrovixColorTokenName>(name: K): TrovixColorTokens[K];

  /**
   * A run-time scheme. `generalColorWhite` is always opaque white and the opacity functions are the
   * light palette's, whatever the brightness: a scheme made from dark colours this way still asks
   * for a black veil when it asks for black.
   */
  static create(args: TrovixColorSchemeArgs): TrovixColorScheme {
    // Filled name by name and then cast to the full token type. The cast hides gaps, so a token
    // missing from the list of names would read as undefined in every run-time scheme.
    const values: Record<string, Argb | GradientColors> = {};
    for (const name of trovixColorTokenNames) {
      // The arguments have no `generalColorWhite`, so it is set here to 0xffffffff; the cast only
      // allows indexing with any token name.
      values[name] = name === 'generalColorWhite' ? lightWhiteOpacity(1) : (args as unknown as TrovixColorTokens)[name];
    }
    return new RawColorScheme(args.brightness, values as unknown as TrovixColorTokens, lightWhiteOpacity, lightBlackOpacity);
  }

  /** A run-time scheme with the given tokens replaced; see `create` for what that implies. */
  copyWith(patch: TrovixColorSchemePatch = {}): TrovixColorScheme {
    // Widened so that the loop can index it with any name; `generalColorWhite` is still skipped
    // below.
    const given = patch as Partial<TrovixColorTokens>;
    const args: Record<string, unknown> = { brightness: this.brightness };
    for (const name of trovixColorTokenNames) {
      // `??` and not `||`: a patch of 0x00000000, fully transparent, is a valid colour and must
      // win over the current one. A null or undefined entry keeps the receiver's token.
      if (name !== 'generalColorWhite') args[name] = given[name] ?? this.token(name);
    }
    // Going through `create` resets the opacity functions even when nothing is patched:
    // `blackOpacity(0.05)` is 0x0dffffff on the dark palette but 0x0d000000 on its copy.
    return TrovixColorScheme.create(args as TrovixColorSchemeArgs);
  }

  /**
   * The scheme between `a` and `b` at `t`: colours channel by channel, gradients through their own
   * lerp; the brightness and the opacity functions switch at the half-way point.
   */
  static lerp(a: TrovixColorScheme, b: TrovixColorScheme, t: number): TrovixColorScheme {
    // There is no shortcut for equal schemes or for `t` at 0 or 1: the result is a new object each
    // time, so an identity check against a palette fails even when the colours match.
    const values: Record<string, Argb | GradientColors> = {};
    for (const name of trovixColorTokenNames) {
      if (name === 'generalColorWhite') {
        // Takes the ends from the opacity functions and not from the token. Between light and dark
        // that is white to black, or 0xff808080 at 0.5. A scheme that itself came from `lerp` thus
        // enters with the white of the side it settled on, not with its blended token.
        values[name] = lerpColor(a.whiteOpacity(1), b.whiteOpacity(1), t);
      } else if (isGradientToken(name)) {
        // Gives null when there is no pair of colours to blend, as with an empty list. The blended
        // gradient has no text colour, even where both sides had one.
        const g = GradientColors.lerp(a.token(name), b.token(name), t);
        // Stops the whole interpolation, since a scheme with a null gradient would fail later, far
        // from the cause.
        if (g == null) throw new StateError(`The gradient ${name} has no colours to interpolate`);
        values[name] = g;
      } else {
        // The casts are needed because the compiler does not narrow the token's type in this
        // branch; that it is a plain colour follows from the check above.
        values[name] = lerpColor(a.token(name) as Argb, b.token(name) as Argb, t);
      }
    }
    // At 0.49 this is still `a`, at 0.5 already `b`. Only the brightness and the opacity functions
    // jump, while the tokens above move gradually.
    const side = t < 0.5 ? a : b;
    // The two closures ask the chosen scheme at each call, so its own rule for black and white is
    // kept and the new scheme holds a reference to it.
    return new RawColorScheme(
      side.brightness,
      values as unknown as TrovixColorTokens,
      (o) => side.whiteOpacity(o),
      (o) => side.blackOpacity(o),
    );
  }

  /** The same token as `generalColorBg4`. */
  get background2(): Argb {
    // An alias outside the list of tokens: it cannot be patched by itself and changes only with
    // `generalColorBg4`.
    return this.generalColorBg4;
  }

  /** Black at 5 % in light mode, white at 5 % in the dark palette. */
  get gameRecordColorBlack05a(): Argb {
    // Computed from the opacity function instead of stored, so it follows the form of the scheme:
    // 0x0d000000 in light, 0x0dffffff in the dark palette, and black again on a `copyWith` of the
    // dark one.
    return this.blackOpacity(0.05);
  }

  /**
   * This getter and those below only forward their name to `token`, so a subclass supplies one
   * lookup and gets every named property. They live on the prototype: spreading a scheme copies
   * none of them, and code that needs all tokens should loop over the list of names.
   */
  get gameColorCoupon(): Argb {
    return this.token('gameColorCoupon');
  }
  get gameColorHistoricalLow(): Argb {
    return this.token('gameColorHistoricalLow');
  }
  get gameColorNewHistoricalLow(): Argb {
    return this.token('gameColorNewHistoricalLow');
  }
  get gameColorOrange(): Argb {
    return this.token('gameColorOrange');
  }
  get generalColorBg0(): Argb {
    return this.token('generalColorBg0');
  }
  get generalColorBg1(): Argb {
    return this.token('generalColorBg1');
  }
  get card1(): Argb {
    return this.token('card1');
  }
  get generalColorBg3(): Argb {
    return this.token('generalColorBg3');
  }
  get generalColorBg4(): Argb {
    return this.token('generalColorBg4');
  }
  get generalColorBg5(): Argb {
    return this.token('generalColorBg5');
  }
  get generalColorBg6(): Argb {
    return this.token('generalColorBg6');
  }
  get generalColorBgTranslucent(): Argb {
    return this.token('generalColorBgTranslucent');
  }
  get generalColorBgPopMask(): Argb {
    return this.token('generalColorBgPopMask');
  }
  get generalColorBgChatBubble(): Argb {
    return this.token('generalColorBgChatBubble');
  }
  get warning(): Argb {
    return this.token('warning');
  }
  get correct(): Argb {
    return this.token('correct');
  }
  get click(): Argb {
    return this.token('click');
  }
  get generalColorBlue(): Argb {
    return this.token('generalColorBlue');
  }
  get brandOverlay(): Argb {
    return this.token('brandOverlay');
  }
  get brand(): Argb {
    return this.token('brand');
  }
  get linePrimary1(): Argb {
    return this.token('linePrimary1');
  }
  get generalColorStroke1(): Argb {
    return this.token('generalColorStroke1');
  }
  get lineSecondary1(): Argb {
    return this.token('lineSecondary1');
  }
  get lineSecondary2(): Argb {
    return this.token('lineSecondary2');
  }
  get generalColorTextInverse(): Argb {
    return this.token('generalColorTextInverse');
  }
  get textPrimary1Variant(): Argb {
    return this.token('textPrimary1Variant');
  }
  get generalColorText2Variant(): Argb {
    return this.token('generalColorText2Variant');
  }
  get textSecondary1Variant(): Argb {
    return this.token('textSecondary1Variant');
  }
  get textSecondary2Variant(): Argb {
    return this.token('textSecondary2Variant');
  }
  get generalColorText6Variant(): Argb {
    return this.token('generalColorText6Variant');
  }
  get textPrimary1(): Argb {
    return this.token('textPrimary1');
  }
  get generalColorText2(): Argb {
    return this.token('generalColorText2');
  }
  get textSecondary1(): Argb {
    return this.token('textSecondary1');
  }
  get textSecondary2(): Argb {
    return this.token('textSecondary2');
  }
  get generalColorText6(): Argb {
    return this.token('generalColorText6');
  }
  /**
   * On the dark palette each access repeats the brightness reversal, so keep the result in a
   * variable when it is needed several times.
   */
  get gradientBlackGrey(): GradientColors {
    return this.token('gradientBlackGrey');
  }
  get gradientBlue(): GradientColors {
    return this.token('gradientBlue');
  }
  get gradientBrand(): GradientColors {
    return this.token('gradientBrand');
  }
  get gradientGreen(): GradientColors {
    return this.token('gradientGreen');
  }
  get gradientPurple(): GradientColors {
    return this.token('gradientPurple');
  }
  get gradientPurpleBlack(): GradientColors {
    return this.token('gradientPurpleBlack');
  }
  /**
   * Its text colour is lost in a scheme made by `lerp`; readers have to allow for null.
   */
  get gradientRed(): GradientColors {
    return this.token('gradientRed');
  }
  get gradientOrange(): GradientColors {
    return this.token('gradientOrange');
  }
  get generalColorSlate(): Argb {
    return this.token('generalColorSlate');
  }
  get generalColorNavy(): Argb {
    return this.token('generalColorNavy');
  }
  get generalColorRed(): Argb {
    return this.token('generalColorRed');
  }
  get generalColorGreen(): Argb {
    return this.token('generalColorGreen');
  }
  get generalColorCobalt(): Argb {
    return this.token('generalColorCobalt');
  }
  get generalColorLime(): Argb {
    return this.token('generalColorLime');
  }
  get gradientPinkOrange(): GradientColors {
    return this.token('gradientPinkOrange');
  }
  get gradientCyanGreen(): GradientColors {
    return this.token('gradientCyanGreen');
  }
  /**
   * The answer depends on how the scheme was made: white from the light palette and from `create`,
   * black from the dark palette, a blend from `lerp`.
   */
  get generalColorWhite(): Argb {
    return this.token('generalColorWhite');
  }
}

/**
 * Holds no colours itself; it reads the module's light table, so a further instance would differ
 * only in identity.
 */
class TrovixColorsLightScheme extends TrovixColorScheme {
  readonly brightness = 'light';
  whiteOpacity(opacity: number): Argb {
    return lightWhiteOpacity(opacity);
  }
  blackOpacity(opacity: number): Argb {
    return lightBlackOpacity(opacity);
  }
  token<K extends TrovixColorTokenName>(name: K): TrovixColorTokens[K] {
    // Returns the table's own entry, so two reads of a gradient give the same object.
    return lightTokens[name];
  }
}

/**
 * Differs from a run-time scheme with dark brightness: only here, and in a `lerp` that settles on
 * this side, do the opacity functions swap black and white.
 */
class TrovixColorsDarkScheme extends TrovixColorScheme {
  readonly brightness = 'dark';
  // Swapped on purpose: code that asks for black at 5 % gets a light veil on a dark background.
  whiteOpacity(opacity: number): Argb {
    return lightBlackOpacity(opacity);
  }
  blackOpacity(opacity: number): Argb {
    // `blackOpacity(0.05)` therefore gives 0x0dffffff, a faint white.
    return lightWhiteOpacity(opacity);
  }
  token<K extends TrovixColorTokenName>(name: K): TrovixColorTokens[K] {
    // For the two derived gradients this lookup runs the table's getter.
    return darkTokens[name];
  }
}

/**
 * Not exported, so `create` and `lerp` are the only ways to get one, and both fill in every listed
 * token first.
 */
class RawColorScheme extends TrovixColorScheme {
  /**
   * Keeps the given values and functions by reference without copying or checking them. Both
   * callers pass an object they have just built and do not touch again.
   */
  constructor(
    readonly brightness: Brightness,
    private readonly values: TrovixColorTokens,
    private readonly white: (opacity: number) => Argb,
    private readonly black: (opacity: number) => Argb,
  ) {
    // The parameter properties are assigned only after this call, so the base class must not read
    // the brightness or a token while it is being constructed.
    super();
  }
  whiteOpacity(opacity: number): Argb {
    // The function decides, not the brightness: a dark scheme from `create` still answers with
    // white here.
    return this.white(opacity);
  }
  blackOpacity(opacity: number): Argb {
    return this.black(opacity);
  }
  token<K extends TrovixColorTokenName>(name: K): TrovixColorTokens[K] {
    // A plain lookup: colours and gradients were worked out when the scheme was built, so repeated
    // reads cost nothing extra and return the same gradient object.
    return this.values[name];
  }
}

/** The light palette: one shared object, so identity checks on schemes hold across the app. */
export const TrovixColorsLight: TrovixColorScheme = new TrovixColorsLightScheme();

/** The dark palette: one shared object. */
export const TrovixColorsDark: TrovixColorScheme = new TrovixColorsDarkScheme();
