// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseView } from '@/core/domain/view';
import { logger } from '@/base/logger';
import { layoutTightFlex, type BoxConstraints } from '@/design/ui';
import { linearAlignment, linearFlexOf, textLineHeight, UiDsl } from './uidsl';
import { UiDslBehaviors } from './uidsl-behaviors';
import { backgroundGradientEnds, gradientCss, gradientViewEnds } from './gradients';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The tap tests switch to fake timers; without this, later tests that wait on real time would
  // hang.
  vi.useRealTimers();
});

const node = (json: Record<string, unknown>) => BaseView.fromJson(json);

/**
 * Decodes a JSON node and renders it under UiDslBehaviors, so that taps reach the onViewPressed
 * mock, which is returned for assertions.
 */
function show(json: Record<string, unknown>, onViewPressed = vi.fn()) {
  const r = render(
    <UiDslBehaviors onViewPressed={onViewPressed}>
      <UiDsl view={node(json)} />
    </UiDslBehaviors>,
  );
  // The lookup is by view_id, so a node must carry one to be found. Despite the type, the result
  // is null when nothing matches.
  const el = (id: string) => r.container.querySelector<HTMLElement>(`[data-view-id="${id}"]`)!;
  return { ...r, el, onViewPressed };
}

describe('node wrapping', () => {
  it('draws a gone node as a bare 0 x 0 box: no margin, background or tap', () => {
    const { el, container, onViewPressed } = show({
      type: 'view',
      view_id: 'g',
      visibility: 0,
      width: 40,
      margin: { left: 10, top: 10 },
      background: { background_color: '#FF0000' },
      click_action_list: ['trovix://x'],
    });
    // The node still leaves an element carrying its id, which is what lets the test look it up and
    // click it.
    const box = el('g');
    expect(box.style.width).toBe('0px');
    expect(box.style.height).toBe('0px');
    expect(box.style.backgroundColor).toBe('');
    expect(container.querySelector('[data-uidsl-margin]')).toBeNull();
    fireEvent.click(box);
    expect(onViewPressed).not.toHaveBeenCalled();
  });

  it('raises negative margin sides to 0', () => {
    const { container } = show({ type: 'view', view_id: 'm', margin: { left: -8, top: 4 } });
    const margin = container.querySelector<HTMLElement>('[data-uidsl-margin]')!;
    // Each side is treated on its own: left goes from -8 to 0 while top keeps its 4.
    expect([margin.style.paddingLeft, margin.style.paddingTop]).toEqual(['0px', '4px']);
  });

  it('treats negative padding as 0', () => {
    const { el } = show({ type: 'view', view_id: 'p', padding: { left: -3, right: 6 } });
    // CSS lists the sides as top, right, bottom, left, so only the right side's 6 survives.
    expect(el('p').style.padding).toBe('0px 6px 0px 0px');
  });

  it('rounds only the top-left corner by a hair without a radius, and all corners with one', () => {
    expect(show({ type: 'view', view_id: 'a', background: { background_color: '#FF0000' } }).el('a').style.borderRadius).toBe('0.001px 0 0 0');
    cleanup();
    expect(show({ type: 'view', view_id: 'b', background: { background_color: '#FF0000', background_corner_radius: 6 } }).el('b').style.borderRadius).toBe('6px');
  });

  it('uses the gradient only without a fill colour', () => {
    const gradient = { background_color_start: '#FF0000', background_color_end: '#0000FF', background_color_orientation: 2 };
    expect(show({ type: 'view', view_id: 'a', background: { background_gradient: gradient } }).el('a').style.backgroundImage).toContain('linear-gradient');
    cleanup();
    // With both given, the fill colour wins and no gradient image may be left in the style.
    expect(show({ type: 'view', view_id: 'b', background: { background_color: '#00FF00', background_gradient: gradient } }).el('b').style.backgroundImage).toBe('');
  });

  it('applies alpha and fixed sizes', () => {
    const s = show({ type: 'view', view_id: 'a', alpha: 0.5, width: 120, height: 30 }).el('a').style;
    expect([s.opacity, s.width, s.height]).toEqual(['0.5', '120px', '30px']);
  });
});

describe('taps', () => {
  // Lets the tests step through click_delay exactly; the file-wide afterEach restores the real
  // timers.
  beforeEach(() => vi.useFakeTimers());

  it('runs the whole action list at once without a delay', () => {
    const { el, onViewPressed } = show({ type: 'view', view_id: 'a', click_action_list: ['one', 'two'] });
    fireEvent.click(el('a'));
    // Both actions arrive in a single call, together with the tapped element, and no timer has to
    // be advanced first.
    expect(onViewPressed).toHaveBeenCalledWith(['one', 'two'], el('a'));
  });

  it('runs once, click_delay after the last of taps closer together than the delay', () => {
    const { el, onViewPressed } = show({ type: 'view', view_id: 'a', click_action_list: ['go'], click_delay: 500 });
    fireEvent.click(el('a'));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    // Each tap restarts the delay. The taps fall at 0, 100 and 200 ms, so the action is due at 200
    // + 500 = 700 ms: nothing may have run at 699, and exactly one call at 700.
    fireEvent.click(el('a'));
    act(() => {
      vi.advanceTimersByTime(100);
    });
    fireEvent.click(el('a'));
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(onViewPressed).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(onViewPressed).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once the node has left the screen', () => {
    const { el, onViewPressed, unmount } = show({ type: 'view', view_id: 'a', click_action_list: ['go'], click_delay: 500 });
    fireEvent.click(el('a'));
    // The tap is still waiting out its 500 ms here, so unmounting has to cancel it; the clock then
    // runs well past the due time.
    unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(onViewPressed).not.toHaveBeenCalled();
  });

  it('does nothing without behaviours above the tree', () => {
    // Rendered without show, because that helper installs the behaviours; here
    // UiDslBehaviors.useOf gives null.
    const r = render(<UiDsl view={node({ type: 'view', view_id: 'a', click_action_list: ['go'] })} />);
    expect(() => fireEvent.click(r.container.querySelector('[data-view-id="a"]')!)).not.toThrow();
  });
});

describe('texts', () => {
  it.each([
    [{ line_height: 20, text_size: 16 }, 1.25],
    [{ line_height: 21 }, 1.5],
    [{}, 1.3],
  ])('line height of %o is %d', (json, expected) => {
    // The result is a ratio to the text size: 20 / 16 = 1.25. A line height of 21 without a text
    // size must give 1.5, which is 21 / 14, and with neither key the ratio is 1.3.
    expect(textLineHeight(node({ type: 'text', text: 'x', ...json }) as never)).toBe(expected);
  });

  // The node's own box and the inner text box are checked separately: the outer takes the fixed
  // width, and the inner must fill it for the centring to show.
  it('shrink-wraps a text without sizes, and centres it in a fixed width by gravity 1', () => {
    const wrapped = show({ type: 'text', view_id: 't', text: 'hello' });
    expect(wrapped.el('t').style.width).toBe('fit-content');
    expect(wrapped.container.querySelector<HTMLElement>('[data-uidsl-text]')!.style.width).toBe('fit-content');
    cleanup();
    const centred = show({ type: 'text', view_id: 't', text: 'hello', width: 200, gravity: 1 });
    expect(centred.el('t').style.width).toBe('200px');
    const inner = centred.container.querySelector<HTMLElement>('[data-uidsl-text]')!;
    expect([inner.style.width, inner.style.justifyContent]).toEqual(['100%', 'center']);
  });

  it('draws styled ranges as text, never as markup', () => {
    // The text is 10 characters long. By the rules of spanRanges, 2 to 5 styles the characters of
    // the opening tag, 9 to 12 is clamped to 9 to 10, and the reversed 4 to 2 is dropped.
    const { container } = show({
      type: 'text',
      view_id: 't',
      text: 'ab<b>x</b>',
      span_list: [{ start: 2, end: 5, bold: true }, { start: 9, end: 12 }, { start: 4, end: 2 }],
    });
    expect(container.querySelector('[data-uidsl-text]')!.textContent).toContain('ab<b>x</b>');
    expect(container.querySelector('b')).toBeNull();
  });
});

describe('linear layouts', () => {
  // One gravity gives different results by direction: bottomCenter is centred horizontally and at
  // the end vertically, so the main and cross values swap between a row and a column.
  it('maps gravity onto the two axes', () => {
    expect(linearAlignment('bottomCenter', 'horizontal')).toEqual({ main: 'center', cross: 'end' });
    expect(linearAlignment('bottomCenter', 'vertical')).toEqual({ main: 'end', cross: 'center' });
    expect(linearAlignment('middleRight', 'horizontal')).toEqual({ main: 'end', cross: 'center' });
  });

  it('puts the fixed children of [40, fill, 40] at the two ends of a row', () => {
    const row = node({ type: 'linear', children: [{ type: 'view', width: 40 }, { type: 'auto_fill_space' }, { type: 'view', width: 40 }] }) as unknown as { children: BaseView[] };
    const screen = { width: 390, height: 844 };
    // linearFlexOf gives null for a child that takes no share of the main axis; the layout
    // function is handed that as a flex of null.
    const specs = row.children.map((c) => linearFlexOf(c, 'horizontal', screen) ?? { flex: null });
    const widths = [40, 0, 40];
    const c: BoxConstraints = { minWidth: 0, maxWidth: 300, minHeight: 0, maxHeight: 100 };
    // The callback stands in for measuring: each child wants its entry in widths, clamped to the
    // constraints. The fill child wants 0 but is forced to its tight share, 300 - 40 - 40 = 220.
    const out = layoutTightFlex({ direction: 'horizontal', mainAxisAlignment: 'start', crossAxisAlignment: 'start' }, specs, c, (i, bc) => ({
      width: Math.max(bc.minWidth, Math.min(bc.maxWidth, widths[i]!)),
      height: 10,
    }));
    // Keyed by child index, so the checks do not depend on the order in which the layout lists its
    // children.
    const at = new Map(out.children.map((p) => [p.index, p.offset.x]));
    expect(at.get(0)).toBe(0);
    // The last child starts after the first and the filler, 40 + 220 = 260, and so ends at the
    // row's edge of 300.
    expect(at.get(2)).toBe(260);
  });

  it.each([
    [{ type: 'auto_fill_space' }, { flex: 1, fit: 'tight' }],
    [{ type: 'view', weight: 3, width: -2 }, { flex: 3, fit: 'tight' }],
    [{ type: 'view', width: -2 }, { flex: 1, fit: 'loose' }],
    [{ type: 'view', width: 20, height: -2 }, null],
  ])('shares the main axis for %o as %o', (json, expected) => {
    // In a row only the width matters: -2 there gives a loose share of 1, while -2 as the height
    // gives none. A weight takes precedence over the -2 width and makes the share tight.
    expect(linearFlexOf(node(json), 'horizontal', { width: 390, height: 844 })).toEqual(expected);
  });
});

describe('gradients', () => {
  it('runs background orientation 8 from the centre, a gradient view left to right', () => {
    // Alignments run from -1 to 1 on each axis, so 0, 0 is the centre. For such a start
    // gradientCss mirrors the end to get a line from -1, -1 to 1, 1 and sets the two stops to 0.5
    // and 0.5 + 0.5, hence the 50% and 100% below.
    expect(backgroundGradientEnds(8)).toEqual([{ x: 0, y: 0 }, { x: 1, y: 1 }]);
    expect(gradientViewEnds(8)).toEqual([{ x: -1, y: 0 }, { x: 1, y: 0 }]);
    // From the centre: the first colour holds until the middle of the box.
    expect(gradientCss([0xffff0000, 0xff0000ff], backgroundGradientEnds(8))).toMatch(/^linear-gradient\(to bottom right, .* 50%, .* 100%\)$/);
    expect(gradientCss([0xffff0000, 0xff0000ff], gradientViewEnds(8))).toMatch(/^linear-gradient\(to right,/);
  });

  it('draws an empty box for fewer than two colours', () => {
    // The list has two entries, but null is not a colour, so only one usable colour remains.
    const { container } = show({ type: 'gradient', colors: ['#FF0000', null] });
    expect(container.querySelector('[data-uidsl-gradient]')).toBeNull();
    expect(container.querySelector('[data-uidsl-empty]')).not.toBeNull();
  });
});

describe('level badge', () => {
  it('draws the level with the grey gradient of server-described views', () => {
    const { container } = show({ type: 'user_level', level: 3 });
    const tag = container.querySelector<HTMLElement>('[data-level-tag]')!;
    expect(tag.textContent).toContain('Lv.3');
    expect(tag.style.backgroundImage).toBe('linear-gradient(to right, rgb(200, 205, 210), rgb(185, 190, 195))');
  });
});

describe('media', () => {
  it('warns about a blank image URL and draws an empty box', () => {
    const warn = vi.spyOn(logger, 'warning');
    // The address is two spaces rather than an empty string, so the blank check has to look past
    // whitespace.
    const { container } = show({ type: 'image', image_url: '  ' });
    expect(warn).toHaveBeenCalledWith('Image url is empty');
    expect(container.querySelector('[data-uidsl-empty]')).not.toBeNull();
  });

  it('refuses image addresses that are not http(s)', () => {
    // This parses as a URL, so isLoadableMediaUrl turns it down by its protocol and not by a parse
    // failure.
    const { container } = show({ type: 'image', image_url: 'javascript:alert(1)' });
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-uidsl-empty]')).not.toBeNull();
  });

  it('logs a failed animation as an error and draws an empty box', async () => {
    const error = vi.spyOn(logger, 'error');
    // The request succeeds with status 200 and only the body is unusable, so the failure comes
    // from reading the animation, not from the network.
    vi.stubGlobal('fetch', vi.fn(() => Promise.resolve(new Response('not json', { status: 200 }))));
    const { container } = show({ type: 'lottie', url: '/pic/broken.json' });
    // Loading is asynchronous, so the test waits for the log entry before it looks at the drawn
    // result.
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    expect(String(error.mock.calls[0]![0])).toContain('/pic/broken.json');
    expect(container.querySelector('[data-uidsl-lottie]')).toBeNull();
  });
});

describe('relative layout errors', () => {
  it.each([
    [[{ type: 'view', view_id: 'a', left_of: 'b' }, { type: 'view', view_id: 'b', left_of: 'a' }], 'Circular dependency detected'],
    [[{ type: 'view', view_id: 'a' }, { type: 'view', view_id: 'a' }], 'Duplicate ID found: a'],
    [[{ type: 'view', view_id: '' }], 'Child view must have an ID'],
  ])('logs %#, leaves the layout undrawn and keeps its siblings', (children, message) => {
    const error = vi.spyOn(logger, 'error');
    // Keeps console.error output out of the test run; the assertions read the logger instead.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The text sibling shows that the failure stays within the relative node: the surrounding
    // linear layout must still draw it.
    const { container } = show({ type: 'linear', children: [{ type: 'relative', view_id: 'r', children }, { type: 'text', view_id: 'ok', text: 'still here' }] });
    // The logged message has to equal the RelativeLayoutError text exactly, while the other two
    // arguments need only be neither null nor undefined. In the circular case the walk enters a,
    // then b, and finds a still on its path.
    expect(error).toHaveBeenCalledWith(message, expect.anything(), expect.anything());
    expect(container.querySelector('[data-uidsl-relative]')).toBeNull();
    expect(container.textContent).toContain('still here');
  });
});
