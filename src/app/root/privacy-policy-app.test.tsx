// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler, useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAppEventObserver, resetAppEventObserversForTest, type AppEvent } from '@/core/arch/events';
import { serviceLocator } from '@/base/locator';
import { ensurePrivacyPolicyAccepted, isPrivacyPolicyAcceptedKnown, registerPrivacyPolicyViews, resetPrivacyConsent } from '@/core/arch/privacy';
import { ITrovixUi } from '@/core/arch/services';
import { designSystemUi } from '../runners/design-system-service-bindings';
import { PreferencesKeyValue, IKeyValueStorage, TrovixKeyValues } from '@/core/arch/storage';
import { policyViews } from '@/kit/common';
import { AppExit } from '@/platform';
import { MemoryAppExit, MemoryKeyValueBackend } from '@/platform/testing';
import { ProtocolRunner, ProtocolType, type Protocol, registerRunner, resetProtocolRegistry } from '@/core/protocol';
import { overlayStore, Toast, TrovixApp, TrovixThemeMode } from '@/design/ui';
import { PrivacyPolicyApp } from './privacy-policy-app';
import { resetFirstScreenForTest, showFirstScreen, SPLASH_ID, STAND_IN_ID } from '../first-screen';

/**
 * Stands in for the web window that a policy link opens. A run stays pending until the test calls
 * end, which belongs to the latest run: true rejects it, false resolves it with null.
 */
class WindowRunner extends ProtocolRunner<Protocol, unknown> {
  runs = 0;
  end: (failed: boolean) => void = () => undefined;
  run(): Promise<unknown> {
    this.runs++;
    return new Promise((resolve, reject) => (this.end = (failed) => (failed ? reject(new Error('no page')) : resolve(null))));
  }
}

const agreed: AppEvent[] = [];
/** Effects the router view ran: none may run before consent. */
let routerViewEffects = 0;
function RouterView() {
  useEffect(() => void routerViewEffects++, []);
  return <main data-testid="router-view" />;
}
/** The router view on the page and not hidden (under the dialog it is rendered hidden). */
const routerViewShown = () => {
  // Reads the inline display of the main element itself; a view hidden only through an ancestor
  // would count as shown.
  const view = screen.queryByTestId('router-view', { exact: true });
  return view != null && view.style.display !== 'none';
};
let exit: MemoryAppExit;
let runner: WindowRunner;
/**
 * Moves the fake clock by 400 ms and lets promises settle between timers, inside act so that
 * React's updates are applied before the next expectation. Tests call it twice where one step sets
 * off another.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(400));

/** A store whose next writes fail (a full disk, a store another tab holds). */
class FailingBackend extends MemoryKeyValueBackend {
  failures = 0;
  override set(key: string, entry: Parameters<MemoryKeyValueBackend['set']>[1]): Promise<void> {
    // Counts down per write: with failures at 1 the next write is rejected and stores nothing, and
    // the one after it goes through.
    if (this.failures > 0) {
      this.failures--;
      return Promise.reject(new Error('the store refused the write'));
    }
    return super.set(key, entry);
  }
}
let backend: FailingBackend;

async function freshStore(consent: boolean | null): Promise<void> {
  backend = new FailingBackend();
  const kv = new PreferencesKeyValue(() => Promise.resolve(backend));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  // With null nothing is written, which is a user who was never asked; false is an answer on
  // record. Call this before mounting, so that the app finds the status in place.
  if (consent != null) await TrovixKeyValues.privacyStatus.set(consent);
}

function mount() {
  return render(
    <TrovixApp themeMode={TrovixThemeMode.light} builder={() => Toast.init()(<PrivacyPolicyApp title="特洛维语音"><RouterView /></PrivacyPolicyApp>)} />,
  );
}

/**
 * Besides answering null when there is no dialog, queryByText throws on more than one match, so a
 * doubled dialog fails the test too.
 */
const dialogTitle = () => screen.queryByText('用户协议与隐私政策');

beforeEach(async () => {
  vi.stubEnv('VITE_TROVIX_API_URL', 'https://api.example');
  await serviceLocator.reset();
  // Consent and the event observers outlive a test, so both are cleared before this test's own
  // observer is registered; otherwise an earlier test's consent could answer for this one.
  resetPrivacyConsent();
  resetAppEventObserversForTest();
  agreed.length = 0;
  routerViewEffects = 0;
  registerAppEventObserver({ onAppEvent: (e: AppEvent) => void (e === 'privacyAgreedAtStartup' && agreed.push(e)) });
  registerPrivacyPolicyViews(policyViews);
  serviceLocator.replaceSingleton(ITrovixUi.token, designSystemUi());
  exit = new MemoryAppExit();
  serviceLocator.registerSingleton(AppExit.token, exit);
  resetProtocolRegistry();
  runner = new WindowRunner();
  registerRunner(ProtocolType.openWindow, runner);
  // Comes last so that the awaited reset above runs on real timers. freshStore is called after it,
  // so the store has to settle through promises alone: a wait on a timer there would hang.
  vi.useFakeTimers();
});
afterEach(() => {
  // Closes what is left in the overlay while the tree is still mounted, as this store is shared
  // between tests.
  act(() => overlayStore().reset());
  cleanup();
  resetFirstScreenForTest();
  document.getElementById(SPLASH_ID)?.remove();
  document.getElementById(STAND_IN_ID)?.remove();
  vi.useRealTimers();
  serviceLocator.forget(IKeyValueStorage.token);
  vi.unstubAllEnvs();
});

describe('PrivacyPolicyApp', () => {
  it('with consent stored shows the router view at once, consent is known, and the event fires once', async () => {
    await freshStore(true);
    const view = mount();
    // Checked before any flush: stored consent must be honoured in the first render, without a
    // frame of the guard.
    expect(routerViewShown()).toBe(true);
    expect(isPrivacyPolicyAcceptedKnown()).toBe(true);
    await flush();
    view.rerender(<TrovixApp themeMode={TrovixThemeMode.light} builder={() => Toast.init()(<PrivacyPolicyApp title="特洛维语音"><RouterView /></PrivacyPolicyApp>)} />);
    // Withdrawing and giving consent again looks like a second agreement; the startup event must
    // still have fired only once, as the rerender must not repeat it either.
    await TrovixKeyValues.privacyStatus.set(false);
    await TrovixKeyValues.privacyStatus.set(true);
    await flush();
    expect(agreed).toHaveLength(1);
    expect(dialogTitle()).toBeNull();
  });

  it.each([null, false])('with the status %s shows the blank guard page and its dialog; "同意" stores consent and shows the app', async (status) => {
    await freshStore(status);
    mount();
    await flush();
    // Rendered hidden below the guard, none of its effects run.
    expect(routerViewShown()).toBe(false);
    expect(routerViewEffects).toBe(0);
    expect(screen.getByTestId('privacy-guard-page')).toBeTruthy();
    // The app's title names the page's landmark; the box around it (no role) carries no name.
    expect(screen.getByRole('main', { name: '特洛维语音', hidden: true }).dataset.testid).toBe('privacy-guard-page');
    expect(screen.getByTestId('privacy-guard').hasAttribute('aria-label')).toBe(false);
    expect(dialogTitle()).toBeTruthy();
    let known = false;
    // Asked while consent is still open, so the promise has to be settled by the tap that follows
    // and not by a status already stored.
    void ensurePrivacyPolicyAccepted().then(() => (known = true));
    fireEvent.click(screen.getByText('同意'));
    await flush();
    await flush();
    expect(TrovixKeyValues.privacyStatus.get()).toBe(true);
    expect(routerViewShown()).toBe(true);
    expect(known).toBe(true);
    expect(agreed).toHaveLength(1);
  });

  it('consent given now counts at once, and its work runs after the frame that shows the app, not before it', async () => {
    await freshStore(null);
    mount();
    await flush();
    fireEvent.click(screen.getByText('同意'));
    // Short of a frame: the store's write and the gate's commit, no animation frame yet.
    for (let i = 0; i < 5 && !routerViewShown(); i++) await act(() => vi.advanceTimersByTimeAsync(1));
    expect(routerViewShown()).toBe(true);
    expect(isPrivacyPolicyAcceptedKnown()).toBe(true);
    // The app is visible and consent known, yet the event is still to come; the flush below then
    // brings exactly one.
    expect(agreed).toEqual([]);
    await flush();
    expect(agreed).toHaveLength(1);
  });

  it('"同意" closes the dialog and shows the app in one commit', async () => {
    await freshStore(null);
    // What each commit left on the page: is the dialog on its way out, is the app shown?
    const commits: string[] = [];
    // A closing dialog is recognised by its layer no longer taking pointer input. Once the layer
    // is gone this is false again, so later commits read "open, shown", which the expectations
    // allow.
    const leaving = () => screen.queryByTestId('trovix-dialog-layer')?.style.pointerEvents === 'none';
    render(
      <Profiler id="app" onRender={() => commits.push(`${leaving() ? 'closing' : 'open'}, ${routerViewShown() ? 'shown' : 'hidden'}`)}>
        <TrovixApp themeMode={TrovixThemeMode.light} builder={() => Toast.init()(<PrivacyPolicyApp title="特洛维语音"><RouterView /></PrivacyPolicyApp>)} />
      </Profiler>,
    );
    await flush();
    // Drops the commits of mounting and of opening the dialog, so that the first entry belongs to
    // the tap.
    commits.length = 0;
    fireEvent.click(screen.getByText('同意'));
    await flush();
    expect(routerViewShown()).toBe(true);
    expect(commits[0]).toBe('closing, shown');
    // That entry would mean a commit with the dialog leaving and the app still hidden, a moment
    // with only the blank guard page to see.
    expect(commits).not.toContain('closing, hidden');
  });

  it('a consent that could not be stored leaves the dialog up, and "同意" again goes on', async () => {
    await freshStore(null);
    mount();
    await flush();
    // Set after the mount has settled, so the one failure is spent on the tap's write.
    backend.failures = 1;
    fireEvent.click(screen.getByText('同意'));
    await flush();
    expect(dialogTitle()).toBeTruthy();
    expect(routerViewShown()).toBe(false);
    // A tap alone is not consent: until the write succeeds it is not known, and the startup event
    // stays unsent.
    expect(isPrivacyPolicyAcceptedKnown()).toBe(false);
    expect(agreed).toEqual([]);
    fireEvent.click(screen.getByText('同意'));
    await flush();
    expect(TrovixKeyValues.privacyStatus.get()).toBe(true);
    expect(routerViewShown()).toBe(true);
    expect(dialogTitle()).toBeNull();
    expect(agreed).toHaveLength(1);
  });

  it('"退出APP" ends the app with code 0 and leaves the dialog up', async () => {
    await freshStore(null);
    mount();
    await flush();
    fireEvent.click(screen.getByText('退出APP'));
    await flush();
    expect(exit.codes).toEqual([0]);
    // MemoryAppExit only records the code and the page lives on, so the dialog must still be
    // there: leaving is not an answer to the consent question.
    expect(dialogTitle()).toBeTruthy();
  });

  // Both endings are run because the dialog must return even when the page fails to open; without
  // it the user would be left on the guard page with no way to agree.
  it.each([false, true])('a policy link hides the dialog while its page runs and brings it back when it ends (failed: %s)', async (failed) => {
    await freshStore(null);
    mount();
    await flush();
    fireEvent.click(screen.getByText('《隐私政策》'));
    await flush();
    await flush();
    expect(runner.runs).toBe(1);
    expect(dialogTitle()).toBeNull();
    runner.end(failed);
    await flush();
    await flush();
    expect(dialogTitle()).toBeTruthy();
    // The dialog that came back must still work, not just be visible.
    fireEvent.click(screen.getByText('同意'));
    await flush();
    await flush();
    expect(routerViewShown()).toBe(true);
  });

  it('takes a "同意" given on the first screen while the app loaded: consent stored, no dialog, the app shown', async () => {
    await freshStore(null);
    // Shown and tapped before the app is mounted, so the tap has to be remembered until
    // PrivacyPolicyApp takes it over.
    showFirstScreen(document, null);
    fireEvent.click([...document.getElementById(STAND_IN_ID)!.querySelectorAll('button')].find((b) => b.textContent === '同意')!);
    const view = mount();
    await flush();
    await flush();
    // Nothing was stored at the start and no button of the app's own dialog is pressed, so this
    // value can only come from the early tap.
    expect(TrovixKeyValues.privacyStatus.get()).toBe(true);
    expect(routerViewShown()).toBe(true);
    expect(view.container.textContent).not.toContain('用户协议与隐私政策');
    expect(agreed).toHaveLength(1);
  });

  it('its dialog takes the first screen\'s place, and opens the policy link tapped there meanwhile', async () => {
    await freshStore(null);
    // The test adds its own splash element, so that its removal can be checked below.
    const splash = document.createElement('div');
    splash.id = SPLASH_ID;
    document.body.append(splash);
    showFirstScreen(document, null);
    fireEvent.click([...document.getElementById(STAND_IN_ID)!.querySelectorAll('[role="link"]')].find((a) => a.textContent === '《用户协议》')!);
    mount();
    await flush();
    await flush();
    expect(runner.runs).toBe(1);
    expect(document.getElementById(STAND_IN_ID)).toBeNull();
    expect(document.getElementById(SPLASH_ID)).toBeNull();
    runner.end(false);
    await flush();
    await flush();
    // Searches the whole body once the policy page has ended, so a second dialog opened on the way
    // back would make it 2.
    expect(screen.getAllByText('用户协议与隐私政策')).toHaveLength(1);
  });
});
