/*
 * Checks the text theme from palette to CSS: a theme turns a scheme into levels, a level adds a
 * colour to its size and weight, and the result is compared with literal ARGB values and font
 * lists. Object identity is tested alongside the values, because callers can rely on unchanged
 * themes and already built styles being the same object.
 */
import { describe, expect, it } from 'vitest';
import { TextStyle } from './text-style';
import { TrovixColorsDark } from './trovix-color-scheme';
import { TrovixTextSpanHeight, TrovixTextTheme } from './trovix-text-theme';

describe('TrovixTextTheme', () => {
  // The undefined scheme in the first row also covers the constructor's fallback to the light
  // palette.
  it.each([
    ['light', undefined, 0xff14191e],
    ['dark', TrovixColorsDark, 0xffe1e2e3],
  ] as const)('medium14.primary on the %s palette', (_, scheme, color) => {
    const s = new TrovixTextTheme({ scheme }).medium14.primary;
    expect(s).toMatchObject({ fontSize: 14, fontWeight: 500, height: 1.3, color, fontVariations: [{ axis: 'wght', value: 500 }] });
  });

  it('builds a coloured style once and keeps it', () => {
    const level = new TrovixTextTheme().regular12;
    // The cache belongs to the level, so identity holds within one level object; each
    // `semiBold(20)` call makes a new level with an empty cache.
    expect(level.tertiary).toBe(level.tertiary);
  });

  it('semiBold(20).link is weight 600 in the click colour', () => {
    expect(new TrovixTextTheme().semiBold(20).link).toMatchObject({ fontSize: 20, fontWeight: 600, color: 0xff004b96, fontVariations: [{ axis: 'wght', value: 600 }] });
  });

  it('copyWith returns the same theme for its own scheme and an unequal one for another', () => {
    const t = new TrovixTextTheme();
    expect(t.copyWith()).toBe(t);
    expect(t.copyWith({ scheme: t.scheme })).toBe(t);
    const dark = t.copyWith({ scheme: TrovixColorsDark });
    expect(dark.equals(t)).toBe(false);
    // Two separately built themes are equal here because `equals` compares only the scheme object.
    expect(dark.equals(new TrovixTextTheme({ scheme: TrovixColorsDark }))).toBe(true);
  });

  it('applyFont appends the Chinese fallbacks without a duplicate and keeps the family', () => {
    // "SF UI Text" is already in the list: a Set keeps the first position of a repeated entry, so
    // it stays second.
    const s = TrovixTextTheme.applyFont(new TextStyle({ fontFamily: 'X', fontFamilyFallback: ['A', 'SF UI Text'] }));
    expect(s.fontFamilyFallback).toEqual(['A', 'SF UI Text', 'system-font', 'sans-serif', '.AppleSystemUIFont', 'PingFang SC', 'miui', 'mipro', 'Microsoft YaHei']);
    expect(s.fontFamily).toBe('X');
  });

  // In the second row the repeated "Oswald" is dropped, and "sans-serif" appears only once,
  // unquoted, at the end.
  it.each([
    [['MiSans', 'SF UI Text', 'HarmonyOS Sans'], '"MiSans", "SF UI Text", "HarmonyOS Sans", system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'],
    [['Oswald', 'sans-serif', 'Oswald'], '"Oswald", system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif'],
  ])('ends every font stack in the system sans-serif tail (%j)', (families, stack) => {
    expect(new TextStyle({ fontFamily: families[0], fontFamilyFallback: families.slice(1) }).toCss().fontFamily).toBe(stack);
  });

  it('multiLine changes only the line height', () => {
    const base = new TrovixTextTheme().regular14.primary;
    const s = TrovixTextSpanHeight.multiLine(base);
    expect(s.height).toBe(1.57);
    // Putting back the base height of 1.3 must restore equality, which shows that no other
    // compared field changed.
    expect(s.copyWith({ height: 1.3 }).equals(base)).toBe(true);
  });

  it('gives CSS with quoted family names, the weight axis and the colour as a custom property', () => {
    expect(new TrovixTextTheme().medium14.css('link')).toEqual({
      fontFamily: '"SF UI Text", "system-font", ".AppleSystemUIFont", "miui", "mipro", system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif',
      fontSize: '14px',
      fontWeight: 500,
      lineHeight: 1.3,
      fontVariationSettings: '"wght" 500',
      color: 'var(--trovix-click)',
    });
  });
});
