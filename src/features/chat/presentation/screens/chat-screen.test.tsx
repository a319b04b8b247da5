// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, IKeyValueStorage, ITrovixRouteNavigator, PreferencesKeyValue, ProviderScope, appStartupConfig, serviceLocator } from '@/core/arch';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { ITrovixProtocolService } from '@/services/app-services';
import { TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { ITrovixVoiceService } from '@/core/arch/services';
import { User } from '@/core/domain/account';
import { ChatSettingDTO } from '../../domain/model/chat-records';
import { ILocalChatPictures } from '../../application/local-pictures';
import { chatWorld, leaveChatWorld, pageOf, PEER, type ChatWorld } from '../../application/chat-state.fixture';
import { ChatListViewportContext } from '../widget/chat-list';
import { ChatScreen, ChatScreenRouteEntry, statusLineOf } from './chat-screen';

const viewport = (_: unknown, cb: (rect: { width: number; height: number }) => void) => {
  cb({ width: 390, height: 700 });
  return () => undefined;
};

let w: ChatWorld;
/**
 * Filled by the fake protocol service in beforeEach. Each entry holds the protocol's constructor
 * name and the protocol object itself, so a test can pick out one kind of command and read its
 * fields.
 */
let commands: { kind: string; json: unknown }[];
/**
 * Moves the fake clock by 20 ms inside act, so short timers, the promises that hang on them and
 * the resulting React updates are done before the next assertion.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(20));

beforeEach(async () => {
  // The store is initialized and registered before the timers are faked, so whatever it waits for
  // still runs on the real clock.
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  // Only these three are faked; microtasks and the other timers stay real. It comes before
  // chatWorld() so that timers the fixture sets land on the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  w = chatWorld();
  commands = [];
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    // The push happens in runByContext, not when the handle is fetched, so a command counts only
    // once it is really run.
    getProtocolHandle: (p: { constructor: { name: string } }) => ({ runByContext: () => void commands.push({ kind: p.constructor.name, json: p }) }),
    getTrovixProtocolHandleByStr: () => ({ runByContext: () => undefined }),
  } as unknown as ITrovixProtocolService);
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { pushDynamicRoute: vi.fn(() => Promise.resolve(null)), push: vi.fn(), navigate: vi.fn(), pop: vi.fn() } as unknown as ITrovixRouteNavigator);
});
afterEach(() => {
  // Unmounting comes first, while the world's container and the registered services are still
  // there for the components' cleanup.
  cleanup();
  leaveChatWorld(w);
  // The voice service is registered by one test only, but it is forgotten after each: the screen
  // asks whether it is registered, and a leftover would send later taps down the voice path.
  for (const t of [ITrovixProtocolService.token, ITrovixRouteNavigator.token, ITrovixVoiceService.token, IKeyValueStorage.token]) serviceLocator.forget(t as never);
  vi.useRealTimers();
});

/**
 * The route matches any path, so the path argument matters only to ChatScreenRouteEntry, which
 * reads the query. The outer providers supply what the screen's hooks look up, among them the
 * container of the current world.
 */
function mount(node: React.ReactNode, path = '/') {
  return render(
    <MemoryRouter initialEntries={[path]}>
      <AppStartupConfigProvider config={appStartupConfig}>
        <ProviderScope container={w.container}>
          <TrovixTheme data={trovixLightThemeData()}>
            <ChatListViewportContext.Provider value={viewport}>
              <Routes>
                <Route path="*" element={node} />
              </Routes>
            </ChatListViewportContext.Provider>
          </TrovixTheme>
        </ProviderScope>
      </AppStartupConfigProvider>
    </MemoryRouter>,
  );
}

/**
 * Both relations are known and negative, which is the one combination that brings up the stranger
 * buttons. Tests spread this object and change a single field to leave that state.
 */
const stranger = { userid: Number(PEER), username: '小鹿', is_friend: false, follow_status: 0, state: 1 };

describe('ChatScreen', () => {
  it('gives the system account its bare name and neither stranger buttons nor input bar', async () => {
    // Two separate checks are met here: the recipient's numeric userid 1 gives the bare title, and
    // the route id "1" removes the buttons and the input bar.
    w.repo.pages.push(pageOf([], { recipient_info: { userid: 1, username: '系统通知', state: 1 } }));
    mount(<ChatScreen userId="1" />);
    await settle();
    expect(screen.getByTestId('chat-title').textContent).toBe('系统通知');
    expect(screen.queryByTestId('chat-stranger-buttons')).toBeNull();
    expect(document.querySelector('[data-im-input-field]')).toBeNull();
  });

  it('opens the conversation of the empty id when the route names no user', async () => {
    // The location has no query at all, so both spellings of the parameter are missing and the id
    // falls back to the empty string.
    mount(<ChatScreenRouteEntry />, '/hostui/user_message');
    await settle();
    expect(screen.getByTestId('chat-screen').dataset['userId']).toBe('');
  });

  it('shows the stranger buttons only for a known stranger, the block button once the settings are in', async () => {
    let settings!: (s: ChatSettingDTO) => void;
    // The settings promise stays open until the test calls the captured resolver, which makes the
    // moment visible when the page is in but the settings are not.
    w.repo.getChatSetting = () => new Promise((r) => (settings = r));
    w.repo.pages.push(pageOf([], { recipient_info: stranger }));
    mount(<ChatScreen userId={PEER} />);
    // Checked before settling: without a page the relation is unknown, and unknown must not count
    // as stranger.
    expect(screen.queryByTestId('chat-stranger-buttons')).toBeNull();
    await settle();
    expect(screen.getByTestId('chat-report-button')).toBeTruthy();
    expect(screen.queryByTestId('chat-block-button')).toBeNull();
    // Empty settings leave the user unblocked, so the button offers to block rather than to
    // unblock.
    await act(async () => settings(ChatSettingDTO.fromJson({})));
    expect(screen.getByTestId('chat-block-button').textContent).toContain('拉黑');
  });

  it.each([
    ['a friend', { ...stranger, is_friend: true }],
    ['a followed user', { ...stranger, follow_status: 1 }],
  ])('hides the stranger buttons for %s', async (_n, recipient) => {
    w.repo.pages.push(pageOf([], { recipient_info: recipient }));
    mount(<ChatScreen userId={PEER} />);
    await settle();
    expect(screen.queryByTestId('chat-stranger-buttons')).toBeNull();
  });

  it('opens the user card instead of the settings page and never the user command with the voice service', async () => {
    const openUserInfoCard = vi.fn(() => Promise.resolve());
    // The screen looks the service up at tap time and prefers it over its own routes, so
    // registering it is enough to redirect both taps below.
    serviceLocator.replaceSingleton(ITrovixVoiceService.token, { openUserInfoCard, handleUrl: () => Promise.resolve(false) } as unknown as ITrovixVoiceService);
    w.repo.pages.push(pageOf([{ seq: '5', msg_type: 4, content: 'hi', sender_id: Number(PEER) }], { recipient_info: stranger }));
    mount(<ChatScreen userId={PEER} />);
    await settle();
    fireEvent.click(screen.getByTestId('chat-settings-action'));
    fireEvent.click(screen.getByTestId('chat-avatar'));
    // One call comes from the settings action and one from the avatar; the two checks after it
    // show that neither also took the ordinary way.
    expect(openUserInfoCard).toHaveBeenCalledTimes(2);
    expect(ITrovixRouteNavigator.get().pushDynamicRoute).not.toHaveBeenCalled();
    expect(commands).toEqual([]);
  });

  it('sends nothing while the first page loads', async () => {
    // A promise that never settles keeps the conversation in its loading state. The input bar is
    // drawn in that state too, so typing and sending can be tried.
    w.repo.pages.push(new Promise(() => undefined));
    mount(<ChatScreen userId={PEER} />);
    await settle();
    const field = document.querySelector<HTMLTextAreaElement>('[data-im-input-field]')!;
    fireEvent.change(field, { target: { value: '在吗' } });
    await settle();
    const at = { pointerId: 90, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true };
    fireEvent.pointerDown(screen.getByTestId('im-send-button'), at);
    fireEvent.pointerUp(screen.getByTestId('im-send-button'), at);
    await settle();
    // The bar keeps its text because onSend resolves to false when the controller cannot take the
    // message.
    expect(field.value).toBe('在吗');
    expect(w.repo.sends).toEqual([]);
  });

  it('previews only pictures this device is sending, http pictures as they are, nothing else', async () => {
    const file = { name: 'a.png', mimeType: 'image/png', readBytes: () => Promise.resolve(new Uint8Array([1])) };
    const local = 'chat-pictures/x-a.png';
    // Keeping the file makes its address known as local. The address 'evil/path.png' below is
    // neither http nor kept, so tapping it must open nothing.
    await ILocalChatPictures.get().keep(local, file);
    // jsdom has no createObjectURL, so it is assigned outright instead of spied on.
    URL.createObjectURL = vi.fn(() => 'blob:local-a');
    w.repo.pages.push(
      pageOf(
        [
          { seq: '3', msg_type: 3, sender_id: Number(PEER), img_info: { url: 'evil/path.png', width: 10, height: 10 } },
          { seq: '2', msg_type: 3, sender_id: Number(PEER), img_info: { url: 'http://p/b.png', width: 10, height: 10 } },
          { sendId: 's', status: 'sending', msg_type: 3, sender_id: 10001, img_info: { url: local, width: 10, height: 10 } },
        ],
        { recipient_info: stranger },
      ),
    );
    mount(<ChatScreen userId={PEER} />);
    await settle();
    const images = screen.getAllByTestId('im-image');
    images.forEach((img, i) => {
      // Each picture gets its own pointer id (50, 51, 52), so the taps are not taken for one
      // continuing gesture.
      const at = { pointerId: 50 + i, pointerType: 'touch', clientX: 5, clientY: 5, bubbles: true };
      fireEvent.pointerDown(img, at);
      fireEvent.pointerUp(img, at);
    });
    await settle();
    const previews = commands.filter((c) => c.kind === 'ImagePreviewProtocol').map((c) => (c.json as { imageUrls: string }).imageUrls);
    // Three taps give two previews. They are sorted because the local one waits for an
    // asynchronous lookup and may arrive after the http one.
    expect(previews.sort()).toEqual(['blob:local-a', 'http://p/b.png']);
  });
});

describe('statusLineOf', () => {
  // The first row falls through a blank game and an empty music name to state 2. The second shows
  // that a game wins even over the offline state 0, and the last that an unknown state has no
  // line.
  it.each([
    [{ user_state: { game_name: '  ', music_name: '' }, state: 2 }, '手机在线'],
    [{ user_state: { game_name: '原神' }, state: 0 }, '原神'],
    [{ user_state: { music_name: '晴天' }, state: 1 }, '晴天'],
    [{ state: 7 }, null],
  ])('%o → %s', (json, line) => {
    expect(statusLineOf(User.fromJson({ userid: 2, ...json }))).toBe(line);
  });
});
