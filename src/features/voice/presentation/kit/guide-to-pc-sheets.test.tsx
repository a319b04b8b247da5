// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue } from '@/core/arch/storage';
import { IClipboard } from '@/platform';
import { MemoryClipboard, MemoryKeyValueBackend } from '@/platform/testing';
import { IOverlayStore, OverlayStore, TrovixOverlayHost } from '@/design/ui';
import { TrovixVoiceKeyValues } from '../../core';
import { GuideToPCPictures, IWebLoginTokenSource, showGuideToPCTeamUpBottomSheet, showUnSupportTroVixModalBottomSheet } from './guide-to-pc-sheets';

let store: OverlayStore;
let copied: MemoryClipboard;
/**
 * Counts the requests made to the token source, so a test can tell "never asked" from "asked, but
 * nothing shown".
 */
let tokens: number;
let token: string | null;
/**
 * The expected links hold while the chat site settings are blank in the test build, because the
 * site address then falls back to the page's own origin.
 */
const site = `${location.host}/`;

beforeEach(async () => {
  vi.useFakeTimers();
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  // A new storage for each test, so `stored()` begins at null and one test's never-remind choice
  // cannot keep the guide shut in the next.
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  copied = new MemoryClipboard();
  serviceLocator.replaceSingleton(IClipboard.token, copied);
  tokens = 0;
  token = 'T0K3N';
  // Reads `token` when called, not when registered, so a test may assign its own value any time
  // before it opens the guide.
  serviceLocator.replaceSingleton(IWebLoginTokenSource.token, { genTokenForWebLogin: () => (tokens++, Promise.resolve(token)) });
  render(<TrovixOverlayHost store={store} handleBack={false}>{null}</TrovixOverlayHost>);
});
afterEach(() => {
  act(() => store.reset());
  cleanup();
  // The replacements live in the shared locator and would otherwise outlast this test.
  serviceLocator.forget(IOverlayStore.token);
  serviceLocator.forget(IKeyValueStorage.token);
  serviceLocator.forget(IClipboard.token);
  serviceLocator.forget(IWebLoginTokenSource.token);
  vi.useRealTimers();
});

/**
 * Opening waits for the token promise before the sheet is made; advancing time asynchronously lets
 * that promise run as well as the sheet's timers.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(600));
/**
 * Null means never written, and false means the user chose not to be reminded.
 */
const stored = () => TrovixVoiceKeyValues.showGuideToPCTeamUp.get();

/** Opens the guide; answers when it has closed. */
async function openGuide(options: Parameters<typeof showGuideToPCTeamUpBottomSheet>[1] = {}, mounted = true) {
  // An object rather than a plain boolean, because the guide closes after this helper has returned
  // and the caller must still see the change. It also turns true when the guide declines to open.
  const out = { closed: false };
  // The braces keep the promise from being returned to `act`; waiting on it would hang, as it
  // resolves only when the sheet closes.
  act(() => {
    void showGuideToPCTeamUpBottomSheet({ mounted: () => mounted }, options).then(() => (out.closed = true));
  });
  await settle();
  return out;
}

const sheet = () => screen.queryByTestId('guide-to-pc-sheet');
const shownLinkText = () => screen.getByTestId('guide-to-pc-link').textContent;

describe('the desktop guide', () => {
  it('does not open, nor ask for a token, once the user chose never to be reminded', async () => {
    // A stored false returns before the token request, which is why the count stays 0 and the call
    // finishes without a sheet.
    await TrovixVoiceKeyValues.showGuideToPCTeamUp.set(false);
    const out = await openGuide({ invitationCode: 'ABC' });
    expect(sheet()).toBeNull();
    expect(tokens).toBe(0);
    expect(out.closed).toBe(true);
  });

  it('opens nothing when the calling screen went while the token was asked for', async () => {
    await openGuide({}, false);
    // The order matters: the token is asked for first and the screen is checked after the wait, so
    // there is one request but no sheet.
    expect(tokens).toBe(1);
    expect(sheet()).toBeNull();
  });

  it('shows the site address and code without the token, and copies the whole link, staying open', async () => {
    await openGuide({ invitationCode: 'ABC' });
    expect(sheet()!.textContent).toContain('组队信息发布成功');
    expect(sheet()!.textContent).toContain('复制链接到PC，秒进语音，快速组队开黑');
    // The link is built as host, "/", "ABC" and then "?web_token=T0K3N"; the box cuts it at
    // "?web_token=", while the copy button writes it whole.
    expect(shownLinkText()).toBe(`${site}ABC`);
    expect(sheet()!.textContent).not.toContain('T0K3N');
    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await settle();
    expect(copied.writes).toEqual([`${site}ABC?web_token=T0K3N`]);
    expect(screen.queryByText('复制成功')).not.toBeNull();
    expect(sheet()).not.toBeNull();
  });

  // An invitation URL is used as given, scheme included, in place of the site address and code. A
  // token that is null or only spaces adds no query at all, not an empty one.
  it.each([
    ['no URL and no code: the site address alone', {}, 'T', `${site}?web_token=T`],
    ['a blank token: no token part', { invitationUrl: 'https://chat.example/r/1' }, '  ', 'https://chat.example/r/1'],
    ['no token at all', { invitationCode: 'X' }, null, `${site}X`],
  ])('%s', async (_, options, given, link) => {
    token = given;
    await openGuide(options);
    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await settle();
    expect(copied.writes).toEqual([link]);
  });

  // None of these closes hands over a result, so the cases prove that the choice is kept outside
  // the sheet and stored once the sheet's promise resolves, however it ended.
  const closeBy: [string, () => void][] = [
    [
      'the barrier',
      () => {
        // A tap on the mask: the press begins there, then the click.
        fireEvent.pointerDown(screen.getByTestId('bottom-sheet-mask'));
        fireEvent.click(screen.getByTestId('bottom-sheet-mask'));
      },
    ],
    ['"我知道了"', () => fireEvent.click(screen.getByRole('button', { name: '我知道了' }))],
    ['a drag down', () => act(() => void store.closeEntry(store.getSnapshot().at(-1)!.id))],
  ];
  // The last case closes the top store entry directly in place of a real drag.
  it.each(closeBy)('stores the never-remind choice on a close by %s', async (_, close) => {
    const out = await openGuide();
    fireEvent.click(screen.getByRole('checkbox', { name: '不再提醒' }));
    close();
    await settle();
    expect(out.closed).toBe(true);
    expect(stored()).toBe(false);
  });

  it('stores nothing when the choice was turned on and off again', async () => {
    await openGuide();
    const line = screen.getByRole('checkbox', { name: '不再提醒' });
    fireEvent.click(line);
    fireEvent.click(line);
    expect(line.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await settle();
    // Null, not true: the guide writes only when the choice is on at closing, and then only false.
    expect(stored()).toBeNull();
  });

  it('with the stored flag bypassed, neither reads nor writes it', async () => {
    await TrovixVoiceKeyValues.showGuideToPCTeamUp.set(false);
    // The stored false would normally stop the guide; `disableLocalKey` skips that check. With the
    // left button and the never-remind line also off, copying is the one action left in the sheet.
    await openGuide({ disableLocalKey: true, invitationUrl: 'https://chat.example/r/1', title: '前往PC端语音', disableLeftButton: true, disableNeverRemind: true });
    expect(sheet()!.textContent).toContain('前往PC端语音');
    expect(screen.queryByRole('button', { name: '我知道了' })).toBeNull();
    expect(screen.queryByRole('checkbox')).toBeNull();
    // There is no "我知道了" button in this form, so the test closes the entry through the store.
    act(() => void store.closeEntry(store.getSnapshot().at(-1)!.id));
    await settle();
    expect(stored()).toBe(false);
  });
});

describe('the unsupported channel sheet', () => {
  it('without a link shows and copies the production site with https', async () => {
    let returned = false;
    act(() => {
      void showUnSupportTroVixModalBottomSheet(null, GuideToPCPictures.brokenPcDark, GuideToPCPictures.keyPcDark).then(() => (returned = true));
    });
    await settle();
    // True while the sheet is still open: unlike the guide, this opener does not wait for the
    // close.
    expect(returned).toBe(true);
    const view = screen.getByTestId('unsupported-channel-sheet');
    expect(view!.textContent).toContain('PC端查看此频道');
    // The scheme is part of this link, whereas the guide's own site address starts at the host.
    expect(screen.getByTestId('unsupported-channel-link').textContent).toBe(`https://${location.host}/`);
    fireEvent.click(screen.getByRole('button', { name: '复制链接' }));
    await settle();
    // The copied text equals the shown one, as this sheet asks for no token.
    expect(copied.writes).toEqual([`https://${location.host}/`]);
  });
});
