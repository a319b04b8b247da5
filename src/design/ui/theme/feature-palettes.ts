/*
 * Turns a theme into flat records of colours, text styles and decorations for message cards, IM
 * cards, downloads and voice room settings. Each palette is an interface plus a constant of the
 * same name, so one import gives both the type and the object with `trovixApp`, which builds a
 * record, and `equals`, which compares two. Colours arrive as scheme tokens, as literals fixed for
 * both modes, or as literals adjusted to the mode by a helper. Which route a colour takes decides
 * whether it changes with the theme.
 */
import { DarkableColor } from '@/base/utils';
import { valueEquals, type Argb } from '@/base/utils';
import { BoxDecoration } from './box-decoration';
import { ColorHelper, DarkableColorHelper } from './color-helper';
import { withOpacity } from './color-values';
import type { TrovixAppBarTheme } from './component-themes';
import { EdgeInsets } from './edge-insets';
import { GradientColors } from './gradient-colors';
import type { IconData } from './icon-data';
import { LinearGradient } from './linear-gradient';
import type { TextStyle } from './text-style';
import type { TrovixThemeData } from './trovix-theme-data';

/*
 * Palettes of single features, derived from the current theme so that they follow light and dark
 * mode without a table per mode. They are cheap (token reads, alpha changes, small decorations) and
 * are rebuilt rather than cached; value equality keeps a rebuilt scope from notifying anyone.
 */

const paletteEquals = <T extends object>(a: T, b: T): boolean => a === b || valueEquals(a, b);

// ---------------------------------------------------------------------------------------------

/** The Markdown styles of message cards; every other element keeps the renderer's default. */
export interface TrovixMarkdownStyleSheet {
  readonly a: TextStyle;
  readonly p: TextStyle;
  readonly em: TextStyle;
  readonly h1: TextStyle;
  readonly h2: TextStyle;
  readonly h3: TextStyle;
  readonly h4: TextStyle;
  readonly h5: TextStyle;
  readonly h6: TextStyle;
  readonly strong: TextStyle;
  /**
   * This and `listIndent` are plain numbers, whereas the bullet padding is set per side.
   */
  readonly blockSpacing: number;
  readonly listIndent: number;
  readonly listBulletPadding: EdgeInsets;
}

/**
 * The numbered members say nothing about their role, so `trovixApp` below is the place to see
 * where each value comes from. Changing a number means changing its readers as well.
 */
export interface TrovixMessageCardThemeData {
  readonly color1: Argb;
  readonly color2: Argb;
  readonly color3: Argb;
  readonly color4: Argb;
  readonly color5: Argb;
  readonly color6: Argb;
  readonly color7: Argb;
  readonly color8: Argb;
  readonly color9: Argb;
  readonly color10: Argb;
  readonly color11: Argb;
  readonly color12: Argb;
  readonly color13: Argb;
  readonly color14: Argb;
  readonly color15: Argb;
  readonly color16: Argb;
  readonly color17: Argb;
  readonly textStyle1: TextStyle;
  readonly textStyle2: TextStyle;
  /**
   * A glyph named by code point, font family and package, so it shows properly only where that
   * icon font is available.
   */
  readonly icon: IconData;
  readonly textStyle3: TextStyle;
  readonly textStyle4: TextStyle;
  readonly textStyle5: TextStyle;
  readonly textStyle6: TextStyle;
  readonly textStyle7: TextStyle;
  readonly textStyle8: TextStyle;
  /**
   * Each derivation creates this object anew, so comparing references would report a change every
   * time; equality has to look inside it.
   */
  readonly markdownStyleSheet: TrovixMarkdownStyleSheet;
  readonly color18: Argb;
  readonly color19: Argb;
  readonly color20: Argb;
  readonly decoration: BoxDecoration;
  readonly color21: Argb;
}

export const TrovixMessageCardThemeData = {
  trovixApp(theme: TrovixThemeData): TrovixMessageCardThemeData {
    const s = theme.colorScheme;
    const tt = theme.textTheme;
    // Shared by color1 and the Markdown `em` and `strong` styles, which keeps those three in step
    // when the opacity is changed.
    const primary88 = withOpacity(s.textPrimary1, 0.88);
    // color2, color3, color12, color21 and the colour of textStyle8 are literals and stay the same
    // in both modes; the other colours come from the theme. `blackOpacity` is black only in light
    // mode: under the dark scheme an opacity of 0.5 gives 0x80ffffff. Among the headings, h1 and
    // h2 enlarge the medium16 style to 24 and 20, while h3 to h6 use it as it is and so look
    // alike.
    return {
      color1: primary88,
      color2: 0xff2d7d46,
      color3: 0xff4f545c,
      color4: s.blackOpacity(0.05),
      color5: s.correct,
      color6: s.correct,
      color7: s.blackOpacity(0.08),
      color8: s.textSecondary1,
      color9: withOpacity(s.textPrimary1, 0.24),
      color10: s.correct,
      color11: s.textPrimary1,
      color12: 0xffffffff,
      color13: s.generalColorBg0,
      color14: s.textSecondary1,
      color15: withOpacity(s.textPrimary1, 0.54),
      color16: s.gameColorCoupon,
      color17: s.generalColorText6,
      textStyle1: tt.medium18.primary.copyWith({ fontSize: 20 }),
      textStyle2: tt.regular12.style.copyWith({ color: s.blackOpacity(0.5) }),
      icon: { codePoint: 0xe9a6, fontFamily: 'Trovix Icons', fontPackage: 'trovix_ui' },
      textStyle3: tt.regular14.style.copyWith({ color: s.blackOpacity(0.5) }),
      textStyle4: tt.medium16.primary,
      textStyle5: tt.regular16.tertiary,
      textStyle6: tt.regular16.primary,
      textStyle7: tt.regular12.tertiary,
      textStyle8: tt.regular16.style.copyWith({ color: 0xffffffff }),
      markdownStyleSheet: {
        a: tt.regular16.link,
        p: tt.regular16.style.copyWith({ color: s.textPrimary1, height: 1.375, leadingDistribution: 'even' }),
        em: tt.regular16.style.copyWith({ color: primary88, leadingDistribution: 'even' }),
        h1: tt.medium16.primary.copyWith({ fontSize: 24 }),
        h2: tt.medium16.primary.copyWith({ fontSize: 20 }),
        h3: tt.medium16.primary,
        h4: tt.medium16.primary,
        h5: tt.medium16.primary,
        h6: tt.medium16.primary,
        strong: tt.medium16.style.copyWith({ color: primary88 }),
        blockSpacing: 4.5,
        listIndent: 16,
        listBulletPadding: EdgeInsets.only({ right: 2 }),
      },
      color18: s.generalColorBg0,
      color19: withOpacity(s.textPrimary1, 0.5),
      color20: s.generalColorBg3,
      decoration: new BoxDecoration({ gradient: s.gradientBlue.createLinearGradient() }),
      color21: 0xffffffff,
    };
  },
  equals: paletteEquals<TrovixMessageCardThemeData>,
};

// ---------------------------------------------------------------------------------------------

export interface TrovixIMCardThemeData {
  readonly color1: Argb;
  readonly color2: Argb;
  readonly color3: Argb;
  readonly color4: Argb;
  readonly color5: Argb;
  readonly color6: Argb;
  readonly color7: Argb;
  /** Left unset by the voice app's palette: the card then draws its own default. */
  readonly color8: Argb | null;
  /**
   * This and the next two come from explicit light and dark pairs, not from scheme tokens.
   */
  readonly color9: Argb;
  readonly color10: Argb;
  readonly color11: Argb;
}

/**
 * The light value comes first and the dark one second: color9 is 0xff1e5a90 in light mode and
 * 0xff90bedd in dark. Swapping the arguments would still compile and would exchange the modes. The
 * pairs do not depend on a theme, so one instance of each serves every derivation.
 */
const imCardColor9 = new DarkableColor(0xff1e5a90, 0xff90bedd);
/**
 * Goes from a mid blue to a darker one, whereas the pair above goes from dark to light, so the two
 * keep their contrast in both modes.
 */
const imCardColor10 = new DarkableColor(0xff7aaad8, 0xff2b4a72);
const imCardColor11 = new DarkableColor(0xffdff0ff, 0xff1d3250);

export const TrovixIMCardThemeData = {
  trovixApp(theme: TrovixThemeData): TrovixIMCardThemeData {
    const s = theme.colorScheme;
    // `followTheme` picks one side of each pair at this moment and the record holds the plain
    // number, so a palette kept across a mode change would show the old side; it has to be derived
    // again.
    return {
      color1: s.generalColorBgChatBubble,
      color2: s.generalColorBg4,
      color3: s.blackOpacity(0.05),
      color4: s.textPrimary1,
      color5: s.generalColorText2,
      color6: s.textSecondary1,
      color7: s.textSecondary2,
      color8: s.card1,
      color9: DarkableColorHelper.followTheme(imCardColor9, theme),
      color10: DarkableColorHelper.followTheme(imCardColor10, theme),
      color11: DarkableColorHelper.followTheme(imCardColor11, theme),
    };
  },
  equals: paletteEquals<TrovixIMCardThemeData>,
};

// ---------------------------------------------------------------------------------------------

export interface TrovixDownloadThemeData {
  readonly color1: Argb;
  readonly color2: Argb;
  readonly color3: Argb;
  readonly color4: Argb;
  readonly decoration1: BoxDecoration;
  readonly color5: Argb;
  readonly decoration2: BoxDecoration;
  readonly decoration3: BoxDecoration;
  readonly color6: Argb;
  readonly color7: Argb;
  readonly decoration4: BoxDecoration;
  readonly color8: Argb;
  readonly color9: Argb;
  readonly color10: Argb;
  readonly color11: Argb;
  readonly color12: Argb;
  readonly color13: Argb;
  readonly decoration5: BoxDecoration;
}

export const TrovixDownloadThemeData = {
  trovixApp(theme: TrovixThemeData): TrovixDownloadThemeData {
    const s = theme.colorScheme;
    // Takes a colour written for light mode: the light theme gets it back unchanged, the dark
    // theme gets it with its brightness reversed. Scheme tokens must not go through it, since they
    // already follow the mode and would be turned a second time.
    const follow = (c: Argb) => ColorHelper.makeColorFollowBrightness(theme, c);
    // Takes only the colours of the brand gradient and leaves the direction to the defaults of
    // `LinearGradient`, whereas `createLinearGradient` would run from bottom left to top right.
    // decoration1 and decoration2 share this one instance.
    const brandLeftToRight = new LinearGradient({ colors: s.gradientBrand.colors });
    // color6 and color8 are written as opaque white but pass through `follow`, so unlike the
    // literal whites of the message card they change in dark mode. The leading byte of the
    // translucent literals is alpha: 0x1a is 26 of 255, about 10 percent, and 0x47 is 71, about 28
    // percent. decoration3 and color11 use the same literal and so stay equal in either mode.
    return {
      color1: s.textPrimary1,
      color2: s.textSecondary1,
      color3: s.correct,
      color4: s.warning,
      decoration1: new BoxDecoration({ shape: 'stadium', gradient: brandLeftToRight }),
      color5: follow(0xfff3f4f5),
      decoration2: new BoxDecoration({ borderRadius: 5, gradient: brandLeftToRight }),
      decoration3: new BoxDecoration({ borderRadius: 5, color: follow(0x1a14191e) }),
      color6: follow(0xffffffff),
      color7: s.textPrimary1,
      decoration4: new BoxDecoration({ color: s.generalColorBg4 }),
      color8: follow(0xffffffff),
      color9: follow(0x47ffffff),
      color10: s.generalColorBg4,
      color11: follow(0x1a14191e),
      color12: s.textPrimary1,
      color13: follow(0xfff1f2f3),
      decoration5: new BoxDecoration({ borderRadius: 8, border: { width: 1, color: s.lineSecondary1 } }),
    };
  },
  equals: paletteEquals<TrovixDownloadThemeData>,
};

// ---------------------------------------------------------------------------------------------

export interface TrovixVoiceRoomSettingThemeData {
  /**
   * Passed through from the theme as the same object, so changes to the theme's app bar reach this
   * palette without an edit here.
   */
  readonly appBar: TrovixAppBarTheme;
  readonly gradient: GradientColors;
  readonly color1: Argb;
  readonly color2: Argb;
  readonly color3: Argb;
  readonly color4: Argb;
  readonly color5: Argb;
  readonly color6: Argb;
  readonly color7: Argb;
}

export const TrovixVoiceRoomSettingThemeData = {
  trovixApp(theme: TrovixThemeData): TrovixVoiceRoomSettingThemeData {
    const s = theme.colorScheme;
    // `card1` fills both ends of the gradient, which therefore draws as one flat colour while the
    // field keeps its gradient type for readers. With no literal in this palette, its light and
    // dark looks depend entirely on the theme.
    return {
      appBar: theme.appBar,
      gradient: new GradientColors([s.card1, s.card1]),
      color1: s.generalColorBg4,
      color2: s.blackOpacity(0.05),
      color3: s.generalColorBg1,
      color4: s.lineSecondary1,
      color5: s.lineSecondary2,
      color6: s.brandOverlay,
      color7: s.warning,
    };
  },
  equals: paletteEquals<TrovixVoiceRoomSettingThemeData>,
};
