/*
 * Checks that the light and dark voice themes are built from their own colour schemes, that a text
 * level joins font, size, weight and colour into one style, and that equality goes by content. The
 * theme getters build once and hand out shared objects, so the cases must not change what they
 * receive. Variants are made as new schemes and themes instead.
 */
import { describe, expect, it } from 'vitest';
import { GradientColors } from '../gradient-colors';
import { TrovixVoiceColorScheme } from './trovix-voice-color-scheme';
import { getTrovixVoiceThemeData, trovixLightVoiceThemeData } from './trovix-voice-theme-data';
import { TrovixVoiceTextTheme } from './trovix-voice-text-theme';

describe('the voice theme', () => {
  it('has a light fallback and a dark module theme', () => {
    expect(trovixLightVoiceThemeData()).toMatchObject({ brightness: 'light' });
    expect(trovixLightVoiceThemeData().colorScheme.voiceColor1).toBe(0xff24a54d);
    // Compares identity: the first call builds the dark theme and later calls return that same
    // object.
    expect(getTrovixVoiceThemeData()).toBe(getTrovixVoiceThemeData());
    expect(getTrovixVoiceThemeData().brightness).toBe('dark');
  });

  it('medium14.text1 of the dark voice theme is MiSans 14/500 in white', () => {
    // text1 takes its colour from voiceColor26, so this also fixes that entry as opaque white in
    // the dark scheme.
    expect(getTrovixVoiceThemeData().textTheme.medium14.text1).toMatchObject({
      fontFamily: 'MiSans',
      fontFamilyFallback: ['SF UI Text', 'HarmonyOS Sans'],
      fontSize: 14,
      fontWeight: 500,
      height: 1.3,
      fontVariations: [{ axis: 'wght', value: 500 }],
      color: 0xffffffff,
    });
  });

  it.each([TrovixVoiceColorScheme.light, TrovixVoiceColorScheme.dark])('bold(22).white is 22/700 white in both modes', (scheme) => {
    expect(new TrovixVoiceTextTheme(scheme).bold(22).white).toMatchObject({ fontSize: 22, fontWeight: 700, color: 0xffffffff, fontVariations: [{ axis: 'wght', value: 700 }] });
  });

  it('compares schemes by every entry, gradient text colours included', () => {
    const light = TrovixVoiceColorScheme.light;
    // A second instance with the same entries, so the equality below cannot come from identity.
    const same = new TrovixVoiceColorScheme(light);
    expect(same.equals(light)).toBe(true);
    expect(same.hashCode()).toBe(light.hashCode());
    // Keeps the gradient's colours and changes only its text colour; a comparison of the colours
    // alone would miss it.
    const otherText = new TrovixVoiceColorScheme({ ...light, voiceGradient1: new GradientColors(light.voiceGradient1.colors, 0xff000000) });
    expect(otherText.equals(light)).toBe(false);
    expect(new TrovixVoiceTextTheme(same).equals(new TrovixVoiceTextTheme(light))).toBe(true);
    expect(getTrovixVoiceThemeData().copyWith().equals(getTrovixVoiceThemeData())).toBe(true);
  });
});
