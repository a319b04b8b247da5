import { describe, expect, it } from 'vitest';
import { ColorExtend, DarkableColorConverter } from './color-maths';
import { DarkableColor } from './darkable-color';

describe('DarkableColor', () => {
  it('derives the dark colour once, on first read, and keeps it', () => {
    const c = new DarkableColor(0xff336699);
    expect(c.reversed).toBe(false);
    const first = c.dark;
    expect(first).toBe(ColorExtend.reverseBrightness(0xff336699));
    expect(first).not.toBe(0xff336699);
    expect(c.reversed).toBe(true);
    expect(c.dark).toBe(first);
  });

  it('keeps an explicit dark colour even when it equals the light one', () => {
    const c = new DarkableColor(0xff336699, 0xff336699);
    expect(c.reversed).toBe(true);
    expect(c.dark).toBe(0xff336699);
  });

  it.each([
    ['light', 0xff112233],
    ['dark', 0xff445566],
  ] as const)('followBrightness(%s) picks that side', (brightness, expected) => {
    expect(new DarkableColor(0xff112233, 0xff445566).followBrightness(brightness)).toBe(expected);
  });

  it('compares and hashes a derived and a not-yet-derived twin alike', () => {
    const a = new DarkableColor(0xff336699);
    const b = new DarkableColor(0xff336699);
    void a.dark;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new DarkableColor(0xff336699, 0xff336699))).toBe(false);
  });
});

describe('colour texts read into darkable colours', () => {
  it.each([
    ['#fff', 0xffffffff, null],
    ['#FF0000#00FF00', 0xffff0000, 0xff00ff00],
    ['80FF0000', 0x80ff0000, null],
    ['xyz', 0xff000000, null],
  ])('%s', (text, light, dark) => {
    const c = DarkableColorConverter.read(text)!;
    expect(c.light).toBe(light);
    // An explicit dark side is final from the start; a light-only colour derives its own.
    expect(c.reversed).toBe(dark != null);
    expect(c.dark).toBe(dark ?? ColorExtend.reverseBrightness(light));
  });

  it('reads the empty text as no colour and rejects three number signs', () => {
    expect(DarkableColorConverter.read('')).toBeNull();
    expect(() => DarkableColorConverter.read('#a#b#c')).toThrow('Unknown color format: #a#b#c');
  });

  it('derives a near-black of the same hue for white', () => {
    const dark = DarkableColorConverter.read('#fff')!.dark;
    expect(ColorExtend.toHct(dark).tone).toBeLessThan(2);
  });
});
