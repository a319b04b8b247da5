// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppLifecycle, MemoryCameraScanner } from '@/platform/testing';

import { ScannerCanceledException } from '@/services/scanner';
import { serviceLocator, serviceToken } from '@/base/locator';
import { TrovixTheme, trovixLightThemeData } from '@/design/ui/theme';
import { faqEntryUrl } from './faq-page';
import { HelpScreen } from './help-screen';
import { HelpWebView, type HelpWebViewController } from './help-web-view';
import { TrovixMobileScanner } from './scanner-page';

// The help page asks the auth service (registered under its name) whether someone is logged in.
const AUTH = serviceToken<{ hasLoggedIn: boolean }>('ITrovixAuthService');
const bindLoggedIn = (hasLoggedIn: boolean) => serviceLocator.replaceSingleton(AUTH, { hasLoggedIn });

beforeEach(() => serviceLocator.forget(AUTH));
afterEach(() => {
  cleanup();
  serviceLocator.forget(AUTH);
});

const themed = (node: React.ReactNode) => render(<TrovixTheme data={trovixLightThemeData()}>{node}</TrovixTheme>);

describe('HelpScreen', () => {
  it('a visitor sees the title "帮助中心" and one page', () => {
    bindLoggedIn(false);
    themed(<HelpScreen />);
    expect(screen.getByText('帮助中心')).toBeTruthy();
    expect(screen.queryByText('我的反馈')).toBeNull();
    expect(screen.getAllByTestId('help-web-view').map((f) => new URL(f.title).pathname)).toEqual(['/bbs/app/feedback/faq/center/page']);
  });

  it('a signed-in user sees two tabs and two pages', () => {
    bindLoggedIn(true);
    themed(<HelpScreen />);
    expect(screen.getByText('帮助中心')).toBeTruthy();
    expect(screen.getByText('我的反馈')).toBeTruthy();
    expect(screen.getAllByTestId('help-web-view').map((f) => new URL(f.title).pathname)).toEqual(['/bbs/app/feedback/faq/center/page', '/bbs/app/feedback/list/page']);
  });

  it('back closes the screen when the page has nothing to go back to', () => {
    let closed = 0;
    themed(<HelpScreen onClose={() => closed++} />);
    fireEvent.click(screen.getByTestId('help-back'));
    expect(closed).toBe(1);
  });
});

describe('HelpWebView', () => {
  it('frames the page in a sandbox that allows scripts, its own origin and forms only', () => {
    themed(<HelpWebView url="https://help.example/page" onCreated={() => Promise.resolve('https://help.example/page')} onProgress={() => {}} />);
    expect(screen.getByTestId('help-web-view').getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
  });

  it.each([
    ['https://help.example/a', true],
    ['http://127.0.0.1:8080/bbs/app/feedback/list/page', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/relative/page', false],
  ])('loads %s: %s', async (target, loads) => {
    let controller: HelpWebViewController | null = null;
    themed(<HelpWebView url="https://help.example/start" onCreated={(c) => ((controller = c), Promise.resolve(target))} onProgress={() => {}} />);
    await act(async () => {});
    const frame = screen.getByTestId('help-web-view') as HTMLIFrameElement;
    expect(frame.getAttribute('src')).toBe(loads ? target : null);
    controller!.loadUrl('javascript:void 0');
    expect(frame.getAttribute('src')).toBe(loads ? target : null);
  });
});

describe('TrovixMobileScanner', () => {
  it('closes with the first code the camera sees, or with the cancel value on back', () => {
    const results: unknown[] = [];
    const scanner = new MemoryCameraScanner();
    render(<TrovixMobileScanner onClose={(r) => results.push(r)} createScanner={() => scanner} lifecycle={new MemoryAppLifecycle()} pickImage={() => Promise.resolve(null)} />);
    expect(screen.getByText('自动扫描二维码')).toBeTruthy();
    expect(screen.getByText('相册')).toBeTruthy();
    expect(scanner.scanWindow).toMatchObject({ width: 200, height: 200 });
    act(() => scanner.see('HELLO'));
    fireEvent.click(screen.getByTestId('scanner-back'));
    expect(results).toEqual(['HELLO']);
  });

  it('backing out closes with the cancel value', () => {
    const results: unknown[] = [];
    render(<TrovixMobileScanner onClose={(r) => results.push(r)} createScanner={() => new MemoryCameraScanner()} lifecycle={new MemoryAppLifecycle()} />);
    fireEvent.click(screen.getByTestId('scanner-back'));
    expect(results).toEqual([ScannerCanceledException.instance]);
  });

  it('shows the camera\'s error text in place of the preview', () => {
    const scanner = new MemoryCameraScanner();
    render(<TrovixMobileScanner onClose={() => undefined} createScanner={() => scanner} lifecycle={new MemoryAppLifecycle()} />);
    act(() => scanner.fail('not supported'));
    expect(screen.getByTestId('scanner-error').textContent).toBe('not supported');
  });
});

describe('faqEntryUrl', () => {
  it.each([
    ['277', '/bbs/app/feedback/faq/detail/page', '277'],
    [' 277 ', '/bbs/app/feedback/faq/detail/page', '277'],
    ['', '/bbs/app/feedback/faq/center/page', null],
    [null, '/bbs/app/feedback/faq/center/page', null],
  ])('entry %j is the page %s with seq_id %j', (seqId, path, shown) => {
    const url = new URL(faqEntryUrl(seqId));
    expect(url.pathname).toBe(path);
    expect(url.searchParams.get('seq_id')).toBe(shown);
  });
});
