/*
 * Checks the two rule sets the app root relies on, without rendering anything: the correction of
 * the screen data and the choice of brightness from a theme mode. Each case builds its own input
 * and compares plain values, so the cases share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { createMediaQueryData } from '../overlay';
import { EdgeInsets } from '../theme';
import { trovixMediaQuery } from './trovix-media-query';
import { TrovixThemeMode } from './trovix-theme-mode';

describe('trovixMediaQuery', () => {
  // Both ends of the range are kept: 0 and 100 pass through, while -1 and 120 become 24.
  it.each([
    [120, 24],
    [-1, 24],
    [44, 44],
    [100, 100],
    [0, 0],
  ])('a top padding of %i becomes %i, in the padding and the view padding', (top, expected) => {
    const out = trovixMediaQuery(createMediaQueryData({ padding: EdgeInsets.only({ top, bottom: 34 }), viewPadding: EdgeInsets.only({ top, bottom: 34 }) }));
    expect([out.padding.top, out.viewPadding.top, out.padding.bottom]).toEqual([expected, expected, 34]);
  });

  it('ignores the system font size and bold text', () => {
    const out = trovixMediaQuery(createMediaQueryData({ textScaleFactor: 1.6, boldText: true }));
    expect([out.textScaleFactor, out.boldText]).toEqual([1, false]);
  });
});

describe('TrovixThemeMode', () => {
  it.each([
    [TrovixThemeMode.system, 'dark', 'dark'],
    [TrovixThemeMode.system, 'light', 'light'],
    [TrovixThemeMode.dark, 'light', 'dark'],
    [TrovixThemeMode.light, 'dark', 'light'],
  ] as const)('%s on a %s platform is %s', (mode, platformBrightness, expected) => {
    // The fixed modes are paired with the opposite platform brightness, so a mode that wrongly
    // followed the platform would fail.
    expect(mode.determineBrightness({ platformBrightness })).toBe(expected);
  });

  it('carries its key and its label', () => {
    expect(TrovixThemeMode.values.map((m) => [m.key, m.label])).toEqual([
      ['light', '关闭'],
      ['dark', '打开'],
      ['system', '跟随系统'],
    ]);
    expect(TrovixThemeMode.fromKey('system')).toBe(TrovixThemeMode.system);
    expect(TrovixThemeMode.fromKey('auto')).toBeNull();
  });
});
