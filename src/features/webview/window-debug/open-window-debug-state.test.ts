/*
 * Exercises the debug state against in-memory storage, clipboard and web view, from the stored
 * panel choice through refreshes to copies and drags. Before a test the services are registered
 * afresh, because the state looks them up through the locator; afterwards they are forgotten and
 * stubbed environment values restored. The tests build a host, drive the state's methods and
 * compare the snapshot, the stored keys, the toasts and the log. Awaiting an action matters: a
 * refresh has several asynchronous reads and writes the snapshot only at its end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { IKeyValueStorage, KvTypes, PreferencesKeyValue } from '@/core/arch/storage';
import { IClipboard, type PageCookie, type WebViewCookieStore } from '@/platform';
import { MemoryClipboard, MemoryKeyValueBackend, MemoryWebViewController } from '@/platform/testing';
import { TrovixWebViewController } from '../call-javascript';
import { OpenWindowDebugState, type OpenWindowDebugHost } from './open-window-debug-state';
import {
  OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY as OPEN,
  OPEN_WINDOW_DEBUG_PANEL_PINNED_KEY as PINNED,
  getOpenWindowDebugPanelOpen,
  setOpenWindowDebugPanelOpen,
} from './open-window-debug-storage';
import { createOpenWindowDebugState } from '.';

let kv: PreferencesKeyValue;
let log: MemoryLogger;
let clip: MemoryClipboard;
/**
 * One array for the whole run, emptied in place before each test, since the toast stub pushes into
 * this very object.
 */
const toasts: string[] = [];

// The storage is initialized before it is registered, and its new backend carries no key over from
// the test before.
beforeEach(async () => {
  kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  clip = new MemoryClipboard();
  serviceLocator.replaceSingleton(IClipboard.token, clip);
  toasts.length = 0;
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { success: (m) => void toasts.push(m) } }));
  log = initTestLogger();
});
// The flavour stub has to go as well, or it would decide whether a later test's window gets a
// debug state.
afterEach(() => {
  serviceLocator.forget(IKeyValueStorage.token);
  serviceLocator.forget(IClipboard.token);
  serviceLocator.forget(ITrovixUi.token);
  vi.unstubAllEnvs();
});

/**
 * Answers null for a key that is not stored, which the tests tell apart from a stored false.
 */
const stored = (key: string) => kv.getObject(key, KvTypes.bool);

describe('the stored panel visibility', () => {
  // Both keys start as true, so the two nulls show that closing removes them instead of storing
  // false.
  it('closing removes both keys, and the next window starts closed', async () => {
    await kv.set(OPEN, true);
    await kv.set(PINNED, true);
    await setOpenWindowDebugPanelOpen(false);
    expect([stored(OPEN), stored(PINNED)]).toEqual([null, null]);
    expect(getOpenWindowDebugPanelOpen()).toBe(false);
  });

  // The older choice counts when a state is made, but any change, even opening again, writes
  // "open" and removes "pinned".
  it('"pinned" alone opens the next window\'s panel and is gone at the next change', async () => {
    await kv.set(PINNED, true);
    vi.stubEnv('VITE_TROVIX_FLAVOR', 'test');
    const state = createOpenWindowDebugState(host(), page)!;
    expect(state.view.panelOpen).toBe(true);
    await state.setPanelVisible(true);
    expect([stored(OPEN), stored(PINNED)]).toEqual([true, null]);
  });

  it('opening stores "open" only', async () => {
    await setOpenWindowDebugPanelOpen(true);
    expect([stored(OPEN), stored(PINNED)]).toEqual([true, null]);
    expect(getOpenWindowDebugPanelOpen()).toBe(true);
  });

  // "Open" is stored as true first, so the null comes from the flavour and not from a missing
  // choice.
  it('outside the test flavour a window gets no debug state, whatever is stored', async () => {
    await kv.set(OPEN, true);
    for (const flavour of ['production', '']) {
      vi.stubEnv('VITE_TROVIX_FLAVOR', flavour);
      expect(createOpenWindowDebugState(host(), page)).toBeNull();
    }
  });
});

/** A platform web view whose reads answer what the test sets, or fail from a given read on. */
class ScriptedWebView extends MemoryWebViewController {
  loading = true;
  back = true;
  /**
   * When set, canGoBack rejects while the other reads go on answering, which puts the failure in
   * the middle of a refresh.
   */
  failAt: 'canGoBack' | null = null;
  constructor(private readonly at: string | null) {
    super();
    this.title = '页面标题';
  }
  override getUrl(): Promise<string | null> {
    return Promise.resolve(this.at);
  }
  override isLoading(): Promise<boolean> {
    return Promise.resolve(this.loading);
  }
  override canGoBack(): Promise<boolean> {
    return this.failAt === 'canGoBack' ? Promise.reject(new Error('view gone')) : Promise.resolve(this.back);
  }
  override canGoForward(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/**
 * The window's own values at the start; a refresh falls back to this title when the web view has
 * none.
 */
const page = { title: '', progress: 0, documentSize: { width: 0, height: 0 } };
/**
 * Months count from 0 here, so this is 2 January 2030. The secure and httpOnly flags are set
 * although the expected text below shows neither.
 */
const session: PageCookie = { name: 'sid', value: 'SECRET-VALUE', domain: '.example.com', path: '/', expires: new Date(Date.UTC(2030, 0, 2)), secure: true, httpOnly: true };
/**
 * With its domain, path and expiry null, this cookie is expected to print as the bare
 * "theme=dark".
 */
const bare: PageCookie = { name: 'theme', value: 'dark', domain: null, path: null, expires: null, secure: false, httpOnly: false };

/**
 * Given an error, the store rejects its reads with it. The returned list is the live one, so a
 * test can look at it after the refresh.
 */
function cookieStore(cookies: readonly PageCookie[] | Error): WebViewCookieStore & { reads: string[] } {
  const reads: string[] = [];
  return {
    reads,
    getCookies: (url) => {
      // Noted before the outcome is known, so a read that fails is recorded too.
      reads.push(url.toString());
      return cookies instanceof Error ? Promise.reject(cookies) : Promise.resolve(cookies);
    },
    setCookie: () => Promise.resolve(),
    deleteCookies: () => Promise.resolve(),
    deleteAllCookies: () => Promise.resolve(true),
    removeSessionCookies: () => Promise.resolve(true),
    setWebContentsDebuggingEnabled: () => Promise.resolve(),
  };
}

/**
 * Without a view the host answers a null controller, as a window does before its web view exists.
 * The view is taken out of the overrides and wrapped once, so repeated calls get the same
 * controller; the remaining overrides come last and win over the defaults.
 */
function host(over: Partial<OpenWindowDebugHost> & { view?: MemoryWebViewController | null } = {}): OpenWindowDebugHost {
  const { view = null, ...rest } = over;
  const controller = view == null ? null : new TrovixWebViewController(view);
  return { controller: () => controller, firstUrl: 'https://www.example.com/first', mounted: () => true, cookieStore: () => cookieStore([]), ...rest };
}

describe('the debug snapshot', () => {
  // The title passes through three hands: the window's "星河", then the web view's own at the
  // refresh, then the window's again. Progress stays 60 over the refresh because it is taken from
  // the window's values, not from the web view.
  it('follows the page\'s progress, title and size, and a refresh reads the web view and its cookies', async () => {
    const store = cookieStore([session, bare]);
    const state = new OpenWindowDebugState(host({ view: new ScriptedWebView('https://www.example.com/now'), cookieStore: () => store }), page, false);
    state.pageChanged({ title: '星河', progress: 60, documentSize: { width: 390.4, height: 1200.6 } });
    expect(state.snapshot).toMatchObject({ title: '星河', progress: 60, documentSize: { width: 390.4, height: 1200.6 }, currentUrl: '', headersText: 'No headers' });
    await state.refreshDebugState();
    expect(state.snapshot).toMatchObject({ currentUrl: 'https://www.example.com/now', title: '页面标题', progress: 60, isLoading: true, canGoBack: true, canGoForward: true });
    // The cookies are asked for at the address the web view reports, not at the host's first one.
    expect(store.reads).toEqual(['https://www.example.com/now']);
    expect(state.snapshot.cookiesText).toBe('sid=SECRET-VALUE; Domain=.example.com; Path=/; Expires=2030-01-02T00:00:00.000Z\ntheme=dark');
    // Taken in, the page's values change only those three fields again.
    state.pageChanged({ title: '新标题', progress: 100, documentSize: { width: 390, height: 1300 } });
    expect(state.snapshot).toMatchObject({ title: '新标题', progress: 100, currentUrl: 'https://www.example.com/now', isLoading: true });
    // Cookie values may reach the panel, but a refresh must leave them out of the log.
    expect(log.records.map((r) => String(r.message)).join('\n')).not.toContain('SECRET-VALUE');
  });

  // The reads run in a fixed order: address, title, loading, back, forward. The third has
  // succeeded when canGoBack rejects, so three values are kept; forward is never asked and stays
  // false although the view would answer true.
  it('a web view whose canGoBack fails leaves back and forward "N" and keeps what it read before', async () => {
    const view = new ScriptedWebView('https://www.example.com/read');
    view.failAt = 'canGoBack';
    const state = new OpenWindowDebugState(host({ view }), page, false);
    await state.refreshDebugState();
    expect(state.snapshot).toMatchObject({ currentUrl: 'https://www.example.com/read', title: '页面标题', isLoading: true, canGoBack: false, canGoForward: false });
    expect(log.messages('error').some((m) => m.includes('view gone'))).toBe(true);
  });

  // The check looks at how the protocol begins: "file:" and "qzhttps:" do not start with "http",
  // and the last case gives no address at all.
  it.each([
    ['a local file', 'file:///android_asset/page.html'],
    ['a custom scheme', 'qzhttps://www.example.com/page'],
    ['no address at all', ''],
  ])('%s reads no cookies: "No cookies"', async (_, firstUrl) => {
    // The store does hold a cookie, so "No cookies" together with the empty list of reads shows
    // that it was not asked.
    const store = cookieStore([session]);
    const state = new OpenWindowDebugState(host({ firstUrl, cookieStore: () => store }), page, false);
    await state.refreshDebugState();
    expect(state.snapshot.cookiesText).toBe('No cookies');
    expect(store.reads).toEqual([]);
  });

  it('a failing cookie read shows "Load cookies failed: " and the error, and logs it', async () => {
    const state = new OpenWindowDebugState(host({ cookieStore: () => cookieStore(new Error('store locked')) }), page, false);
    await state.refreshDebugState();
    // "Error: " comes from turning the error into a string; panel and log get the same text.
    expect(state.snapshot.cookiesText).toBe('Load cookies failed: Error: store locked');
    expect(log.messages('error')).toContain('Load cookies failed: Error: store locked');
  });

  it('headers: the basic ones of an API host address, the page\'s, then "Referer"; none without an address', async () => {
    // The basic "referer" is the address cut down to its origin, without "/web/activity-hub/". It
    // and the command's "Referer" differ in case, so both lines stay.
    const onApiHost = new OpenWindowDebugState(host({ firstUrl: 'http://127.0.0.1:8080/web/activity-hub/', headers: { 'X-Trace': 'abc' }, referer: 'https://ref.example/' }), page, false);
    await onApiHost.refreshDebugState();
    expect(onApiHost.snapshot.headersText).toBe('referer: http://127.0.0.1:8080\nX-Trace: abc\nReferer: https://ref.example/');
    // A referer of spaces only counts as none, and this host adds no basic headers, so nothing is
    // left to list.
    const elsewhere = new OpenWindowDebugState(host({ referer: '  ' }), page, false);
    await elsewhere.refreshDebugState();
    expect(elsewhere.snapshot.headersText).toBe('No headers');
    // Headers are built for an address. This text cannot be read as one, so even X-Trace is left
    // out, while the panel still shows the raw text as the URL.
    const nowhere = new OpenWindowDebugState(host({ firstUrl: 'not an address', headers: { 'X-Trace': 'abc' } }), page, false);
    await nowhere.refreshDebugState();
    expect(nowhere.snapshot).toMatchObject({ headersText: 'No headers', currentUrl: 'not an address' });
  });

  // The refresh stops before it asks for the controller. setPanelVisible stores the choice before
  // it checks the window, so storage changes while the view does not.
  it('an unmounted window reads nothing and changes nothing', async () => {
    const view = new ScriptedWebView('https://www.example.com/now');
    const getUrl = vi.spyOn(view, 'getUrl');
    const state = new OpenWindowDebugState(host({ view, mounted: () => false }), page, false);
    await state.refreshDebugState();
    await state.setPanelVisible(true);
    expect(getUrl).not.toHaveBeenCalled();
    expect(state.view.panelOpen).toBe(false);
    // The choice is stored all the same: the next window opens with it.
    expect(stored(OPEN)).toBe(true);
  });
});

describe('the panel\'s actions', () => {
  it('opening stores, shows and refreshes; closing hides', async () => {
    const state = new OpenWindowDebugState(host({ view: new ScriptedWebView('https://www.example.com/now') }), page, false);
    await state.setPanelVisible(true);
    expect(state.view.panelOpen).toBe(true);
    // The address is there as soon as the call resolves, because opening waits for its refresh.
    expect(state.snapshot.currentUrl).toBe('https://www.example.com/now');
    await state.setPanelVisible(false);
    expect([state.view.panelOpen, stored(OPEN)]).toEqual([false, null]);
  });

  it('copies put the text on the clipboard and toast; a refused copy or a closed window toasts nothing', async () => {
    // The host reads this variable at each call, so the test can close the window halfway through.
    let mounted = true;
    const state = new OpenWindowDebugState(host({ view: new ScriptedWebView('https://www.example.com/now'), mounted: () => mounted }), page, false);
    await state.copyUrl();
    // Nothing has been refreshed yet, so the address is blank and "-" is copied in its place.
    expect([clip.text, toasts]).toEqual(['-', ['URL 已复制']]);
    await state.refreshDebugState();
    await state.copyUrl();
    await state.copyHeaders();
    await state.copyCookies();
    expect(clip.writes.slice(1)).toEqual(['https://www.example.com/now', 'No headers', 'No cookies']);
    expect(toasts).toEqual(['URL 已复制', 'URL 已复制', 'Header 已复制', 'Cookie 已复制']);
    // A refusal is a false answer and not an error: the copy ends without a toast, and the refused
    // text does not join the writes.
    clip.refuse = true;
    await state.copyHeaders();
    clip.refuse = false;
    // A closed window holds back only the toast; the text is still written. That makes five
    // writes, "-", the URL, the headers and the cookies twice, against four toasts.
    mounted = false;
    await state.copyCookies();
    expect(toasts).toHaveLength(4);
    expect(clip.writes).toHaveLength(5);
  });

  // The spies sit on the platform view beneath the controller, so a count of 1 shows that each
  // action passes through the controller exactly once.
  it('web view actions reach the web view, and do nothing without one', async () => {
    const view = new ScriptedWebView('https://www.example.com/now');
    const reload = vi.spyOn(view, 'reload');
    const stop = vi.spyOn(view, 'stopLoading');
    const back = vi.spyOn(view, 'goBack');
    const forward = vi.spyOn(view, 'goForward');
    const state = new OpenWindowDebugState(host({ view }), page, false);
    await Promise.all([state.reload(), state.stopLoading(), state.goBack(), state.goForward()]);
    expect([reload, stop, back, forward].map((s) => s.mock.calls.length)).toEqual([1, 1, 1, 1]);
    // This host has no controller, so the actions resolve at once instead of rejecting.
    const detached = new OpenWindowDebugState(host(), page, false);
    await expect(Promise.all([detached.reload(), detached.stopLoading(), detached.goBack(), detached.goForward()])).resolves.toBeDefined();
  });

  // Each step starts from the stored, already limited offset, or from the default place if there
  // is none.
  it('drags move from the default place and stay inside the screen', () => {
    const state = new OpenWindowDebugState(host(), page, false);
    const screen = { width: 390, height: 844 };
    const insets = { left: 0, top: 44, right: 0, bottom: 0 };
    state.moveEntry({ x: -20, y: 10 }, insets, screen);
    // The default place is therefore (300, 56): 300 - 20 = 280 and 56 + 10 = 66, with the top 12
    // below the inset of 44.
    expect(state.view.entryOffset).toEqual({ x: 280, y: 66 });
    state.moveEntry({ x: 400, y: 0 }, insets, screen);
    // 280 + 400 = 680 would leave the screen of 390, so x is held at 304, the furthest right the
    // button may go.
    expect(state.view.entryOffset).toEqual({ x: 304, y: 66 });
    state.movePanel({ x: 0, y: -100 }, insets, screen);
    // The upward step of 100 is stopped at 52, which is 8 below the top inset of 44; x has no step
    // and stays at 58.
    expect(state.view.panelOffset).toEqual({ x: 58, y: 52 });
  });
});
