import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { ICaptchaPlatform } from '@/platform';
import { MemoryCaptchaPlatform } from '@/platform/testing';
import { CAPTCHA_HIDDEN_OPACITY, CaptchaView, ICaptchaDialogHost, showCaptcha, type CaptchaDialogHost } from './captcha-page';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';

let overlay: string[];

beforeEach(() => {
  overlay = [];
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { loading: () => void overlay.push('loading'), dismissLoading: () => void overlay.push('dismiss') } }));
});
afterEach(() => {
  // Forgetting the dialog host brings back its default, the platform captcha, on which the tests
  // without a dialog depend.
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(ICaptchaDialogHost.token);
  serviceLocator.forget(ICaptchaPlatform.token);
});

describe('captcha view', () => {
  it('stays practically transparent behind the loading overlay until the page reports its size (lenient numbers)', () => {
    const view = new CaptchaView('app');
    view.created();
    expect([view.opacity, view.width, overlay]).toEqual([CAPTCHA_HIDDEN_OPACITY, null, ['loading']]);
    // The capital S is deliberate input: command names are compared in lower case. The text '320'
    // is parsed to the number 320.
    expect(view.interceptCommand({ protocol_type: 'SetTencentCaptchaSize', width: '320', height: 240.5 })).toBe(true);
    expect([view.opacity, view.width, view.height, overlay]).toEqual([1, 320, 240.5, ['loading', 'dismiss']]);
  });

  // A solution needs ret 0 and both texts non-blank, so an empty ticket yields null even with ret
  // 0. The text '0' counts as 0.
  it.each([
    [{ ret: 0, randstr: 'r', ticket: 't' }, { randomStr: 'r', ticket: 't' }],
    [{ ret: 0, randstr: 'r', ticket: '' }, null],
    [{ ret: 2, randstr: 'r', ticket: 't' }, null],
    [{ ret: '0', randstr: 'r', ticket: 't' }, { randomStr: 'r', ticket: 't' }],
  ])('the callback %j ends the dialog with %j', async (fields, expected) => {
    const view = new CaptchaView(null);
    expect(view.interceptCommand({ protocol_type: 'tencentCaptchaCallback', ...fields })).toBe(true);
    expect(await view.result).toEqual(expected);
  });

  it('other commands of the page are not consumed', () => {
    const view = new CaptchaView(null);
    expect(view.interceptCommand({ protocol_type: 'openRouterPath', path: '/x' })).toBe(false);
    expect(view.interceptCommand('not a command')).toBe(false);
    expect(view.closed).toBe(false);
  });
});

describe('showCaptcha', () => {
  it('without a dialog the platform captcha plays the page: solved, or nothing when cancelled', async () => {
    const platform = new MemoryCaptchaPlatform().solveWith('rs', 'tk');
    serviceLocator.replaceSingleton(ICaptchaPlatform.token, platform);
    expect(await showCaptcha('2090')).toEqual({ randomStr: 'rs', ticket: 'tk' });
    // No randstr or ticket is given here; the host fills in empty texts, and the non-zero ret
    // already makes the outcome null.
    platform.answer = { ret: -1001 };
    expect(await showCaptcha('2090')).toBeNull();
    expect(overlay).toEqual(['loading', 'dismiss', 'loading', 'dismiss']);
  });

  it('a page that cannot be loaded logs the failure and yields nothing, leaving no loading overlay', async () => {
    const log = initTestLogger();
    const platform = new MemoryCaptchaPlatform();
    // The failure comes before the size command is sent, so it is close, reached through
    // loadFailed, that dismisses the overlay.
    platform.answer = new Error('asset missing');
    serviceLocator.replaceSingleton(ICaptchaPlatform.token, platform);
    expect(await showCaptcha(null)).toBeNull();
    expect(log.messages('error').some((m) => m.startsWith('Failed to load replaced HTML: ') && m.includes('asset missing'))).toBe(true);
    expect(overlay).toEqual(['loading', 'dismiss']);
  });

  it('keeps one dialog at a time: a second call while one is open shares its outcome', async () => {
    const opened: CaptchaView[] = [];
    // This host returns without closing the view, so the dialog stays open until the test calls
    // close.
    const host: CaptchaDialogHost = { open: (view) => void opened.push(view) };
    serviceLocator.replaceSingleton(ICaptchaDialogHost.token, host);
    const first = showCaptcha('a');
    // The appid 'b' gets no view: the call returns the promise of the first.
    const second = showCaptcha('b');
    await Promise.resolve();
    expect(opened).toHaveLength(1);
    opened[0]!.close({ randomStr: 'r', ticket: 't' });
    expect(await first).toEqual({ randomStr: 'r', ticket: 't' });
    expect(await second).toEqual({ randomStr: 'r', ticket: 't' });
    // The shared promise is dropped once it settles; otherwise this call would return the old
    // solution and open no second view.
    const third = showCaptcha('c');
    await Promise.resolve();
    expect(opened).toHaveLength(2);
    opened[1]!.close(null);
    expect(await third).toBeNull();
  });
});
