// @vitest-environment jsdom
/** The consent row: the joined links, the tick kept by the caller's value, links that leave the mark alone, and the API mode of new links. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { PreferencesKeyValue, IKeyValueStorage } from '@/core/arch/storage';
import { apiBaseUrls, TrovixVoiceSettingLocalStorage } from '@/core/arch/config';
import { ProtocolRunner, ProtocolType, registerRunner, resetProtocolRegistry, type OpenWindowProtocol } from '@/core/protocol';
import { ValueNotifier } from '@/design/ui';
import { UserPolicySpan } from '@/kit/common';
import { PrivacyCheckBox } from './privacy-check-box';

/**
 * Renders the consent row and observes it from two sides: the `ValueNotifier` a test hands in, and
 * this runner, which takes the place of the page-opening protocol and records the URL it is given.
 * The setup clears the locator and the protocol registry first and then fills them, so a test sees
 * just its own storage, runner and UI. Touches go through `tap`, because the mark reads pointer
 * events, while links are also sent a click.
 */
class RecordingWindowRunner extends ProtocolRunner<OpenWindowProtocol, unknown> {
  readonly urls: (string | null)[] = [];
  run(protocol: OpenWindowProtocol): Promise<unknown> {
    this.urls.push(protocol.webview?.url ?? null);
    return Promise.resolve(null);
  }
}

let runner: RecordingWindowRunner;

beforeEach(async () => {
  vi.stubEnv('VITE_TROVIX_API_URL', 'https://api.example');
  vi.stubEnv('VITE_TROVIX_TEST_API_URL', 'https://test-api.example');
  // Has to come before the registrations below, which a later reset would drop.
  await serviceLocator.reset();
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  resetProtocolRegistry();
  runner = new RecordingWindowRunner();
  registerRunner(ProtocolType.openWindow, runner);
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith());
});

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  apiBaseUrls.reset();
});

/**
 * The URL ends in the link's name, so a recorded URL tells which link was opened. The key is
 * needed because the links are passed as an array.
 */
const link = (name: string) => <UserPolicySpan key={name} name={name} url={`https://pages.example/${name}`} />;
const box = () => screen.getByRole('checkbox');
let pointer = 1;
/** A touch on the element, as the check mark's tap area reads it. */
function tap(el: Element): void {
  // A fresh pointer id per touch keeps two taps from being read as one continuing gesture.
  const id = pointer++;
  fireEvent.pointerDown(el, { pointerId: id, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: id, pointerType: 'touch' });
}

describe('PrivacyCheckBox', () => {
  // `textContent` joins the lead, the links and the separators, so the expected text also fixes
  // their order: A, B and C give "、" after A and "和" before C.
  it.each([
    ['one link stands alone', ['用户协议'], '我已阅读并同意《用户协议》'],
    ['two links are joined by "和"', ['用户协议', '隐私政策'], '我已阅读并同意《用户协议》和《隐私政策》'],
    ['three links take "、" then "和"', ['A', 'B', 'C'], '我已阅读并同意《A》、《B》和《C》'],
  ])('%s', (_name, names, text) => {
    render(<PrivacyCheckBox policies={names.map(link)} agreement={new ValueNotifier(false)} />);
    expect(screen.getByTestId('privacy-check-box').textContent).toBe(text);
  });

  it('keeps the tick of its value through a rebuild, and the mark flips the caller’s value', () => {
    const agreement = new ValueNotifier(false);
    const { rerender } = render(<PrivacyCheckBox policies={[link('用户协议')]} agreement={agreement} />);
    tap(box());
    expect(agreement.value).toBe(true);
    // Another list of links with the same notifier: the tick must survive because it is held by
    // the notifier, not by the row.
    rerender(<PrivacyCheckBox policies={[link('用户协议'), link('隐私政策')]} agreement={agreement} />);
    expect(box().getAttribute('aria-checked')).toBe('true');
    // A write from outside must redraw the mark as well; `act` applies the update before the next
    // check, and `void` keeps the callback from returning the assigned value.
    act(() => void (agreement.value = false));
    expect(box().getAttribute('aria-checked')).toBe('false');
  });

  it('a tap on a link opens its page and leaves the box as it was', async () => {
    const agreement = new ValueNotifier(false);
    render(<PrivacyCheckBox policies={[link('用户协议'), link('隐私政策')]} agreement={agreement} />);
    tap(screen.getByText('《隐私政策》'));
    // Testing Library's pointer events do not produce a click, so it is sent separately. The touch
    // before it is what would flip the mark if the link counted as part of its tap area.
    fireEvent.click(screen.getByText('《隐私政策》'));
    // One turn of the event loop lets pending promises finish before the recorded URLs are read.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(runner.urls).toEqual(['https://pages.example/隐私政策']);
    expect(agreement.value).toBe(false);
    expect(box().getAttribute('aria-checked')).toBe('false');
  });

  it('the standard links point at the host of the API mode in effect when they are made', async () => {
    // The link elements are created inside this function, so each call makes them under the mode
    // of that moment. The cleanup leaves the next call just its own links to find.
    const made = () => {
      render(<PrivacyCheckBox policies={[UserPolicySpan.userPolicy(null), UserPolicySpan.privacyPolicy(null)]} agreement={new ValueNotifier(false)} />);
      const urls = screen.getAllByRole('link').map((a) => a.getAttribute('data-policy-url'));
      cleanup();
      return urls;
    };
    expect(made()).toEqual(['https://api.example/account/privacy_introduce/?type=1', 'https://api.example/account/privacy_introduce/?type=2']);
    // Awaited so that the mode is in effect before the second set of links is made; between the
    // two expectations just the host changes.
    await new TrovixVoiceSettingLocalStorage().setTrovixApiMode('test');
    expect(made()).toEqual(['https://test-api.example/account/privacy_introduce/?type=1', 'https://test-api.example/account/privacy_introduce/?type=2']);
  });
});
