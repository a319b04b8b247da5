/*
 * Maps a colour scheme to one frozen, flat set of numbered colours, box decorations and gradients.
 * An entry is either a token copied from the scheme, a token with an opacity applied, or a fixed
 * value that ignores the scheme. The builder keeps no state, so two calls with the same scheme
 * give two distinct objects, and code that relies on identity has to hold on to one result. The
 * separate list of entry names is written by hand and has to be kept in step with the interface.
 */
import type { Argb } from '@/base/utils';
import { BoxDecoration } from './box-decoration';
import { withOpacity as a } from './color-values';
import { GradientColors } from './gradient-colors';
import type { TrovixColorScheme } from './trovix-color-scheme';

/**
 * The palette of the voice pages when they are shown in the app's theme: numbered entries that the
 * voice screens pick their colours by, each derived from a colour scheme. Entries 58 to 65 are read
 * by no screen yet and kept so the numbering stays that of the voice client.
 */
export interface TrovixVoiceAdaptiveThemeData {
  /**
   * Entries 1 to 4 are `textPrimary1` at opacities 0.04, 0.28, 0.5 and 0.88, and entry 5 is the
   * token itself. Entries 58 to 60 add 0.08, 0.72 and 0.02, so a higher number does not mean a
   * stronger colour.
   */
  readonly adaptiveColor1: Argb;
  readonly adaptiveColor2: Argb;
  readonly adaptiveColor3: Argb;
  readonly adaptiveColor4: Argb;
  readonly adaptiveColor5: Argb;
  /**
   * Holds the same token as entry 5, as do 23, 26, 38 and 41. They are separate entries, so one
   * can be pointed at another token without touching the readers of the others.
   */
  readonly adaptiveColor6: Argb;
  readonly adaptiveColor7: Argb;
  readonly adaptiveColor8: Argb;
  /**
   * `generalColorBg4` also fills entries 20, 25, 31, 34, 35, 46, 48, 51 and 55 as well as
   * `adaptiveGradient4`. Changing the token in the scheme moves all of them together; changing the
   * mapping moves just one.
   */
  readonly adaptiveColor9: Argb;
  readonly adaptiveColor10: Argb;
  /**
   * `card1` is also behind entries 45 and 47 and, as a flat gradient, `adaptiveGradient2`.
   */
  readonly adaptiveColor11: Argb;
  readonly adaptiveColor12: Argb;
  readonly adaptiveColor13: Argb;
  readonly adaptiveColor14: Argb;
  readonly adaptiveColor15: Argb;
  /**
   * A fixed red that is the same for every scheme, unlike its neighbours 14 and 15, which follow
   * `brand` and `correct`.
   */
  readonly adaptiveColor16: Argb;
  readonly adaptiveColor17: Argb;
  readonly adaptiveColor18: Argb;
  readonly adaptiveColor19: Argb;
  readonly adaptiveColor20: Argb;
  /**
   * The four decorations share a radius of 5. The first two are filled by a gradient and the last
   * two by a flat colour, so a reader that wants a fill has to look at the right property. The
   * gradient of this first one is fixed, while that of the second comes from the scheme's
   * `gradientBrand`.
   */
  readonly adaptiveDecoration1: BoxDecoration;
  readonly adaptiveDecoration2: BoxDecoration;
  readonly adaptiveDecoration3: BoxDecoration;
  readonly adaptiveDecoration4: BoxDecoration;
  /**
   * Opaque white in every scheme, as a literal. Entry 36 asks the scheme for its white instead.
   */
  readonly adaptiveColor21: Argb;
  readonly adaptiveColor22: Argb;
  readonly adaptiveColor23: Argb;
  readonly adaptiveColor24: Argb;
  readonly adaptiveColor25: Argb;
  /**
   * Gradients 1 to 4 each repeat one colour twice, so they paint as a flat fill while still
   * fitting places that expect a gradient. They are built without a text colour.
   */
  readonly adaptiveGradient1: GradientColors;
  readonly adaptiveGradient2: GradientColors;
  readonly adaptiveGradient3: GradientColors;
  readonly adaptiveGradient4: GradientColors;
  readonly adaptiveColor26: Argb;
  readonly adaptiveColor27: Argb;
  readonly adaptiveColor28: Argb;
  readonly adaptiveColor29: Argb;
  readonly adaptiveColor30: Argb;
  readonly adaptiveColor31: Argb;
  /**
   * Comes from `whiteOpacity(1.0)` on the scheme, so do not assume literal white: the theme test
   * expects `--trovix-adaptive-color36` to be #000000ff under the dark data.
   */
  readonly adaptiveColor32: Argb;
  /**
   * `blackOpacity(0.05)` of the scheme, shared with entries 53 and 54.
   */
  readonly adaptiveColor33: Argb;
  readonly adaptiveColor34: Argb;
  readonly adaptiveColor35: Argb;
  readonly adaptiveColor36: Argb;
  readonly adaptiveColor37: Argb;
  readonly adaptiveColor38: Argb;
  readonly adaptiveColor39: Argb;
  readonly adaptiveColor40: Argb;
  readonly adaptiveColor41: Argb;
  readonly adaptiveColor42: Argb;
  readonly adaptiveColor43: Argb;
  readonly adaptiveColor44: Argb;
  readonly adaptiveColor45: Argb;
  readonly adaptiveColor46: Argb;
  readonly adaptiveColor47: Argb;
  readonly adaptiveColor48: Argb;
  readonly adaptiveColor49: Argb;
  readonly adaptiveColor50: Argb;
  readonly adaptiveColor51: Argb;
  readonly adaptiveColor52: Argb;
  readonly adaptiveColor53: Argb;
  readonly adaptiveColor54: Argb;
  readonly adaptiveColor55: Argb;
  /**
   * Both bubble gradients start at `generalColorBgChatBubble` and then name one background twice,
   * Bg3 here and Bg4 in the second. Between the last two stops the colour no longer changes.
   * Unlike the four adaptive gradients they also carry a text colour, `textPrimary1`.
   */
  readonly chatBubbleGradient1: GradientColors;
  readonly chatBubbleGradient2: GradientColors;
  readonly adaptiveColor56: Argb;
  readonly adaptiveColor57: Argb;
  readonly adaptiveColor58: Argb;
  readonly adaptiveColor59: Argb;
  readonly adaptiveColor60: Argb;
  readonly adaptiveColor61: Argb;
  readonly adaptiveColor62: Argb;
  readonly adaptiveColor63: Argb;
  readonly adaptiveColor64: Argb;
  readonly adaptiveColor65: Argb;
}

/** Entry names in declaration order. */
export const trovixVoiceAdaptiveEntryNames: readonly (keyof TrovixVoiceAdaptiveThemeData)[] = [
  'adaptiveColor1',
  'adaptiveColor2',
  'adaptiveColor3',
  'adaptiveColor4',
  'adaptiveColor5',
  'adaptiveColor6',
  'adaptiveColor7',
  'adaptiveColor8',
  'adaptiveColor9',
  'adaptiveColor10',
  'adaptiveColor11',
  'adaptiveColor12',
  'adaptiveColor13',
  'adaptiveColor14',
  'adaptiveColor15',
  'adaptiveColor16',
  'adaptiveColor17',
  'adaptiveColor18',
  'adaptiveColor19',
  'adaptiveColor20',
  'adaptiveDecoration1',
  'adaptiveDecoration2',
  'adaptiveDecoration3',
  'adaptiveDecoration4',
  'adaptiveColor21',
  'adaptiveColor22',
  'adaptiveColor23',
  'adaptiveColor24',
  'adaptiveColor25',
  'adaptiveGradient1',
  'adaptiveGradient2',
  'adaptiveGradient3',
  'adaptiveGradient4',
  'adaptiveColor26',
  'adaptiveColor27',
  'adaptiveColor28',
  'adaptiveColor29',
  'adaptiveColor30',
  'adaptiveColor31',
  'adaptiveColor32',
  'adaptiveColor33',
  'adaptiveColor34',
  'adaptiveColor35',
  'adaptiveColor36',
  'adaptiveColor37',
  'adaptiveColor38',
  'adaptiveColor39',
  'adaptiveColor40',
  'adaptiveColor41',
  'adaptiveColor42',
  'adaptiveColor43',
  'adaptiveColor44',
  'adaptiveColor45',
  'adaptiveColor46',
  'adaptiveColor47',
  'adaptiveColor48',
  'adaptiveColor49',
  'adaptiveColor50',
  'adaptiveColor51',
  'adaptiveColor52',
  'adaptiveColor53',
  'adaptiveColor54',
  'adaptiveColor55',
  'chatBubbleGradient1',
  'chatBubbleGradient2',
  'adaptiveColor56',
  'adaptiveColor57',
  'adaptiveColor58',
  'adaptiveColor59',
  'adaptiveColor60',
  'adaptiveColor61',
  'adaptiveColor62',
  'adaptiveColor63',
  'adaptiveColor64',
  'adaptiveColor65',
];

/**
 * Shares its name with the interface. Types and values live in separate namespaces, so a single
 * import can serve both as the type and as the builder.
 */
export const TrovixVoiceAdaptiveThemeData = {
  /**
   * The palette for a colour scheme. Built once per theme data and kept with it: the theme's
   * equality and the switch at the half-way point of an animation go by this object's identity.
   */
  trovixApp(s: TrovixColorScheme): TrovixVoiceAdaptiveThemeData {
    // The declared return type makes the compiler reject a missing entry here, but the name list
    // is only checked for valid keys, so a name forgotten there goes unnoticed. The freeze is
    // shallow: it blocks replacing an entry and does not itself freeze the decorations and
    // gradients inside.
    return Object.freeze({
      adaptiveColor1: a(s.textPrimary1, 0.04),
      adaptiveColor2: a(s.textPrimary1, 0.28),
      adaptiveColor3: a(s.textPrimary1, 0.5),
      adaptiveColor4: a(s.textPrimary1, 0.88),
      adaptiveColor5: s.textPrimary1,
      adaptiveColor6: s.textPrimary1,
      adaptiveColor7: s.textSecondary1,
      adaptiveColor8: s.textSecondary2,
      adaptiveColor9: s.generalColorBg4,
      adaptiveColor10: s.generalColorBg3,
      adaptiveColor11: s.card1,
      adaptiveColor12: s.generalColorBg1,
      adaptiveColor13: s.generalColorBg0,
      adaptiveColor14: s.brand,
      adaptiveColor15: s.correct,
      adaptiveColor16: 0xfffa3c4b,
      adaptiveColor17: s.generalColorBg3,
      adaptiveColor18: s.lineSecondary1,
      adaptiveColor19: s.generalColorBg3,
      adaptiveColor20: s.generalColorBg4,
      adaptiveDecoration1: new BoxDecoration({ borderRadius: 5, gradient: new GradientColors([0xffff6771, 0xfff53e59]).createLinearGradient() }),
      adaptiveDecoration2: new BoxDecoration({ borderRadius: 5, gradient: s.gradientBrand.createLinearGradient() }),
      adaptiveDecoration3: new BoxDecoration({ borderRadius: 5, color: s.generalColorBg0 }),
      adaptiveDecoration4: new BoxDecoration({ borderRadius: 5, color: s.generalColorBg1 }),
      adaptiveColor21: 0xffffffff,
      adaptiveColor22: s.brandOverlay,
      adaptiveColor23: s.textPrimary1,
      adaptiveColor24: s.textSecondary1,
      adaptiveColor25: s.generalColorBg4,
      adaptiveGradient1: new GradientColors([s.generalColorBg6, s.generalColorBg6]),
      adaptiveGradient2: new GradientColors([s.card1, s.card1]),
      adaptiveGradient3: new GradientColors([s.generalColorBg3, s.generalColorBg3]),
      adaptiveGradient4: new GradientColors([s.generalColorBg4, s.generalColorBg4]),
      adaptiveColor26: s.textPrimary1,
      adaptiveColor27: s.lineSecondary1,
      adaptiveColor28: s.generalColorBg5,
      adaptiveColor29: s.generalColorBg0,
      adaptiveColor30: s.generalColorBg1,
      adaptiveColor31: s.generalColorBg4,
      adaptiveColor32: s.generalColorBg1,
      adaptiveColor33: s.generalColorBg3,
      adaptiveColor34: s.generalColorBg4,
      adaptiveColor35: s.generalColorBg4,
      adaptiveColor36: s.whiteOpacity(1.0),
      adaptiveColor37: s.blackOpacity(0.05),
      adaptiveColor38: s.textPrimary1,
      adaptiveColor39: s.textSecondary2,
      adaptiveColor40: s.generalColorBg0,
      adaptiveColor41: s.textPrimary1,
      adaptiveColor42: s.generalColorText2,
      adaptiveColor43: s.generalColorText2,
      adaptiveColor44: s.generalColorBg3,
      adaptiveColor45: s.card1,
      adaptiveColor46: s.generalColorBg4,
      adaptiveColor47: s.card1,
      adaptiveColor48: s.generalColorBg4,
      adaptiveColor49: s.textSecondary2,
      adaptiveColor50: s.linePrimary1,
      adaptiveColor51: s.generalColorBg4,
      adaptiveColor52: s.textSecondary1,
      adaptiveColor53: s.blackOpacity(0.05),
      adaptiveColor54: s.blackOpacity(0.05),
      adaptiveColor55: s.generalColorBg4,
      chatBubbleGradient1: new GradientColors([s.generalColorBgChatBubble, s.generalColorBg3, s.generalColorBg3], s.textPrimary1),
      chatBubbleGradient2: new GradientColors([s.generalColorBgChatBubble, s.generalColorBg4, s.generalColorBg4], s.textPrimary1),
      adaptiveColor56: s.brand,
      adaptiveColor57: s.correct,
      adaptiveColor58: a(s.textPrimary1, 0.08),
      adaptiveColor59: a(s.textPrimary1, 0.72),
      adaptiveColor60: a(s.textPrimary1, 0.02),
      adaptiveColor61: s.generalColorText2,
      adaptiveColor62: s.click,
      adaptiveColor63: s.warning,
      adaptiveColor64: s.lineSecondary1,
      adaptiveColor65: s.generalColorStroke1,
    });
  },
};
