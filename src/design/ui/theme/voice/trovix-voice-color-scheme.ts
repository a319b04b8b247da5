/*
 * Holds a voice colour scheme as an immutable value object, with one shared instance for light and
 * one for dark. The ordered name list drives everything else: the entry types are derived from it,
 * and the constructor, equality and hash all loop over it. A name's prefix decides whether its
 * entry is treated as a gradient object or as a 32-bit number. Because the two instances are
 * created while the class is being evaluated, the list and the prefix check have to be defined
 * above it.
 */
import type { Argb } from '@/base/utils';
import { combineHash } from '../color-values';
import { GradientColors } from '../gradient-colors';

/** The voice client's colours in declaration order: 56 colours, then 3 gradients. */
export const trovixVoiceColorNames = [
  'voiceColor1',
  'voiceColor2',
  'voiceColor3',
  'voiceColor4',
  'voiceColor5',
  'voiceColor6',
  'voiceColor7',
  'voiceColor8',
  'voiceColor9',
  'voiceColor10',
  'voiceColor11',
  'voiceColor12',
  'voiceColor13',
  'voiceColor14',
  'voiceColor15',
  'voiceColor16',
  'voiceColor17',
  'voiceColor18',
  'voiceColor19',
  'voiceColor20',
  'voiceColor21',
  'voiceColor22',
  'voiceColor23',
  'voiceColor24',
  'voiceColor25',
  'voiceColor26',
  'voiceColor27',
  'voiceColor28',
  'voiceColor29',
  'voiceColor30',
  'voiceColor31',
  'voiceColor32',
  'voiceColor33',
  'voiceColor34',
  'voiceColor35',
  'voiceColor36',
  'voiceColor37',
  'voiceColor38',
  'voiceColor39',
  'voiceColor40',
  'voiceColor41',
  'voiceColor42',
  'voiceColor43',
  'voiceColor44',
  'voiceColor45',
  'voiceColor46',
  'voiceColor47',
  'voiceColor48',
  'voiceColor49',
  'voiceColor50',
  'voiceColor51',
  'voiceColor52',
  'voiceColor53',
  'voiceColor54',
  'voiceColor55',
  'voiceColor56',
  'voiceGradient1',
  'voiceGradient2',
  'voiceGradient3',
] as const;

/**
 * The `as const` on the list keeps the literal names; without it this union would widen to
 * `string` and the mapped type below would lose its checking.
 */
export type TrovixVoiceColorName = (typeof trovixVoiceColorNames)[number];

/**
 * The prefix picks the type: `voiceColor3` maps to a number and `voiceGradient3` to
 * `GradientColors`.
 */
export type TrovixVoiceColors = {
  readonly [K in TrovixVoiceColorName]: K extends `voiceGradient${string}` ? GradientColors : Argb;
};

/**
 * The runtime twin of the prefix test in the type above. Both have to use the same prefix, or the
 * narrowing would promise a type that the value does not have.
 */
const isGradient = (name: TrovixVoiceColorName): name is Extract<TrovixVoiceColorName, `voiceGradient${string}`> => name.startsWith('voiceGradient');

/**
 * The voice client's own colour scheme, separate from the application's tokens. `voiceColor44` to
 * `voiceColor56` are fixed black and white steps that do not change with the mode.
 */
export class TrovixVoiceColorScheme implements TrovixVoiceColors {
  /**
   * `declare` emits no field and exempts it from the initialisation check, which could not see the
   * constructor's writes through computed names. A name added to the list also needs a line here,
   * since `implements` demands every entry.
   */
  declare readonly voiceColor1: Argb;
  declare readonly voiceColor2: Argb;
  declare readonly voiceColor3: Argb;
  declare readonly voiceColor4: Argb;
  declare readonly voiceColor5: Argb;
  declare readonly voiceColor6: Argb;
  /**
   * A tint at alpha 0x14, about 8 %. In light it has the RGB of `voiceColor5`, in dark that of
   * `voiceColor6`, so it has to be updated by hand along with a different entry in each mode.
   */
  declare readonly voiceColor7: Argb;
  declare readonly voiceColor8: Argb;
  declare readonly voiceColor9: Argb;
  declare readonly voiceColor10: Argb;
  declare readonly voiceColor11: Argb;
  declare readonly voiceColor12: Argb;
  /**
   * Entries 13 to 19 are translucent black in light and translucent white in dark. The alphas
   * mostly agree, for example 0xe0, 224 of 255 or about 88 %, for entry 17, but entry 18 is 0xa6
   * (65 %) in light and 0xb8 (72 %) in dark.
   */
  declare readonly voiceColor13: Argb;
  declare readonly voiceColor14: Argb;
  declare readonly voiceColor15: Argb;
  declare readonly voiceColor16: Argb;
  declare readonly voiceColor17: Argb;
  declare readonly voiceColor18: Argb;
  declare readonly voiceColor19: Argb;
  /**
   * Fully transparent in both modes, yet 0x00ffffff and 0x00000000 are different numbers and so
   * count as unequal.
   */
  declare readonly voiceColor20: Argb;
  declare readonly voiceColor21: Argb;
  declare readonly voiceColor22: Argb;
  /**
   * Entries 23 to 25 run the opposite way to 13 to 19: translucent white in light and translucent
   * black in dark.
   */
  declare readonly voiceColor23: Argb;
  declare readonly voiceColor24: Argb;
  declare readonly voiceColor25: Argb;
  declare readonly voiceColor26: Argb;
  declare readonly voiceColor27: Argb;
  declare readonly voiceColor28: Argb;
  declare readonly voiceColor29: Argb;
  declare readonly voiceColor30: Argb;
  declare readonly voiceColor31: Argb;
  declare readonly voiceColor32: Argb;
  declare readonly voiceColor33: Argb;
  declare readonly voiceColor34: Argb;
  declare readonly voiceColor35: Argb;
  declare readonly voiceColor36: Argb;
  declare readonly voiceColor37: Argb;
  declare readonly voiceColor38: Argb;
  /**
   * The RGB of `voiceColor2` at alpha 0x14, in both modes.
   */
  declare readonly voiceColor39: Argb;
  declare readonly voiceColor40: Argb;
  declare readonly voiceColor41: Argb;
  declare readonly voiceColor42: Argb;
  declare readonly voiceColor43: Argb;
  declare readonly voiceColor44: Argb;
  declare readonly voiceColor45: Argb;
  declare readonly voiceColor46: Argb;
  declare readonly voiceColor47: Argb;
  declare readonly voiceColor48: Argb;
  declare readonly voiceColor49: Argb;
  declare readonly voiceColor50: Argb;
  declare readonly voiceColor51: Argb;
  declare readonly voiceColor52: Argb;
  declare readonly voiceColor53: Argb;
  declare readonly voiceColor54: Argb;
  declare readonly voiceColor55: Argb;
  declare readonly voiceColor56: Argb;
  declare readonly voiceGradient1: GradientColors;
  declare readonly voiceGradient2: GradientColors;
  declare readonly voiceGradient3: GradientColors;

  constructor(colors: TrovixVoiceColors) {
    // A writable view of `this`, needed because the entries are readonly and are assigned through
    // a computed name.
    const self = this as unknown as Record<string, Argb | GradientColors>;
    // `>>> 0` brings each colour to an unsigned 32-bit number, so that equal colours compare equal
    // with `===`: a signed -14375603 becomes 4280591693, which is 0xff24a54d. Gradients are stored
    // by reference.
    for (const n of trovixVoiceColorNames) self[n] = isGradient(n) ? colors[n] : colors[n] >>> 0;
    // Has to come after the loop, since module code is strict and a write to a frozen object
    // throws.
    Object.freeze(this);
  }

  /** Equal when all 59 entries are, the gradients by value (text colours included). */
  equals(other: unknown): boolean {
    if (other === this) return true;
    // A plain object with the same 59 entries is not equal; only another instance of the class can
    // be.
    if (!(other instanceof TrovixVoiceColorScheme)) return false;
    // Gradients go through their own `equals` because separate instances with the same colours
    // differ under `===`. The comparison stops at the first difference.
    return trovixVoiceColorNames.every((n) => (isGradient(n) ? this[n].equals(other[n]) : this[n] === other[n]));
  }

  /**
   * Walks the same names with the same split as `equals`, so equal schemes get equal hashes. The
   * reverse does not hold, as different schemes may collide.
   */
  hashCode(): number {
    return combineHash(trovixVoiceColorNames.map((n) => (isGradient(n) ? this[n].hashCode() : this[n])));
  }

  /**
   * Entries 1 to 4 are one green here but two different greens in dark, so picking the wrong one
   * of them shows up only in dark mode.
   */
  static readonly light = new TrovixVoiceColorScheme({
    voiceColor1: 0xff24a54d,
    voiceColor2: 0xff24a54d,
    voiceColor3: 0xff24a54d,
    voiceColor4: 0xff24a54d,
    voiceColor5: 0xfff69d35,
    voiceColor6: 0xfff67010,
    voiceColor7: 0x14f69d35,
    voiceColor8: 0xffe53947,
    voiceColor9: 0xffe53947,
    voiceColor10: 0xff2b74d9,
    voiceColor11: 0xff7ab984,
    voiceColor12: 0x14e53947,
    voiceColor13: 0x0d000000,
    voiceColor14: 0x14000000,
    voiceColor15: 0x47000000,
    voiceColor16: 0x80000000,
    voiceColor17: 0xe0000000,
    voiceColor18: 0xa6000000,
    voiceColor19: 0x05000000,
    voiceColor20: 0x00ffffff,
    voiceColor21: 0x80e7e7e7,
    voiceColor22: 0x12000000,
    voiceColor23: 0x4dffffff,
    voiceColor24: 0x80ffffff,
    voiceColor25: 0xbfffffff,
    voiceColor26: 0xff000000,
    voiceColor27: 0xff32373c,
    voiceColor28: 0xff5f6469,
    voiceColor29: 0xff7d828c,
    voiceColor30: 0xffb9bec3,
    voiceColor31: 0xffffffff,
    voiceColor32: 0xfff5f6f8,
    voiceColor33: 0xffdfe2e8,
    voiceColor34: 0xffdcdfe6,
    voiceColor35: 0xfcfafbfc,
    voiceColor36: 0x7faab3bc,
    voiceColor37: 0xffe4e6eb,
    voiceColor38: 0xffdde1e8,
    voiceColor39: 0x1424a54d,
    voiceColor40: 0xffeff0f1,
    voiceColor41: 0xffeff0f1,
    voiceColor42: 0xffe6e7e8,
    voiceColor43: 0xffffffff,
    voiceColor44: 0xff000000,
    voiceColor45: 0x0a000000,
    voiceColor46: 0x14000000,
    voiceColor47: 0x47000000,
    voiceColor48: 0x80000000,
    voiceColor49: 0xe0000000,
    voiceColor50: 0xb3000000,
    voiceColor51: 0xffffffff,
    voiceColor52: 0x0affffff,
    voiceColor53: 0x14ffffff,
    voiceColor54: 0x47ffffff,
    voiceColor55: 0x80ffffff,
    voiceColor56: 0xe0ffffff,
    voiceGradient1: new GradientColors([0xff2da8b2, 0xff6d9f3e], 0xffffffff),
    voiceGradient2: new GradientColors([0xff2596b2, 0xff38b57c, 0xff85c76d], 0xffffffff),
    voiceGradient3: new GradientColors([0xffe6eaf2, 0xffffffff, 0xffffffff]),
  });

  /**
   * Entries 44 to 56 repeat the light values and have to be edited in both places to stay
   * independent of the mode. `voiceColor10` is also the same in both. As in light, the first two
   * gradients carry white as text colour and the third is given none.
   */
  static readonly dark = new TrovixVoiceColorScheme({
    voiceColor1: 0xff2d7d46,
    voiceColor2: 0xff7dd95e,
    voiceColor3: 0xff2d7d46,
    voiceColor4: 0xff7dd95e,
    voiceColor5: 0xffff9633,
    voiceColor6: 0xffffb40a,
    voiceColor7: 0x14ffb40a,
    voiceColor8: 0xffd83c3f,
    voiceColor9: 0xffff7b7f,
    voiceColor10: 0xff2b74d9,
    voiceColor11: 0xff96b48c,
    voiceColor12: 0x14f64e54,
    voiceColor13: 0x0affffff,
    voiceColor14: 0x14ffffff,
    voiceColor15: 0x47ffffff,
    voiceColor16: 0x80ffffff,
    voiceColor17: 0xe0ffffff,
    voiceColor18: 0xb8ffffff,
    voiceColor19: 0x05ffffff,
    voiceColor20: 0x00000000,
    voiceColor21: 0x321c1c1c,
    voiceColor22: 0x33000000,
    voiceColor23: 0x4d000000,
    voiceColor24: 0x80000000,
    voiceColor25: 0xb3000000,
    voiceColor26: 0xffffffff,
    voiceColor27: 0xffd2d3d7,
    voiceColor28: 0xffc2c3c5,
    voiceColor29: 0xffa6a8ae,
    voiceColor30: 0xff55565a,
    voiceColor31: 0xff36393e,
    voiceColor32: 0xff2e3137,
    voiceColor33: 0xff292b2f,
    voiceColor34: 0xff1a1c1f,
    voiceColor35: 0xfc0f1214,
    voiceColor36: 0x7f2d7d46,
    voiceColor37: 0xff1f2225,
    voiceColor38: 0xff4f545c,
    voiceColor39: 0x147dd95e,
    voiceColor40: 0xff3e414b,
    voiceColor41: 0xff36393f,
    voiceColor42: 0xff303237,
    voiceColor43: 0xff3c3e45,
    voiceColor44: 0xff000000,
    voiceColor45: 0x0a000000,
    voiceColor46: 0x14000000,
    voiceColor47: 0x47000000,
    voiceColor48: 0x80000000,
    voiceColor49: 0xe0000000,
    voiceColor50: 0xb3000000,
    voiceColor51: 0xffffffff,
    voiceColor52: 0x0affffff,
    voiceColor53: 0x14ffffff,
    voiceColor54: 0x47ffffff,
    voiceColor55: 0x80ffffff,
    voiceColor56: 0xe0ffffff,
    voiceGradient1: new GradientColors([0xff75ef7d, 0xffbbd43d], 0xffffffff),
    voiceGradient2: new GradientColors([0xff286e81, 0xff409b27, 0xff87a96d], 0xffffffff),
    voiceGradient3: new GradientColors([0xff1f2225, 0xff36393e, 0xff36393e]),
  });

}
