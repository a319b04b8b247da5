// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryAppLifecycle, MemoryCameraScanner } from '@/platform/testing';

import { ScannerCanceledException } from '@/services/scanner';
import { serviceLocator, serviceToken } from '@/base/locator';
import { TrovixTheme, trovixLightThemeData } from '@/design/ui/theme';
import { faqEntryUrl } from './faq-page';
import { HelpScreen } from './help-screen';
import { TrovixMobileScanner } from './scanner-page';

// The help page asks the auth service (registered under its name) whether someone is logged in.
const AUTH = serviceToken<{ hasLoggedIn: boolean }>('ITrovixAuthService');
/**
 * The registered object carries hasLoggedIn and nothing else, which is as much as the token's type
 * declares. Tests call this before they render, so the screen finds the answer on its first pass.
 */
const bindLoggedIn = (hasLoggedIn: boolean) => serviceLocator.replaceSingleton(AUTH, { hasLoggedIn });

// Tests that never call bindLoggedIn, such as the back test below, therefore render with no auth
// service registered at all.
beforeEach(() => serviceLocator.forget(AUTH));
// Unmounts first, so no tree is still on the page when its service goes away. Testing Library
// cleans up by itself only where afterEach is a global, and here it is imported.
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
    // The web view's title holds its address. Comparing only the pathname leaves host and query
    // out of the test, while toEqual on the whole array also fixes the number of pages.
    expect(screen.getAllByTestId('trovix-web-view').map((f) => new URL(f.title).pathname)).toEqual(['/bbs/app/feedback/faq/center/page']);
  });

  it('a signed-in user sees two tabs and two pages', () => {
    bindLoggedIn(true);
    themed(<HelpScreen />);
    expect(screen.getByText('帮助中心')).toBeTruthy();
    expect(screen.getByText('我的反馈')).toBeTruthy();
    // Order counts here: the help centre comes first, the feedback list second.
    expect(screen.getAllByTestId('trovix-web-view').map((f) => new URL(f.title).pathname)).toEqual(['/bbs/app/feedback/faq/center/page', '/bbs/app/feedback/list/page']);
  });

  it('back closes the screen when the page has nothing to go back to', () => {
    let closed = 0;
    themed(<HelpScreen onClose={() => closed++} />);
    fireEvent.click(screen.getByTestId('help-back'));
    expect(closed).toBe(1);
  });
});

describe('the help pages', () => {
  it('each is a refresh view whose own scroller carries the web view, framed in a sandbox that allows scripts, its own origin and forms only when it is another origin\'s', async () => {
    themed(<HelpScreen />);
    const frame = screen.getByTestId('trovix-web-view') as HTMLIFrameElement;
    // The address arrives after the first render. Until then frame.src is an empty string, and new
    // URL would throw on it.
    await waitFor(() => expect(frame.getAttribute('src')).not.toBeNull());
    // The expectation follows the configured address: a page of another origin must have exactly
    // this sandbox list, one of the test's own origin no sandbox attribute.
    const foreign = new URL(frame.src).origin !== location.origin;
    expect(frame.getAttribute('sandbox')).toBe(foreign ? 'allow-scripts allow-same-origin allow-forms' : null);
    const page = screen.getByTestId('help-page');
    expect(page.querySelector('.trovix-refresh [data-testid="sliver-web-view"] iframe')).toBe(frame);
    // No second scroller inside the refresh view's.
    expect(screen.queryByTestId('scrollable-web-view')).toBeNull();
  });
});

describe('TrovixMobileScanner', () => {
  it('closes with the first code the camera sees, or with the cancel value on back', () => {
    const results: unknown[] = [];
    const scanner = new MemoryCameraScanner();
    // The camera is made in an effect that depends on createScanner and lifecycle. These inline
    // values are passed once, and later renders come from the component's own state, so the same
    // scanner stays in use.
    render(<TrovixMobileScanner onClose={(r) => results.push(r)} createScanner={() => scanner} lifecycle={new MemoryAppLifecycle()} pickImage={() => Promise.resolve(null)} />);
    expect(screen.getByText('自动扫描二维码')).toBeTruthy();
    expect(screen.getByText('相册')).toBeTruthy();
    // Only the size is compared, because left and top follow the window: at jsdom's default 1024 ×
    // 768 they are 412 and 284.
    expect(scanner.scanWindow).toMatchObject({ width: 200, height: 200 });
    act(() => scanner.see('HELLO'));
    // onClose only records, so the page is still mounted after the code. This press must add no
    // second result.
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
    // The error reaches the page as a state change from outside React's events, hence act.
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
    // Parsing without a base also proves that the address is absolute. Spaces around the id are
    // dropped, so " 277 " gives the same page as "277".
    const url = new URL(faqEntryUrl(seqId));
    expect(url.pathname).toBe(path);
    // get answers null for a missing parameter, so the last two rows require that seq_id is left
    // out, not sent blank.
    expect(url.searchParams.get('seq_id')).toBe(shown);
  });
});
