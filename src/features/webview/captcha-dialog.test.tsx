// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { CAPTCHA_PAGE_ASSET, CaptchaView, ICaptchaDialogHost, platformCaptchaHost } from '@/services/http';
import { CaptchaDialog, captchaInterceptor, captchaPageLoader, registerCaptchaDialogHost, webCaptchaDialogHost } from './captcha-dialog';
import { InterceptProtocolResult } from './execute-protocol';

let log: MemoryLogger;

beforeEach(() => {
  log = initTestLogger();
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { loading: () => undefined, dismissLoading: () => undefined } }));
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(ICaptchaDialogHost.token);
});

describe('the captcha page', () => {
  it('loads as HTML text against the API address; a text that cannot be read ends the dialog with nothing and loads the asset file', async () => {
    const view = new CaptchaView(null);
    expect(await captchaPageLoader(view, () => Promise.resolve('<p>c</p>'), 'https://api.trovix.com/')).toEqual({
      kind: 'data',
      data: '<p>c</p>',
      mimeType: 'text/html',
      encoding: 'utf8',
      baseUrl: 'https://api.trovix.com/',
    });
    expect(view.closed).toBe(false);
    const failing = new CaptchaView(null);
    expect(await captchaPageLoader(failing, () => Promise.reject(new Error('HTTP 404')), 'https://api.trovix.com/')).toEqual({ kind: 'asset', assetFilePath: CAPTCHA_PAGE_ASSET });
    expect(await failing.result).toBeNull();
    expect(log.messages('error')).toEqual(['Failed to load replaced HTML: Error: HTTP 404']);
  });

  it("consumes the page's two captcha commands and lets every other pass", async () => {
    const view = new CaptchaView(null);
    const intercept = captchaInterceptor(view);
    const other = new InterceptProtocolResult({ protocol_type: 'vibrate' });
    expect(await intercept(other)).toBe(other);
    expect((await intercept(new InterceptProtocolResult({ protocol_type: 'setTencentCaptchaSize', width: 300, height: 140 })))?.protocolJson).toBeNull();
    expect([view.visible, view.width]).toEqual([true, 300]);
    expect((await intercept(new InterceptProtocolResult({ protocol_type: 'tencentCaptchaCallback', ret: 0, randstr: 'r', ticket: 't' })))?.protocolJson).toBeNull();
    expect(await view.result).toEqual({ randomStr: 'r', ticket: 't' });
  });

  it('shows the text in its frame; a dialog taken away unsolved yields nothing', async () => {
    const view = new CaptchaView(null);
    const { unmount } = render(<CaptchaDialog view={view} read={() => Promise.resolve('<!doctype html><p>captcha</p>')} />);
    await act(async () => {});
    const frame = screen.getByTestId('trovix-web-view') as HTMLIFrameElement;
    expect(frame.getAttribute('srcdoc')).toContain('<p>captcha</p>');
    expect(frame.getAttribute('src')).toBeNull();
    expect(screen.getByTestId('captcha-dialog').dataset['visible']).toBe('false');
    unmount();
    expect(await view.result).toBeNull();
  });

  it('start-up puts the dialog in place of the platform stand-in', () => {
    expect(ICaptchaDialogHost.get()).toBe(platformCaptchaHost);
    registerCaptchaDialogHost();
    expect(ICaptchaDialogHost.get()).toBe(webCaptchaDialogHost);
  });
});
