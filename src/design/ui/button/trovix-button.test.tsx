// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoxDecoration, EdgeInsets, LinearGradient, TextStyle } from '../theme';
import { TrovixButton, TrovixButtonSize, trovixButtonLook } from './trovix-button';
import { effectiveTapPadding, ExpandTapWidget, expandTapHitTest } from './expand-tap-widget';

// Several tests render the same text or test id ("mark", "tap"), and `getByText` throws on more
// than one match, so each test has to start with an empty document.
afterEach(cleanup);

describe('trovixButtonLook', () => {
  it('draws an outlined s24 button as a 24-px card1 box with a 0.5 px border, radius 2, padding 12 and a medium12 label', () => {
    const look = trovixButtonLook({ variant: 'outlined', size: 's24' });
    expect(look).toMatchObject({
      height: 24,
      radius: 2,
      background: { token: 'card1' },
      border: { width: 0.5, token: 'linePrimary1' },
      labelLevel: 'medium12',
      labelHeight: 1.3,
      labelColor: 'generalColorText2',
    });
    // Compared through `equals`, apart from the object match above, so that the insets count by
    // value: 12 on the left and right, nothing at the top and bottom.
    expect(look.padding.equals(EdgeInsets.symmetric({ horizontal: 12 }))).toBe(true);
  });

  // Each row is size, height, left padding, radius, label level and line height, in the order the
  // title's placeholders use them up. From s30 on the rows expect no padding of the look's own;
  // only the small s20 here brings some.
  it.each([
    ['s20', 20, 8, 2, 'regular10', 1.3],
    ['s30', 30, 0, 5, 'medium12', 1.3],
    ['s32', 32, 0, 5, 'regular12', 1.3],
    ['s40', 40, 0, 5, 'medium14', 1.4],
    ['s46', 46, 0, 5, 'medium14', 1.4],
  ] as const)('size %s: height %i, padding %i, radius %i, label %s at line height %s', (size, height, padding, radius, level, lineHeight) => {
    const look = trovixButtonLook({ variant: 'weak', size });
    // The 0 after the padding is the expected top inset for each row: the height comes from
    // `height` alone and is not built up from vertical padding.
    expect([look.height, look.padding.left, look.padding.top, look.radius, look.labelLevel, look.labelHeight]).toEqual([height, padding, 0, radius, level, lineHeight]);
  });

  it.each([
    ['filled', 'brand', 'brandOverlay'],
    ['weak', 'card1', 'textPrimary1'],
    ['correct', 'correct', 'brandOverlay'],
    // a gradient button without a gradient looks like a filled one
    ['gradient', 'brand', 'brandOverlay'],
  ] as const)('variant %s: background %s, label %s, no border', (variant, background, label) => {
    const look = trovixButtonLook({ variant, size: 's36' });
    // The whole background is compared, so a colour or gradient set beside the token would fail
    // here too.
    expect(look.background).toEqual({ token: background });
    expect(look.labelColor).toBe(label);
    expect(look.border).toBeNull();
  });

  it('labels a disabled button in textPrimary1 whatever the variant', () => {
    // A filled button's label is brandOverlay when enabled, as in the table above, so this shows
    // the disabled state overriding the variant's own colour.
    expect(trovixButtonLook({ variant: 'filled', size: 's36', disabled: true }).labelColor).toBe('textPrimary1');
  });

  it('paints the gradient of a gradient button instead of a colour, and a caller colour over the variant', () => {
    // Both calls below get the same gradient and the same caller colour, and only the variant
    // differs. The gradient variant takes the gradient over the colour; the filled one leaves the
    // gradient aside and takes the colour.
    const gradient = new LinearGradient({ colors: [0xff000000, 0xffffffff] });
    expect(trovixButtonLook({ variant: 'gradient', size: 's36', gradient, backgroundColor: 0xff112233 }).background).toEqual({ gradient });
    expect(trovixButtonLook({ variant: 'filled', size: 's36', gradient, backgroundColor: 0xff112233 }).background).toEqual({ color: 0xff112233 });
  });

  it('takes the radius from a caller decoration, else the radius option, else the size', () => {
    // Three steps of fallback: the decoration's 3 beats the option's 9, a decoration without a
    // radius leaves the 9 standing, and with neither the s36 size gives 5. The last case also
    // shows that a caller decoration replaces the variant's drawing, even an empty one: the
    // outlined card1 background and border are both gone.
    expect(trovixButtonLook({ variant: 'filled', size: 's36', radius: 9, decoration: new BoxDecoration({ borderRadius: 3 }) }).radius).toBe(3);
    expect(trovixButtonLook({ variant: 'filled', size: 's36', radius: 9, decoration: new BoxDecoration({}) }).radius).toBe(9);
    expect(trovixButtonLook({ variant: 'outlined', size: 's36', decoration: new BoxDecoration({}) })).toMatchObject({ radius: 5, background: null, border: null });
  });

  it('has nine sizes in declaration order', () => {
    // String keys such as "s20" keep their insertion order, so moving a size in the declaration
    // fails here just as adding or removing one does.
    expect(Object.keys(TrovixButtonSize)).toEqual(['s20', 's24', 's30', 's32', 's36', 's40', 's42', 's44', 's46']);
  });
});

describe('TrovixButton', () => {
  it('renders the outlined s24 look and taps', () => {
    const onTap = vi.fn();
    render(
      <TrovixButton variant="outlined" size="s24" onTap={onTap}>
        确定
      </TrovixButton>,
    );
    const button = screen.getByRole('button', { name: '确定' });
    // The element that directly holds the text carries the drawing, so the styles are read from
    // it, while the role and the name are looked up on the button.
    const box = screen.getByText('确定');
    expect(box.style.height).toBe('24px');
    expect(box.style.padding).toBe('0px 12px');
    expect(box.style.borderRadius).toBe('2px');
    // Colours reach the DOM as CSS variables and not as resolved values; a camel-case token turns
    // into a dashed name, so `linePrimary1` becomes `--trovix-line-primary1`.
    expect(box.style.backgroundColor).toBe('var(--trovix-card1)');
    expect(box.style.border).toBe('0.5px solid var(--trovix-line-primary1)');
    expect(box.style.fontSize).toBe('12px');
    expect(box.style.fontWeight).toBe('500');
    expect(box.style.color).toBe('var(--trovix-general-color-text2)');
    fireEvent.pointerDown(box, { pointerId: 7, pointerType: 'touch' });
    fireEvent.pointerUp(box, { pointerId: 7, pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledTimes(1);
    // Sent to the element with the button role, not to the box inside it: a handler like
    // `pressableKeys` ignores keys whose target is not the control itself.
    fireEvent.keyDown(button, { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('keeps a label with its own style, and does nothing when disabled', () => {
    const onTap = vi.fn();
    render(
      <TrovixButton variant="filled" size="s36" disabled onTap={onTap}>
        <span style={new TextStyle({ fontSize: 20 }).toCss()}>提交</span>
      </TrovixButton>,
    );
    const label = screen.getByText('提交');
    // The label's own inline font size wins over whatever it would inherit, while the disabled
    // colour is set on the parent and reaches the label by inheritance.
    expect(label.style.fontSize).toBe('20px');
    expect((label.parentElement as HTMLElement).style.color).toBe('var(--trovix-text-primary1)');
    expect(screen.getByRole('button').getAttribute('aria-disabled')).toBe('true');
    fireEvent.pointerDown(label, { pointerId: 8, pointerType: 'touch' });
    fireEvent.pointerUp(label, { pointerId: 8, pointerType: 'touch' });
    fireEvent.keyDown(label, { key: 'Enter' });
    expect(onTap).not.toHaveBeenCalled();
  });

  it('names an icon-only button by its semantics label', () => {
    render(
      <TrovixButton variant="weak" size="s32" semanticsLabel="更多" noPressFeedback onTap={() => {}}>
        <svg aria-hidden />
      </TrovixButton>,
    );
    // The icon is hidden from assistive technology and there is no text, so the semantics label is
    // the only thing the accessible name can come from.
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  });
});

describe('ExpandTapWidget', () => {
  const pad6 = EdgeInsets.all(6);
  const child = { width: 12, height: 12 };

  // Points are measured from the child's top left corner. With 6 px around a 12 px child, the area
  // runs from -6 up to 18 on both axes. The left and top edges belong to it and the right and
  // bottom ones do not: y = -6 and x = 17.9 hit, x = 18 and y = 18 miss.
  it.each([
    [{ x: -5, y: 17 }, true],
    [{ x: -7, y: 6 }, false],
    [{ x: 6, y: 6 }, true],
    [{ x: 17.9, y: -6 }, true],
    [{ x: 18, y: 0 }, false],
    [{ x: 0, y: 18 }, false],
  ])('around a 12 x 12 child with padding 6, %o hits: %s', (point, hit) => {
    expect(expandTapHitTest(child, pad6, point)).toBe(hit);
  });

  it.each([
    [{ width: 0, height: 12 }],
    [{ width: 12, height: 0 }],
  ])('never hits around a child of size %o', (size) => {
    // One missing side is enough to drop the padding on all four. Were it kept, a child of width 0
    // would still be hit from x = -6 to 6, and all three points below would land in that range.
    expect(effectiveTapPadding(size, pad6).equals(EdgeInsets.zero)).toBe(true);
    for (const point of [
      { x: -1, y: 1 },
      { x: 0, y: 0 },
      { x: 3, y: 3 },
    ]) {
      expect(expandTapHitTest(size, pad6, point)).toBe(false);
    }
  });

  it('adds no enlarged area while the child has no size (jsdom lays nothing out)', () => {
    render(
      <ExpandTapWidget data-testid="tap" tapPadding={pad6} onTap={() => {}}>
        <span />
      </ExpandTapWidget>,
    );
    expect(screen.getByTestId('tap').querySelector('[data-tap-area]')).toBeNull();
  });

  // `report` holds the callback the widget hands to its observer, so the test plays the browser
  // and decides when a size arrives and what it is.
  it("takes the child's size from the observer's report, never reading the box back", () => {
    let report: ((entries: unknown[]) => void) | null = null;
    // The stub has to be in place before rendering, since the callback is captured when the widget
    // constructs its observer.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (entries: unknown[]) => void) {
          report = cb;
        }
        observe() {}
        disconnect() {}
      },
    );
    const read = vi.spyOn(Element.prototype, 'getBoundingClientRect');
    try {
      render(
        <ExpandTapWidget data-testid="tap" tapPadding={pad6} onTap={() => {}}>
          <span />
        </ExpandTapWidget>,
      );
      const area = () => screen.getByTestId('tap').querySelector('[data-tap-area]');
      // The first entry carries a border box of 20 x 16 and brings the area up. The second has
      // only a content rectangle, so the size must be taken from that instead, and its width of 0
      // takes the area away again.
      act(() => report!([{ borderBoxSize: [{ inlineSize: 20, blockSize: 16 }], contentRect: { width: 20, height: 16 } }]));
      expect(area()).not.toBeNull();
      act(() => report!([{ contentRect: { width: 0, height: 16 } }]));
      expect(area()).toBeNull();
      // The spy still calls the real method; it is there to count, and a single read of any
      // element's box since rendering would fail the test.
      expect(read).not.toHaveBeenCalled();
    } finally {
      // Done in `finally` so that a failed expectation cannot leave the fake observer or the spy
      // in place for later tests; `cleanup` only unmounts.
      vi.unstubAllGlobals();
      read.mockRestore();
    }
  });

  it('taps when the pointer lifts, not when it goes down, and never for a cancelled pointer', () => {
    const onTap = vi.fn();
    render(
      <ExpandTapWidget tapPadding={pad6} onTap={onTap}>
        <span>mark</span>
      </ExpandTapWidget>,
    );
    const mark = screen.getByText('mark');
    fireEvent.pointerDown(mark, { pointerId: 31, pointerType: 'touch' });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerCancel(mark, { pointerId: 31, pointerType: 'touch' });
    // An up after the cancel, with the same pointer id, must not bring the press back. The new
    // pointer 32 then shows that the widget still taps afterwards.
    fireEvent.pointerUp(mark, { pointerId: 31, pointerType: 'touch' });
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.pointerDown(mark, { pointerId: 32, pointerType: 'touch' });
    fireEvent.pointerUp(mark, { pointerId: 32, pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it("cancels the end of a touch that tapped, so the browser's later click of it cannot land on what the tap put under the finger", () => {
    const onTap = vi.fn();
    render(
      <ExpandTapWidget tapPadding={pad6} onTap={onTap}>
        <span>mark</span>
      </ExpandTapWidget>,
    );
    const mark = screen.getByText('mark');
    // fireEvent answers false when the event's default was prevented.
    fireEvent.pointerDown(mark, { pointerId: 41, pointerType: 'touch' });
    fireEvent.pointerUp(mark, { pointerId: 41, pointerType: 'touch' });
    expect(onTap).toHaveBeenCalledTimes(1);
    // Touch events are separate from pointer events and `fireEvent` does not derive one from the
    // other, so the touch end is sent by hand. A browser makes no click out of a touch whose end
    // was prevented.
    expect(fireEvent.touchEnd(mark)).toBe(false);
    // A touch that was cancelled tapped nothing: its end stays as it was.
    fireEvent.pointerDown(mark, { pointerId: 42, pointerType: 'touch' });
    fireEvent.pointerCancel(mark, { pointerId: 42, pointerType: 'touch' });
    // Same widget as before: this also shows that the tap of pointer 41 was used up by its own
    // touch end and does not prevent a later one.
    expect(fireEvent.touchEnd(mark)).toBe(true);
    // Nor does a mouse tap leave anything to cancel for a later touch.
    fireEvent.pointerDown(mark, { pointerId: 43, pointerType: 'mouse', button: 0 });
    fireEvent.pointerUp(mark, { pointerId: 43, pointerType: 'mouse', button: 0 });
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(fireEvent.touchEnd(mark)).toBe(true);
  });

  it('calls onTap for a pointer on it, unless a recogniser inside claims the pointer', () => {
    // Both widgets share `outer`, so its count has to go to 1 with the plain mark and stay there
    // after the press on the button.
    const outer = vi.fn();
    const inner = vi.fn();
    render(
      <>
        <ExpandTapWidget tapPadding={pad6} onTap={outer}>
          <span>mark</span>
        </ExpandTapWidget>
        <ExpandTapWidget tapPadding={pad6} onTap={outer}>
          <TrovixButton variant="weak" size="s20" onTap={inner}>
            按钮
          </TrovixButton>
        </ExpandTapWidget>
      </>,
    );
    fireEvent.pointerDown(screen.getByText('mark'), { pointerId: 21, pointerType: 'touch' });
    fireEvent.pointerUp(screen.getByText('mark'), { pointerId: 21, pointerType: 'touch' });
    expect(outer).toHaveBeenCalledTimes(1);
    // This press bubbles through the widget around the button as well, so both are candidates for
    // the one pointer and only the inner one may tap.
    fireEvent.pointerDown(screen.getByText('按钮'), { pointerId: 22, pointerType: 'touch' });
    fireEvent.pointerUp(screen.getByText('按钮'), { pointerId: 22, pointerType: 'touch' });
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).toHaveBeenCalledTimes(1);
  });
});
