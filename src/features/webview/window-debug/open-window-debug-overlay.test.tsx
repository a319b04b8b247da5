// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderScope } from '@/core/arch/providers';
import { IKeyValueStorage, KvTypes, PreferencesKeyValue } from '@/core/arch/storage';
import type { OpenWindowProtocol } from '@/core/protocol';
import { createMediaQueryData, EdgeInsets, MediaQuery } from '@/design/ui';
import { IWebViewCookieStore, type WebViewCookieStore } from '@/platform';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { OpenWindowPage } from '../open-window-page';
import { OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY } from './open-window-debug-storage';

let kv: PreferencesKeyValue;
let cookieReads: string[];

beforeEach(async () => {
  kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  cookieReads = [];
  const store: WebViewCookieStore = {
    getCookies: (url) => {
      cookieReads.push(url.toString());
      return Promise.resolve([]);
    },
    setCookie: () => Promise.resolve(),
    deleteCookies: () => Promise.resolve(),
    deleteAllCookies: () => Promise.resolve(true),
    removeSessionCookies: () => Promise.resolve(true),
    setWebContentsDebuggingEnabled: () => Promise.resolve(),
  };
  serviceLocator.replaceSingleton(IWebViewCookieStore.token, store);
});
afterEach(() => {
  cleanup();
  serviceLocator.forget(IKeyValueStorage.token);
  serviceLocator.forget(IWebViewCookieStore.token);
  vi.unstubAllEnvs();
});

const protocol = { webview: { url: 'https://pages.example.com/hub/' }, navigationBar: { title: '活动' } } as unknown as OpenWindowProtocol;

async function openWindow() {
  render(
    <ProviderScope>
      <MediaQuery data={createMediaQueryData({ size: { width: 390, height: 844 }, viewPadding: EdgeInsets.only({ top: 20 }) })}>
        <OpenWindowPage protocol={protocol} windowId="w-1" onClose={() => undefined} />
      </MediaQuery>
    </ProviderScope>,
  );
  await act(async () => undefined);
}

describe('the web window\'s debug overlay', () => {
  it.each(['production', ''])('flavour "%s": no "调试" even when left open, and no cookie read', async (flavour) => {
    vi.stubEnv('VITE_TROVIX_FLAVOR', flavour);
    await kv.set(OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY, true);
    await openWindow();
    expect(screen.getByTestId('web-window')).toBeTruthy();
    expect(screen.queryByText('调试')).toBeNull();
    expect(screen.queryByText('WebView 调试浮层')).toBeNull();
    expect(cookieReads).toEqual([]);
  });

  it('test flavour: "调试" at the top right under the app bar opens the panel; its close button closes it for the next window too', async () => {
    vi.stubEnv('VITE_TROVIX_FLAVOR', 'test');
    await openWindow();
    const entry = screen.getByTestId('open-window-debug-entry');
    expect(entry.textContent).toBe('调试');
    expect([entry.style.left, entry.style.top]).toEqual([`${390 - 78 - 12}px`, `${20 + 44 + 12}px`]);
    await act(async () => {
      fireEvent.click(entry);
    });
    const panel = screen.getByRole('region', { name: 'WebView 调试浮层' });
    expect(kv.getObject(OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY, KvTypes.bool)).toBe(true);
    const value = (label: string) => within(panel).getAllByTestId('open-window-debug-row').find((r) => r.dataset['label'] === label)?.lastElementChild?.textContent;
    // jsdom's frame loads no remote page: once the view has handed the address over, it reads idle.
    expect(['URL', '标题', '加载', '后退/前进', '文档尺寸'].map(value)).toEqual(['https://pages.example.com/hub/', '活动', '空闲', 'N / N', '0 x 0']);
    expect(cookieReads).toContain('https://pages.example.com/hub/');
    const button = (name: string) => within(panel).getByRole('button', { name }) as HTMLButtonElement;
    expect(['刷新状态', '刷新页面', '停止加载', '后退', '前进', '复制 URL', '复制 Header', '复制 Cookie'].map((n) => button(n).disabled)).toEqual([false, false, false, true, true, false, false, false]);
    expect(panel.style.width).toBe('320px');
    await act(async () => {
      fireEvent.click(button('关闭'));
    });
    expect(screen.queryByRole('region', { name: 'WebView 调试浮层' })).toBeNull();
    expect(screen.getByTestId('open-window-debug-entry')).toBeTruthy();
    expect(kv.getObject(OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY, KvTypes.bool)).toBeNull();
  });

  it('test flavour: a panel left open starts open in the next window', async () => {
    vi.stubEnv('VITE_TROVIX_FLAVOR', 'test');
    await kv.set(OPEN_WINDOW_DEBUG_PANEL_OPEN_KEY, true);
    await openWindow();
    expect(screen.getByRole('region', { name: 'WebView 调试浮层' })).toBeTruthy();
    expect(screen.queryByTestId('open-window-debug-entry')).toBeNull();
  });
});
