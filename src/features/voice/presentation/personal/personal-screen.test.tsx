// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixRouteNavigator, ITrovixUi, NAVIGATOR_KEY_MISSING, trovixUiWith } from '@/core/arch/services';
import { AccountInfo } from '@/core/domain/account';
import { IScannerBindings, ITrovixScannerService, TrovixScannerService } from '@/services/scanner';
import { AccountInfoNotifier, accountInfoProvider } from '@/services/app-services/account';
import { OnlineItemType, TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { TrovixVoiceUserId, trovixVoiceUserIdProvider } from '../../application/home';
import { TrovixVoiceAccountInfoController, trovixVoiceAccountInfoControllerProvider } from '../../application/user';
import { DEFAULT_ACCOUNT_HEADER_URL } from './account-avatar';
import { openScannerFromPersonal, PersonalScreen } from './personal-screen';

/**
 * Lets ten rounds of promise callbacks run inside act, enough for the fakes' resolved promises to
 * reach the screen. It advances no timers, so a fake that waited on one would still be pending
 * afterwards.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
});

/**
 * The voice account without a server. Its input and its record are static because the provider
 * override creates the instance itself and the tests hold no reference to it.
 */
class FakeAccount extends TrovixVoiceAccountInfoController {
  static info: TrovixVoiceAccountInfo | Error = TrovixVoiceAccountInfo.create({ onlineState: 'online', inBlackList: false, teenageMode: false });
  static sent: OnlineItemType[] = [];
  override build(): Promise<TrovixVoiceAccountInfo> {
    const info = FakeAccount.info;
    // An Error in the static field becomes a rejected build, which is how a test gets a voice
    // account that failed to load.
    return info instanceof Error ? Promise.reject(info) : Promise.resolve(info);
  }
  /**
   * Records the request before touching the state, so a test can tell "nothing was sent" from
   * "sent, but nothing changed".
   */
  override updateState(type: OnlineItemType): Promise<boolean> {
    FakeAccount.sent.push(type);
    const current = this.state.status === 'data' ? this.state.value : null;
    // Replacing the whole state object is what makes the watching screen redraw and the check mark
    // move. Without a loaded value there is nothing to copy, and the call is just recorded.
    if (current != null) this.state = { status: 'data', hasValue: true, value: TrovixVoiceAccountInfo.copyWith(current, { onlineState: type }) };
    return Promise.resolve(true);
  }
}

/**
 * The main account, a separate source from the voice account: it supplies the nickname and the
 * avatar, so both still show when the voice account fails.
 */
class FakeMain extends AccountInfoNotifier {
  override build(): Promise<AccountInfo | null> {
    return Promise.resolve(AccountInfo.fromJson({ profile: { nickname: '星河', avatar: 'https://img.example/a.png' } }));
  }
}

/**
 * Builds a notifier class around one id, because the override takes a factory for notifiers and
 * not a plain value. Null stands for having no voice user id.
 */
function userIdOf(id: string | null) {
  return class extends TrovixVoiceUserId {
    override build(): string | null {
      return id;
    }
  };
}

/**
 * Locations pushed by the teen mode entry. The array is shared by the tests and emptied at the
 * start of each personal() call.
 */
const pushed: string[] = [];

/**
 * Mounts the tab with the given voice account and id. The static fields must be set before
 * rendering, since FakeAccount.build reads them once the screen first watches the provider.
 */
async function personal(info: TrovixVoiceAccountInfo | Error, userId: string | null = '10001') {
  FakeAccount.info = info;
  FakeAccount.sent = [];
  pushed.length = 0;
  const Id = userIdOf(userId);
  const container = new ProviderContainer({
    overrides: [
      trovixVoiceAccountInfoControllerProvider.overrideWithNotifier(() => new FakeAccount()),
      accountInfoProvider.overrideWithNotifier(() => new FakeMain()),
      trovixVoiceUserIdProvider.overrideWithNotifier(() => new Id()),
    ],
  });
  // The comma expression notes the location and then returns a promise, because the entry attaches
  // a catch to the result of the push.
  const navigator = { push: (l: string) => (pushed.push(l), Promise.resolve(null)) };
  render(
    <ProviderScope container={container}>
      <PersonalScreen navigator={navigator} />
    </ProviderScope>,
  );
  await flush();
}

/**
 * Voice account JSON with online_state 1 unless the case gives its own: the spread comes second,
 * so account({ online_state: 5 }) ends up with 5.
 */
const account = (json: Record<string, unknown>) => TrovixVoiceAccountInfo.fromJson({ online_state: 1, ...json });
const checked = () => document.querySelectorAll('[data-online-option][data-checked]');

// The screen is unmounted before the services are reset, so no mounted tab is left over them. The
// reset also drops the singletons that some tests replace.
afterEach(async () => {
  cleanup();
  await serviceLocator.reset();
});

describe('the me tab', () => {
  // The last case has a music_time of 9 but no names, and expects no line: a time alone does not
  // count as playing.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['music only', { user_state: { music_name: '晴天', game_name: '' } }, '听歌中：晴天'],
    ['game and music: the game wins', { user_state: { music_name: '晴天', game_name: '原神', game_time: 5 } }, '游戏中：原神'],
    ['nothing playing', { user_state: { music_time: 9 } }, null],
  ])('activity line, %s', async (_n, json, text) => {
    await personal(account(json));
    const line = screen.queryByTestId('game-music-state');
    expect(line?.textContent ?? null).toBe(text);
  });

  it('shows the main account name and avatar, the ID, the frame and the badge of the voice account', async () => {
    await personal(account({ avatarDecoration: { src_url: 'https://img.example/frame.png' }, online_state: 5, card_style: { header: { url: 'https://img.example/h.png' } } }));
    expect(screen.getByTestId('personal-nickname').textContent).toBe('星河');
    expect(screen.getByTestId('personal-id').textContent).toBe('ID:10001');
    expect(screen.getByTestId('account-avatar-image').dataset.url).toBe('https://img.example/a.png');
    expect(screen.getByTestId('account-avatar-frame').getAttribute('src')).toBe('https://img.example/frame.png');
    expect(screen.getByTestId('account-header').dataset.url).toBe('https://img.example/h.png');
    // The badge is matched by its data-online-state attribute, not by its words. The expected
    // "leave" comes from online_state 5 in the JSON.
    expect(within(screen.getByTestId('account-online-badge')).getByText((_, el) => el?.getAttribute('data-online-state') === 'leave')).toBeTruthy();
    expect([...checked()].map((e) => e.getAttribute('data-online-option'))).toEqual(['leave']);
  });

  it('without a header URL shows the default picture; an empty frame URL draws no frame and keeps the avatar in place', async () => {
    await personal(account({ avatarDecoration: { src_url: '' } }));
    // Holds while the build setting for the default header is blank, as a configured URL would win
    // over this constant.
    expect(screen.getByTestId('account-header').dataset.url).toBe(DEFAULT_ACCOUNT_HEADER_URL);
    expect(screen.queryByTestId('account-avatar-frame')).toBeNull();
    // The parent is the box that positions the avatar inside the frame square. Its offset centres
    // it: (104.74 - 74) / 2 = 15.37, and it must not change when the frame is absent.
    const avatar = screen.getByTestId('account-avatar-image').parentElement!;
    expect([avatar.style.left, avatar.style.top]).toEqual(['15.37px', '15.37px']);
  });

  it('a tap on the current status sends nothing; another calls updateState and the check moves', async () => {
    await personal(account({ online_state: 2 }));
    const row = (type: string) => document.querySelector(`[data-online-option="${type}"]`)!;
    // online_state 2 reads as "online", so this row is the current one. The click lands on the
    // option element and bubbles to the wrapper that holds the handler.
    fireEvent.click(row('online'));
    await flush();
    expect(FakeAccount.sent).toEqual([]);
    fireEvent.click(row('notIgnore'));
    await flush();
    expect(FakeAccount.sent).toEqual(['notIgnore']);
    expect([...checked()].map((e) => e.getAttribute('data-online-option'))).toEqual(['notIgnore']);
  });

  it('a blank id shows "ID:" alone and only "更多设置"; with an id the teen mode entry pushes its page', async () => {
    await personal(account({}), null);
    expect(screen.getByTestId('personal-id').textContent).toBe('ID:');
    expect(within(screen.getByTestId('personal-entries')).getAllByRole('button').map((b) => b.textContent)).toEqual(['更多设置']);
    // Removes the first tab before mounting the second; with both in the document the
    // single-element lookups would find two matches and throw.
    cleanup();
    await personal(account({}), '10001');
    fireEvent.click(screen.getByText('青少年模式'));
    expect(pushed).toEqual(['/hostui/teen_mode']);
  });

  it('the entry card is the kit\'s divided list: one divider between two rows, 1 high, 0.5 thick, inset 5 at both sides', async () => {
    await personal(account({}), '10001');
    const card = within(screen.getByTestId('personal-entries'));
    expect(card.getAllByRole('listitem').map((r) => r.textContent)).toEqual(['更多设置', '青少年模式']);
    const dividers = card.getAllByRole('separator');
    expect(dividers).toHaveLength(1);
    const d = dividers[0]!;
    expect([d.style.left, d.style.right, d.style.height, (d.firstElementChild as HTMLElement).style.height]).toEqual(['5px', '5px', '1px', '0.5px']);
    cleanup();
    await personal(account({}), null);
    expect(within(screen.getByTestId('personal-entries')).getAllByRole('listitem')).toHaveLength(1);
    expect(within(screen.getByTestId('personal-entries')).queryAllByRole('separator')).toHaveLength(0);
  });

  it('"更多设置" opens the settings module', async () => {
    const push = vi.fn(() => Promise.resolve(null));
    // This entry goes through the app's route navigator service, not the navigator passed to the
    // screen, so the service is what gets replaced here.
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { push, navigate: vi.fn(), exists: vi.fn(), pop: vi.fn() } as never);
    await personal(account({}));
    fireEvent.click(screen.getByText('更多设置'));
    expect(push).toHaveBeenCalledWith('/setting/', expect.anything());
  });

  // With no voice account value, each field read from it is missing and its part is left out or
  // falls back to a default.
  it('a failed account info: no frame, no badge, no check mark, no activity line', async () => {
    await personal(new Error('offline'));
    expect(screen.queryByTestId('account-avatar-frame')).toBeNull();
    expect(screen.queryByTestId('account-online-badge')).toBeNull();
    expect(checked()).toHaveLength(0);
    expect(screen.queryByTestId('game-music-state')).toBeNull();
    expect(screen.getByTestId('account-header').dataset.url).toBe(DEFAULT_ACCOUNT_HEADER_URL);
    expect(screen.getByTestId('personal-nickname').textContent).toBe('星河');
  });
});

describe('the scan button', () => {
  it('without a root navigator fails with the navigator key message and opens nothing', async () => {
    const present = vi.fn(() => Promise.resolve(null));
    // A UI service built from nothing has no root navigator. Permission is granted and the scanner
    // service is present below, so the missing navigator is what stops the scan.
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({}));
    serviceLocator.replaceSingleton(IScannerBindings.token, { ...IScannerBindings.get(), confirmScanPermission: () => Promise.resolve(true), presentScannerPage: present });
    serviceLocator.replaceSingleton(ITrovixScannerService.token, new TrovixScannerService());
    await expect(openScannerFromPersonal()).rejects.toThrow(NAVIGATOR_KEY_MISSING);
    expect(present).not.toHaveBeenCalled();
  });
});
