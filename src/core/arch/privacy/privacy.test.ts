import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppExit } from '@/platform';
import { MemoryAppExit, MemoryKeyValueBackend } from '@/platform/testing';
import { serviceLocator, serviceToken } from '@/base/locator';
import { ITrovixRouteNavigator, ITrovixUi, trovixUiWith } from '../services';
import { PreferencesKeyValue, IKeyValueStorage, TrovixKeyValues } from '../storage';
import {
  ensureLoggedIn,
  ensurePrivacyPolicyAccepted,
  markPrivacyPolicyAccepted,
  privacyConsentWithdrawn,
  registerPrivacyPolicyViews,
  resetPrivacyConsent,
  showPrivacyPolicyConfirmDialog,
  showPrivacyPolicyDialogIfNotAccept,
  type PromptAlertRequest,
} from './index';

/** An alert port that keeps the open alert and lets the test press its buttons. */
class FakeAlerts {
  /**
   * One entry per `show`, so its length counts how often a dialog came up, repeats included.
   */
  readonly shown: PromptAlertRequest[] = [];
  /**
   * There is a single slot: a `show` while another alert is open takes it over and leaves the
   * earlier promise pending, so the joining that `keepSingle` asks for is not imitated here.
   */
  private open: { request: PromptAlertRequest; resolve: (r: unknown) => void } | null = null;
  readonly closes: { tag?: string | null; result?: unknown }[] = [];

  show = (request: PromptAlertRequest): Promise<unknown> => {
    this.shown.push(request);
    return new Promise((resolve) => (this.open = { request, resolve }));
  };
  /**
   * The call is recorded even when nothing matches. Without a tag it closes whatever is open; with
   * a tag it closes the open alert only if the tags are equal.
   */
  close = (options: { tag?: string | null; result?: unknown }): Promise<void> => {
    this.closes.push(options);
    const open = this.open;
    if (open != null && (options.tag == null || options.tag === open.request.tag)) {
      this.open = null;
      open.resolve(options.result);
    }
    return Promise.resolve();
  };
  get current(): PromptAlertRequest | null {
    return this.open?.request ?? null;
  }
  /**
   * Runs the callback and closes nothing itself, so an alert goes away only if the dialog's own
   * callback calls `close`. An alert must be open.
   */
  press(button: 'cancel' | 'confirm'): void {
    const r = this.open!.request;
    const action = button === 'cancel' ? r.onCancel : r.onConfirm;
    action!();
  }
}

/** Policy links as plain values: each records its exit callback so the test can close "its page". */
const exits: (() => void)[] = [];
/**
 * The consent dialog builds the user link first and the privacy link second, so `exits[0]` belongs
 * to the former and `exits[1]` to the latter. The agreement dialog passes null, which records
 * nothing.
 */
const views = {
  userPolicy: (_c: unknown, onExit: (() => void) | null) => (onExit && exits.push(onExit), 'link:user'),
  privacyPolicy: (_c: unknown, onExit: (() => void) | null) => (onExit && exits.push(onExit), 'link:privacy'),
  agreementText: (_c: unknown, text: string, links: readonly unknown[]) => ({ text, links }) as unknown as ReactNode,
};

/**
 * A timer fires after the queued promise callbacks have run, so a whole chain of awaits has
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
let alerts: FakeAlerts;
let exit: MemoryAppExit;

beforeEach(async () => {
  await serviceLocator.reset();
  resetPrivacyConsent();
  exits.length = 0;
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  alerts = new FakeAlerts();
  registerPrivacyPolicyViews(views);
  // `promptAlert` hands the title over apart from the other options; they are joined again here so
  // that `shown` holds complete requests.
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ alert: { show: (<T,>(title: string, options?: object) => alerts.show({ title, ...options } as PromptAlertRequest) as Promise<T>), close: (options) => alerts.close(options ?? {}) } }));
  exit = new MemoryAppExit();
  serviceLocator.registerSingleton(AppExit.token, exit);
});
afterEach(() => serviceLocator.forget(IKeyValueStorage.token));

describe('ensurePrivacyPolicyAccepted', () => {
  it('is complete at once when consent is stored, and a missing status waits', async () => {
    let done = false;
    void ensurePrivacyPolicyAccepted().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
    // The earlier call found no stored consent and subscribed to the status, so this write alone
    // completes the waiter; nothing here calls `markPrivacyPolicyAccepted`.
    await TrovixKeyValues.privacyStatus.set(true);
    await flush();
    expect(done).toBe(true);
    await expect(ensurePrivacyPolicyAccepted()).resolves.toBeUndefined();
  });

  it('completes when the gate marks consent, and waits again once consent is withdrawn', async () => {
    const first = ensurePrivacyPolicyAccepted();
    markPrivacyPolicyAccepted();
    await expect(first).resolves.toBeUndefined();
    // Marking consent stored nothing, so once the completed completer is dropped the next call
    // finds no consent and makes a new one.
    privacyConsentWithdrawn();
    let again = false;
    void ensurePrivacyPolicyAccepted().then(() => (again = true));
    await flush();
    expect(again).toBe(false);
    markPrivacyPolicyAccepted();
    await flush();
    expect(again).toBe(true);
  });

  it('without a registered store waits instead of failing', async () => {
    // With no store the status lookup fails, which counts as not accepted, and there is no
    // notifier to follow: the promise just stays pending.
    serviceLocator.forget(IKeyValueStorage.token);
    resetPrivacyConsent();
    let done = false;
    void ensurePrivacyPolicyAccepted().then(() => (done = true));
    await flush();
    expect(done).toBe(false);
  });
});

describe('showPrivacyPolicyConfirmDialog', () => {
  it('shows the fixed consent alert that neither the mask nor back closes, and "同意" answers true', async () => {
    const answer = showPrivacyPolicyConfirmDialog(null);
    await flush();
    const a = alerts.current!;
    expect(a).toMatchObject({ title: '用户协议与隐私政策', cancelText: '退出APP', confirmText: '同意', tag: 'privacy_policy', keepSingle: true, clickMaskDismiss: false, backDismiss: false, bindPage: true });
    expect(a.content).toMatchObject({ links: ['link:user', 'link:privacy'] });
    expect((a.content as unknown as { text: string }).text.startsWith('    1.我们会遵循隐私政策')).toBe(true);
    // No `agree` was passed, so the button closes the alert with true, the one result that ends
    // the dialog's loop.
    alerts.press('confirm');
    await expect(answer).resolves.toBe(true);
  });

  it('"退出APP" ends the app with code 0 and never answers', async () => {
    let answered = false;
    void showPrivacyPolicyConfirmDialog(null).then(() => (answered = true));
    await flush();
    alerts.press('cancel');
    await flush();
    expect(exit.codes).toEqual([0]);
    expect(answered).toBe(false);
    // The recorder only notes the code and the test runs on. The cancel callback does not close
    // the alert, so the loop is still waiting on the same showing.
    expect(alerts.current).not.toBeNull();
  });

  // The page's exit may come before or after the alert closes. If it comes first, the deferred
  // made for this showing is already resolved when the loop awaits it, so the exit is not lost and
  // the dialog returns at once.
  it.each([
    ['the page closes later', false],
    ['the page run fails at once', true],
  ])('a policy link hides the alert until its page closes: %s', async (_name, exitBeforeClose) => {
    const answer = showPrivacyPolicyConfirmDialog(null);
    await flush();
    // The link's tap: it closes the alert with 1 and opens the page; its exit runs when the run ends.
    if (exitBeforeClose) exits[1]!();
    // The result 1 equals `POLICY_LINK_CLOSE_RESULT`, which makes the loop wait for the page's
    // exit before it shows the alert again.
    await alerts.close({ result: 1 });
    await flush();
    if (!exitBeforeClose) {
      expect(alerts.current).toBeNull();
      exits[1]!();
      await flush();
    }
    expect(alerts.shown).toHaveLength(2);
    expect(alerts.current?.title).toBe('用户协议与隐私政策');
    alerts.press('confirm');
    await expect(answer).resolves.toBe(true);
  });
});

describe('showPrivacyPolicyDialogIfNotAccept', () => {
  it('does nothing when already agreed', async () => {
    await showPrivacyPolicyDialogIfNotAccept(null, [], { value: true });
    expect(alerts.shown).toHaveLength(0);
  });

  // The columns are the button, the result given to `close`, and `agreed.value` afterwards.
  // Refusing leaves the initial null untouched instead of writing false.
  it.each([
    ['cancel', false, null],
    ['confirm', true, true],
  ] as const)('"%s" closes with %s and leaves agreed at %s', async (button, result, agreedAfter) => {
    const agreed = { value: null as boolean | null };
    const done = showPrivacyPolicyDialogIfNotAccept(null, ['link:extra'], agreed);
    await flush();
    expect(alerts.current).toMatchObject({ title: '服务协议及隐私保护', cancelText: '不同意', confirmText: '同意', tag: 'privacy_policy', clickMaskDismiss: false, backDismiss: false });
    expect(alerts.current!.content).toEqual({ text: '为了更好地保障您的合法权益、请您阅读并同意以下协议 ', links: ['link:user', 'link:privacy', 'link:extra'] });
    alerts.press(button);
    await done;
    expect(alerts.closes.at(-1)).toEqual({ tag: 'privacy_policy', result });
    expect(agreed.value).toBe(agreedAfter);
  });
});

describe('ensureLoggedIn', () => {
  const auth = { hasLoggedIn: false };
  const navigate = vi.fn(() => Promise.resolve());
  // Runs after the outer setup, which has just reset the locator; registrations made any earlier
  // would be gone. The auth service is looked up by this name, so the string must match the one in
  // the dialogs' module.
  beforeEach(() => {
    auth.hasLoggedIn = false;
    navigate.mockClear();
    serviceLocator.registerSingleton(serviceToken('ITrovixAuthService'), auth);
    serviceLocator.registerSingleton(ITrovixRouteNavigator.token, { navigate } as unknown as ITrovixRouteNavigator);
  });

  it('answers true for a signed-in user without a prompt', async () => {
    auth.hasLoggedIn = true;
    await expect(ensureLoggedIn()).resolves.toBe(true);
    expect(alerts.shown).toHaveLength(0);
  });

  it('shows the login prompt to a guest; "去登录" closes it, then goes to "/login", and still answers false', async () => {
    const answer = ensureLoggedIn();
    await flush();
    expect(alerts.current).toMatchObject({ title: '提示', content: '该功能需要登录使用', cancelText: '取消', confirmText: '去登录' });
    alerts.press('confirm');
    // `ensureLoggedIn` does not look at the login state again after the prompt, so this change
    // must not turn the answer into true.
    auth.hasLoggedIn = true; // the user logs in from the prompt
    await expect(answer).resolves.toBe(false);
    // Navigation follows the awaited `close` on a promise chain of its own, so the answer alone
    // does not show that it has happened.
    await flush();
    expect(alerts.current).toBeNull();
    expect(navigate).toHaveBeenCalledWith('/login');
  });

  it('"取消" closes the prompt without leaving the page', async () => {
    const answer = ensureLoggedIn();
    await flush();
    alerts.press('cancel');
    await expect(answer).resolves.toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});
