// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IMAlertCardVO, IMInfoCardVO, IMToolCardVO } from '@/core/domain';
import { logger } from '@/base/logger';
import { ITrovixProtocolService } from '@/services/app-services';
import { argbToCss, createMediaQueryData, MediaQuery, MemoryImageCacheManager, TrovixTheme, TrovixUIGlobalCacheManagerConfig, trovixDarkThemeData, trovixLightThemeData, TrovixIMCardThemeData, type TrovixThemeData } from '@/design/ui';
import { TrovixIMAlertCard } from './trovix-im-alert-card';
import { TrovixIMInfoCard } from './trovix-im-info-card';
import { TrovixIMToolCard } from './trovix-im-tool-card';

/** What the fake command service does with a command text. */
let runs: { text: string; context: unknown }[];
/**
 * What a run answers. The fake looks it up at the moment of the run, so a test can replace it
 * after the service has been registered.
 */
let outcome: (text: string) => Promise<unknown>;

beforeEach(() => {
  runs = [];
  outcome = () => Promise.resolve();
  // The fake can fail in two places, as a command can: the text 'unreadable' throws while it is
  // read, before a handle exists, and `outcome` may reject during the run. A run is recorded
  // before its outcome is known, so failed runs count in `runs` too.
  const service = {
    getTrovixProtocolHandleByStr(text: string) {
      if (text === 'unreadable') throw new Error('bad command text');
      return {
        runByContext(context: unknown) {
          runs.push({ text, context });
          return outcome(text);
        },
      };
    },
  } as unknown as ITrovixProtocolService;
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, service);
});

// The tree is unmounted first, while the service its cards look up is still registered.
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixProtocolService.token);
  vi.restoreAllMocks();
});

/**
 * Supplies what the cards read from context: a theme, a phone-sized screen and an image cache held
 * in memory. The theme defaults to light, so only tests about dark colours need to pass one.
 */
function Screen({ theme = trovixLightThemeData(), children }: { theme?: TrovixThemeData; children: ReactNode }) {
  return (
    <TrovixTheme data={theme}>
      <MediaQuery data={createMediaQueryData({ size: { width: 390, height: 844 }, devicePixelRatio: 3 })}>
        <TrovixUIGlobalCacheManagerConfig cacheManager={new MemoryImageCacheManager()}>{children}</TrovixUIGlobalCacheManagerConfig>
      </MediaQuery>
    </TrovixTheme>
  );
}

let nextPointer = 1;
function tap(el: Element) {
  // Each tap has its own pointer id, so it cannot be mistaken for a continuation of an earlier
  // one. Down and up share the same point, so the gesture has no movement that could read as a
  // drag.
  const at = { pointerId: nextPointer++, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
}

/**
 * A failing command passes through several promise steps before it is logged. Five microtask turns
 * inside `act` let those steps finish and React apply any updates, without a real timer.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/** A colour as the DOM spells it back. */
function css(argb: number): string {
  // The DOM rewrites colours in its own notation, so an expected colour must take the same trip
  // through a style before it can be compared as a string.
  const probe = document.createElement('div');
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

/** The words of a rich text, without its selection style sheet. */
const shownText = (el: HTMLElement) => el.querySelector('[data-rich-content]')?.textContent;

/**
 * `:scope >` takes only the card's own mask; without it, the mask of a pressable element nested
 * inside could be found first.
 */
const pressMask = (testId: string) => screen.getByTestId(testId).querySelector(':scope > [data-ink-mask]') as HTMLElement;

describe('info card', () => {
  const info = (json: Record<string, unknown>) => IMInfoCardVO.fromJson(json);

  it('fits a title, a text and an info line, with the thumbnail and its video badge beside them', () => {
    render(<Screen><TrovixIMInfoCard card={info({ title: '周末开黑', content: '一起来玩', info: '活动', thumb: 'https://pic.example.com/pic/a.png', has_video: true })} /></Screen>);
    // jsdom lays nothing out: the view falls back to one-line title and info, R = 66.
    expect(screen.getByTestId('title-first-title').dataset.maxLines).toBe('3');
    // A one-line title takes 21 + 4 of the 66, and the 41 left hold two content lines of 19. The 3
    // above is a limit, floor(66 / 21), not the number of title lines in use.
    expect(screen.getByTestId('title-first-content').dataset.maxLines).toBe('2');
    expect(shownText(screen.getByTestId('title-first-info'))).toBe('活动');
    expect(screen.getByTestId('title-first-text').style.height).toBe('86px');
    expect(screen.getByTestId('im-info-thumb').style.width).toBe('80px');
    const badge = screen.getByTestId('im-info-video');
    expect([badge.style.width, badge.style.height, badge.style.borderRadius]).toEqual(['32px', '24px', '3px']);
    // The first byte of the colour is alpha: 0xa6 is 166 of 255, a dark badge at about 65 percent
    // that lets the picture show through.
    expect(badge.style.background).toBe(css(0xa614191e));
  });

  it('hides the text below a two-line title, from the measured height of the title', () => {
    // Stands in for layout: a text that may not wrap, the info line, is 16 high and other text is
    // 42, two lines of 21. Since 2 × 42 = 84 exceeds the 66 left above the info, the content must
    // go. A `function` is needed because an arrow has no `this` of its own to read the element
    // from.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.style.whiteSpace === 'nowrap' ? 16 : 42;
    });
    render(<Screen><TrovixIMInfoCard card={info({ title: '很长的标题', content: '正文', info: '活动' })} /></Screen>);
    expect(screen.getByTestId('title-first-title')).toBeTruthy();
    expect(screen.queryByTestId('title-first-content')).toBeNull();
  });

  it('a text without a title is never shown; the box keeps 86 and the info sits alone', () => {
    render(<Screen><TrovixIMInfoCard card={info({ content: '只有正文', info: '活动' })} /></Screen>);
    expect(screen.queryByTestId('title-first-content')).toBeNull();
    expect(screen.queryByTestId('title-first-title')).toBeNull();
    // One text that is present is enough to keep the full height; only a card with all three blank
    // collapses.
    expect(screen.getByTestId('title-first-text').style.height).toBe('86px');
    expect(shownText(screen.getByTestId('title-first-info'))).toBe('活动');
  });

  it('all texts blank: a zero-size text block and no thumbnail without a thumb', () => {
    render(<Screen><TrovixIMInfoCard card={info({ title: ' ', content: '', protocol: '' })} /></Screen>);
    const box = screen.getByTestId('title-first-text');
    // The empty attribute is present, whereas a box with text has no such attribute and would read
    // undefined.
    expect(box.dataset.empty).toBe('');
    expect([box.style.width, box.style.height]).toEqual(['0px', '0px']);
    expect(screen.queryByTestId('im-info-thumb')).toBeNull();
  });

  it('runs its command on a tap with the view context, and logs a failing one with its prefix', async () => {
    const error = vi.spyOn(logger, 'error');
    outcome = () => Promise.reject(new Error('runner broke'));
    render(<Screen><TrovixIMInfoCard card={info({ title: '活动', protocol: '{"type":"hello"}' })} /></Screen>);
    // The title has no handler of its own; the tap reaches the card by bubbling, so pressing the
    // text works like pressing the card around it.
    tap(screen.getByTestId('title-first-title'));
    await flush();
    expect(runs).toHaveLength(1);
    // The cards hand their own view context to the runner, which a command may need to open
    // something from the right place.
    expect(runs[0]!.context).toBeTruthy();
    // The message is the prefix followed by `String(e)`, which itself starts with "Error: "; the
    // error object goes along as the second argument.
    expect(error).toHaveBeenCalledWith('IMInfoCard protocol error: Error: runner broke', expect.any(Error));
  });

  it('a missing model shows the unsupported-message card', () => {
    render(<Screen><TrovixIMInfoCard card={null} /></Screen>);
    expect(screen.getByTestId('im-not-support')).toBeTruthy();
  });
});

describe('tool card', () => {
  const tool = (json: Record<string, unknown>) => IMToolCardVO.fromJson(json);
  // Built from the same light theme that `Screen` uses by default, so the expected colours match
  // what the cards draw.
  const palette = TrovixIMCardThemeData.trovixApp(trovixLightThemeData());

  it('without a command: the title in the secondary colour, no press highlight and no run on a tap', () => {
    render(<Screen><TrovixIMToolCard card={tool({ content: { title: [{ text: '小程序' }] } })} /></Screen>);
    const span = screen.getByText('小程序');
    expect(span.style.color).toBe(css(palette.color6));
    // There is no pointer up, so the press is still held when the mask is read. After a finished
    // tap the mask could be transparent again and the check would prove nothing.
    fireEvent.pointerDown(span, { pointerId: 99, pointerType: 'touch', bubbles: true });
    expect(pressMask('im-tool-card').style.background).toBe('transparent');
    tap(span);
    expect(runs).toHaveLength(0);
  });

  it('joins the non-blank title items on one clamped line, each in its own colour or the base one', () => {
    render(<Screen><TrovixIMToolCard card={tool({ protocol: '{"type":"hello"}', content: { title: [{ text: 'A', color: '#FF0000' }, { text: '' }, { text: 'C' }] } })} /></Screen>);
    const title = screen.getByTestId('im-tool-title');
    // The empty item must produce no element at all, not an empty span. The card has a command
    // here, so the base colour is `color4`, where the card without one used `color6`.
    expect([...title.children].map((s) => s.textContent)).toEqual(['A', 'C']);
    expect((title.children[0] as HTMLElement).style.color).toBe(css(0xffff0000));
    expect((title.children[1] as HTMLElement).style.color).toBe(css(palette.color4));
    expect(title.style.webkitLineClamp).toBe('2');
  });

  it('follows the theme for a title colour with a dark variant', () => {
    // The text before the second "#" is the light colour and the text after it the dark one, so
    // the dark theme must pick 00FF00.
    render(<Screen theme={trovixDarkThemeData()}><TrovixIMToolCard card={tool({ content: { title: [{ text: 'D', color: '#FF0000#00FF00' }] } })} /></Screen>);
    expect(screen.getByText('D').style.color).toBe(css(0xff00ff00));
  });

  // Types 2, 3 and 4 are square, and 3 and 4 differ only in the radius: 50% makes the same
  // 50-pixel box a circle.
  it.each([
    [1, 'rounded80x50', '80px', '50px', '5px'],
    [2, 'rounded64', '64px', '64px', '5px'],
    [3, 'rounded50', '50px', '50px', '5px'],
    [4, 'circle50', '50px', '50px', '50%'],
  ])('thumbnail type %i draws %s', (type, name, width, height, radius) => {
    render(<Screen><TrovixIMToolCard card={tool({ content: { thumb: { src: 'https://pic.example.com/pic/t.png', type }, title: [{ text: 't' }] } })} /></Screen>);
    const thumb = screen.getByTestId('im-tool-thumb');
    expect([thumb.dataset.thumbType, thumb.style.width, thumb.style.height, thumb.style.borderRadius]).toEqual([name, width, height, radius]);
  });

  it('an unknown thumbnail type shows no thumbnail and the rest of the card', () => {
    render(<Screen><TrovixIMToolCard card={tool({ content: { thumb: { src: 'https://pic.example.com/pic/t.png', type: 9 }, title: [{ text: '群聊' }] }, info: '来自群聊' })} /></Screen>);
    expect(screen.queryByTestId('im-tool-thumb')).toBeNull();
    expect(screen.getByText('群聊')).toBeTruthy();
    expect(screen.getByTestId('im-tool-info').textContent).toBe('来自群聊');
  });

  it('the header row shows only with content; "-" only between a title and a subtitle; the top padding follows it', () => {
    const { rerender } = render(<Screen><TrovixIMToolCard card={tool({ header: { title: '小程序', subtitle: '游戏' } })} /></Screen>);
    expect(screen.getByTestId('im-tool-header').textContent).toBe('小程序-游戏');
    // A function rather than a stored element, so that each check reads the padding from the tree
    // as it stands after the latest `rerender`.
    const inner = () => screen.getByTestId('im-tool-card').firstElementChild as HTMLElement;
    expect(inner().style.padding).toBe('10px 12px 6px');
    rerender(<Screen><TrovixIMToolCard card={tool({ header: { subtitle: '游戏' } })} /></Screen>);
    expect(screen.getByTestId('im-tool-header').textContent).toBe('游戏');
    // A title of one space counts as missing, so the header has nothing to show and its row goes.
    // The top padding then grows from 10 to 12.
    rerender(<Screen><TrovixIMToolCard card={tool({ header: { title: ' ' } })} /></Screen>);
    expect(screen.queryByTestId('im-tool-header')).toBeNull();
    expect(inner().style.padding).toBe('12px 12px 6px');
  });
});

describe('alert card', () => {
  const alert = (json: Record<string, unknown>) => IMAlertCardVO.fromJson(json);

  it('a disable text wins: one disabled button at 0.4 that runs nothing', () => {
    // The confirm command is filled in on purpose: a tap on the disabled button must not run it
    // even though it could be run.
    render(<Screen><TrovixIMAlertCard card={alert({ title: '邀请', cancel_text: '拒绝', confirm_text: '同意', disable_text: '已过期', confirm_protocol: '{"type":"hello"}' })} /></Screen>);
    expect(screen.queryByText('拒绝')).toBeNull();
    expect(screen.queryByText('同意')).toBeNull();
    const disabled = screen.getByTestId('im-alert-disabled');
    expect(disabled.style.opacity).toBe('0.4');
    expect(disabled.querySelector('[aria-disabled="true"]')).toBeTruthy();
    tap(screen.getByText('已过期'));
    expect(runs).toHaveLength(0);
  });

  it('runs a button command only when it is non-blank', async () => {
    // The cancel command is a single space, which counts as no command. Both buttons are tapped,
    // so the one recorded run shows that the blank text never reached the service.
    render(<Screen><TrovixIMAlertCard card={alert({ cancel_text: '拒绝', confirm_text: '同意', confirm_protocol: '{"type":"confirm"}', cancel_protocol: ' ' })} /></Screen>);
    tap(screen.getByText('拒绝'));
    tap(screen.getByText('同意'));
    await flush();
    expect(runs.map((r) => r.text)).toEqual(['{"type":"confirm"}']);
  });

  it('a command that rejects later is logged with its prefix, raises no unhandled rejection, and the buttons stay usable', async () => {
    const error = vi.spyOn(logger, 'error');
    const unhandled = vi.fn();
    // The tap handler does not wait for the command, so a rejection nobody catches would surface
    // only on the process, which is why the listener sits there.
    process.on('unhandledRejection', unhandled);
    try {
      let rejectLater!: (e: Error) => void;
      // The reject function is kept so that the failure comes well after the tap has returned,
      // when a plain try around the tap could no longer catch it.
      outcome = () => new Promise((_, reject) => (rejectLater = reject));
      render(<Screen><TrovixIMAlertCard card={alert({ confirm_text: '同意', confirm_protocol: '{"type":"confirm"}' })} /></Screen>);
      tap(screen.getByText('同意'));
      await act(async () => rejectLater(new Error('later')));
      await vi.waitFor(() => expect(error).toHaveBeenCalledWith('execute protocol error: Error: later', expect.any(Error)));
      tap(screen.getByText('同意'));
      // The second run shows that a failed command leaves the button enabled. Its promise is never
      // settled, which does no harm to the checks that follow.
      expect(runs).toHaveLength(2);
      // A text the command service cannot read fails at once; it is logged the same way.
      cleanup();
      render(<Screen><TrovixIMAlertCard card={alert({ confirm_text: '同意', confirm_protocol: 'unreadable' })} /></Screen>);
      tap(screen.getByText('同意'));
      // No flush comes before this check: the text is refused before anything is awaited, so the
      // log line must exist as soon as the tap returns.
      expect(error).toHaveBeenCalledWith('execute protocol error: Error: bad command text', expect.any(Error));
      // One turn of the event loop: an unhandled rejection is reported once the microtasks ran out.
      await act(() => new Promise((r) => setTimeout(r, 0)));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The process outlives this test, so the listener is removed even when a check fails;
      // otherwise it would keep listening during later tests.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('draws the buttons in the voice-adaptive button colours with 3-pixel corners', () => {
    const theme = trovixLightThemeData();
    render(<Screen theme={theme}><TrovixIMAlertCard card={alert({ cancel_text: '拒绝', confirm_text: '同意' })} /></Screen>);
    // The label is the inner element and its parent is the button box, so corners and background
    // are read from the parent, but the text colour from the label.
    const cancelBox = screen.getByText('拒绝').parentElement!;
    expect(cancelBox.style.borderRadius).toBe('3px');
    // The expected colours come from the very theme object given to `Screen`, so the test follows
    // a palette change and fails only when a button takes another colour role.
    expect(cancelBox.style.backgroundColor).toBe(css(theme.voiceAdaptiveTheme.adaptiveDecoration4.color!));
    expect(screen.getByText('同意').style.color).toBe(css(theme.voiceAdaptiveTheme.adaptiveColor21));
  });
});
