// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextScaler, TextScalerScope } from '../display';
import { TextStyle, TrovixTheme, trovixDarkThemeData, trovixVar } from '../theme';
import { RadioButton } from './radio-button';
import { TrovixCheckBox } from './trovix-check-box';
import { TrovixPinInput } from './trovix-pin-input';
import { TrovixSwitchBox } from './trovix-switch';
import { TrovixTextField } from './trovix-text-field';
import { NoHandleTrovixTextSelectionControls, TrovixTextSelectionControls } from './trovix-text-selection-controls';
import { TextEditingController, ValueNotifier } from './value-notifier';

// Renders the form controls into jsdom and checks what a user or a caller can observe: roles,
// accessible names, inline styles, and the values held by shared notifiers. Input travels from a
// fired pointer, key or change event through the control into its notifier or callback, and some
// tests also write the notifier and expect the DOM to follow. Sizes and colours are read from
// inline styles, so the expected numbers mirror the arithmetic in the controls and must change
// with it. The tests share only the pointer counter, because each rendered tree is unmounted after
// its test.
afterEach(cleanup);

/**
 * Shared by the whole file and only ever increased, so no two taps carry the same pointer id; no
 * assertion depends on its value.
 */
let pointer = 100;
/**
 * Fires a pointer down and up rather than a click, because the switch starts its tap recognition
 * from `onPointerDown`; a bare `click` event would not reach that handler.
 */
const tap = (el: Element) => {
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: id, pointerType: 'touch' });
};

describe('TrovixCheckBox', () => {
  it('toggles the shared value from the mark and the keyboard, never from the label', () => {
    const value = new ValueNotifier(false);
    render(<TrovixCheckBox value={value} labelBuilder={(on) => <span>{on ? '已同意' : '同意协议'}</span>} />);
    const box = screen.getByRole('checkbox', { name: '同意协议' });
    // The label is a sibling of the tappable mark, tied to it only by `aria-labelledby`, so this
    // tap must leave the value false.
    tap(screen.getByText('同意协议'));
    expect(value.value).toBe(false);
    tap(box.querySelector('[data-radio]')!);
    expect(value.value).toBe(true);
    // The name is looked up again because `labelBuilder` runs with the new state, which changes
    // the accessible name along with `aria-checked`.
    expect(screen.getByRole('checkbox', { name: '已同意' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.keyDown(box, { key: ' ' });
    expect(value.value).toBe(false);
    // This write comes from outside any React event, so `act` is needed to flush the resulting
    // render before the DOM is read.
    act(() => {
      value.value = true;
    });
    expect(box.querySelector('[data-radio="on"]')).not.toBeNull();
  });

  // The shift is 0.15 times the scaled 12: without a scaler 0.15 × 12 = 1.8, and at a factor of 2
  // it is 0.15 × 24 = 3.6.
  it.each([
    ['no scaler above', null, 1.8],
    ['text at 200 %', TextScaler.linear(2), 3.6],
  ])('shifts the mark down by 0.15 of the scaled 12 px: %s', (_, scaler, shift) => {
    const box = <TrovixCheckBox value={new ValueNotifier(false)} labelBuilder={() => '条款'} />;
    render(scaler ? <TextScalerScope scaler={scaler}>{box}</TextScalerScope> : box);
    const moved = /translateY\(([\d.]+)px\)/.exec(screen.getByRole('checkbox').style.transform)!;
    // Compared with a tolerance because multiplying by 0.15 in floating point need not give
    // exactly the decimal written in the table.
    expect(Number(moved[1])).toBeCloseTo(shift, 9);
  });

  it('labels in the tertiary colour at 12 px, line height 1.3', () => {
    render(<TrovixCheckBox value={new ValueNotifier(false)} labelBuilder={() => '条款'} />);
    const label = screen.getByText('条款');
    expect([label.style.fontSize, label.style.lineHeight, label.style.color]).toEqual(['12px', '1.3', 'var(--trovix-text-secondary1)']);
  });
});

describe('RadioButton', () => {
  // Ring width is side / 16 and glyph width is side × 0.75, so a side of 24 gives 1.5px and 18.
  it.each([
    [16, '1px', '12'],
    [24, '1.5px', '18'],
  ])('at %i px draws a %s ring when off and a %s-px glyph when on', (side, ring, glyph) => {
    const { container, rerender } = render(<RadioButton value={false} size={{ width: side, height: side }} />);
    const off = container.querySelector('[data-radio="off"]') as HTMLElement;
    expect(off.style.border).toBe(`${ring} solid var(--trovix-text-secondary2)`);
    expect(off.style.background).toBe('var(--trovix-general-color-bg1)');
    // Both states render a `span` at the same position, so React can reuse the element; the "off"
    // styles therefore have to be asserted before this rerender.
    rerender(<RadioButton value size={{ width: side, height: side }} />);
    const on = container.querySelector('[data-radio="on"]') as HTMLElement;
    expect(on.style.background).toBe('var(--trovix-brand)');
    expect(on.querySelector('svg')!.getAttribute('width')).toBe(glyph);
    expect(on.querySelector('svg')!.style.color).toBe('var(--trovix-general-color-white)');
  });
});

describe('TrovixSwitchBox', () => {
  const colors = { activeThumbColor: 0xffffffff, inactiveThumbColor: 0xffffffff, activeTrackColor: 0xff000000, inactiveTrackColor: 0xffdadde0 };

  // Passes `value={false}` on every render and ignores what `onChanged` reports, so its button
  // produces a rebuild in which the owner's value has not changed.
  function Owner({ onChanged }: { onChanged: (v: boolean) => void }) {
    const [n, setN] = useState(0);
    return (
      <>
        <button type="button" onClick={() => setN(n + 1)}>
          rebuild
        </button>
        <TrovixSwitchBox value={false} onChanged={onChanged} semanticsLabel="免打扰" {...colors} />
      </>
    );
  }

  it('turns on with a tap, sliding the thumb from 2 to 13 over 200 ms, and stays on when the owner rebuilds with the same value', () => {
    const onChanged = vi.fn();
    render(<Owner onChanged={onChanged} />);
    const sw = screen.getByRole('switch', { name: '免打扰' });
    // A function, so each assertion reads the thumb as it currently stands in the DOM.
    const thumb = () => sw.querySelector('[data-switch-thumb]') as HTMLElement;
    expect(thumb().style.left).toBe('2px');
    tap(sw);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(sw.getAttribute('aria-checked')).toBe('true');
    // The inline style holds the end position as soon as the state changes; the transition text is
    // checked as a string, so no 200 ms wait is needed.
    expect([thumb().style.left, thumb().style.transition]).toEqual(['13px', 'left 200ms']);
    // The switch compares the incoming value with the last one it saw, false against false, and so
    // keeps its own "on" state.
    fireEvent.click(screen.getByText('rebuild'));
    expect(sw.getAttribute('aria-checked')).toBe('true');
  });

  it('takes a new value from its owner', () => {
    const { rerender } = render(<TrovixSwitchBox value={false} onChanged={() => {}} semanticsLabel="s" {...colors} />);
    // Here the owner's value really changes from false to true, which replaces the switch's own
    // state during render.
    rerender(<TrovixSwitchBox value onChanged={() => {}} semanticsLabel="s" {...colors} />);
    expect(screen.getByRole('switch').getAttribute('aria-checked')).toBe('true');
  });
});

describe('TrovixTextField', () => {
  it('shows the hint in the placeholder colour at 13 px when the hint has no style, and binds the controller', () => {
    const controller = new TextEditingController('');
    render(<TrovixTextField hint={{ text: '说点什么' }} controller={controller} borderRadius={4} />);
    const field = screen.getByRole('textbox', { name: '说点什么' }) as HTMLTextAreaElement;
    expect(field.placeholder).toBe('说点什么');
    // The hint style is read from custom properties on the field, since an inline style cannot
    // address the `::placeholder` pseudo-element directly.
    expect(field.style.getPropertyValue('--trovix-tf-hint-size')).toBe('13px');
    expect(field.style.getPropertyValue('--trovix-tf-hint-color')).toBe(trovixVar('textSecondary2'));
    expect(field.style.getPropertyValue('--trovix-tf-hint-height')).toBe('1.3');
    // Checks the binding in both directions: typing must reach the controller, and clearing the
    // controller must empty the field.
    fireEvent.change(field, { target: { value: '你好' } });
    expect(controller.text).toBe('你好');
    act(() => controller.clear());
    expect(field.value).toBe('');
    const box = field.parentElement as HTMLElement;
    expect([box.style.background, box.style.border, box.style.borderRadius]).toEqual(['var(--trovix-card1)', '0.5px solid var(--trovix-line-secondary1)', '4px']);
  });

  it("keeps a hint's own style", () => {
    render(<TrovixTextField hint={{ text: 'h', style: new TextStyle({ fontSize: 15, color: 0xffff0000 }) }} />);
    const field = screen.getByRole('textbox');
    expect(field.style.getPropertyValue('--trovix-tf-hint-size')).toBe('15px');
    // The numeric colour has alpha first and the CSS text has it last: 0xffff0000 becomes
    // `#ff0000ff`, opaque red.
    expect(field.style.getPropertyValue('--trovix-tf-hint-color')).toBe('#ff0000ff');
  });
});

describe('selection handles', () => {
  // For a line height of 20 the handle is 34 tall. The right anchor sits at 20, the left at the
  // full 34, and the collapsed one midway, (20 + 34) / 2 = 27.
  it('sizes and anchors handles from the line height', () => {
    const c = TrovixTextSelectionControls;
    expect(c.getHandleSize(20)).toEqual({ width: 16, height: 34 });
    expect([c.getHandleAnchor('left', 20), c.getHandleAnchor('right', 20), c.getHandleAnchor('collapsed', 20)]).toEqual([
      { x: 8, y: 34 },
      { x: 8, y: 20 },
      { x: 8, y: 27 },
    ]);
    expect(NoHandleTrovixTextSelectionControls.getHandleAnchor('left', 20)).toEqual({ x: 8, y: 34 });
  });

  it('draws the right handle as the left one turned upside down, and no handle for a caret', () => {
    const { container } = render(
      <TrovixTheme data={trovixDarkThemeData()}>
        {TrovixTextSelectionControls.buildHandle('left', null, 20)}
        {TrovixTextSelectionControls.buildHandle('right', null, 20)}
        {TrovixTextSelectionControls.buildHandle('collapsed', null, 20)}
        {NoHandleTrovixTextSelectionControls.buildHandle('left', null, 20)}
      </TrovixTheme>,
    );
    // Destructured in render order, so this relies on the caret and the handle-less variant still
    // producing a `data-handle` element, only without an `svg` inside.
    const [left, right, caret, none] = [...container.querySelectorAll<HTMLElement>('[data-handle]')];
    // Identical markup with a rotation on the outer element alone shows that both sides share one
    // drawing.
    expect(left!.innerHTML).toBe(right!.innerHTML);
    expect([left!.style.transform, right!.style.transform]).toEqual(['', 'rotate(180deg)']);
    expect(left!.querySelector('circle')!.getAttribute('r')).toBe('8');
    expect(left!.querySelector('rect')!.getAttribute('height')).toBe('20');
    expect(caret!.querySelector('svg')).toBeNull();
    expect(none!.querySelector('svg')).toBeNull();
    // The empty handle still takes up the same 16 × 34 box as a drawn one.
    expect([none!.style.width, none!.style.height]).toEqual(['16px', '34px']);
  });
});

describe('TrovixPinInput', () => {
  it('takes digits only, shows "•" in filled cells and completes once the sixth digit is typed', () => {
    const controller = new TextEditingController();
    const onCompleted = vi.fn();
    const { container } = render(<TrovixPinInput length={6} controller={controller} onCompleted={onCompleted} obscureText semanticsLabel="支付密码" />);
    // Found by label because `obscureText` makes this a password input, which has no `textbox`
    // role to query.
    const input = screen.getByLabelText('支付密码') as HTMLInputElement;
    expect([input.inputMode, input.autocomplete]).toEqual(['numeric', 'one-time-code']);
    // Letters are stripped before the text is stored, so "1a2b" leaves "12" and fills two of the
    // six cells.
    fireEvent.change(input, { target: { value: '1a2b' } });
    expect(controller.text).toBe('12');
    const cells = () => [...container.querySelectorAll<HTMLElement>('[data-pin-cell]')];
    expect(cells().map((c) => c.textContent)).toEqual(['•', '•', '', '', '', '']);
    // filled cells and the current one in the strong border, later ones in the fainter one
    expect(cells().map((c) => c.style.border.includes('text-primary1'))).toEqual([true, true, true, false, false, false]);
    // Five digits are one short of `length`, so completion must not fire yet.
    fireEvent.change(input, { target: { value: '12345' } });
    expect(onCompleted).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: '123456' } });
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('123456');
    // Neither size is passed in, so these two checks pin the defaults of `fontSize` and
    // `cellWidth`.
    expect(cells()[0]!.style.fontSize).toBe('30px');
    expect(cells()[0]!.style.width).toBe('64px');
  });
});
