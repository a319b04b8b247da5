// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PRIVACY_CONSENT_TEXT, PRIVACY_CONSENT_TITLE } from '@/core/arch/privacy';
import { POLICY_LINK_COLORS } from '@/base/utils';
import { argbToCss, TrovixColorsDark } from '@/design/ui';
import { createVoiceModuleTheme } from '@/features/voice/presentation/theme';
import { STAND_IN_COLORS } from './consent-stand-in';
import { CONSENT_KEY, showFirstScreen, SPLASH_ID, STAND_IN_ID } from './first-screen';
import { firstPageDrawn, HAND_OVER_MS, handOverToConsentDialog, holdFirstScreen, resetFirstScreenForTest, routeStandInExit, takeFirstScreenAgreement } from './hand-over';

/**
 * Looked up afresh on each call, because `beforeEach` rebuilds the body and `endFirstScreen`
 * removes the element; null therefore means it is off the page.
 */
const splash = () => document.getElementById(SPLASH_ID);
const standIn = () => document.getElementById(STAND_IN_ID);
const button = (name: string) => [...standIn()!.querySelectorAll('button')].find((b) => b.textContent === name)!;
const link = (root: ParentNode, name: string) => [...root.querySelectorAll<HTMLElement>('[role="link"]')].find((a) => a.textContent === `《${name}》`)!;

/** The privacy gate's dialog as the app's overlay puts it on the page. */
function appDialog(onLink: (name: string) => void = () => undefined): HTMLElement {
  // The dialog carries just what the hand-over looks for: the role, the consent title in its text,
  // and links whose text is the name in 《》. It is returned unattached, so each test decides when
  // the watch gets to see it.
  const d = document.createElement('div');
  d.setAttribute('role', 'dialog');
  d.innerHTML = `<div>${PRIVACY_CONSENT_TITLE}</div><a role="link">《用户协议》</a><a role="link">《隐私政策》</a>`;
  d.querySelectorAll('a').forEach((a) => a.addEventListener('click', () => onLink(a.textContent!)));
  return d;
}

beforeEach(() => {
  localStorage.clear();
  // The splash has to be put in by hand, as the code under test only removes it. `root` stands
  // beside it so that a test can tell that clearing the first screen leaves the app's own element
  // alone.
  document.body.innerHTML = `<div id="${SPLASH_ID}"></div><div id="root"></div>`;
});
afterEach(() => {
  // `firstScreen` is one module-level object that outlives a test. Without the reset, `ended`
  // would stay true and the next `endFirstScreen` would return early, and a leftover popstate
  // listener would go on pushing entries.
  resetFirstScreenForTest();
  vi.useRealTimers();
});

describe('the first screen', () => {
  it.each([
    ['no entry', null, true],
    ['consent stored', JSON.stringify({ type: 'bool', value: true }), false],
    ['consent withdrawn', JSON.stringify({ type: 'bool', value: false }), true],
    ['an entry someone else wrote', '{"oops"', true],
  ])('with %s shows the stand-in: %s', (_name, stored, shown) => {
    if (stored != null) localStorage.setItem(`trovix.kv:${CONSENT_KEY}`, stored);
    expect(showFirstScreen()).toBe(shown);
    expect(standIn() != null).toBe(shown);
    expect(splash()).not.toBeNull();
  });

  it('draws the consent dialog with the gate\'s texts, links and buttons, focused', () => {
    showFirstScreen();
    const dialog = standIn()!.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-modal')).toBe('true');
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe(PRIVACY_CONSENT_TITLE);
    // `textContent` follows DOM order, so "退出APP" comes before "同意" here although the reversed row
    // draws it at the right end.
    expect(dialog.textContent).toBe(`${PRIVACY_CONSENT_TITLE}${PRIVACY_CONSENT_TEXT}《用户协议》和《隐私政策》退出APP同意`);
    expect(document.activeElement).toBe(dialog);
  });

  it('takes the browser\'s back while it is up, and leaves it to the app once the app\'s dialog is there', async () => {
    // The history lives on between tests, so its state is cleared first: with no `idx` the page
    // counts as 0 and the pushed entry as 1. A leftover `idx` of 1 would make it 2.
    history.replaceState(null, '', '/');
    const pushes = vi.spyOn(history, 'pushState');
    showFirstScreen();
    expect(pushes).toHaveBeenCalledTimes(1);
    // One step above the page in the router's count: the first redirect replaces it, above the page.
    expect(history.state).toMatchObject({ key: 'default', idx: 1 });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pushes).toHaveBeenCalledTimes(2);
    handOverToConsentDialog();
    document.body.append(appDialog());
    // Mutation observers report in a microtask, so this await lets `handOver` run and drop the
    // popstate listener before the next back press.
    await Promise.resolve();
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(pushes).toHaveBeenCalledTimes(2);
    pushes.mockRestore();
  });

  it('keeps "同意" for the privacy gate (once) and shows the splash meanwhile', () => {
    showFirstScreen();
    button('同意').click();
    expect(standIn()!.style.display).toBe('none');
    expect(takeFirstScreenAgreement()).toBe(true);
    // Taking the answer clears it, so one tap cannot be counted as consent a second time.
    expect(takeFirstScreenAgreement()).toBe(false);
  });

  it.each([
    ['before the app has loaded, the page ends on its own', false, ['page ends']],
    ['once the app has started, the app\'s exit ends it (its root view first)', true, ['app exits']],
  ])('"退出APP": %s', (_name, appStarted, ends) => {
    const trail: string[] = [];
    // Storage null counts as no consent, and the third argument replaces the real page end.
    showFirstScreen(document, null, () => trail.push('page ends'));
    if (appStarted) routeStandInExit(() => trail.push('app exits'));
    button('退出APP').click();
    expect(trail).toEqual(ends);
  });

  it('gives way to the app\'s consent dialog: out of reach at once, off the page once that one has risen, a tapped link tapped again there', () => {
    // Faked before the hand-over so that its removal timeout is under the test's control; promises
    // still settle on their own.
    vi.useFakeTimers();
    showFirstScreen();
    // No app dialog exists yet, so the tap is only remembered, to be replayed by `handOver`.
    link(standIn()!, '隐私政策').click();
    const stop = handOverToConsentDialog();
    // Another dialog is not the consent dialog.
    const other = document.createElement('div');
    other.setAttribute('role', 'dialog');
    other.textContent = '提示';
    document.body.append(other);
    return Promise.resolve().then(async () => {
      expect(standIn()!.getAttribute('aria-hidden')).toBeNull();
      const opened: string[] = [];
      document.body.append(appDialog((name) => opened.push(name)));
      await Promise.resolve();
      expect(standIn()!.getAttribute('aria-hidden')).toBe('true');
      expect(standIn()!.style.pointerEvents).toBe('none');
      expect(opened).toEqual(['《隐私政策》']);
      vi.advanceTimersByTime(HAND_OVER_MS);
      expect(standIn()).toBeNull();
      expect(splash()).toBeNull();
      stop();
    });
  });

  it('goes with the first routed page, but not while a page is still loading its code', () => {
    showFirstScreen(document, null);
    const release = holdFirstScreen();
    firstPageDrawn();
    expect(splash()).not.toBeNull();
    expect(standIn()).not.toBeNull();
    release();
    // Releasing twice must count once: otherwise `holds` would drop to -1, and the next hold would
    // bring it to 0 as if nothing were loading.
    release();
    expect(splash()).toBeNull();
    expect(standIn()).toBeNull();
    // A later page that loads its code keeps nothing up.
    holdFirstScreen()();
    expect(document.getElementById('root')).not.toBeNull();
  });
});

describe('the stand-in\'s colours', () => {
  it('are the voice theme\'s dark ones', () => {
    const scheme = createVoiceModuleTheme().trovixTheme.colorScheme;
    const rgb = (argb: number) => argbToCss(argb).slice(0, 7);
    expect(STAND_IN_COLORS.page).toBe(rgb(TrovixColorsDark.generalColorWhite));
    expect(STAND_IN_COLORS.card).toBe(rgb(scheme.generalColorBg3));
    expect(STAND_IN_COLORS.title).toBe(rgb(scheme.textPrimary1));
    expect(STAND_IN_COLORS.link).toBe(rgb(POLICY_LINK_COLORS.dark));
    const [from, to] = scheme.gradientBrand.colors;
    expect(STAND_IN_COLORS.confirm).toBe(`linear-gradient(to right top, ${rgb(from!)}, ${rgb(to!)})`);
  });
});
