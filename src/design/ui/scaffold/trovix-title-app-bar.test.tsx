// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { trovixIcon } from '../image';
import { TrovixTheme, trovixLightThemeData } from '../theme';
import { TrovixAppBarActionButton } from './trovix-app-bar-action-button';
import { TrovixRouter, type ITrovixNavigationDelegate, type TrovixRouterLookup } from './trovix-router';
import { BaseTrovixAppBar } from './base-trovix-app-bar';
import { TrovixTitleAppBar, type TrovixTitleAppBarState } from './trovix-title-app-bar';
import { systemUiChrome } from './system-ui';
import { FakeResizeObserver } from '../testing/fake-resize-observer';

afterEach(cleanup);

/**
 * Reads the inline colour only, so the expected values below are the resolved colours written on
 * the glyph itself.
 */
const glyphColor = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-glyph]')!.style.color;

/**
 * Opens the last of `entries`, with the earlier ones as history behind it. The memory history
 * gives entry 0 the key "default", which the page route reads as "cannot go back": `['/a', '/b']`
 * starts on a page that can be left, `['/a']` on one that cannot. The scope sits above
 * react-router, which works because the page is looked up at the bar's own place.
 */
function pages(entries: string[], bar: (page: string) => React.ReactNode) {
  return render(
    <TrovixRouter>
      <MemoryRouter initialEntries={entries} initialIndex={entries.length - 1}>
        <Routes>
          {['/a', '/b'].map((p) => (
            <Route key={p} path={p} element={<div data-testid={`page${p}`}>{bar(p)}</div>} />
          ))}
        </Routes>
      </MemoryRouter>
    </TrovixRouter>,
  );
}

describe('TrovixTitleAppBar back button', () => {
  // `/b` could go back here, but `impliesAppBarDismissal` answers false before asking any delegate
  // when the scope is null.
  it('shows none without a router scope, even inside react-router', () => {
    render(
      <MemoryRouter initialEntries={['/a', '/b']} initialIndex={1}>
        <TrovixTitleAppBar title="标题" />
      </MemoryRouter>,
    );
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('when forced without a scope, does nothing on tap', async () => {
    render(<TrovixTitleAppBar title="标题" hideBackButton={false} />);
    // The tap handler discards the promise of `maybePop`; the async `act` lets it settle before
    // the assertion runs.
    await act(async () => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });

  it('shows one on a page that can go back, and going back leaves the page', async () => {
    pages(['/a', '/b'], (p) => <TrovixTitleAppBar title={p} />);
    expect(screen.getByTestId('page/b')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(screen.getByTestId('page/a')).toBeTruthy();
    // The first page has nothing to go back to.
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  // With a single entry the page cannot be dismissed, so the first bar falls through `back ??
  // leading` to its leading control. The second bar gets a forced back button, which displaces
  // `lead2`; hence exactly one back button for two bars.
  it('shows the leading control instead when no back button shows, and hideBackButton false forces one on the first page', () => {
    pages(['/a'], () => (
      <>
        <TrovixTitleAppBar title="a" leading={<span data-testid="lead" />} />
        <TrovixTitleAppBar title="b" hideBackButton={false} leading={<span data-testid="lead2" />} />
      </>
    ));
    expect(screen.getByTestId('lead')).toBeTruthy();
    expect(screen.queryByTestId('lead2')).toBeNull();
    expect(screen.getAllByTestId('app-bar-back')).toHaveLength(1);
  });
});

describe('TrovixRouter lookups', () => {
  // The route answers yes to both questions, so a false below can only come from the missing
  // scope.
  const noScope: TrovixRouterLookup = { scope: null, navigation: { route: { impliesAppBarDismissal: true, maybePop: () => Promise.resolve(true) } } };

  it('answers false and pops nothing without a scope', async () => {
    expect(TrovixRouter.impliesAppBarDismissal(noScope)).toBe(false);
    await expect(TrovixRouter.maybePop(noScope)).resolves.toBe(false);
    expect(TrovixRouter.paddingOf(noScope)).toBeNull();
  });

  it('reads an absent pop result as false', async () => {
    const delegate: ITrovixNavigationDelegate = { impliesAppBarDismissal: () => true, maybePop: () => Promise.resolve(undefined) };
    // Only the scope is replaced. The delegate resolves to undefined, and `?? false` turns that
    // into the promised boolean.
    await expect(TrovixRouter.maybePop({ ...noScope, scope: { navigationDelegate: delegate } })).resolves.toBe(false);
  });

  it('the default delegate answers no outside react-router', async () => {
    // The reverse of `noScope`: the scope exists and the page does not, so the false comes from
    // the default delegate itself.
    const lookup: TrovixRouterLookup = { scope: { navigationDelegate: TrovixRouter.defaultNavigationDelegate }, navigation: { route: null } };
    expect(TrovixRouter.impliesAppBarDismissal(lookup)).toBe(false);
    await expect(TrovixRouter.maybePop(lookup)).resolves.toBe(false);
  });

  it('does not re-render dependants when the scope renders, yet they use its latest delegate', async () => {
    // Both delegates allow dismissal, so the back button shows throughout and only the pop calls
    // tell them apart.
    const first = { impliesAppBarDismissal: () => true, maybePop: vi.fn(() => Promise.resolve(true)) };
    const second = { impliesAppBarDismissal: () => true, maybePop: vi.fn(() => Promise.resolve(true)) };
    let renders = 0;
    function Counted() {
      renders++;
      return <TrovixTitleAppBar title="x" />;
    }
    // The same element object is passed to both renders, so React skips `Counted` unless a context
    // it reads has changed. Creating it inline would re-render it each time and make the count
    // meaningless.
    const counted = <Counted />;
    const { rerender } = render(<TrovixRouter navigationDelegate={first}>{counted}</TrovixRouter>);
    rerender(<TrovixRouter navigationDelegate={second}>{counted}</TrovixRouter>);
    expect(renders).toBe(1);
    // The tap handler still comes from the first render. It holds the scope object, whose
    // `navigationDelegate` was overwritten by the second render and is read only at the tap, so
    // `second` is called.
    await act(async () => fireEvent.click(screen.getByTestId('app-bar-back')));
    expect(second.maybePop).toHaveBeenCalledTimes(1);
    expect(first.maybePop).not.toHaveBeenCalled();
  });
});

describe('TrovixTitleAppBar foreground brightness', () => {
  it('setForegroundBrightness(light) turns back button, action icons and status bar light; the title keeps its colour', () => {
    const ref = createRef<TrovixTitleAppBarState>();
    const theme = trovixLightThemeData();
    render(
      <TrovixTheme data={theme}>
        <TrovixTitleAppBar ref={ref} title={<span data-testid="title">标题</span>} hideBackButton={false} actions={[<TrovixAppBarActionButton key="m" testId="more" icon={trovixIcon(0xea4d)} />]} />
      </TrovixTheme>,
    );
    // The parent is the div on which the bar puts its title style; the span carries no colour of
    // its own.
    const titleColor = screen.getByTestId('title').parentElement!.style.color;
    // Before: the theme bar's foreground colour (textPrimary1).
    expect(glyphColor(screen.getByTestId('app-bar-back'))).toBe('rgb(20, 25, 30)');
    // The setter changes the bar's state, so `act` is needed for the new colours to be rendered
    // before they are read.
    act(() => ref.current!.setForegroundBrightness('light'));
    expect(glyphColor(screen.getByTestId('app-bar-back'))).toBe('rgb(250, 251, 252)');
    expect(glyphColor(screen.getByTestId('more'))).toBe('rgb(250, 251, 252)');
    expect(document.querySelector('.trovix-app-bar')!.getAttribute('data-status-bar-icon-brightness')).toBe('light');
    expect(systemUiChrome.latestStyle?.statusBarIconBrightness).toBe('light');
    expect(screen.getByTestId('title').parentElement!.style.color).toBe(titleColor);
  });

  // The prop is compared with its previous value, not with the brightness in force. Dark to dark
  // is no change, so the light set through the ref survives a new title; dark to null is a change
  // and replaces it.
  it('a rebuilt bar with a new brightness takes it; one with the same keeps what was set', () => {
    const ref = createRef<TrovixTitleAppBarState>();
    const { rerender } = render(<TrovixTitleAppBar ref={ref} title="x" foregroundBrightness="dark" />);
    act(() => ref.current!.setForegroundBrightness('light'));
    rerender(<TrovixTitleAppBar ref={ref} title="y" foregroundBrightness="dark" />);
    expect(ref.current!.foregroundBrightness).toBe('light');
    rerender(<TrovixTitleAppBar ref={ref} title="y" foregroundBrightness={null} />);
    expect(ref.current!.foregroundBrightness).toBeNull();
  });
});

describe('BaseTrovixAppBar background', () => {
  // The alpha byte of 0x00ffffff is 0. A transparent colour still counts as given, so it must not
  // fall back to the theme's; the empty string means that no inline background is set.
  it('paints nothing for a transparent colour and the theme colour when absent', () => {
    render(
      <TrovixTheme data={trovixLightThemeData()}>
        <BaseTrovixAppBar centerTitle backgroundColor={0x00ffffff} title="a" />
        <BaseTrovixAppBar centerTitle title="b" />
      </TrovixTheme>,
    );
    const [clear, themed] = [...document.querySelectorAll<HTMLElement>('.trovix-app-bar')];
    expect(clear!.style.backgroundColor).toBe('');
    expect(themed!.style.backgroundColor).toBe('var(--trovix-app-bar-background-color)');
  });
});

describe('BaseTrovixAppBar centred head', () => {
  // The bar 390 wide; the leading, the tail and the head as the case says.
  const place = (leadingWidth: number, tail: number, head: number) => {
    // jsdom does no layout, so sizes are supplied by slot name; an element that is none of the
    // three slots gets the bar's 390 by 44.
    FakeResizeObserver.reset((el) => {
      const slot = el.getAttribute('data-slot');
      return slot === 'leading' ? [leadingWidth, 44] : slot === 'tail' ? [tail, 44] : slot === 'head' ? [head, 20] : [390, 44];
    });
    // Replaced before the bar renders, so that an observer it creates is the fake one.
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    const boxReads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const bar = (title: string) => <BaseTrovixAppBar centerTitle leading={<i />} title={title} actions={<b />} />;
    const { rerender } = render(bar('a'));
    FakeResizeObserver.flush();
    // The new title forces another render after the sizes are known; the spy covers this one too,
    // so the offset cannot come from measuring boxes.
    rerender(bar('b'));
    const left = document.querySelector<HTMLElement>('[data-slot=head]')!.style.left;
    expect(boxReads).not.toHaveBeenCalled();
    // This file's `afterEach` only unmounts, so the stub and the spy are undone here, before the
    // next case.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    return left;
  };

  // The grid centres the head between equal side columns; the script moves it only where the rule
  // parts from that.
  it.each([
    ['stays where the grid centred it when both slots fit beside it', 44, 44, 100, ''],
    ['stays right after the leading when the middle would run under the tail', 44, 170, 100, '-76px'],
    ['keeps the middle of the bar over a wide leading', 150, 10, 100, '-5px'],
  ])('%s, from observed sizes alone', (_, leadingWidth, tail, head, left) => {
    // The offset is the wanted start minus the grid's. A centred head of 100 starts at (390 - 100)
    // / 2 = 145. In the first case both agree, so nothing is written. With a tail of 170, which
    // starts at 220, the grid pushes the head back to 120; the rule wants it after the leading at
    // 44, and 44 - 120 = -76. With a leading of 150 the grid starts the head at 150, and 145 - 150
    // = -5 restores the middle, over the leading's last 5 pixels.
    expect(place(leadingWidth, tail, head)).toBe(left);
  });
});
