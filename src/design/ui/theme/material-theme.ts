/**
 * The toolkit-level theme every screen inherits: a light and a dark base theme, the three theme
 * extensions older screens and the content kit read (29 colour tokens, six text styles, a search
 * bar), and the voice module's theme derived from the design system's and the voice client's theme
 * data. The web has no toolkit theme of its own, so this is a plain record: the app theme scope hands
 * it to the readers and writes the page roles (background, text, divider, selection, caret,
 * progress) as CSS custom properties.
 */
import type { Argb } from '@/base/utils';
import type { Brightness } from './brightness';
import { lerpColor, withOpacity } from './color-values';
import { EdgeInsets } from './edge-insets';
import { TextStyle, type FontWeight } from './text-style';
import { TrovixTextTheme } from './trovix-text-theme';
import type { TrovixThemeData } from './trovix-theme-data';
import type { TrovixVoiceColorScheme, TrovixVoiceThemeData } from './voice';

/**
 * Argb keeps alpha in the top byte, so the first two constants are opaque and TRANSPARENT has
 * alpha 0.
 */
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;
const TRANSPARENT: Argb = 0x00000000;

// -- colour tokens --------------------------------------------------------------------------------

/** Tokens 2 to 4 (warning red, link blue, success green) never change with the mode. */
const FIXED_TOKENS: Readonly<Record<number, Argb>> = { 2: 0xfffa3c4b, 3: 0xff006ef4, 4: 0xff32b846 };
/** Tokens that follow an interpolation; the others keep the side interpolated from. */
const LERPED_TOKENS = new Set([6, 7, 8, 9, 10, 11, 12, 13, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29]);
/**
 * Both tables below have this length. A new token needs an entry at the same position in each of
 * them as well as a higher count here.
 */
export const TROVIX_COLOR_TOKEN_COUNT = 29;

/**
 * Position i holds token i + 1, so the fifth entry, BLACK, is token 5. Inserting an entry in the
 * middle would renumber every later token, and the interpolated set, the voice theme's patch and
 * callers of token() would then point at the wrong colours.
 */
const darkTokens: readonly Argb[] = [
  0xffc4c8cc, 0xfffa3c4b, 0xff006ef4, 0xff32b846, BLACK, 0xff050403, 0xff0c0b0a, 0xff111111, 0xff0e0d0d, WHITE, 0xff080706, 0xe5393d40, 0x1a14191e, 0xffc4c8cc,
  0xff91959a, 0xff696e72, 0xff303133, 0xff66b3ff, 0xff1f2326, 0xff0c0b0a, 0xff050403, 0x800c0b0a, 0xff1f2326, 0xff1f2326, 0xff1f2326, 0xff111111, 0xff050403,
  0xff111111, 0xff2d7d46,
];
/**
 * Keeps the order of the dark table, because lerp pairs the two lists by position. Tokens 12 and
 * 13 have the same value in both modes, as do the fixed tokens 2 to 4.
 */
const lightTokens: readonly Argb[] = [
  0xff14191e, 0xfffa3c4b, 0xff006ef4, 0xff32b846, WHITE, 0xfffafbfc, 0xfff3f4f5, WHITE, 0xfff1f2f3, BLACK, 0xfff7f8f9, 0xe5393d40, 0x1a14191e, 0xff14191e,
  0xff64696e, 0xff8c9196, 0xffc8cdd2, 0xff004b96, 0xffdadde0, 0xfff3f4f5, 0xfffafbfc, 0x80f3f4f5, 0xffdadde0, 0xffdadde0, 0xffdadde0, WHITE, 0xfffafbfc, WHITE,
  0xff24a54d,
];

/** The colour-token extension: 29 tokens, read by number (1 to 29). Token 12 is the loading panel, 23 its spinner. */
export class TroVixColorTheme {
  /**
   * Zero-based, so token k sits at k - 1. The list is frozen because the dark and light instances
   * are shared by every theme record that uses them.
   */
  private readonly tokens: readonly Argb[];

  /**
   * Private, so instances come only from the two tables, copyWith and lerp, each of which keeps
   * the list at 29 entries.
   */
  private constructor(tokens: readonly Argb[]) {
    // The shift by zero brings a colour into the unsigned 32-bit range: -16777216, which signed
    // bit operations give for opaque black, becomes 0xff000000. Without it, equals could see a
    // difference between two identical colours. The map also makes a new array, so freezing it
    // leaves the caller's list alone.
    const out = tokens.map((c) => c >>> 0);
    // Runs after the copy on every construction, and this is what holds tokens 2 to 4 through
    // copyWith and lerp. Object.entries gives string keys, hence the conversion before the index
    // is computed.
    for (const [k, v] of Object.entries(FIXED_TOKENS)) out[Number(k) - 1] = v;
    this.tokens = Object.freeze(out);
  }

  /**
   * Static fields are filled while the class is being evaluated, so FIXED_TOKENS and both tables
   * have to be declared above the class.
   */
  static readonly dark = new TroVixColorTheme(darkTokens);
  static readonly light = new TroVixColorTheme(lightTokens);

  /** Token k, counted from 1. */
  token(k: number): Argb {
    const v = this.tokens[k - 1];
    // The check is for undefined and not for a falsy value, because 0 is a valid colour: the voice
    // theme sets token 28 to transparent. Numbers just outside the range, 0 and 30, both end here.
    if (v === undefined) throw new RangeError(`No colour token ${k}`);
    return v;
  }

  /** A copy with some tokens replaced (by number); tokens 2 to 4 stay fixed whatever is asked. */
  copyWith(patch: Readonly<Record<number, Argb>>): TroVixColorTheme {
    const out = [...this.tokens];
    for (const [k, v] of Object.entries(patch)) {
      const i = Number(k) - 1;
      // A number outside 1 to 29 is skipped without an error, unlike in token(): a patch of { 30:
      // c } gives an equal copy. The check also keeps the list from growing.
      if (i >= 0 && i < out.length) out[i] = v;
    }
    return new TroVixColorTheme(out);
  }

  /** Towards another colour theme; towards anything else this one stays whole. */
  lerp(other: unknown, t: number): TroVixColorTheme {
    // Covers null as well as the other extension classes, and returns the same instance, not a
    // copy.
    if (!(other instanceof TroVixColorTheme)) return this;
    // Tokens 1, 5 and 14 to 18 keep this theme's colour for any t. So dark.lerp(light, 1) does not
    // equal light: its token 5 is still black, where light has white. The direction therefore
    // matters, and lerping light towards dark keeps the light values of those tokens.
    return new TroVixColorTheme(this.tokens.map((c, i) => (LERPED_TOKENS.has(i + 1) ? lerpColor(c, other.tokens[i]!, t) : c)));
  }

  equals(other: unknown): boolean {
    // Compares colours, not instances: dark.copyWith({}) equals dark although it is a new object.
    return other instanceof TroVixColorTheme && other.tokens.every((c, i) => c === this.tokens[i]);
  }
}

// -- text styles ----------------------------------------------------------------------------------

export interface TrovixTextStyles {
  /**
   * In the two built-in sets body, title and medium share the primary colour and differ only in
   * size and weight.
   */
  readonly body: TextStyle;
  readonly secondary: TextStyle;
  readonly tertiary: TextStyle;
  /**
   * Has no colour in the built-in sets, so a reader must be ready for a null colour here.
   */
  readonly plain: TextStyle;
  readonly title: TextStyle;
  readonly medium: TextStyle;
}

/**
 * Builds a style and passes it through the design system's font step, which adds the fallback
 * list. It has to stand above TroVixTextTheme, whose static sets call it while the class is
 * evaluated. Styles made with a bare new TextStyle, like those of the search bar, do not go
 * through it.
 */
const font = (props: ConstructorParameters<typeof TextStyle>[0]) => TrovixTextTheme.applyFont(new TextStyle(props));

/** The text extension: six styles, all with the design system's font fallbacks. It does not interpolate. */
export class TroVixTextTheme implements TrovixTextStyles {
  readonly body: TextStyle;
  readonly secondary: TextStyle;
  readonly tertiary: TextStyle;
  readonly plain: TextStyle;
  readonly title: TextStyle;
  readonly medium: TextStyle;

  constructor(styles: TrovixTextStyles) {
    // Assigns the six fields by destructuring straight into this. The outer parentheses are
    // required, since a statement that begins with a brace would be parsed as a block. Extra
    // properties on the argument are not copied.
    ({ body: this.body, secondary: this.secondary, tertiary: this.tertiary, plain: this.plain, title: this.title, medium: this.medium } = styles);
  }

  /**
   * Builds one set from three colours. Only title sets a size; the others leave it unset.
   */
  private static make(primary: Argb, secondary: Argb, tertiary: Argb): TroVixTextTheme {
    return new TroVixTextTheme({
      body: font({ color: primary }),
      secondary: font({ color: secondary }),
      tertiary: font({ color: tertiary }),
      plain: font({}),
      title: font({ color: primary, fontSize: 17, fontWeight: 600 }),
      medium: font({ color: primary, fontWeight: 500 }),
    });
  }

  /**
   * The three colours equal tokens 1, 15 and 16 of the dark colour table, and the light set below
   * matches the light table in the same way. They are written out separately, so changing a token
   * does not change the text style.
   */
  static readonly dark = TroVixTextTheme.make(0xffc4c8cc, 0xff91959a, 0xff696e72);
  static readonly light = TroVixTextTheme.make(0xff14191e, 0xff64696e, 0xff8c9196);

  /**
   * Takes the same arguments as the colour theme's lerp but ignores both, so even at t = 1 the
   * result is the set interpolated from.
   */
  lerp(_other: unknown, _t: number): TroVixTextTheme {
    return this;
  }
}

// -- search bar -----------------------------------------------------------------------------------

export interface OutlineBorder {
  /** Without a side the outline draws nothing (a hairline in the base themes). */
  readonly side: { readonly width: number; readonly color: Argb; readonly style: 'solid' | 'none' } | null;
  readonly radius: number;
}

export interface TrovixSearchBarStyles {
  readonly contentPadding: EdgeInsets;
  readonly prefixIconPadding: EdgeInsets;
  /**
   * Independent of the two state colours below: borderColorFor picks between those and does not
   * look at the colour in border.side.
   */
  readonly border: OutlineBorder;
  readonly backgroundColor: Argb;
  readonly focusedBorderColor: Argb;
  readonly borderColor: Argb;
  readonly textStyle: TextStyle;
  readonly hintStyle: TextStyle;
}

/** The search-bar extension. It does not interpolate. */
export class TroVixSearchBarTheme implements TrovixSearchBarStyles {
  /**
   * The exclamation marks are needed because the compiler does not see that Object.assign fills
   * these fields. A field added to the class but not to TrovixSearchBarStyles would compile and
   * stay undefined.
   */
  readonly contentPadding!: EdgeInsets;
  readonly prefixIconPadding!: EdgeInsets;
  readonly border!: OutlineBorder;
  readonly backgroundColor!: Argb;
  readonly focusedBorderColor!: Argb;
  readonly borderColor!: Argb;
  readonly textStyle!: TextStyle;
  readonly hintStyle!: TextStyle;

  constructor(styles: TrovixSearchBarStyles) {
    // A shallow copy: the paddings, border and text styles are the same objects the caller passed
    // in.
    Object.assign(this, styles);
  }

  /** The border colour for a state: focused or not. */
  borderColorFor(state: { readonly focused: boolean }): Argb {
    return state.focused ? this.focusedBorderColor : this.borderColor;
  }

  lerp(_other: unknown, _t: number): TroVixSearchBarTheme {
    return this;
  }

  /**
   * Builds the search bar of a base theme. The outline is 1 / devicePixelRatio wide, so 0.5 at
   * ratio 2; a ratio that is zero, negative or NaN counts as 1. onePhysicalPixel is a const
   * declared below this class, so this method may only be called once the module has been
   * evaluated, not from a static field here.
   */
  static base(brightness: Brightness, devicePixelRatio = 1): TroVixSearchBarTheme {
    const dark = brightness === 'dark';
    // Applies to both the text and the hint style, so typed text and hint keep the same line
    // height within a mode.
    const lineHeight = dark ? 1.3 : 1.35;
    return new TroVixSearchBarTheme({
      contentPadding: EdgeInsets.symmetric({ vertical: 5 }),
      prefixIconPadding: EdgeInsets.symmetric({ horizontal: 8 }),
      border: { side: { width: onePhysicalPixel(devicePixelRatio), color: dark ? 0xff0c0b0a : 0xfffafbfc, style: 'none' }, radius: 4 },
      backgroundColor: dark ? 0xff0c0b0a : 0xfff3f4f5,
      focusedBorderColor: dark ? 0xffc4c8cc : 0xff14191e,
      borderColor: dark ? 0xff303133 : 0xffc8cdd2,
      textStyle: new TextStyle({ color: dark ? 0xffc4c8cc : 0xff14191e, fontSize: 12, height: lineHeight }),
      hintStyle: new TextStyle({ color: dark ? 0xff303133 : 0xffc8cdd2, fontSize: 12, fontWeight: 400, height: lineHeight }),
    });
  }
}

/** One physical pixel, in points. */
export const onePhysicalPixel = (devicePixelRatio: number): number => 1 / (devicePixelRatio > 0 ? devicePixelRatio : 1);

// -- the toolkit theme record ---------------------------------------------------------------------

export interface MaterialColorScheme {
  /**
   * Repeats the theme's own brightness. The voice theme takes both from its base, which keeps them
   * in step.
   */
  readonly brightness: Brightness;
  /**
   * The one role the voice theme replaces, with voice colour 1; the rest of the scheme stays as in
   * the base theme.
   */
  readonly primary: Argb;
  readonly onPrimary: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
}

export interface MaterialButtonStyle {
  readonly backgroundColor: Argb | null;
  /** Background while disabled and not pressed; null keeps `backgroundColor`. */
  readonly disabledBackgroundColor?: Argb | null;
  /**
   * Null in the base raised button, so code that draws the button has to handle a missing
   * foreground.
   */
  readonly foregroundColor: Argb | null;
  readonly overlayColor: Argb | null;
  readonly textStyle: TextStyle | null;
  readonly padding: EdgeInsets;
  readonly radius: number;
  readonly elevation: number;
  /**
   * True for the raised buttons and false for the text buttons, in the base and the voice themes
   * alike.
   */
  readonly minimumSize: boolean;
  /** Splash and press feedback are off in every button of these themes. */
  readonly splash: false;
  /** Duration of the state animation in milliseconds; null for the toolkit's default. */
  readonly animationMs: number | null;
  /**
   * Only the voice theme's raised button sets this; it is undefined in the others.
   */
  readonly shrinkTapTarget?: boolean;
}

export interface MaterialAppBarStyle {
  readonly backgroundColor: Argb;
  readonly foregroundColor: Argb;
  /**
   * A literal type, so a theme that gives the bar any other elevation does not compile.
   */
  readonly elevation: 0;
  readonly titleTextStyle: TextStyle;
  /** Transparent status bar; the brightness of its icons. */
  readonly statusBarIconBrightness: Brightness;
}

export interface MaterialSliderStyle {
  readonly trackHeight: number;
  readonly activeTrackColor: Argb;
  readonly inactiveTrackColor: Argb;
  readonly valueIndicatorColor: Argb;
  readonly overlay: false;
  /** What the voice slider's thumb painter takes. */
  readonly thumb: {
    readonly numbers: readonly [number, number];
    /**
     * The first entry is voice colour 51 in both cases. The second is the accent when voice
     * colours are used and voice colour 51 again when they are not.
     */
    readonly colors: readonly [Argb, Argb];
    /**
     * Null when voice colours are used, so the thumb then has no shadow colour and shadowOffset
     * has nothing to apply to.
     */
    readonly shadowColor: Argb | null;
    readonly shadowOffset: { readonly dx: number; readonly dy: number };
  };
  readonly trackShape: 'custom';
  readonly valueIndicatorShape: 'voice';
  readonly showValueIndicator: 'always';
  readonly valueIndicatorTextStyle: TextStyle;
}

export interface MaterialBottomNavigationStyle {
  readonly backgroundColor: Argb;
  readonly iconSize: number;
  readonly selectedItemColor: Argb;
  readonly unselectedItemColor: Argb;
  readonly labelStyle: TextStyle;
}

export interface MaterialSearchBarStyle {
  readonly backgroundColor: Argb;
  readonly elevation: 0;
  readonly focusedOverlayColor: Argb;
  readonly overlayColor: Argb;
  readonly textStyle: TextStyle;
  readonly hintStyle: TextStyle;
}

export interface MaterialThemeExtensions {
  readonly color: TroVixColorTheme;
  readonly text: TroVixTextTheme;
  readonly searchBar: TroVixSearchBarTheme;
}

export interface TrovixMaterialThemeData {
  readonly brightness: Brightness;
  readonly colorScheme: MaterialColorScheme;
  readonly primaryColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly dividerColor: Argb;
  /**
   * The page's divider properties are read from here and not from dividerColor, which can hold a
   * different colour. space is null in the base themes and one physical pixel in the voice theme.
   */
  readonly dividerTheme: { readonly color: Argb; readonly thickness: number; readonly space: number | null };
  readonly splashColor: Argb;
  readonly highlightColor: Argb;
  readonly disabledColor: Argb | null;
  /**
   * Becomes the page text property, and through it the inherited CSS text colour. The voice theme
   * does not override it, so its page text follows the base theme of its brightness.
   */
  readonly bodyTextColor: Argb;
  readonly appBar: MaterialAppBarStyle;
  readonly textButton: MaterialButtonStyle;
  readonly raisedButton: MaterialButtonStyle;
  readonly outlinedButton: Pick<MaterialButtonStyle, 'overlayColor' | 'elevation' | 'splash'>;
  readonly iconButtonSplash: false;
  /**
   * cursorColor feeds the CSS caret and selectionColor the page selection property; the selection
   * is the same colour at 0.3 opacity in every theme built here.
   */
  readonly textSelection: { readonly cursorColor: Argb; readonly selectionColor: Argb; readonly selectionHandleColor: Argb };
  readonly progressIndicator: { readonly color: Argb; readonly linearTrackColor: Argb; readonly circularTrackColor: Argb; readonly refreshBackgroundColor: Argb };
  readonly inputDecoration: { readonly filled: false; readonly dense: false; readonly border: OutlineBorder & { readonly gapPadding: number } };
  readonly tabBarSplash: false;
  /**
   * Null in both base themes, like the two fields below; only getMaterialThemeData fills them, so
   * readers have to check first.
   */
  readonly slider: MaterialSliderStyle | null;
  readonly bottomNavigationBar: MaterialBottomNavigationStyle | null;
  /**
   * Separate from extensions.searchBar, which is set in every theme and is what
   * useTroVixSearchBarTheme returns.
   */
  readonly searchBar: MaterialSearchBarStyle | null;
  /** The Android page transition of the app's own (see `trovixPageTransition`); iOS slides as the platform does. */
  readonly pageTransitions: { readonly android: 'trovix'; readonly ios: 'cupertino' };
  /** The font fallback list every set text style carries. */
  readonly fontFamilyFallback: readonly string[];
  /**
   * Always complete within a theme, so the readers need their fallbacks only when there is no
   * theme at all.
   */
  readonly extensions: MaterialThemeExtensions;
}

/**
 * Builds the whole record for one brightness. The pixel ratio reaches only the search-bar outline;
 * the divider thickness is 0.5 at any ratio. The colour and text extensions are the shared static
 * sets, while the search bar is built anew on each call because it depends on the ratio.
 */
function baseTheme(brightness: Brightness, devicePixelRatio: number): TrovixMaterialThemeData {
  const dark = brightness === 'dark';
  // The dark value comes first. Swapping the arguments would still compile, as both are plain
  // colours.
  const pick = (d: Argb, l: Argb) => (dark ? d : l);
  // One colour for the cursor, the handles and the progress indicator, and at 0.3 opacity for the
  // selection: 0xff91959a becomes 0x4d91959a in the dark theme.
  const selection = pick(0xff91959a, 0xff64696e);
  // Used for both the bar's foreground and its title so that the two stay equal.
  const appBarFg = pick(0xffebe6e1, 0xff14191e);
  return {
    brightness,
    colorScheme: {
      brightness,
      primary: pick(0xff91959a, 0xff64696e),
      onPrimary: pick(0xffd7cdc3, 0xff28323c),
      secondary: pick(0xff111111, WHITE),
      onSecondary: pick(0xffd7cdc3, 0xff28323c),
      error: 0xfffa3c4b,
      onError: pick(0xffc4c8cc, 0xff14191e),
      surface: pick(0xff111111, WHITE),
      onSurface: pick(0xffd7cdc3, 0xff28323c),
      background: pick(0xff111111, WHITE),
      onBackground: pick(0xff303133, 0xffc8cdd2),
    },
    primaryColor: pick(0xffc4c8cc, 0xff14191e),
    scaffoldBackgroundColor: pick(0xff111111, WHITE),
    dividerColor: pick(0xff050403, 0xfffafbfc),
    dividerTheme: { color: pick(0xff0c0b0a, 0xfff3f4f5), thickness: 0.5, space: null },
    splashColor: TRANSPARENT,
    highlightColor: TRANSPARENT,
    disabledColor: null,
    bodyTextColor: pick(0xffc4c8cc, 0xff14191e),
    appBar: {
      backgroundColor: pick(0xff111111, WHITE),
      foregroundColor: appBarFg,
      elevation: 0,
      titleTextStyle: font({ color: appBarFg, fontSize: 17, fontWeight: 600 }),
      statusBarIconBrightness: dark ? 'light' : 'dark',
    },
    textButton: {
      backgroundColor: pick(0xffc4c8cc, 0xff14191e),
      foregroundColor: pick(0xff111111, WHITE),
      overlayColor: null,
      textStyle: null,
      padding: EdgeInsets.symmetric({ horizontal: 12, vertical: 7 }),
      radius: 0,
      elevation: 0,
      minimumSize: false,
      splash: false,
      animationMs: null,
    },
    raisedButton: {
      backgroundColor: pick(0xff111111, WHITE),
      foregroundColor: null,
      overlayColor: pick(0xff080706, 0xfff7f8f9),
      textStyle: null,
      padding: EdgeInsets.zero,
      radius: 0,
      elevation: 0,
      minimumSize: true,
      splash: false,
      // 100 microseconds: as good as no animation.
      animationMs: 0.1,
    },
    outlinedButton: { overlayColor: 0xfff7f8f9, elevation: 0, splash: false },
    iconButtonSplash: false,
    textSelection: { cursorColor: selection, selectionColor: withOpacity(selection, 0.3), selectionHandleColor: selection },
    progressIndicator: {
      color: selection,
      linearTrackColor: pick(0xff1f2326, 0xffdadde0),
      circularTrackColor: pick(0xff1f2326, 0xffdadde0),
      refreshBackgroundColor: pick(0xff1f2326, 0xffdadde0),
    },
    inputDecoration: { filled: false, dense: false, border: { side: null, radius: 4, gapPadding: 4 } },
    tabBarSplash: false,
    slider: null,
    bottomNavigationBar: null,
    searchBar: null,
    pageTransitions: { android: 'trovix', ios: 'cupertino' },
    fontFamilyFallback: TrovixTextTheme.applyFont(new TextStyle({})).fontFamilyFallback ?? [],
    extensions: { color: dark ? TroVixColorTheme.dark : TroVixColorTheme.light, text: dark ? TroVixTextTheme.dark : TroVixTextTheme.light, searchBar: TroVixSearchBarTheme.base(brightness, devicePixelRatio) },
  };
}

/** The light base theme; hairlines are one physical pixel at the given pixel ratio. */
export function lightTheme(devicePixelRatio = 1): TrovixMaterialThemeData {
  // Each call returns a new record. TrovixMaterialTheme memoises its style on the record's
  // identity and passes it through context, so a caller should hold on to the result; a fresh one
  // on every render would recompute the style and re-render all readers.
  return baseTheme('light', devicePixelRatio);
}

/** The dark base theme. */
export function darkTheme(devicePixelRatio = 1): TrovixMaterialThemeData {
  return baseTheme('dark', devicePixelRatio);
}

/** Voice colour k, counted in the scheme's declaration order. */
const v = (scheme: TrovixVoiceColorScheme, k: number): Argb => scheme[`voiceColor${k}` as 'voiceColor1'];

/**
 * The voice module's toolkit theme, from the design system's and the voice client's theme data. The
 * flag picks the accent: the voice colour 2, else the design system's brand colour.
 */
export function getMaterialThemeData(useVoiceColors: boolean, trovix: TrovixThemeData, voice: TrovixVoiceThemeData, devicePixelRatio = 1): TrovixMaterialThemeData {
  // V(26) reads voiceColor26 from the scheme. The key is cast inside v, so the compiler does not
  // check the number: one the scheme lacks would give undefined typed as a colour.
  const V = (k: number) => v(voice.colorScheme, k);
  const T = voice.textTheme;
  // The voice data's brightness decides the base; the design-system data contributes nothing but
  // the brand colour.
  const base = voice.brightness === 'dark' ? darkTheme(devicePixelRatio) : lightTheme(devicePixelRatio);
  // Shared by the progress indicator, the active slider track, the cursor and selection, and
  // colour token 23, so these change together with the flag.
  const accent = useVoiceColors ? V(2) : trovix.colorScheme.brand;
  const regular = (size: number) => T.regular(size);
  // Starts from the regular style of that size and changes only the weight, so the other
  // properties of the voice text style carry over to the search hint.
  const weighted = (weight: FontWeight, size: number) => regular(size).style.copyWith({ fontWeight: weight });
  // Gives the divider both its thickness and its space: at ratio 3 each is 1 / 3, where the base
  // theme has a thickness of 0.5.
  const px = onePhysicalPixel(devicePixelRatio);
  // The spread comes first so that the keys after it win. It is shallow, so a nested object listed
  // below replaces the base one entirely; colorScheme and appBar spread their base object again to
  // keep the fields they do not change, such as the status bar icon brightness. Keys not listed,
  // among them primaryColor, dividerColor, bodyTextColor and inputDecoration, come from the base.
  // The colour and text extensions start from the dark sets for either voice brightness.
  return {
    ...base,
    raisedButton: {
      backgroundColor: V(38),
      foregroundColor: V(26),
      overlayColor: V(13),
      textStyle: regular(12).text1,
      padding: EdgeInsets.zero,
      radius: 4,
      elevation: 0,
      minimumSize: true,
      splash: false,
      animationMs: 0,
      shrinkTapTarget: true,
    },
    textButton: {
      backgroundColor: V(1),
      disabledBackgroundColor: withOpacity(V(1), 0.4),
      foregroundColor: V(51),
      overlayColor: null,
      textStyle: regular(14).text1,
      padding: EdgeInsets.symmetric({ horizontal: 12, vertical: 7 }),
      radius: 4,
      elevation: 0,
      minimumSize: false,
      splash: false,
      animationMs: null,
    },
    iconButtonSplash: false,
    progressIndicator: { color: accent, linearTrackColor: V(15), circularTrackColor: V(15), refreshBackgroundColor: V(15) },
    dividerTheme: { color: V(13), thickness: px, space: px },
    slider: {
      trackHeight: 4,
      activeTrackColor: accent,
      inactiveTrackColor: V(14),
      valueIndicatorColor: V(35),
      overlay: false,
      thumb: {
        numbers: [14, 15],
        colors: [V(51), useVoiceColors ? accent : V(51)],
        shadowColor: useVoiceColors ? null : withOpacity(V(44), 0.35),
        shadowOffset: { dx: 0, dy: 3 },
      },
      trackShape: 'custom',
      valueIndicatorShape: 'voice',
      showValueIndicator: 'always',
      valueIndicatorTextStyle: regular(13).text2,
    },
    textSelection: { cursorColor: accent, selectionColor: withOpacity(accent, 0.3), selectionHandleColor: accent },
    colorScheme: { ...base.colorScheme, primary: V(1) },
    disabledColor: V(56),
    bottomNavigationBar: { backgroundColor: V(33), iconSize: 26, selectedItemColor: V(26), unselectedItemColor: V(16), labelStyle: regular(10).style },
    appBar: { ...base.appBar, backgroundColor: V(34), foregroundColor: V(26), titleTextStyle: T.bold(17).text1 },
    scaffoldBackgroundColor: V(34),
    searchBar: {
      backgroundColor: 0xfff3f4f5,
      elevation: 0,
      focusedOverlayColor: 0xff14191e,
      overlayColor: 0xffc8cdd2,
      textStyle: new TextStyle({ color: 0xff8c9196, fontSize: 14, height: 1.3 }),
      hintStyle: weighted(400, 14).copyWith({ color: 0xffc8cdd2, height: 1.3 }),
    },
    extensions: {
      color: TroVixColorTheme.dark.copyWith({ 23: accent, 24: V(54), 25: V(36), 26: 0x7f282828, 27: V(37), 28: TRANSPARENT }),
      text: TroVixTextTheme.dark,
      searchBar: new TroVixSearchBarTheme({
        contentPadding: EdgeInsets.symmetric({ vertical: 8 }),
        prefixIconPadding: EdgeInsets.only({ left: 12, right: 6 }),
        border: { side: null, radius: 5 },
        backgroundColor: V(22),
        focusedBorderColor: V(27),
        borderColor: V(30),
        textStyle: new TextStyle({ color: V(27), fontSize: 14, height: 1.35 }),
        hintStyle: new TextStyle({ color: V(30), fontSize: 14, height: 1.35 }),
      }),
    },
  };
}

// -- readers --------------------------------------------------------------------------------------

/** The readers of the three extensions, given the theme in scope (null outside every scope). */
export const TrovixThemeReaders = {
  color(theme: TrovixMaterialThemeData | null): TroVixColorTheme {
    // The fallback is the shared light instance, so repeated reads without a theme give the same
    // object and do not look like a change to React.
    return theme?.extensions.color ?? TroVixColorTheme.light;
  },
  text(theme: TrovixMaterialThemeData | null): TroVixTextTheme {
    return theme?.extensions.text ?? TroVixTextTheme.light;
  },
  searchBar(theme: TrovixMaterialThemeData | null): TroVixSearchBarTheme | null {
    // No default here: the outline width depends on a pixel ratio that is unknown without a theme,
    // so the caller has to handle null.
    return theme?.extensions.searchBar ?? null;
  },
};
