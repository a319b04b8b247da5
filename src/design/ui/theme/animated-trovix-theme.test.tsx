// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedTrovixTheme, Curves } from './animated-trovix-theme';
import { useTrovixTheme } from './trovix-theme-context';
import { trovixDarkThemeData, trovixLightThemeData, type TrovixThemeData } from './trovix-theme-data';

const light = trovixLightThemeData();
const dark = trovixDarkThemeData();
const BG4 = '--trovix-general-color-bg4';
const LIGHT_BG4 = '#fafbfcff';
const DARK_BG4 = '#151617ff';

function setReducedMotion(reduce: boolean) {
  // Any query containing "reduce" gets the answer, which covers the one the component asks. It is
  // asked anew at each switch of data.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: reduce && query.includes('reduce'), media: query }));
}

/**
 * Every theme the context hands to `Reader`, in render order, so the tests can check both which
 * side it holds and how often dependants render.
 */
let renders: TrovixThemeData[] = [];
function Reader() {
  renders.push(useTrovixTheme());
  return <span data-testid="reader" />;
}

function mount(data: TrovixThemeData) {
  const view = render(
    <AnimatedTrovixTheme data={data} duration={200} curve={Curves.linear}>
      <Reader />
    </AnimatedTrovixTheme>,
  );
  const host = view.getByTestId('reader').closest<HTMLElement>('.trovix-theme')!;
  // Rerendering the same view keeps the component mounted, along with its record of what is on
  // screen. A second `render` would start settled on the new data.
  const switchTo = (next: TrovixThemeData) =>
    view.rerender(
      <AnimatedTrovixTheme data={next} duration={200} curve={Curves.linear}>
        <Reader />
      </AnimatedTrovixTheme>,
    );
  return { host, switchTo, bg4: () => host.style.getPropertyValue(BG4), adaptive36: () => host.style.getPropertyValue('--trovix-adaptive-color36') };
}

/**
 * `act` flushes the state updates made inside the frames, so `renders` is up to date when the
 * assertions run.
 */
const advance = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  // Progress is the frame's time minus `performance.now()` at the start, so both must come from
  // the same fake clock.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout', 'Date'] });
  setReducedMotion(false);
  renders = [];
});

afterEach(() => {
  // Unmounting cancels a pending frame, so it comes before the real timers return.
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('AnimatedTrovixTheme', () => {
  it('shows its first data at once', () => {
    const { bg4 } = mount(light);
    expect(bg4()).toBe(LIGHT_BG4);
  });

  it('interpolates the custom properties per frame over the duration, and switches the context once at half-way', async () => {
    const { bg4, adaptive36, host, switchTo } = mount(light);
    renders = [];
    switchTo(dark);
    await advance(50);
    const quarter = bg4();
    expect([LIGHT_BG4, DARK_BG4]).not.toContain(quarter);
    // The palette switches at 0.5; the scheme's own white moves every frame.
    expect(adaptive36()).toBe('#ffffffff');
    expect(host.style.getPropertyValue('--trovix-general-color-white')).not.toBe('#ffffffff');
    expect(renders.at(-1)).toBe(light);
    // The clock is now at 150 ms, about three quarters through and past the palette switch at 100
    // ms.
    await advance(100);
    expect([quarter, DARK_BG4]).not.toContain(bg4());
    expect(adaptive36()).toBe('#000000ff');
    expect(renders.at(-1)).toBe(dark);
    expect(host.dataset.brightness).toBe('dark');
    // This brings the total to 210 ms, which leaves room for the first frame after the 200 ms end.
    await advance(60);
    expect(bg4()).toBe(DARK_BG4);
    // A dozen frames went by; the readers rendered for the new props and at the switch, not per frame.
    expect(new Set(renders).size).toBe(2);
    expect(renders.length).toBeLessThanOrEqual(4);
  });

  it('switches at once under prefers-reduced-motion', () => {
    setReducedMotion(true);
    const { bg4, switchTo } = mount(light);
    switchTo(dark);
    expect(bg4()).toBe(DARK_BG4);
    expect(renders.at(-1)).toBe(dark);
  });

  it('turned back half-way, it starts from what is on screen rather than jumping', async () => {
    const { bg4, switchTo } = mount(light);
    switchTo(dark);
    await advance(100);
    const midway = bg4();
    switchTo(light);
    await advance(16);
    const next = parseInt(bg4().slice(1, 3), 16);
    // Red runs from 250 (light) to 21 (dark). Half-way is near 140, and one frame back moves it by
    // only a few steps, while a restart from either end would differ by over 100.
    expect(Math.abs(next - parseInt(midway.slice(1, 3), 16))).toBeLessThan(20);
    await advance(250);
    expect(bg4()).toBe(LIGHT_BG4);
    expect(renders.at(-1)!.voiceAdaptiveTheme).toBe(light.voiceAdaptiveTheme);
  });
});
