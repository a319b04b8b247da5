// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextEditingController } from '@/design/ui';
import { PersonalInfoTextField } from '../profile';
import { SettingItemWidget, SettingItemWithInputWidget } from './setting-item-widgets';

// Unmounts after each test, since several tests look up the same test ids and labels.
afterEach(cleanup);

/**
 * Raised with every tap, so that each one counts as a new pointer and not as a continuation of the
 * last.
 */
let pointer = 1;
/** A finger tap: what the press-feedback views answer to. */
function tap(el: Element): void {
  // Down and up share the pointer id and the position, so the pair reads as a tap and not as a
  // drag.
  const at = { pointerId: pointer++, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, at);
}

describe('SettingItemWidget', () => {
  it('a tap on the label, the value or the gap between runs onTap', () => {
    const onTap = vi.fn();
    render(<SettingItemWidget label="特洛维账号" value="13800000001" onTap={onTap} />);
    const row = screen.getByTestId('setting-item');
    // children[1] is the empty, stretching span between label and value. It has no text to look
    // up, so it is reached by its position in the row.
    for (const el of [screen.getByText('特洛维账号'), screen.getByText('13800000001'), row.children[1]!]) tap(el);
    expect(onTap).toHaveBeenCalledTimes(3);
  });

  it('without onTap a tap does nothing and breaks nothing', () => {
    // Leaves onTap out, so the row falls back to its null default and hands the ink well no
    // handler.
    render(<SettingItemWidget label="特洛维账号" value="" />);
    expect(() => tap(screen.getByText('特洛维账号'))).not.toThrow();
  });
});

describe('SettingItemWithInputWidget', () => {
  it('typing writes into the page\'s controller, and a text set on the controller shows', () => {
    const controller = new TextEditingController();
    render(<SettingItemWithInputWidget label="新密码" controller={controller} hint="请输入新密码" obscure={false} />);
    const input = screen.getByLabelText('新密码') as HTMLInputElement;
    expect(input.placeholder).toBe('请输入新密码');
    fireEvent.change(input, { target: { value: 'abc' } });
    expect(controller.text).toBe('abc');
    // getByText finds the visible label, while getByLabelText above found the input through its
    // aria-label. Tapping the label must leave the typed text alone.
    fireEvent.click(screen.getByText('新密码'));
    expect(controller.text).toBe('abc');
  });

  it.each([
    ['hidden', true, 'password'],
    ['shown', false, 'text'],
  ])('obscure: characters %s', (_n, obscure, type) => {
    const controller = new TextEditingController();
    // Set before rendering, so the input has to pick up text that the controller already holds.
    controller.text = 'secret';
    render(<SettingItemWithInputWidget label="密码" controller={controller} hint="请输入密码" obscure={obscure} />);
    const input = screen.getByLabelText('密码') as HTMLInputElement;
    expect(input.type).toBe(type);
    // Hiding changes only the input type; the value stays the plain text in both cases.
    expect(input.value).toBe('secret');
  });

  it('the row itself is no button: only the input takes part', () => {
    render(<SettingItemWithInputWidget label="确认密码" controller={new TextEditingController()} hint="请再次输入新密码" obscure />);
    const row = screen.getByTestId('setting-item-input');
    // The row must not act as a button around its input, in contrast to SettingItemWidget, where
    // the whole row answers a tap.
    expect(row.querySelector('[role="button"]')).toBeNull();
    expect(row.getAttribute('role')).toBeNull();
  });
});

describe('PersonalInfoTextField', () => {
  it('offers "点击添加" without a hint, its hint with one', () => {
    render(
      <>
        <PersonalInfoTextField controller={new TextEditingController()} label="a" />
        <PersonalInfoTextField controller={new TextEditingController()} hint="请输入邮箱" label="b" />
      </>,
    );
    // The first field has no hint and falls back to the shared one; the second shows its own.
    expect((screen.getByLabelText('a') as HTMLInputElement).placeholder).toBe('点击添加');
    expect((screen.getByLabelText('b') as HTMLInputElement).placeholder).toBe('请输入邮箱');
  });
});
