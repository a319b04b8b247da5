/*
 * Checks how whole themes are built, blended, copied and compared. The light and dark themes are
 * shared objects, so many assertions use `toBe` to tell a part that was carried over from one that
 * was rebuilt. Blending and copying both make a new text theme on the resulting scheme, while the
 * voice-adaptive palette is passed along as an object.
 */
import { describe, expect, it } from 'vitest';
import { TrovixProgressIndicatorThemeData } from './component-themes';
import { TrovixColorsDark, TrovixColorsLight } from './trovix-color-scheme';
import { TrovixTextTheme } from './trovix-text-theme';
import { trovixDarkThemeData, trovixLightThemeData, TrovixThemeData } from './trovix-theme-data';

describe('the shared theme data', () => {
  it.each([
    ['light', trovixLightThemeData, 0xfffafbfc, 0xff14191e, 'dark'],
    ['dark', trovixDarkThemeData, 0xff151617, 0xffe1e2e3, 'light'],
  ] as const)('%s: app bar colours, status-bar brightness and title', (brightness, get, background, foreground, foregroundBrightness) => {
    const data = get();
    expect(data).toBe(get());
    expect(data.brightness).toBe(brightness);
    expect(data.appBar).toMatchObject({ backgroundColor: background, foregroundColor: foreground, foregroundBrightness, overrideThemeOfHead: false });
    // The title starts from `medium16.primary` and overrides size, weight and height, so 17, 600
    // and 1.35 come from the app bar default and only the colour follows the scheme.
    expect(data.appBar.titleTextStyle).toMatchObject({ fontSize: 17, fontWeight: 600, height: 1.35, color: foreground });
  });

  it('re-bases a given text theme on the scheme', () => {
    // The text theme passed in is on the light scheme, so `create` has to replace it with one on
    // the dark scheme.
    const data = TrovixThemeData.create({ colorScheme: TrovixColorsDark, textTheme: new TrovixTextTheme() });
    expect(data.textTheme.scheme).toBe(TrovixColorsDark);
  });
});

describe('TrovixThemeData.lerp', () => {
  const light = trovixLightThemeData();
  const dark = trovixDarkThemeData();

  it('returns the very object when both sides are it', () => {
    expect(TrovixThemeData.lerp(light, light, 0.3)).toBe(light);
  });

  // The side changes at t = 0.5, and 0.5 itself already takes the second theme.
  it.each([
    [0.4, light],
    [0.6, dark],
  ])('at %d takes the voice-adaptive palette and the other components from that side', (t, side) => {
    const mid = TrovixThemeData.lerp(light, dark, t);
    expect(mid.voiceAdaptiveTheme).toBe(side.voiceAdaptiveTheme);
    expect(mid.progressIndicator).toBe(side.progressIndicator);
    expect(mid.appBar.foregroundBrightness).toBe(side.appBar.foregroundBrightness);
    expect(mid.brightness).toBe(side.brightness);
  });

  it('interpolates the scheme, the text theme on it and the app bar', () => {
    const mid = TrovixThemeData.lerp(light, dark, 0.5);
    // Each channel is the midpoint with halves rounded up: red 0x14 and 0xe1 are 20 and 225,
    // giving 122.5, then 123, which is 0x7b.
    expect(mid.colorScheme.textPrimary1).toBe(0xff7b7e81);
    expect(mid.textTheme.scheme).toBe(mid.colorScheme);
    expect(mid.textTheme.medium14.primary.color).toBe(0xff7b7e81);
    expect(mid.appBar.backgroundColor).toBe(mid.colorScheme.generalColorBg4);
    expect(mid.appBar.titleTextStyle?.fontFamilyFallback).toContain('PingFang SC');
  });

  it('makes every frame unequal to the one before (new scheme objects)', () => {
    // Both calls use the same inputs, yet each creates its own scheme, and `equals` compares
    // schemes by identity.
    expect(TrovixThemeData.lerp(light, dark, 0.5).equals(TrovixThemeData.lerp(light, dark, 0.5))).toBe(false);
  });
});

describe('TrovixThemeData.copyWith', () => {
  it('rebuilds the text theme on the new scheme but keeps the voice-adaptive palette', () => {
    const light = trovixLightThemeData();
    const copy = light.copyWith({ colorScheme: TrovixColorsDark });
    expect(copy.textTheme.medium14.primary.color).toBe(0xffe1e2e3);
    expect(copy.voiceAdaptiveTheme).toBe(light.voiceAdaptiveTheme);
    expect(copy.voiceAdaptiveTheme.adaptiveColor36).toBe(0xffffffff);
  });

  it('is equal to its source when nothing changes, and unequal with another progress indicator object', () => {
    const light = trovixLightThemeData();
    // The copy has a new text theme and app bar, but these compare by value; reapplying the font
    // fallbacks adds no duplicates, so the title style still matches.
    expect(light.copyWith().equals(light)).toBe(true);
    expect(light.copyWith({ progressIndicator: new TrovixProgressIndicatorThemeData() }).equals(light)).toBe(false);
    expect(light.copyWith({ colorScheme: TrovixColorsLight.copyWith() }).equals(light)).toBe(false);
  });
});
