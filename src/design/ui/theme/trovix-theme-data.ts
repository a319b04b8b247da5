import type { Brightness } from './brightness';
import {
  TrovixAlertDialogTheme,
  TrovixAppBarTheme,
  TrovixBottomSheetThemeData,
  TrovixButtonTheme,
  TrovixCardTheme,
  TrovixImageTheme,
  TrovixProgressIndicatorThemeData,
  TrovixTabBarTheme,
} from './component-themes';
import { EdgeInsets } from './edge-insets';
import { TextStyle } from './text-style';
import { TrovixColorScheme, TrovixColorsDark, TrovixColorsLight } from './trovix-color-scheme';
import { TrovixTextTheme } from './trovix-text-theme';
import { TrovixVoiceAdaptiveThemeData } from './voice-adaptive-theme-data';

export interface TrovixThemeDataArgs {
  readonly colorScheme?: TrovixColorScheme;
  readonly textTheme?: TrovixTextTheme;
  readonly appBar?: TrovixAppBarTheme;
  readonly progressIndicator?: TrovixProgressIndicatorThemeData;
  readonly bottomSheetTheme?: TrovixBottomSheetThemeData;
  readonly cardTheme?: TrovixCardTheme;
  readonly imageTheme?: TrovixImageTheme;
  readonly voiceAdaptiveTheme?: TrovixVoiceAdaptiveThemeData;
  readonly tabBarTheme?: TrovixTabBarTheme;
  readonly buttonTheme?: TrovixButtonTheme;
  readonly alertTheme?: TrovixAlertDialogTheme;
}

export interface TrovixThemeDataPatch {
  readonly colorScheme?: TrovixColorScheme;
  readonly appBarTheme?: TrovixAppBarTheme;
  readonly progressIndicator?: TrovixProgressIndicatorThemeData;
  readonly bottomSheetTheme?: TrovixBottomSheetThemeData;
  readonly voiceAdaptiveTheme?: TrovixVoiceAdaptiveThemeData;
}

type Fields = Required<TrovixThemeDataArgs>;

/** The app bar the factory builds when none is given: from the scheme and the text theme. */
function defaultAppBar(scheme: TrovixColorScheme, textTheme: TrovixTextTheme): TrovixAppBarTheme {
  return new TrovixAppBarTheme({
    backgroundColor: scheme.generalColorBg4,
    foregroundColor: scheme.textPrimary1,
    foregroundBrightness: scheme.brightness === 'dark' ? 'light' : 'dark',
    titleTextStyle: textTheme.medium16.primary.copyWith({ fontWeight: 600, fontSize: 17, height: 1.35 }),
    actionGroupPadding: EdgeInsets.zero,
    overrideThemeOfHead: false,
  });
}

const withAppliedFont = (style: TextStyle | null): TextStyle | null => (style == null ? null : TrovixTextTheme.applyFont(style));

/** The whole design-system theme: colour scheme, text theme and component themes. */
export class TrovixThemeData {
  readonly colorScheme: TrovixColorScheme;
  readonly textTheme: TrovixTextTheme;
  readonly appBar: TrovixAppBarTheme;
  readonly progressIndicator: TrovixProgressIndicatorThemeData;
  readonly bottomSheetTheme: TrovixBottomSheetThemeData;
  readonly cardTheme: TrovixCardTheme;
  readonly imageTheme: TrovixImageTheme;
  readonly voiceAdaptiveTheme: TrovixVoiceAdaptiveThemeData;
  readonly tabBarTheme: TrovixTabBarTheme;
  readonly buttonTheme: TrovixButtonTheme;
  readonly alertTheme: TrovixAlertDialogTheme;

  private constructor(f: Fields) {
    this.colorScheme = f.colorScheme;
    this.textTheme = f.textTheme;
    this.appBar = f.appBar;
    this.progressIndicator = f.progressIndicator;
    this.bottomSheetTheme = f.bottomSheetTheme;
    this.cardTheme = f.cardTheme;
    this.imageTheme = f.imageTheme;
    this.voiceAdaptiveTheme = f.voiceAdaptiveTheme;
    this.tabBarTheme = f.tabBarTheme;
    this.buttonTheme = f.buttonTheme;
    this.alertTheme = f.alertTheme;
  }

  /** The factory: every argument optional; the text theme is always re-based on the scheme. */
  static create(args: TrovixThemeDataArgs = {}): TrovixThemeData {
    const colorScheme = args.colorScheme ?? TrovixColorsLight;
    const textTheme = (args.textTheme ?? new TrovixTextTheme({ scheme: TrovixColorsLight })).copyWith({ scheme: colorScheme });
    return new TrovixThemeData({
      colorScheme,
      textTheme,
      appBar: args.appBar ?? defaultAppBar(colorScheme, textTheme),
      progressIndicator: args.progressIndicator ?? TrovixProgressIndicatorThemeData.empty,
      bottomSheetTheme: args.bottomSheetTheme ?? TrovixBottomSheetThemeData.empty,
      cardTheme: args.cardTheme ?? TrovixCardTheme.empty,
      imageTheme: args.imageTheme ?? TrovixImageTheme.empty,
      voiceAdaptiveTheme: args.voiceAdaptiveTheme ?? TrovixVoiceAdaptiveThemeData.trovixApp(colorScheme),
      tabBarTheme: args.tabBarTheme ?? TrovixTabBarTheme.empty,
      buttonTheme: args.buttonTheme ?? TrovixButtonTheme.empty,
      alertTheme: args.alertTheme ?? TrovixAlertDialogTheme.empty,
    });
  }

  get brightness(): Brightness {
    return this.colorScheme.brightness;
  }

  /**
   * A copy with a new text theme on the (new) scheme. The voice-adaptive palette is kept unless one
   * is given: it is not re-derived from a new scheme. The card, image, tab bar, button and alert
   * themes go back to their empty constants.
   */
  copyWith(patch: TrovixThemeDataPatch = {}): TrovixThemeData {
    const colorScheme = patch.colorScheme ?? this.colorScheme;
    return new TrovixThemeData({
      colorScheme,
      textTheme: new TrovixTextTheme({ scheme: colorScheme }),
      appBar: patch.appBarTheme ?? this.appBar.copyWith({ titleTextStyle: withAppliedFont(this.appBar.titleTextStyle) }),
      progressIndicator: patch.progressIndicator ?? this.progressIndicator,
      bottomSheetTheme: patch.bottomSheetTheme ?? this.bottomSheetTheme,
      cardTheme: TrovixCardTheme.empty,
      imageTheme: TrovixImageTheme.empty,
      voiceAdaptiveTheme: patch.voiceAdaptiveTheme ?? this.voiceAdaptiveTheme,
      tabBarTheme: TrovixTabBarTheme.empty,
      buttonTheme: TrovixButtonTheme.empty,
      alertTheme: TrovixAlertDialogTheme.empty,
    });
  }

  /**
   * The theme between `a` and `b` at `t`: scheme, text theme and app bar interpolate; everything
   * else, the voice-adaptive palette included, is taken from `a` below t = 0.5 and from `b` after.
   */
  static lerp(a: TrovixThemeData, b: TrovixThemeData, t: number): TrovixThemeData {
    if (a === b) return a;
    const colorScheme = TrovixColorScheme.lerp(a.colorScheme, b.colorScheme, t);
    const appBar = TrovixAppBarTheme.lerp(a.appBar, b.appBar, t);
    const side = t < 0.5 ? a : b;
    return new TrovixThemeData({
      ...side.fields(),
      colorScheme,
      textTheme: new TrovixTextTheme({ scheme: colorScheme }),
      appBar: appBar.copyWith({ titleTextStyle: withAppliedFont(appBar.titleTextStyle) }),
    });
  }

  private fields(): Fields {
    return {
      colorScheme: this.colorScheme,
      textTheme: this.textTheme,
      appBar: this.appBar,
      progressIndicator: this.progressIndicator,
      bottomSheetTheme: this.bottomSheetTheme,
      cardTheme: this.cardTheme,
      imageTheme: this.imageTheme,
      voiceAdaptiveTheme: this.voiceAdaptiveTheme,
      tabBarTheme: this.tabBarTheme,
      buttonTheme: this.buttonTheme,
      alertTheme: this.alertTheme,
    };
  }

  /**
   * Identity for the scheme, the progress indicator and the voice-adaptive palette, value equality
   * for the rest: every frame of an animated switch therefore differs from the one before.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof TrovixThemeData &&
      other.colorScheme === this.colorScheme &&
      other.textTheme.equals(this.textTheme) &&
      other.appBar.equals(this.appBar) &&
      other.progressIndicator === this.progressIndicator &&
      other.bottomSheetTheme.equals(this.bottomSheetTheme) &&
      other.voiceAdaptiveTheme === this.voiceAdaptiveTheme
    );
  }
}

let lightThemeData: TrovixThemeData | null = null;
let darkThemeData: TrovixThemeData | null = null;

/** The shared light theme data, built on first use and kept. */
export function trovixLightThemeData(): TrovixThemeData {
  lightThemeData ??= TrovixThemeData.create();
  return lightThemeData;
}

/** The shared dark theme data, built on first use and kept. */
export function trovixDarkThemeData(): TrovixThemeData {
  darkThemeData ??= TrovixThemeData.create({ colorScheme: TrovixColorsDark });
  return darkThemeData;
}
