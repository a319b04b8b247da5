/*
 * Checks the pure rules behind the top bar: where its slots land, which colours it uses, when the
 * back button shows and what is asked of the system bars. Nothing is rendered; plain sizes and
 * theme data go straight into the functions and the returned values are compared. Expected
 * positions and colours are written out as literals, so changing a constant or a formula in the
 * rules means changing the numbers here as well.
 */
import { describe, expect, it } from 'vitest';
import { BoxDecoration, trovixDarkThemeData, trovixLightThemeData } from '../theme';
import { actionGroupIconColor, backButtonColor, baseAppBarBackground, showsBackButton, titleAppBarTitleStyle } from './app-bar-rules';
import { layoutBaseAppBar } from './base-app-bar-layout';
import { appBarSystemUiOverlayStyle } from './system-ui';

describe('layoutBaseAppBar', () => {
  // Spread first in the calls below, so a later `centerTitle: false` overrides the value set here.
  const bar = { width: 390, height: 44, centerTitle: true };
  const leading = { width: 42, height: 44 };
  const tail = { width: 84, height: 44 };

  it('centres a title that clears the actions, vertically too', () => {
    // The head starts at (390 - 100) / 2 = 145 and ends at 245, short of the tail's start at 390 -
    // 84 = 306. Its y is (44 - 24) / 2 = 10, and its width limit is 390 - 42 - 84 = 264.
    const out = layoutBaseAppBar({ ...bar, leading, tail, head: { width: 100, height: 24 } });
    expect(out.leading).toMatchObject({ x: 0, y: 0, maxWidth: 390 });
    expect(out.tail).toMatchObject({ x: 306, y: 0, maxWidth: 348 });
    expect(out.head).toMatchObject({ x: 145, y: 10, maxWidth: 264 });
  });

  it('moves a centred title that would reach the actions to right after the leading control', () => {
    // Centred it would span 65..325, past the actions starting at 306.
    const out = layoutBaseAppBar({ ...bar, leading, tail, head: { width: 260, height: 24 } });
    // The fallback x is the leading's width, so the head spans 42..302 and now ends before 306.
    expect(out.head!.x).toBe(42);
  });

  it('checks the centred title against the actions only, not against the leading', () => {
    // (390 - 120) / 2 = 135 is kept although the leading reaches 150: the two overlap by 15.
    const out = layoutBaseAppBar({ ...bar, leading: { width: 150, height: 44 }, tail: null, head: { width: 120, height: 24 } });
    expect(out.head!.x).toBe(135);
  });

  it('puts an uncentred title after the leading, or at 0 without one', () => {
    expect(layoutBaseAppBar({ ...bar, centerTitle: false, leading, tail, head: { width: 50, height: 24 } }).head!.x).toBe(42);
    expect(layoutBaseAppBar({ ...bar, centerTitle: false, leading: null, tail: null, head: { width: 50, height: 24 } }).head!.x).toBe(0);
  });
});

describe('title bar colours', () => {
  const light = trovixLightThemeData().appBar;

  it.each([
    ['light', 0xfffafbfc],
    ['dark', 0xff151617],
  ] as const)('a %s foreground brightness gives the back button %s over any colour', (b, c) => {
    expect(backButtonColor(0xff00ff00, light, b)).toBe(c);
  });

  it('takes the given foreground colour, else the theme bar colour, when no brightness is set', () => {
    expect(backButtonColor(0xff00ff00, light, null)).toBe(0xff00ff00);
    expect(backButtonColor(null, light, null)).toBe(light.foregroundColor);
  });

  it('keeps the title colour whatever the brightness; a given foreground colour replaces it', () => {
    expect(titleAppBarTitleStyle(light, null)!.color).toBe(light.titleTextStyle!.color);
    expect(titleAppBarTitleStyle(light, 0xff123456)!.color).toBe(0xff123456);
  });

  it.each([
    ['light', 0xfffafbfc],
    ['dark', 0xff151617],
    [null, 0xff151617], // the light theme's bar has dark content
  ] as const)('an action group with brightness %s colours its icons %s', (b, c) => {
    expect(actionGroupIconColor(b, light)).toBe(c);
  });

  it('follows the theme bar brightness when the group has none', () => {
    expect(actionGroupIconColor(null, trovixDarkThemeData().appBar)).toBe(0xfffafbfc);
  });
});

describe('back button and background rules', () => {
  // An absent flag defers to whether the page can be dismissed; an explicit one wins over it, as
  // the last two rows show.
  it.each([
    [undefined, true, true],
    [undefined, false, false],
    [false, false, true],
    [true, true, false],
  ] as const)('hideBackButton %s with dismissal %s shows the back button: %s', (hide, implies, shown) => {
    expect(showsBackButton(hide, implies)).toBe(shown);
  });

  it('paints nothing for a fully transparent colour, the theme colour when absent, a decoration first', () => {
    // Only the top byte decides: alpha 0 gives 'none' whatever the other bits, while alpha 1 still
    // counts as a colour.
    expect(baseAppBarBackground(null, 0x00ffffff)).toEqual({ kind: 'none' });
    expect(baseAppBarBackground(null, 0x01ffffff)).toEqual({ kind: 'color', color: 0x01ffffff });
    expect(baseAppBarBackground(null, null)).toEqual({ kind: 'color', color: null });
    const d = new BoxDecoration({ color: 0xff000000 });
    // The transparent colour alone would give 'none', so this pins that the decoration is tested
    // first.
    expect(baseAppBarBackground(d, 0x00ffffff)).toEqual({ kind: 'decoration', decoration: d });
  });

  it('asks for transparent system bars with icons of the foreground brightness', () => {
    // The bar brightness is the opposite of the icons': light icons go with a dark bar.
    expect(appBarSystemUiOverlayStyle('light')).toEqual({ statusBarColor: 0, systemNavigationBarColor: 0, statusBarIconBrightness: 'light', statusBarBrightness: 'dark' });
    expect(appBarSystemUiOverlayStyle('dark').statusBarBrightness).toBe('light');
  });
});
