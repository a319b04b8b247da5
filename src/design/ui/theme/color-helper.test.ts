/*
 * Checks that merely importing the colour helpers installs the tone solver, and that the helpers
 * then return the solver's own result for a dark theme.
 */
import { describe, expect, it, vi } from 'vitest';

describe('the theme colour helpers', () => {
  it('put the colour solver in place when a screen takes them, so every twin answers at once', async () => {
    // A fresh module graph: the app's start, before any screen that draws server colours.
    vi.resetModules();
    // Imports made after the reset share one new registry; a static import would hold another copy
    // with its own solver state.
    const { DarkableColor, toneSolverReady } = await import('@/base/utils');
    const { solveReversedBrightness } = await import('@/base/utils/color-maths');
    // Loading the solver's module alone installs nothing.
    expect(toneSolverReady()).toBe(false);
    const { ColorHelper, DarkableColorHelper } = await import('./color-helper');
    const { trovixDarkThemeData } = await import('./trovix-theme-data');
    expect(toneSolverReady()).toBe(true);
    const dark = trovixDarkThemeData();
    expect(DarkableColorHelper.followTheme(new DarkableColor(0xff336699), dark)).toBe(solveReversedBrightness(0xff336699));
    expect(DarkableColorHelper.resolve(new DarkableColor(0xff336699), true)).toBe(solveReversedBrightness(0xff336699));
    expect(ColorHelper.makeColorFollowBrightness(dark, 0xff336699)).toBe(solveReversedBrightness(0xff336699));
  });
});
