/**
 * The voice module's look for the app shell: the app's dark theme data with its colour tokens
 * replaced by the voice palette, and the voice theme data itself. The module is always dark.
 */
import type { Argb } from '@/base/utils';
import {
  BoxDecoration,
  getTrovixVoiceThemeData,
  GradientColors,
  trovixDarkThemeData,
  TrovixBottomSheetThemeData,
  TrovixProgressIndicatorThemeData,
  withOpacity,
  type TrovixColorSchemePatch,
  type TrovixModuleTheme,
  type TrovixThemeData,
  type TrovixVoiceAdaptiveThemeData,
  type TrovixVoiceColorScheme,
  type TrovixVoiceThemeData,
} from '@/design/ui';

/** The app's dark theme data. */
export function getTrovixThemeData(): TrovixThemeData {
  return trovixDarkThemeData();
}

/** The app colour tokens the voice mode replaces, with their voice colours. */
export const VOICE_MODE_COLOR_TOKENS: Readonly<Required<Pick<TrovixColorSchemePatch, VoiceModeToken>>> = Object.freeze({
  brand: 0xff2d7d46,
  brandOverlay: 0xffffffff,
  click: 0xff7dd95e,
  correct: 0xff7dd95e,
  warning: 0xfff64e54,
  textPrimary1: 0xffffffff,
  // The second text, and under it the first secondary text, read at 4.5:1 at least on the
  // voice surfaces (#36393e and darker); each stays dimmer than the one above it.
  generalColorText2: 0xffc2c3c5,
  textSecondary1: 0xffa6a8ae,
  textSecondary2: 0xff55565a,
  generalColorBg0: 0x147dd95e,
  generalColorBg1: 0xff4f545c,
  generalColorBg3: 0xff2e3137,
  // Also read as `background2`.
  generalColorBg4: 0xff36393e,
  generalColorBg5: 0xff36393e,
  card1: 0xff292b2f,
  linePrimary1: 0xff3e414b,
  lineSecondary1: 0xff303237,
  lineSecondary2: 0xff2e3137,
  generalColorStroke1: 0xff36393f,
  // The confirm buttons of dialogs paint this gradient under the brand overlay colour (white here):
  // the dark app's own light-grey gradient would leave their white labels unreadable.
  gradientBrand: new GradientColors([0xff2d7d46, 0xff2d7d46], 0xffffffff),
});

type VoiceModeToken =
  | 'brand'
  | 'brandOverlay'
  | 'click'
  | 'correct'
  | 'warning'
  | 'textPrimary1'
  | 'generalColorText2'
  | 'textSecondary1'
  | 'textSecondary2'
  | 'generalColorBg0'
  | 'generalColorBg1'
  | 'generalColorBg3'
  | 'generalColorBg4'
  | 'generalColorBg5'
  | 'card1'
  | 'linePrimary1'
  | 'lineSecondary1'
  | 'lineSecondary2'
  | 'generalColorStroke1'
  | 'gradientBrand';

export const VOICE_PROGRESS_INDICATOR = new TrovixProgressIndicatorThemeData({ valueColor: 0xff7dd95e, backgroundColor: 0x47ffffff });

export const VOICE_BOTTOM_SHEET = new TrovixBottomSheetThemeData({
  backgroundColor: 0xff36393e,
  primaryColor: 0xff2d7d46,
  titleColor: 0xffffffff,
  dividerColor: 0xff4f545c,
  contentColor: 0xffffffff,
  handleColor: 0xff3e414b,
});

/** In voice mode the voice theme data stays as it is. */
export function trovixVoiceThemeDataOverride(_voiceMode: boolean, _app: TrovixThemeData, voice: TrovixVoiceThemeData): TrovixVoiceThemeData {
  return voice;
}

/** Outside voice mode the app theme data as it is; in voice mode a copy in the voice colours. */
export function trovixThemeDataOverride(voiceMode: boolean, app: TrovixThemeData, voice: TrovixVoiceThemeData): TrovixThemeData {
  if (!voiceMode) return app;
  // The text theme is rebuilt from the new scheme by `copyWith` itself.
  return app.copyWith({
    colorScheme: app.colorScheme.copyWith(VOICE_MODE_COLOR_TOKENS),
    progressIndicator: VOICE_PROGRESS_INDICATOR,
    bottomSheetTheme: VOICE_BOTTOM_SHEET,
    voiceAdaptiveTheme: buildTrovixVoiceAdaptiveThemeData(voice.colorScheme),
  });
}

/** The voice-adaptive palette from the voice colours, entry by entry as the app's palette reads them. */
export function buildTrovixVoiceAdaptiveThemeData(v: TrovixVoiceColorScheme): TrovixVoiceAdaptiveThemeData {
  const green = v.voiceColor1;
  const grey = v.voiceColor38;
  const column = (): GradientColors => new GradientColors([...v.voiceGradient3.colors]);
  const bubble = (): GradientColors => new GradientColors([...v.voiceGradient2.colors], v.voiceGradient2.textColor);
  const c = (n: number): Argb => v[`voiceColor${n}` as 'voiceColor1'];
  return Object.freeze({
    adaptiveColor1: c(13),
    adaptiveColor2: c(15),
    adaptiveColor3: c(16),
    adaptiveColor4: c(17),
    adaptiveColor5: c(26),
    adaptiveColor6: c(26),
    adaptiveColor7: c(29),
    adaptiveColor8: c(30),
    adaptiveColor9: c(31),
    adaptiveColor10: c(32),
    adaptiveColor11: c(33),
    adaptiveColor12: grey,
    adaptiveColor13: c(39),
    adaptiveColor14: green,
    adaptiveColor15: c(2),
    adaptiveColor16: c(8),
    adaptiveColor17: c(32),
    adaptiveColor18: c(42),
    adaptiveColor19: c(32),
    adaptiveColor20: c(31),
    adaptiveDecoration1: new BoxDecoration({ borderRadius: 5, color: grey }),
    adaptiveDecoration2: new BoxDecoration({ borderRadius: 5, color: c(8) }),
    adaptiveDecoration3: new BoxDecoration({ borderRadius: 5, color: withOpacity(grey, 0.4) }),
    adaptiveDecoration4: new BoxDecoration({ borderRadius: 5, color: green }),
    // The one entry that is not a voice colour as it stands.
    adaptiveColor21: withOpacity(c(26), 0.4),
    adaptiveColor22: c(26),
    adaptiveColor23: c(26),
    adaptiveColor24: c(29),
    adaptiveColor25: c(31),
    adaptiveGradient1: column(),
    adaptiveGradient2: column(),
    adaptiveGradient3: column(),
    adaptiveGradient4: column(),
    adaptiveColor26: c(26),
    adaptiveColor27: c(42),
    adaptiveColor28: c(31),
    adaptiveColor29: c(39),
    adaptiveColor30: grey,
    adaptiveColor31: c(31),
    adaptiveColor32: grey,
    adaptiveColor33: c(32),
    adaptiveColor34: c(31),
    adaptiveColor35: c(31),
    adaptiveColor36: c(51),
    adaptiveColor37: c(45),
    adaptiveColor38: c(26),
    adaptiveColor39: c(30),
    adaptiveColor40: c(39),
    adaptiveColor41: c(26),
    adaptiveColor42: c(27),
    adaptiveColor43: c(27),
    adaptiveColor44: c(32),
    adaptiveColor45: c(33),
    adaptiveColor46: c(31),
    adaptiveColor47: c(33),
    adaptiveColor48: c(31),
    adaptiveColor49: c(30),
    adaptiveColor50: c(40),
    adaptiveColor51: c(31),
    adaptiveColor52: c(29),
    adaptiveColor53: c(45),
    adaptiveColor54: c(45),
    adaptiveColor55: c(31),
    chatBubbleGradient1: bubble(),
    chatBubbleGradient2: bubble(),
    adaptiveColor56: green,
    adaptiveColor57: green,
    adaptiveColor58: c(14),
    adaptiveColor59: c(18),
    adaptiveColor60: c(19),
    adaptiveColor61: c(27),
    adaptiveColor62: c(2),
    adaptiveColor63: c(9),
    adaptiveColor64: c(42),
    adaptiveColor65: c(41),
  });
}

/**
 * The module theme in voice mode: the dark voice theme data and the dark app theme data in the
 * voice colours. (The toolkit theme is derived from both by the theme scope, with the pixel ratio.)
 */
export function createVoiceModuleTheme(): TrovixModuleTheme {
  const voice = getTrovixVoiceThemeData();
  const app = getTrovixThemeData();
  return { trovixTheme: trovixThemeDataOverride(true, app, voice), voiceTheme: trovixVoiceThemeDataOverride(true, app, voice) };
}
