/*
 * Pins down the two base themes, their colour, text and search-bar extensions, and the voice theme
 * derived from them. Fixed colours are compared with literals, while colours that follow an input
 * are read back from the voice or design-system data. The toBe checks on the extensions test
 * identity: the colour and text sets are shared instances, so readers and interpolations that
 * change nothing have to return the same object, not an equal copy. The voice cases share one
 * design-system theme and vary the accent flag, the pixel ratio or the voice data.
 */
import { describe, expect, it } from 'vitest';
import { darkTheme, getMaterialThemeData, lightTheme, TroVixColorTheme, TroVixSearchBarTheme, TroVixTextTheme, TrovixThemeReaders } from './material-theme';
import { trovixDarkThemeData } from './trovix-theme-data';
import { getTrovixVoiceThemeData, trovixLightVoiceThemeData } from './voice';

describe('theme extensions', () => {
  it('readers without a theme give the light colour and text sets and no search bar', () => {
    expect(TrovixThemeReaders.color(null)).toBe(TroVixColorTheme.light);
    expect(TrovixThemeReaders.text(null)).toBe(TroVixTextTheme.light);
    expect(TrovixThemeReaders.searchBar(null)).toBeNull();
    expect(TrovixThemeReaders.color(darkTheme())).toBe(TroVixColorTheme.dark);
  });

  it('halfway from dark to light moves token 7 and leaves tokens 1 and 14 dark', () => {
    const mid = TroVixColorTheme.dark.lerp(TroVixColorTheme.light, 0.5);
    expect(mid.token(7)).not.toBe(TroVixColorTheme.dark.token(7));
    expect(mid.token(7)).not.toBe(TroVixColorTheme.light.token(7));
    // Tokens 1, 14 and 18 are outside the interpolated set, so they still hold the dark values;
    // the light table has 0xff14191e, 0xff14191e and 0xff004b96 there.
    expect(mid.token(1)).toBe(0xffc4c8cc);
    expect(mid.token(14)).toBe(0xffc4c8cc);
    expect(mid.token(18)).toBe(0xff66b3ff);
  });

  it('tokens 2 to 4 stay fixed through copies and interpolations', () => {
    // Of these four replacements only token 5 takes effect, because the constructor writes the
    // fixed values back over the other three.
    const copied = TroVixColorTheme.dark.copyWith({ 2: 0xff000001, 3: 0xff000002, 4: 0xff000003, 5: 0xff000004 });
    expect(copied.token(5)).toBe(0xff000004);
    const lerped = copied.lerp(TroVixColorTheme.light.copyWith({ 3: 0x12345678 }), 0.7);
    for (const t of [copied, lerped]) expect([t.token(2), t.token(3), t.token(4)]).toEqual([0xfffa3c4b, 0xff006ef4, 0xff32b846]);
  });

  it('towards something that is no colour theme the colour theme stays whole; text and search bar keep their side', () => {
    expect(TroVixColorTheme.dark.lerp(null, 0.5)).toBe(TroVixColorTheme.dark);
    // A text theme is an object of another class, so it fails the instanceof check and takes the
    // same path as null.
    expect(TroVixColorTheme.dark.lerp(TroVixTextTheme.light, 0.5)).toBe(TroVixColorTheme.dark);
    expect(TroVixTextTheme.dark.lerp(TroVixTextTheme.light, 0.9)).toBe(TroVixTextTheme.dark);
    const bar = TroVixSearchBarTheme.base('dark');
    // At 0.9 the receiver still comes back, which shows there is no switch to the other side past
    // the midpoint.
    expect(bar.lerp(TroVixSearchBarTheme.base('light'), 0.9)).toBe(bar);
  });

  it('text styles carry the font fallbacks and the table values', () => {
    const t = TroVixTextTheme.dark;
    expect(t.title.fontSize).toBe(17);
    expect(t.title.fontWeight).toBe(600);
    // This style is built without any props, so it brings no colour of its own.
    expect(t.plain.color).toBeNull();
    expect(t.body.fontFamilyFallback?.length).toBeGreaterThan(0);
    expect(TroVixTextTheme.light.secondary.color).toBe(0xff64696e);
  });
});

describe('base themes', () => {
  it.each([
    ['dark', darkTheme(), 0xff111111, 0xff91959a, 0xff0c0b0a],
    ['light', lightTheme(), 0xffffffff, 0xff64696e, 0xfff3f4f5],
  ] as const)('%s: page background, selection colour, divider', (_, theme, background, selection, divider) => {
    expect(theme.scaffoldBackgroundColor).toBe(background);
    expect(theme.textSelection.cursorColor).toBe(selection);
    // 0.3 * 255 is 76.5, which rounds to 77 (0x4d): the dark case expects 0x4d91959a and the light
    // case 0x4d64696e.
    expect(theme.textSelection.selectionColor).toBe(((Math.round(0.3 * 255) << 24) | (selection & 0xffffff)) >>> 0);
    expect(theme.dividerTheme).toMatchObject({ color: divider, thickness: 0.5 });
  });

  it('the search-bar hairline is one physical pixel', () => {
    expect(darkTheme(2).extensions.searchBar.border.side?.width).toBe(0.5);
    expect(lightTheme(3).extensions.searchBar.border.side?.color).toBe(0xfffafbfc);
  });
});

describe('voice module theme', () => {
  const trovix = trovixDarkThemeData();
  const voice = getTrovixVoiceThemeData();
  // The cast only satisfies the type checker; at run time V(13) reads the key voiceColor13.
  const V = (k: number) => voice.colorScheme[`voiceColor${k}` as 'voiceColor1'];

  it('at pixel ratio 3 its dividers are a third of a point', () => {
    const theme = getMaterialThemeData(true, trovix, voice, 3);
    expect(theme.dividerTheme.thickness).toBeCloseTo(1 / 3, 10);
    expect(theme.dividerTheme.space).toBeCloseTo(1 / 3, 10);
    expect(theme.dividerTheme.color).toBe(V(13));
  });

  it('the accent is voice colour 2 with the flag, the brand colour without', () => {
    const withFlag = getMaterialThemeData(true, trovix, voice);
    const without = getMaterialThemeData(false, trovix, voice);
    expect(withFlag.progressIndicator.color).toBe(V(2));
    expect(withFlag.textSelection.cursorColor).toBe(V(2));
    expect(without.progressIndicator.color).toBe(trovix.colorScheme.brand);
    // The flag changes both the second thumb colour and the shadow, so the two are checked
    // together.
    expect(withFlag.slider?.thumb).toMatchObject({ colors: [V(51), V(2)], shadowColor: null });
    expect(without.slider?.thumb.colors).toEqual([V(51), V(51)]);
    expect(without.slider?.thumb.shadowColor).not.toBeNull();
  });

  it('its colour extension: token 23 the accent, 26 0x7F282828, 28 transparent, fixed tokens kept', () => {
    const ext = getMaterialThemeData(true, trovix, voice).extensions.color;
    expect(ext.token(23)).toBe(V(2));
    expect(ext.token(24)).toBe(V(54));
    expect(ext.token(26)).toBe(0x7f282828);
    expect(ext.token(28)).toBe(0);
    expect(ext.token(2)).toBe(0xfffa3c4b);
    expect(ext.token(1)).toBe(TroVixColorTheme.dark.token(1));
  });

  it('starts from the base theme of the voice brightness, the page in voice colour 34', () => {
    // Only the voice data is light here while the design-system data stays dark, so the result
    // shows which of the two decides the base.
    const light = getMaterialThemeData(true, trovix, trovixLightVoiceThemeData());
    expect(light.brightness).toBe('light');
    expect(light.scaffoldBackgroundColor).toBe(trovixLightVoiceThemeData().colorScheme.voiceColor34);
    // Weight 700 comes from the voice text theme's bold style; the base app bar title would give
    // 600.
    expect(getMaterialThemeData(true, trovix, voice).appBar.titleTextStyle.fontWeight).toBe(700);
  });
});
