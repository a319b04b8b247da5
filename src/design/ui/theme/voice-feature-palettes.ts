/**
 * The feature palettes as the voice app fills them: every field a colour or style of the voice
 * client's theme (V k is voice colour k in declaration order, T its text theme). The app theme scope
 * rebuilds them whenever the design system's or the voice client's theme changes.
 */
import type { Argb } from '@/base/utils';
import { BoxDecoration } from './box-decoration';
import { TrovixAppBarTheme } from './component-themes';
import { EdgeInsets } from './edge-insets';
import type { TrovixDownloadThemeData, TrovixIMCardThemeData, TrovixMessageCardThemeData, TrovixVoiceRoomSettingThemeData } from './feature-palettes';
import { Alignment, LinearGradient } from './linear-gradient';
import type { TrovixThemeData } from './trovix-theme-data';
import type { TrovixVoiceThemeData } from './voice';

/** The toolkit's standard grey and green. */
const STANDARD_GREY: Argb = 0xff9e9e9e;
const STANDARD_GREEN: Argb = 0xff4caf50;
const BLACK: Argb = 0xff000000;

const voiceColor = (voice: TrovixVoiceThemeData) => (k: number): Argb => voice.colorScheme[`voiceColor${k}` as 'voiceColor1'];

export function getRoomSettingThemeDataInVoice(trovix: TrovixThemeData, voice: TrovixVoiceThemeData): TrovixVoiceRoomSettingThemeData {
  const V = voiceColor(voice);
  return {
    appBar: new TrovixAppBarTheme({
      backgroundColor: 0x00000000,
      foregroundColor: V(26),
      // The status bar follows the design system's scheme, not the voice theme.
      foregroundBrightness: trovix.colorScheme.brightness,
      titleTextStyle: voice.textTheme.semiBold(17).text1.copyWith({ height: 1.4 }),
      actionGroupPadding: null,
      overrideThemeOfHead: false,
    }),
    // Drawn top to bottom by the page.
    gradient: voice.colorScheme.voiceGradient3,
    color1: V(23),
    color2: V(13),
    color3: V(14),
    color4: V(41),
    color5: V(42),
    color6: V(51),
    color7: V(9),
  };
}

const vertical = (colors: readonly Argb[]) => new LinearGradient({ colors, begin: Alignment.topCenter, end: Alignment.bottomCenter });

export function getTrovixVoiceDownloadTheme(voice: TrovixVoiceThemeData): TrovixDownloadThemeData {
  const V = voiceColor(voice);
  return {
    color1: V(26),
    // The size line: white at 88 % (the 50 % one read at 4.2:1 on the lighter end of the gradient).
    color2: V(17),
    color3: V(11),
    color4: V(9),
    // The brand fill: white text on it reads at 4.5:1 at least (the lighter voice green does not).
    decoration1: new BoxDecoration({ shape: 'stadium', color: V(1) }),
    color5: V(40),
    decoration2: new BoxDecoration({ color: V(1), borderRadius: 5 }),
    decoration3: new BoxDecoration({ color: V(13), borderRadius: 5 }),
    color6: V(51),
    color7: V(17),
    decoration4: new BoxDecoration({ gradient: vertical(voice.colorScheme.voiceGradient3.colors) }),
    color8: V(26),
    color9: V(15),
    color10: V(31),
    color11: V(38),
    color12: V(26),
    color13: V(40),
    decoration5: new BoxDecoration({ borderRadius: 8 }),
  };
}

export function getTrovixVoiceMessageCardTheme(voice: TrovixVoiceThemeData): TrovixMessageCardThemeData {
  const V = voiceColor(voice);
  const T = voice.textTheme;
  const r16 = T.regular(16).style;
  const sb16 = T.semiBold(16);
  return {
    color1: V(17),
    color2: V(1),
    color3: V(38),
    color4: V(13),
    color5: V(1),
    color6: V(1),
    color7: V(14),
    color8: STANDARD_GREY,
    color9: 0x3dffffff,
    color10: STANDARD_GREEN,
    color11: BLACK,
    color12: V(51),
    color13: V(13),
    color14: V(16),
    color15: 0x8a000000,
    color16: V(5),
    color17: V(51),
    textStyle1: T.semiBold(20).text1,
    textStyle2: T.regular(12).style.copyWith({ color: V(16) }),
    icon: { codePoint: 59251, fontFamily: 'TrovixVoiceIconFont', fontPackage: 'trovix_voice' },
    textStyle3: T.regular(14).style.copyWith({ color: V(16) }),
    textStyle4: T.medium16.text1.copyWith({ fontFamily: 'Roboto' }),
    textStyle5: r16.copyWith({ color: STANDARD_GREY }),
    textStyle6: T.regular(16).white,
    textStyle7: T.regular(12).style.copyWith({ color: STANDARD_GREY }),
    textStyle8: T.regular(16).white,
    markdownStyleSheet: {
      a: r16.copyWith({ color: V(2), height: 1.4 }),
      p: r16.copyWith({ color: V(17), height: 1.4, leadingDistribution: 'even' }),
      em: r16.copyWith({ color: V(17), height: 1.4, leadingDistribution: 'even' }),
      strong: sb16.style.copyWith({ height: 1.4 }),
      h1: T.semiBold(24).text1,
      h2: T.semiBold(20).text1,
      h3: sb16.text1,
      h4: sb16.text1,
      h5: sb16.text1,
      h6: sb16.text1,
      blockSpacing: 4.5,
      listIndent: 16,
      listBulletPadding: EdgeInsets.only({ right: 2 }),
    },
    color18: V(13),
    color19: V(16),
    color20: V(22),
    decoration: new BoxDecoration({ gradient: voice.colorScheme.voiceGradient2.createLinearGradient() }),
    color21: V(51),
  };
}

export function getTrovixVoiceIMCardTheme(voice: TrovixVoiceThemeData): TrovixIMCardThemeData {
  const V = voiceColor(voice);
  return {
    color1: V(36),
    color2: V(21),
    color3: V(13),
    color4: V(26),
    color5: V(18),
    // File names and the like: white at 72 %, as 50 % read under 4.5:1 on the chat bubble.
    color6: V(18),
    // Their details (sizes, durations): the third text level, as white at 28 % read 2.4:1.
    color7: V(29),
    color8: null,
    color9: V(26),
    color10: V(2),
    color11: V(39),
  };
}
