// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ColorExtend } from '@/base/utils/color-maths';
import { appBarSystemUiOverlayStyle, SystemUiChrome } from '../scaffold';
import { argbToCss, TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '../theme';
import { MiniAppBar, type MiniAppBarState } from './mini-app-bar';
import { acquireSystemUiBrightness, miniAppBarColors } from './mini-app-bar-rules';

// The tests reuse the same test ids, so a bar left mounted by one test would make the next
// getByTestId find two and throw.
afterEach(cleanup);

/**
 * Works only with a single bar on screen, since getByTestId throws on several matches; the two-bar
 * test therefore reads the brightness attribute inside its wrappers.
 */
const glyphColor = () => screen.getByTestId('mini-app-bar-close').querySelector<HTMLElement>('[data-glyph]')!.style.color;
/**
 * Sends the expected colour through an element's own style, so both sides of a comparison have the
 * DOM's spelling of it and differ only when the colours do.
 */
const css = (c: number) => {
  const probe = document.createElement('span');
  probe.style.color = argbToCss(c);
  return probe.style.color;
};

describe('mini-program bar colours', () => {
  it('takes the light side for a light foreground and the dark side for a dark one', () => {
    expect(miniAppBarColors('light')).toEqual({ capsuleBorder: 0x4dffffff, divider: 0xccffffff, glyph: 0xffffffff, leading: 0xb2ffffff });
    // The glyph is declared with one colour, so its dark side is derived by reversing brightness;
    // the other three return their second constructor argument unchanged.
    expect(miniAppBarColors('dark')).toEqual({ capsuleBorder: 0xffdadde0, divider: 0xffdadde0, glyph: ColorExtend.reverseBrightness(0xffffffff), leading: 0xff14191e });
  });

  it('reads the system bars icon brightness, else the one that stands out from the theme', () => {
    // On a dark theme the fallback would answer light, so getting dark here shows that a known
    // style wins over the theme.
    expect(acquireSystemUiBrightness(appBarSystemUiOverlayStyle('dark'), 'dark')).toBe('dark');
    expect(acquireSystemUiBrightness(null, 'dark')).toBe('light');
    expect(acquireSystemUiBrightness(null, 'light')).toBe('dark');
  });
});

describe('MiniAppBar', () => {
  it.each([
    ['dark', trovixDarkThemeData(), 0xffffffff],
    ['light', trovixLightThemeData(), ColorExtend.reverseBrightness(0xffffffff)],
  ])('with no system style known, a %s theme gives it the glyphs that stand out', (_, theme, glyph) => {
    render(
      <TrovixTheme data={theme}>
        <MiniAppBar chrome={new SystemUiChrome()} />
      </TrovixTheme>,
    );
    expect(glyphColor()).toBe(css(glyph));
  });

  it('follows the status bar icon brightness on a metrics change unless the page fixed its own', () => {
    const chrome = new SystemUiChrome();
    render(
      <TrovixTheme data={trovixDarkThemeData()}>
        <div data-testid="following">
          <MiniAppBar chrome={chrome} />
        </div>
        <div data-testid="fixed">
          <MiniAppBar chrome={chrome} foregroundBrightness="light" />
        </div>
      </TrovixTheme>,
    );
    const brightness = (id: string) => screen.getByTestId(id).querySelector<HTMLElement>('.mini-app-bar')!.dataset.foregroundBrightness;
    // Both start light for different reasons: the first falls back from the dark theme, the second
    // takes its prop.
    expect([brightness('following'), brightness('fixed')]).toEqual(['light', 'light']);
    // Applying a style is not enough: after mounting, the bar reads latestStyle again only in
    // didChangeMetrics, so the notification below has to follow.
    chrome.apply(appBarSystemUiOverlayStyle('dark'));
    act(() => chrome.notifyMetricsChanged());
    expect([brightness('following'), brightness('fixed')]).toEqual(['dark', 'light']);
  });

  it('lets a page command set the brightness, and taps reach the glyphs', () => {
    const ref = createRef<MiniAppBarState>();
    const onClose = vi.fn();
    const onMore = vi.fn();
    render(<MiniAppBar ref={ref} chrome={new SystemUiChrome()} onClose={onClose} onMore={onMore} />);
    // Calls the state setter through the ref, so act must flush the render before the colour is
    // read. With no fixed prop, the value lasts until a metrics or theme change computes it again.
    act(() => ref.current!.setForegroundBrightness('light'));
    expect(glyphColor()).toBe(css(0xffffffff));
    fireEvent.click(screen.getByTestId('mini-app-bar-more'));
    fireEvent.click(screen.getByTestId('mini-app-bar-close'));
    expect([onMore.mock.calls.length, onClose.mock.calls.length]).toEqual([1, 1]);
  });
});
