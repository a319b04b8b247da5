/*
 * Pins the colours of the voice-mode theme and the geometry that the voice slider painters draw
 * from. The theme suite builds one theme up front and its tests only read it, so they share it
 * without any order between them. The later suites call the shape functions with plain numbers and
 * compare boxes, circles and track parts, so no real canvas is needed; a stub records what is
 * painted. Colours are 32-bit ARGB numbers throughout, compared as unsigned values.
 */
import { describe, expect, it, vi } from 'vitest';
import { TrovixVoiceColorScheme, trovixVoiceAdaptiveEntryNames, withOpacity, type TrovixColorTokenName } from '@/design/ui';
import { createVoiceModuleTheme, getTrovixThemeData, trovixThemeDataOverride, VOICE_MODE_COLOR_TOKENS } from './voice-theme-overrides';
import {
  customThumbCircles,
  customTrackGeometry,
  paintCustomThumb,
  valueBubbleGeometry,
  voiceTextButtonBackground,
  type BubbleInput,
  type ButtonState,
  type SliderCanvas,
} from './voice-slider-painters';

describe('voice mode theme', () => {
  const theme = createVoiceModuleTheme();
  const scheme = theme.trovixTheme.colorScheme;

  // The table has twenty rows, the same number that the next test demands of the override map, so
  // a token added there without a row here is noticed. 'background2' is outside the token name
  // type, hence the widened tuple and the cast in the body.
  it.each<[TrovixColorTokenName | 'background2', number]>([
    ['brand', 0xff2d7d46],
    ['brandOverlay', 0xffffffff],
    ['click', 0xff7dd95e],
    ['correct', 0xff7dd95e],
    ['warning', 0xfff64e54],
    ['textPrimary1', 0xffffffff],
    ['generalColorText2', 0xffc2c3c5],
    ['textSecondary1', 0xffa6a8ae],
    ['textSecondary2', 0xff55565a],
    ['generalColorBg0', 0x147dd95e],
    ['generalColorBg1', 0xff4f545c],
    ['generalColorBg3', 0xff2e3137],
    ['generalColorBg4', 0xff36393e],
    ['background2', 0xff36393e],
    ['generalColorBg5', 0xff36393e],
    ['card1', 0xff292b2f],
    ['linePrimary1', 0xff3e414b],
    ['lineSecondary1', 0xff303237],
    ['lineSecondary2', 0xff2e3137],
    ['generalColorStroke1', 0xff36393f],
  ])('%s is %s', (token, color) => {
    // The scheme must hold unsigned numbers: 0xff2d7d46 is 4281171270, while the same bits read as
    // a signed integer are -13796026 and would fail toBe.
    expect((scheme as unknown as Record<string, number>)[token]).toBe(color >>> 0);
  });

  it('keeps the other tokens of the dark app scheme, and is dark', () => {
    const dark = getTrovixThemeData().colorScheme;
    expect(scheme.brightness).toBe('dark');
    expect(theme.voiceTheme.brightness).toBe('dark');
    expect(scheme.generalColorBg6).toBe(dark.generalColorBg6);
    expect(Object.keys(VOICE_MODE_COLOR_TOKENS)).toHaveLength(20);
  });

  it('its text colours read at 4.5:1 at least on the voice surfaces, each level dimmer than the one above', () => {
    // Takes the 8 bits at the shift, scales them to 0..1 and undoes the sRGB curve, as the WCAG
    // contrast formula asks. Alpha is ignored, so the ratios hold for opaque colours.
    const channel = (c: number, shift: number) => {
      const v = ((c >>> shift) & 0xff) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    // The weights add up to 1, so black gives 0 and white gives 1.
    const luminance = (c: number) => 0.2126 * channel(c, 16) + 0.7152 * channel(c, 8) + 0.0722 * channel(c, 0);
    // Taking max and min makes the order of the arguments irrelevant, and the 0.05 keeps the
    // divisor above zero. White on black gives 1.05 / 0.05 = 21.
    const ratio = (a: number, b: number) => (Math.max(luminance(a), luminance(b)) + 0.05) / (Math.min(luminance(a), luminance(b)) + 0.05);
    const voice = theme.voiceTheme.colorScheme;
    // Both lists must run from brightest to dimmest, because the last loop compares neighbours.
    // textSecondary2 is not listed, so this test promises nothing about its contrast.
    const appLevels = [scheme.textPrimary1, scheme.generalColorText2, scheme.textSecondary1];
    const voiceLevels = [voice.voiceColor26, voice.voiceColor27, voice.voiceColor28, voice.voiceColor29];
    // The page, the sheets and the lighter rows; the coloured texts (alert red, channel orange,
    // green) are drawn on the same surfaces.
    for (const surface of [scheme.generalColorBg4, voice.voiceColor31, voice.voiceColor32, voice.voiceColor33]) {
      for (const text of [...appLevels, ...voiceLevels, voice.voiceColor2, voice.voiceColor5, voice.voiceColor6, voice.voiceColor9]) {
        // The message names the failing pair in hex; with eleven texts on four surfaces, a bare
        // ratio would not tell which one broke.
        expect(ratio(text, surface), `${text.toString(16)} on ${surface.toString(16)}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    for (const levels of [appLevels, voiceLevels]) {
      // Starts at 1 so that each level has one above it. The comparison is strict: two levels of
      // equal luminance fail.
      for (let i = 1; i < levels.length; i++) expect(luminance(levels[i]!)).toBeLessThan(luminance(levels[i - 1]!));
    }
  });

  it('draws the brand gradient in the voice green with a white label', () => {
    // Both stops are the same colour, so the gradient paints as a flat fill.
    expect(scheme.gradientBrand.colors).toEqual([0xff2d7d46, 0xff2d7d46]);
    expect(scheme.gradientBrand.textColor).toBe(0xffffffff);
  });

  it('sets the progress and sheet colours and rebuilds the text theme from the new scheme', () => {
    expect(theme.trovixTheme.progressIndicator).toMatchObject({ valueColor: 0xff7dd95e, backgroundColor: 0x47ffffff });
    // Object.values follows the order in which the properties were created, so reordering the
    // fields of the sheet theme breaks this line even when the colours stay right.
    expect(Object.values(theme.trovixTheme.bottomSheetTheme)).toEqual([0xff36393e, 0xff2d7d46, 0xffffffff, 0xff4f545c, 0xffffffff, 0xff3e414b]);
    // Identity, not equality: a text theme still tied to the app's scheme would go on resolving
    // its colours from there.
    expect(theme.trovixTheme.textTheme.scheme).toBe(scheme);
  });

  it('the voice-adaptive palette takes voice colours, one white at 40 %, the voice decorations and gradients', () => {
    const palette = theme.trovixTheme.voiceAdaptiveTheme;
    // Compares names and their order, so a missing, extra or moved palette entry fails.
    expect(Object.keys(palette)).toEqual(trovixVoiceAdaptiveEntryNames);
    const v = TrovixVoiceColorScheme.dark;
    expect(palette.adaptiveColor21).toBe(withOpacity(0xffffffff, 0.4));
    // Reduces each decoration to colour and radius, leaving its other fields out of the check. The
    // third is the first one's colour at 40 % opacity.
    expect([palette.adaptiveDecoration1, palette.adaptiveDecoration2, palette.adaptiveDecoration3, palette.adaptiveDecoration4].map((d) => [d.color, d.borderRadius])).toEqual([
      [0xff4f545c, 5],
      [0xffd83c3f, 5],
      [withOpacity(0xff4f545c, 0.4), 5],
      [0xff2d7d46, 5],
    ]);
    expect(palette.adaptiveGradient1.colors).toEqual(v.voiceGradient3.colors);
    expect(palette.chatBubbleGradient1.colors).toEqual([0xff286e81, 0xff409b27, 0xff87a96d]);
    expect(palette.chatBubbleGradient2.textColor).toBe(0xffffffff);
  });

  it('outside voice mode the app theme is unchanged', () => {
    const app = getTrovixThemeData();
    // toBe demands the very same object back; a copy with equal colours would fail.
    expect(trovixThemeDataOverride(false, app, theme.voiceTheme)).toBe(app);
  });
});

describe('text button background', () => {
  // Pressed takes precedence over disabled: only a button that is disabled and not pressed gets
  // the 40 % green.
  it.each<[ButtonState[], number]>([
    [[], 0xff2d7d46],
    [['hovered'], 0xff2d7d46],
    [['disabled'], withOpacity(0xff2d7d46, 0.4)],
    [['disabled', 'pressed'], 0xff2d7d46],
    [['pressed'], 0xff2d7d46],
  ])('%s -> %s', (states, color) => {
    expect(voiceTextButtonBackground(new Set(states))).toBe(color);
  });
});

describe('slider shapes', () => {
  // The base case puts the thumb at 150 on an overlay 300 wide, far from both edges, so a test
  // overrides only what it is about.
  const bubble = (over: Partial<BubbleInput>): BubbleInput => ({ labelWidth: 20, labelHeight: 18, textScale: 1, scale: 1, thumbGlobalX: 150, overlayWidth: 300, ...over });

  it('the bubble near the left edge stays 8 from it, with its tip over the thumb', () => {
    const g = valueBubbleGeometry(bubble({ thumbGlobalX: 20 }))!;
    expect(g.width).toBe(56);
    // The box is relative to the thumb, so the thumb's 20 is added to reach overlay coordinates.
    // Centred, the 56 wide bubble would run from -8 to 48; keeping 8 from the edge moves it by 16,
    // to a box from -12 to 44.
    expect(20 + g.box.left).toBe(8);
    expect(g.tip[0]).toEqual({ x: 0, y: 0 });
    expect(g.box.left).toBeLessThan(0);
    expect(g.box.right).toBeGreaterThan(0);
  });

  it('the bubble near the right edge stays 8 from it; in the middle it is centred', () => {
    const right = valueBubbleGeometry(bubble({ thumbGlobalX: 290 }))!;
    // Centred on 290 the bubble would end at 318. It has to end at 292, which leaves box.right at
    // only 2.
    expect(290 + right.box.right).toBe(300 - 8);
    const middle = valueBubbleGeometry(bubble({}))!;
    expect(middle.shift).toBe(0);
    // Half of 56 lies on each side. The box is 34 high and ends 6 above the origin, where the tip
    // points.
    expect(middle.box).toEqual({ left: -28, top: -6 - 34, right: 28, bottom: -6 });
  });

  // Overflow is measured against the 8 margin. At g = 30 the centred box runs from -70 to 130: 78
  // short of 8 on the left, 38 beyond 92 on the right. The two rows mirror each other, giving
  // shifts of 62 and -62.
  it.each<[string, number, number]>([
    // W = 200 (label 196 + 4), S = 100, text scale 2. At g = 30 the left overflow is 78 and the
    // right one 38; at g = 70 the other way round.
    ['overflowing left more: the left overflow less 8 x scale', 30, 78 - 16],
    ['overflowing right more: 8 x scale less the right overflow', 70, 16 - 78],
  ])('a bubble wider than the overlay, %s', (_name, g, shift) => {
    const geometry = valueBubbleGeometry(bubble({ labelWidth: 196, thumbGlobalX: g, overlayWidth: 100, textScale: 2 }))!;
    expect(geometry.width).toBe(200);
    expect(geometry.shift).toBe(shift);
  });

  it('nothing at scale 0; the width follows the scale', () => {
    // Scale 0 yields null rather than an empty box, so a caller has to check before drawing.
    expect(valueBubbleGeometry(bubble({ scale: 0 }))).toBeNull();
    expect(valueBubbleGeometry(bubble({ scale: 0.5 }))!.width).toBe(28);
  });

  it('a thumb without shadow paints two circles, with one three', () => {
    // The list is in paint order: the border disc first, then the fill with a radius 2 smaller,
    // which leaves a ring 2 wide.
    const plain = customThumbCircles({ x: 10, y: 10 }, { fillColor: 0xffffffff, borderColor: 0xff7dd95e });
    expect(plain.map((c) => [c.radius, c.color, c.blurSigma])).toEqual([
      [14, 0xff7dd95e, null],
      [12, 0xffffffff, null],
    ]);
    const shadowed = customThumbCircles({ x: 10, y: 10 }, { fillColor: 1, borderColor: 1, shadowColor: 0x59000000 });
    // The shadow comes first so that the thumb covers it. It has the border's radius and sits 3
    // lower, at y = 13.
    expect(shadowed[0]).toEqual({ center: { x: 10, y: 13 }, radius: 14, color: 0x59000000, blurSigma: 15 });

    const arcs: number[] = [];
    // Only arc does anything here: it records the radii in call order, which is what shows that
    // the larger disc is painted before the smaller one.
    const ctx = { save: vi.fn(), restore: vi.fn(), beginPath: vi.fn(), fill: vi.fn(), arc: (_x: number, _y: number, r: number) => void arcs.push(r) } as unknown as SliderCanvas;
    paintCustomThumb(ctx, { x: 0, y: 0 }, { fillColor: 0xffffffff, borderColor: 0xff7dd95e });
    expect(arcs).toEqual([14, 12]);
  });

  it('the active and inactive track parts have one height and meet at the thumb', () => {
    const t = customTrackGeometry(228, 40, 0.5);
    // The track is inset by 14, the thumb's radius, at both ends, leaving 200 of the 228. Half of
    // that puts the meeting point at 14 + 100 = 114; the 4 high bar is centred on y = 20.
    expect(t.active).toEqual({ left: 14, top: 18, right: 114, bottom: 22 });
    expect(t.inactive).toEqual({ left: 114, top: 18, right: 214, bottom: 22 });
    expect(t.thumbCenter).toEqual({ x: 114, y: 20 });
    // A fraction above 1 is clamped, so the thumb stops at the track's end, 14 + 200.
    expect(customTrackGeometry(228, 40, 2).thumbCenter.x).toBe(214);
  });
});
