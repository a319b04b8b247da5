/*
 * Checks palettes derived from the light and dark themes against concrete ARGB numbers. Between
 * them the cases cover the ways a colour can follow the mode: a scheme token, an explicit light
 * and dark pair, a reversed light literal and an opacity entry. Equality and text styles are
 * checked on message cards.
 */
import { describe, expect, it } from 'vitest';
import { ColorExtend } from '@/base/utils/color-maths';
import { TrovixDownloadThemeData, TrovixIMCardThemeData, TrovixMessageCardThemeData } from './feature-palettes';
import { trovixDarkThemeData, trovixLightThemeData } from './trovix-theme-data';
import { TrovixVoiceAdaptiveThemeData } from './voice-adaptive-theme-data';
import { TrovixColorsDark, TrovixColorsLight } from './trovix-color-scheme';

describe('feature palettes', () => {
  it('IM card colours follow the mode, the darkable ones by their explicit dark side', () => {
    expect(TrovixIMCardThemeData.trovixApp(trovixDarkThemeData())).toMatchObject({ color9: 0xff90bedd, color10: 0xff2b4a72, color1: 0xff1f2e4d });
    expect(TrovixIMCardThemeData.trovixApp(trovixLightThemeData())).toMatchObject({ color9: 0xff1e5a90, color1: 0xffc4e4fc });
  });

  it('download colours given as light values get their brightness reversed in dark mode', () => {
    // Light mode returns the literal untouched; the dark value is compared with the reversal
    // function itself, so this case pins the routing and not the colour arithmetic.
    expect(TrovixDownloadThemeData.trovixApp(trovixLightThemeData()).color5).toBe(0xfff3f4f5);
    expect(TrovixDownloadThemeData.trovixApp(trovixDarkThemeData()).color5).toBe(ColorExtend.reverseBrightness(0xfff3f4f5));
  });

  it('voice-adaptive opacity entries swap with the palette', () => {
    // Alpha 0x0d is 13 of 255, about 5 percent: white on the dark palette, black on the light one.
    expect(TrovixVoiceAdaptiveThemeData.trovixApp(TrovixColorsDark).adaptiveColor37).toBe(0x0dffffff);
    expect(TrovixVoiceAdaptiveThemeData.trovixApp(TrovixColorsLight).adaptiveColor37).toBe(0x0d000000);
    expect(TrovixVoiceAdaptiveThemeData.trovixApp(TrovixColorsDark).adaptiveColor36).toBe(0xff000000);
  });

  it('two message-card palettes derived from the same theme are equal', () => {
    const a = TrovixMessageCardThemeData.trovixApp(trovixLightThemeData());
    const b = TrovixMessageCardThemeData.trovixApp(trovixLightThemeData());
    // Proves the two are separate objects, so the equality below cannot pass by identity alone.
    expect(a).not.toBe(b);
    expect(TrovixMessageCardThemeData.equals(a, b)).toBe(true);
    expect(TrovixMessageCardThemeData.equals(a, TrovixMessageCardThemeData.trovixApp(trovixDarkThemeData()))).toBe(false);
  });

  it('message-card text styles come from the text theme with their own colours', () => {
    const p = TrovixMessageCardThemeData.trovixApp(trovixDarkThemeData());
    expect(p.textStyle1).toMatchObject({ fontSize: 20, fontWeight: 500, color: 0xffe1e2e3 });
    // Alpha 0x80 is 128 of 255, the 0.5 asked of `blackOpacity`, which yields white under the dark
    // scheme.
    expect(p.textStyle2.color).toBe(0x80ffffff);
    expect(p.markdownStyleSheet.p).toMatchObject({ fontSize: 16, height: 1.375, leadingDistribution: 'even', color: 0xffe1e2e3 });
    expect(p.markdownStyleSheet.h1.fontSize).toBe(24);
  });
});
