// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStartupConfigProvider, AsyncValue, ITrovixRouteNavigator, ProviderContainer, ProviderScope, appStartupConfig, getAppStartupConfigProvider, serviceLocator } from '@/core/arch';
import { HostChannels, IJunaraSink } from '@/services/host';
import { protocolCodec } from '@/services/host/host.fixture';
import { FakeHostApi } from '@/services/host/host.fixture';
import { IHostChannel } from '@/platform';
import { ITrovixProtocolService } from '@/services/app-services';
import { TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { ITrovixVoiceService } from '@/core/arch/services';
import { trovixVoiceSystemNotifyControllerProvider } from '../../application/trovix-voice-system-notify-controller';
import { SystemMessageListDto } from '../../domain/model/chat-records';
import { ChatRepository, IChatRepository } from '../../infrastructure/data/chat-repository';
import { ChatListViewportContext } from '../widget/chat-list';
import { previewNoticeImage, TrovixVoiceSysNotifyScreen } from './trovix-voice-sys-notify-screen';

/**
 * Tests the notice page at two levels: the controller read straight from a container, and the
 * screen mounted in jsdom. Both draw on this fake repository, which hands out `answers` in order
 * and notes the cursor of each call in `asks`. `beforeEach` registers the fake and a recording
 * protocol service before it makes the container, so a test fills `repo.answers` and then calls
 * `firstPage()` or `mount()`. Protocols that are run land in `windows`; the picture tests call
 * `previewNoticeImage` directly and look there or at the fake host.
 */
class FakeNotices extends ChatRepository {
  /**
   * Taken from the front, one per call: an `Error` rejects, a record is parsed as the answer. Once
   * the queue is empty a call gets `{}`, not a failure.
   */
  answers: (Record<string, unknown> | Error)[] = [];
  /**
   * The cursor of each call in order; null stands for a call without one, as for the first page.
   */
  asks: (number | null)[] = [];
  override getTrovixVoiceSystemNotifyMessageList(oldTs?: number | null): Promise<SystemMessageListDto | null> {
    this.asks.push(oldTs ?? null);
    const next = this.answers.shift() ?? {};
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(SystemMessageListDto.fromJson(next));
  }
}

/**
 * The time falls by one minute per id, so a higher id is an older notice and a list of 1, 2 is
 * newest first.
 */
const notice = (id: number, content = `通知 ${id}`) => ({ id, content, create_time: Date.UTC(2026, 11, 20, 12) - id * 60_000, msg_type: 4 });
const SYS = { avatar: 'http://a/sys.png', nickname: '系统通知' };
/**
 * jsdom has no layout, so the size is reported once, at once, and the returned unsubscribe has
 * nothing to undo. Without a height the virtual list would have no room to put rows in.
 */
const viewport = (_: unknown, cb: (rect: { width: number; height: number }) => void) => {
  cb({ width: 390, height: 700 });
  return () => undefined;
};

let repo: FakeNotices;
let container: ProviderContainer;
let windows: unknown[];

beforeEach(() => {
  repo = new FakeNotices();
  serviceLocator.replaceSingleton(IChatRepository.token, repo);
  windows = [];
  serviceLocator.replaceSingleton(ITrovixProtocolService.token, {
    // The protocol is recorded when it is run, not when its handle is made, so `windows` counts
    // commands really carried out.
    getProtocolHandle: (p: unknown) => ({ runByContext: () => void windows.push(p) }),
  } as unknown as ITrovixProtocolService);
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push: vi.fn(), navigate: vi.fn() } as unknown as ITrovixRouteNavigator);
  container = new ProviderContainer({ overrides: [getAppStartupConfigProvider.overrideWithValue(appStartupConfig)] });
});
afterEach(() => {
  // The tree is unmounted first, while the container and services it uses still exist.
  cleanup();
  container.dispose();
  // The voice service is on this list although just some link cases register it; left behind, it
  // would change the next case.
  for (const t of [IChatRepository.token, ITrovixProtocolService.token, ITrovixRouteNavigator.token, ITrovixVoiceService.token]) serviceLocator.forget(t as never);
});

const controller = () => container.read(trovixVoiceSystemNotifyControllerProvider.notifier);
async function firstPage(): Promise<void> {
  await new Promise<void>((resolve) => {
    // `fireImmediately` covers a state that has already settled, which would otherwise bring no
    // further event. An error also ends the wait, since just `loading` is passed over.
    container.listen(trovixVoiceSystemNotifyControllerProvider, (_, s) => s.status !== 'loading' && resolve(), { fireImmediately: true });
  });
}
const listOf = () => (AsyncValue.latest(container.read(trovixVoiceSystemNotifyControllerProvider))?.list ?? []).map((n) => n.id);

describe('older notices', () => {
  it('sends the previous answer\'s old_ts with each pull and keeps the cursor when an answer has none', async () => {
    // The first answer serves `firstPage()`, the other three serve the three pulls below.
    repo.answers = [
      { old_ts: 300, new_ts: 900, sys_info: SYS, list: [notice(1), notice(2)] },
      { old_ts: 200, list: [notice(3)] },
      { list: [notice(4)] },
      { old_ts: 100, list: [] },
    ];
    await firstPage();
    expect(await controller().loadOlderMessageList()).toBe(true);
    expect(await controller().loadOlderMessageList()).toBe(true);
    // An empty answer changes nothing, cursor included, and still yields true.
    expect(await controller().loadOlderMessageList()).toBe(true);
    // The first call has no cursor, then 300 and 200 come from the answers before. The third
    // answer has no `old_ts`, so 200 is sent again.
    expect(repo.asks).toEqual([null, 300, 200, 200]);
    expect(listOf()).toEqual([1, 2, 3, 4]);
    const page = AsyncValue.latest(container.read(trovixVoiceSystemNotifyControllerProvider))!;
    // The last answer's `old_ts` of 100 is not taken because its list is empty. `newTs` and the
    // system info still come from the first page, as no pull brought new ones.
    expect([page.oldTs, page.newTs, page.systemInfo?.nickname]).toEqual([200, 900, '系统通知']);
  });

  it('passes a failed pull to the caller and keeps the loaded notices', async () => {
    repo.answers = [{ old_ts: 300, list: [notice(1)] }, new Error('offline')];
    await firstPage();
    // The rejection has to reach the caller; the chat list relies on its promise settling to end
    // the loading footer.
    await expect(controller().loadOlderMessageList()).rejects.toThrow('offline');
    expect(listOf()).toEqual([1]);
  });
});

function mount() {
  return render(
    <MemoryRouter>
      <AppStartupConfigProvider config={appStartupConfig}>
        <ProviderScope container={container}>
          <TrovixTheme data={trovixLightThemeData()}>
            <ChatListViewportContext.Provider value={viewport}>
              <TrovixVoiceSysNotifyScreen />
            </ChatListViewportContext.Provider>
          </TrovixTheme>
        </ProviderScope>
      </AppStartupConfigProvider>
    </MemoryRouter>,
  );
}
/**
 * A zero timer fires after the pending promise callbacks, so the fake's answer has arrived and,
 * inside `act`, React has drawn it.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('TrovixVoiceSysNotifyScreen', () => {
  it('titles the page with the system name and the official badge, and shows each notice', async () => {
    repo.answers = [{ old_ts: 1, sys_info: SYS, list: [notice(1, '欢迎来到语音'), notice(2)] }];
    mount();
    await settle();
    expect(screen.getByTestId('sys-notify-title').textContent).toBe('系统通知');
    // Resolved where the page is shown: under /hostui/.
    const src = screen.getByTestId('sys-notify-title').querySelector('img')?.getAttribute('src') ?? '';
    // The path is resolved against the page's own address. A relative `assets/...` would come out
    // as `/hostui/assets/...` and fail here.
    expect(new URL(src, 'http://127.0.0.1/hostui/system_notify').pathname).toBe('/assets/common/icons/chat_user_official_16x16.png');
    expect(screen.getByText('欢迎来到语音')).toBeTruthy();
  });

  it('without sys_info shows an empty title beside the badge and rows without a sender name or avatar', async () => {
    repo.answers = [{ old_ts: 1, list: [notice(1, '没有发送者')] }];
    mount();
    await settle();
    expect(screen.getByTestId('sys-notify-title').textContent).toBe('');
    expect(screen.getByText('没有发送者')).toBeTruthy();
    expect(screen.queryByText('系统通知')).toBeNull();
    const pictures = [...document.querySelectorAll('[data-testid="sys-notify-list"] img')].map((i) => i.getAttribute('src') ?? '');
    // Images with an empty `src` are let through; what must not appear is a picture address that
    // no answer gave.
    expect(pictures.filter((src) => src !== '')).toEqual([]);
  });

  it('shows the error view on a failed first page, and its reload asks again', async () => {
    repo.answers = [new Error('offline'), { old_ts: 1, sys_info: SYS, list: [notice(1, '重新加载了')] }];
    mount();
    await settle();
    // The error view itself is the button: a click on it runs `reload`, which uses up the second
    // answer.
    fireEvent.click(screen.getByRole('alert'));
    await settle();
    expect(screen.getByText('重新加载了')).toBeTruthy();
  });

  it.each([
    ['the voice service handles', true, 0],
    ['the voice service does not handle', false, 1],
    ['no voice service is there for', null, 1],
  ])('a link %s opens web windows: %s', async (_name, handled, opened) => {
    const seen: string[] = [];
    // Null leaves the service unregistered, which is a different path in the screen from a service
    // that answers false.
    if (handled != null) {
      serviceLocator.replaceSingleton(ITrovixVoiceService.token, {
        // The comma expression notes the url and then answers, so `seen` shows that the service
        // was asked even when it declines.
        handleUrl: (_c: unknown, _r: unknown, url: string) => (seen.push(url), Promise.resolve(handled)),
      } as unknown as ITrovixVoiceService);
    }
    repo.answers = [{ old_ts: 1, sys_info: SYS, list: [notice(1, '详情 https://example.com/a')] }];
    mount();
    await settle();
    fireEvent.click(screen.getByText('https://example.com/a'));
    await settle();
    expect(windows).toHaveLength(opened);
    if (handled != null) expect(seen).toEqual(['https://example.com/a']);
  });
});

describe('picture taps', () => {
  it('hand exactly one url with index "0" to the host', async () => {
    const host = new FakeHostApi();
    // `hasHost` is what sets this case apart from the next one, which registers the bare channel
    // and so takes the browser path.
    serviceLocator.replaceSingleton(IHostChannel.token, Object.assign({ hasHost: true }, host.channel));
    serviceLocator.replaceSingleton(IJunaraSink.token, () => undefined);
    previewNoticeImage('http://pics/1.png');
    await settle();
    // The first argument of each `execute` call is JSON text, parsed here so that key order does
    // not matter.
    const texts = host.sentArgs(HostChannels.execute, protocolCodec).map((a) => JSON.parse(String(a[0])) as unknown);
    expect(texts).toEqual([{ protocol_type: 'imagePreview', image_urls: 'http://pics/1.png', index: '0' }]);
    // The host path must not also run the app's own preview, or the picture would open twice.
    expect(windows).toEqual([]);
    // `afterEach` does not list this token, so each picture test forgets it itself.
    serviceLocator.forget(IHostChannel.token as never);
  });

  it('open the picture in the app\'s own gallery when no native host embeds the app', async () => {
    const host = new FakeHostApi();
    serviceLocator.replaceSingleton(IHostChannel.token, host.channel);
    previewNoticeImage('http://pics/1.png');
    await settle();
    expect(host.sentArgs(HostChannels.execute, protocolCodec)).toEqual([]);
    // The in-app protocol holds a list of urls and a numeric index, unlike the single string and
    // `'0'` sent to the host.
    expect(windows).toEqual([expect.objectContaining({ urls: ['http://pics/1.png'], index: 0 })]);
    serviceLocator.forget(IHostChannel.token as never);
  });
});
