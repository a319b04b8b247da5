// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ITrovixRouteNavigator, serviceLocator } from '@/core/arch';
import { FocusNode, TextEditingController, ValueNotifier } from '@/design/ui';
import { TrovixLoginModuleTheme, TrovixLoginThemeProvider } from '../theme';
import { PasswordInput, PhoneNumberInput } from './login-inputs';

// The service locator outlives a case, so the navigator stub is removed here; otherwise the next
// case would find it still registered.
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixRouteNavigator.token);
});

/**
 * The controller and the notifier are real, so a case can read typed text and the chosen code back
 * from the node; only the button toggle is a spy.
 */
function phoneNode() {
  return { controller: new TextEditingController(''), focusNode: new FocusNode(), countryCodeNotifier: new ValueNotifier('+86'), toggleButtonStateByString: vi.fn() };
}

describe('the phone number input', () => {
  it('takes a code chosen in the selector in place of "+86" and keeps it when the selector closes empty', async () => {
    // Each opening of the selector shifts one answer off this queue: '+852', then null, then
    // blanks.
    const answers: (string | null)[] = ['+852', null, '  '];
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { pushDynamicRoute: () => Promise.resolve(answers.shift()) } as unknown as ITrovixRouteNavigator);
    const node = phoneNode();
    render(<PhoneNumberInput node={node} />);
    fireEvent.click(screen.getByRole('button', { name: '国家和地区 +86' }));
    await screen.findByRole('button', { name: '国家和地区 +852' });
    // Closed without a choice, then with a blank one: the code stays.
    fireEvent.click(screen.getByRole('button', { name: '国家和地区 +852' }));
    // The code does not change on these two closings, so the button gives nothing to wait for. The
    // queue does: one answer left after the second opening, none after the third.
    await waitFor(() => expect(answers).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '国家和地区 +852' }));
    await waitFor(() => expect(answers).toHaveLength(0));
    expect(node.countryCodeNotifier.value).toBe('+852');
  });

  it('hands every change to the step and asks for the phone keyboard', () => {
    const node = phoneNode();
    render(<PhoneNumberInput node={node} />);
    const field = screen.getByLabelText('输入手机号') as HTMLInputElement;
    expect(field.type).toBe('tel');
    // The space must arrive untouched in both the controller and the step, since the input does no
    // formatting of its own.
    fireEvent.change(field, { target: { value: '138 0000' } });
    expect(node.controller.text).toBe('138 0000');
    expect(node.toggleButtonStateByString).toHaveBeenLastCalledWith('138 0000');
  });

  it("uses the login theme's hint style, underline and code colour when a provider gives them", () => {
    // Colours are ARGB numbers: 0xff00ff00 is opaque with green at 255, hence rgb(0, 255, 0)
    // below.
    const theme = new TrovixLoginModuleTheme({ underlineColor: 0xff00ff00, primaryColor: 0xffff0000 });
    render(
      <TrovixLoginThemeProvider theme={theme}>
        <PhoneNumberInput node={phoneNode()} />
      </TrovixLoginThemeProvider>,
    );
    const code = screen.getByRole('button', { name: '国家和地区 +86' });
    expect(code.style.color).toBe('rgb(255, 0, 0)');
    expect((screen.getByLabelText('输入手机号').parentElement as HTMLElement).style.borderBottom).toBe('1px solid rgb(0, 255, 0)');
  });
});

describe('the password input', () => {
  // With `showRule` false the input loads no configured rule, so no tips service is needed and the
  // default lengths of 4 to 30 apply.
  it('runs the done key only with a non-empty password; the reset link goes to the reset step', () => {
    const forgetPassword = { kind: 'reset' };
    const node = { controller: new TextEditingController(''), focusNode: new FocusNode(), setButtonState: vi.fn(), moveForward: vi.fn(() => Promise.resolve()), jumpTo: vi.fn(() => Promise.resolve()), forgetPassword };
    render(<PasswordInput node={node} showRule={false} />);
    const field = screen.getByLabelText('输入密码');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(node.moveForward).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: 'x' } });
    // One character is under the minimum of 4, so the button stays off, yet the done key below
    // still moves forward: it asks only for a non-empty text.
    expect(node.setButtonState).toHaveBeenLastCalledWith(false);
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(node.moveForward).toHaveBeenCalledTimes(1);
    // The link is drawn because `showRule` is false and the node has a `forgetPassword` step,
    // which is passed to `jumpTo` as it is.
    fireEvent.click(screen.getByText('忘记密码'));
    expect(node.jumpTo).toHaveBeenCalledWith(forgetPassword);
  });
});
