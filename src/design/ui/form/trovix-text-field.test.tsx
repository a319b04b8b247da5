// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrovixTextField, type TrovixKeyboardType } from './trovix-text-field';
import { TextEditingController } from './value-notifier';

// Renders the field in jsdom and checks both what the browser is told (input type, keyboard mode,
// attributes) and what the owner receives through the controller and callbacks. Each case finds
// its field by the hint text, which doubles as the accessible name when no aria-label is given.
// Cleanup after each test unmounts the field, so a later lookup cannot match an earlier one.
afterEach(cleanup);

describe('TrovixTextField as a one-line input', () => {
  // A non-null keyboardType alone makes the field an input instead of a textarea; number keeps
  // type text and differs only in inputMode.
  it.each<[TrovixKeyboardType, string, string]>([
    ['phone', 'tel', 'tel'],
    ['number', 'text', 'numeric'],
    ['visiblePassword', 'text', 'text'],
  ])('asks for the %s keyboard', (keyboardType, type, inputMode) => {
    render(<TrovixTextField hint={{ text: 'f' }} keyboardType={keyboardType} />);
    const field = screen.getByLabelText('f') as HTMLInputElement;
    expect(field.tagName).toBe('INPUT');
    expect([field.type, field.inputMode]).toEqual([type, inputMode]);
  });

  it('hides an obscured text behind a password input and turns suggestions off', () => {
    const controller = new TextEditingController('');
    render(<TrovixTextField hint={{ text: '输入密码' }} controller={controller} obscureText keyboardType="visiblePassword" />);
    const field = screen.getByLabelText('输入密码') as HTMLInputElement;
    expect(field.type).toBe('password');
    expect(field.getAttribute('spellcheck')).toBe('false');
    expect(field.getAttribute('autocorrect')).toBe('off');
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(controller.text).toBe('abc');
  });

  it('cuts a pasted text at maxLength before the owner sees it', () => {
    const controller = new TextEditingController('');
    const onChanged = vi.fn();
    render(<TrovixTextField hint={{ text: 'p' }} controller={controller} singleLine maxLength={4} onChanged={onChanged} />);
    const field = screen.getByLabelText('p') as HTMLInputElement;
    expect(field.maxLength).toBe(4);
    // Setting the value from script bypasses the browser's own maxLength limit, as a paste might,
    // so the component's slice does the cutting: 6 characters against a limit of 4 leave "1234".
    fireEvent.change(field, { target: { value: '123456' } });
    expect(controller.text).toBe('1234');
    expect(onChanged).toHaveBeenLastCalledWith('1234');
  });

  it('runs the done key with the text, but not the Enter that commits a composition', () => {
    const onSubmitted = vi.fn();
    render(<TrovixTextField hint={{ text: 'd' }} controller={new TextEditingController('ab')} singleLine onSubmitted={onSubmitted} />);
    const field = screen.getByLabelText('d') as HTMLInputElement;
    expect(field.getAttribute('enterkeyhint')).toBe('done');
    // The handler returns early while the native event is composing, so this Enter neither submits
    // nor has its default prevented.
    fireEvent.keyDown(field, { key: 'Enter', isComposing: true });
    expect(onSubmitted).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(onSubmitted).toHaveBeenCalledWith('ab');
  });

  it('draws prefix and suffix inside an underline-only border', () => {
    render(
      <TrovixTextField
        hint={{ text: 'u' }}
        singleLine
        underline
        borderSide={{ width: 1, color: 0xff112233 }}
        prefix={<span>+86</span>}
        suffix={<button type="button">忘记密码</button>}
      />,
    );
    const box = screen.getByLabelText('u').parentElement as HTMLElement;
    // The colour is ARGB: after alpha ff, 0x11, 0x22 and 0x33 are 17, 34 and 51.
    expect(box.style.borderBottom).toBe('1px solid rgb(17, 34, 51)');
    expect(box.style.borderTop).toBe('');
    // The component also renders a style element among the box's children; dropping it leaves only
    // the visible parts to compare in order.
    const parts = Array.from(box.children).filter((el) => el.tagName !== 'STYLE');
    expect(parts.map((el) => el.tagName === 'INPUT' ? 'input' : el.textContent)).toEqual(['+86', 'input', '忘记密码']);
  });
});
