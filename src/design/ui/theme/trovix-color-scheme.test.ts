/*
 * Pins down the colour schemes at three levels: the values of the two constant palettes, the
 * schemes derived from them with `copyWith` and `lerp`, and the gradient class both rely on.
 * Expected colours are written as unsigned 32-bit ARGB numbers. The derived schemes get the
 * closest look, because their opacity functions and `generalColorWhite` follow other rules than
 * the remaining tokens.
 */
import { describe, expect, it } from 'vitest';
import { ColorExtend } from '@/base/utils/color-maths';
import { GradientColors } from './gradient-colors';
import { isGradientToken, TrovixColorScheme, TrovixColorsDark, TrovixColorsLight, trovixColorTokenNames } from './trovix-color-scheme';

/**
 * Shifting an alpha of 128 or more by 24 bits gives a negative number in JavaScript; `>>> 0` makes
 * it unsigned, so `black(255)` is 0xff000000 and can equal a token.
 */
const black = (alpha: number) => ((alpha << 24) | 0x000000) >>> 0;
const white = (alpha: number) => ((alpha << 24) | 0xffffff) >>> 0;

describe('the two palettes', () => {
  it('declares 52 tokens, 10 of them gradients', () => {
    expect(trovixColorTokenNames).toHaveLength(52);
    // The list is kept by hand, so a name entered twice could hide a forgotten one from the length
    // check alone.
    expect(new Set(trovixColorTokenNames).size).toBe(52);
    expect(trovixColorTokenNames.filter(isGradientToken)).toHaveLength(10);
  });

  it.each([
    ['generalColorBg4', 0xfffafbfc, 0xff151617],
    ['textPrimary1', 0xff14191e, 0xffe1e2e3],
    ['generalColorBgPopMask', 0x80000000, 0x80151515],
    ['click', 0xff004b96, 0xff66b3ff],
    ['warning', 0xfffa3c4b, 0xfffa3c4b],
    ['generalColorWhite', 0xffffffff, 0xff000000],
  ] as const)('%s is %d light and %d dark', (token, light, dark) => {
    expect(TrovixColorsLight.token(token)).toBe(light);
    expect(TrovixColorsDark.token(token)).toBe(dark);
  });

  it('reads background2 as the same token as generalColorBg4', () => {
    expect(TrovixColorsDark.background2).toBe(TrovixColorsDark.generalColorBg4);
  });

  it('swaps the opacity functions in the dark palette, clamping the opacity', () => {
    // 0.3 of 255 is 76.5, which is expected to round up to 77.
    expect(TrovixColorsLight.blackOpacity(0.3)).toBe(black(77));
    expect(TrovixColorsDark.blackOpacity(0.3)).toBe(white(77));
    expect(TrovixColorsDark.whiteOpacity(1)).toBe(black(255));
    expect(TrovixColorsLight.blackOpacity(1.5)).toBe(black(255));
    expect(TrovixColorsLight.whiteOpacity(-1)).toBe(white(0));
    // 0.05 of 255 is 12.75, hence an alpha of 13.
    expect(TrovixColorsLight.gameRecordColorBlack05a).toBe(black(13));
    expect(TrovixColorsDark.gameRecordColorBlack05a).toBe(white(13));
  });

  it('computes the reversed dark gradients from the light ones, without a text colour', () => {
    for (const token of ['gradientBlackGrey', 'gradientPurpleBlack'] as const) {
      const dark = TrovixColorsDark.token(token);
      // The dark gradient is computed at each read, so it is compared by value and not by
      // identity.
      expect(dark.equals(TrovixColorsLight.token(token).reverseBrightness())).toBe(true);
      expect(dark.colors).toEqual(TrovixColorsLight.token(token).colors.map((c) => ColorExtend.reverseBrightness(c)));
    }
    expect(TrovixColorsLight.gradientRed.textColor).toBe(0xffffffff);
    expect(TrovixColorsDark.gradientRed.textColor).toBe(0xffffffff);
  });
});

describe('run-time schemes', () => {
  it('copyWith keeps the light opacity functions and an opaque white generalColorWhite, even when dark', () => {
    const s = TrovixColorsDark.copyWith({ brand: 0xff123456 });
    expect(s.brightness).toBe('dark');
    expect(s.blackOpacity(0.05)).toBe(black(13));
    expect(s.whiteOpacity(1)).toBe(white(255));
    // The dark palette's own value is 0xff000000; `copyWith` does not carry it over.
    expect(s.generalColorWhite).toBe(0xffffffff);
    expect(s.brand).toBe(0xff123456);
    expect(s.generalColorBg4).toBe(0xff151617);
    expect(s.gradientBlackGrey.equals(TrovixColorsDark.gradientBlackGrey)).toBe(true);
  });

  it('copyWith without arguments is a new scheme with the same tokens', () => {
    const s = TrovixColorsLight.copyWith();
    expect(s).not.toBe(TrovixColorsLight);
    for (const name of trovixColorTokenNames) expect(s.token(name)).toEqual(TrovixColorsLight.token(name));
  });

  it.each([
    [0.49, 'light', black(13)],
    [0.5, 'dark', white(13)],
  ] as const)('lerp(light, dark, %d) has brightness %s and that side opacity functions', (t, brightness, black05) => {
    // The switch belongs to the second scheme from exactly 0.5 on, which is why 0.49 and 0.5 are
    // the two cases.
    const s = TrovixColorScheme.lerp(TrovixColorsLight, TrovixColorsDark, t);
    expect(s.brightness).toBe(brightness);
    expect(s.blackOpacity(0.05)).toBe(black05);
  });

  it('interpolates colours channel by channel with alpha, and generalColorWhite between the white opacities', () => {
    const s = TrovixColorScheme.lerp(TrovixColorsLight, TrovixColorsDark, 0.5);
    // 0xFFFAFBFC .. 0xFF151617
    expect(s.generalColorBg4).toBe(0xff88898a);
    expect(s.generalColorWhite).toBe(0xff808080);
    // Both masks are black, so only the alpha moves: half of 0x80 is 0x40.
    const popMask = TrovixColorScheme.lerp(TrovixColorsLight, TrovixColorsLight.copyWith({ generalColorBgPopMask: 0x00000000 }), 0.5);
    expect(popMask.generalColorBgPopMask).toBe(0x40000000);
    expect(s.gradientBrand.colors).toHaveLength(2);
  });

  it('lerp of a scheme with itself is a new scheme with equal tokens', () => {
    const s = TrovixColorScheme.lerp(TrovixColorsDark, TrovixColorsDark, 0.3);
    expect(s).not.toBe(TrovixColorsDark);
    for (const name of trovixColorTokenNames) {
      const v = s.token(name);
      // Only the colours are compared, as interpolation drops the text colour and `gradientRed`
      // has one.
      if (v instanceof GradientColors) expect(v.colors).toEqual((TrovixColorsDark.token(name) as GradientColors).colors);
      else expect(v).toBe(TrovixColorsDark.token(name));
    }
  });

  it('fails clearly when a gradient has no colours to interpolate', () => {
    const empty = TrovixColorsLight.copyWith({ gradientBlue: new GradientColors([]) });
    // The message must contain the token's name, so that the failing gradient can be found among
    // the ten.
    expect(() => TrovixColorScheme.lerp(empty, TrovixColorsDark, 0.5)).toThrow('gradientBlue');
  });
});

describe('GradientColors', () => {
  it('lerps over the shorter list and drops the text colours', () => {
    // The third colour of the longer list has no partner and is left out; the two pairs meet at
    // 127.5 per channel, rounded to 0x80.
    const g = GradientColors.lerp(new GradientColors([0xff000000, 0xffffffff], 0xff111111), new GradientColors([0xffffffff, 0xff000000, 0xff00ff00], 0xff222222), 0.5)!;
    expect(g.colors).toEqual([0xff808080, 0xff808080]);
    expect(g.textColor).toBeNull();
    expect(GradientColors.lerp(new GradientColors([]), new GradientColors([0xff000000]), 0.5)).toBeNull();
  });

  it('is equal by colours and text colour', () => {
    const a = new GradientColors([1, 2], 3);
    expect(a.equals(new GradientColors([1, 2], 3))).toBe(true);
    // Equal gradients must share a hash code, or a hash-based lookup would miss them.
    expect(a.hashCode()).toBe(new GradientColors([1, 2], 3).hashCode());
    expect(a.equals(new GradientColors([1, 2]))).toBe(false);
    expect(a.equals(new GradientColors([1, 2, 2], 3))).toBe(false);
  });

  it('runs its default linear gradient from the bottom-left to the top-right', () => {
    // CSS puts the alpha last, so the ARGB value 0x80ffffff is written as #ffffff80.
    expect(new GradientColors([0xff000000, 0x80ffffff]).createLinearGradient().toCss()).toBe('linear-gradient(to top right, #000000ff, #ffffff80)');
  });
});
