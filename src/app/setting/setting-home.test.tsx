// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SettingStorageData, TrovixApi } from '@/core/arch/config';
import { ISettingLocalStorageService } from '@/core/arch/services';
import { serviceLocator } from '@/base/locator';
import { IKeyValueStorage, PreferencesKeyValue, TrovixKeyValues } from '@/core/arch/storage';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { AsyncNotifier, ProviderScope } from '@/core/arch/providers';
import { AccountInfo } from '@/core/domain/account';
import { TrovixUser } from '@/core/domain/user';
import { initTestLogger } from '@/base/logger';
import { accountInfoProvider, type AccountInfoNotifier } from '@/services/app-services/account';
import { overlayStore, Toast } from '@/design/ui';
import { TrovixUserInfoController, trovixUserInfoControllerProvider } from '@/kit/user-info';
import { confirmLogout, switchApiMode, SWITCH_FAILED_TOAST, type ApiSwitchSteps, type LogoutSteps, askLogout } from './setting-actions';
import { ISettingFeaturePorts } from './setting-feature-ports';
import type { TrovixAccountSettingInfoState } from '@/kit/account-setting';
import { cardTitles, generalCards, securityCards, settingHomeCards, settingHomeLoggedIn, type SettingHomeActions } from './setting-home-cards';
import { askClearCache, CLEAR_CACHE_QUESTION, SettingHomeScreen } from './setting-home-screen';

// Runs once while the module loads, before any test, because the failure cases below go through
// the logger.
initTestLogger();
// The overlay store, the service locator and the stubbed environment outlive a single test, so
// each is put back here. Without that, an alert left open or a bound port would show up in the
// next test.
afterEach(async () => {
  cleanup();
  vi.unstubAllEnvs();
  serviceLocator.forget(ISettingFeaturePorts.token);
  // Inside `act`, since resetting the store may update React components that listen to it.
  act(() => overlayStore().reset());
  vi.useRealTimers();
});

/** Lets an overlay finish its closing animation. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

const noop = () => undefined;
/**
 * Only `openWindow` leaves a trace. It stores the title before the address, the reverse of its
 * arguments, so the expected list reads like the rows on the page.
 */
const actions = (opened: [string, string][] = []): SettingHomeActions => ({
  openProfile: noop,
  openSecurity: noop,
  openNotification: noop,
  openGeneral: noop,
  openFeedback: noop,
  openWindow: (url, title) => opened.push([title, url]),
  openProductHome: noop,
  logout: noop,
  login: noop,
});
const user = { userId: '10001', name: '星河', avatar: 'https://a/1.png', avatarDecoration: null };
/**
 * Each base has its own host, so a row built from the wrong one, say the web base in place of the
 * API base, fails on the address.
 */
const api = new TrovixApi('https://api.example', 'https://web.example', 'wss://ws.example', 'https://data.example', 'production');

// These tests call the builders with plain values; nothing is rendered.
describe('settings home cards', () => {
  it.each([
    ['a blank id', '  ', true, false],
    ['the nobody id', '-1', true, false],
    ['no account info', '10001', false, false],
    ['a user with account info', '10001', true, true],
  ])('signed in with %s: %s', (_, id, info, expected) => {
    expect(settingHomeLoggedIn(id, info)).toBe(expected);
  });

  it('signed out: no account row, no "安全与绑定", "去登录"', () => {
    const titles = cardTitles(settingHomeCards({ user: null, api, version: '1.0.0', actions: actions(), debugCard: null }));
    // An exact match of the whole layout, so an extra or empty card fails as well as a missing
    // one.
    expect(titles).toEqual([
      ['通知设置', '通用设置'],
      ['帮助中心&问题反馈', '关于特洛维语音'],
      ['用户协议', '隐私政策', '个人信息收集清单', '第三方信息共享清单', '证照信息'],
      ['去登录'],
    ]);
  });

  it('signed in: the account row and the security entry first, "退出登录" last', () => {
    const titles = cardTitles(settingHomeCards({ user, api, version: null, actions: actions(), debugCard: null }));
    expect(titles[0]).toEqual(['星河']);
    expect(titles[1]).toEqual(['安全与绑定']);
    // The button is the last card only because `debugCard` is null here; a debug card would follow
    // it.
    expect(titles.at(-1)).toEqual(['退出登录']);
  });

  it('the legal rows open the API set\'s pages, titled as the row', () => {
    const opened: [string, string][] = [];
    const cards = settingHomeCards({ user: null, api, version: null, actions: actions(opened), debugCard: null });
    // Index 2 is the legal card in the signed-out layout only; with a user, two more cards stand
    // before it and it would be index 4.
    for (const item of cards[2]!.items) item.onTap?.();
    // The three introduction pages must come from the API host and the two lists from the web
    // host, in row order.
    expect(opened).toEqual([
      ['用户协议', 'https://api.example/account/privacy_introduce/?type=1'],
      ['隐私政策', 'https://api.example/account/privacy_introduce/?type=2'],
      ['个人信息收集清单', 'https://web.example/account/app_personal_info_list'],
      ['第三方信息共享清单', 'https://web.example/account/app_sdk_list'],
      ['证照信息', 'https://api.example/account/privacy_introduce/?type=3'],
    ]);
  });

  it('"当前版本：" + the version, nothing while it is unknown', () => {
    // Card 1, item 1 is the "about" row of the signed-out layout. The cast is there because the
    // item type shared by the rows does not offer `rightText` to the test.
    const about = (version: string | null) => settingHomeCards({ user: null, api, version, actions: actions(), debugCard: null })[1]!.items[1] as unknown as { rightText: unknown };
    expect(about('2.3.4').rightText).toBe('当前版本：2.3.4');
    expect(about(null).rightText).toBeNull();
  });
});

describe('security and general pages', () => {
  // Turns each row of the first card into one short string. A button row gives its button text,
  // with "!" for a warning, as in "解除绑定!"; any other row gives its title and, if it has one, the
  // right text, as in "实名认证:已认证". The deletion row is in the second card and so not part of the
  // list.
  const buttons = (state: TrovixAccountSettingInfoState | null) =>
    securityCards(state, { changePhone: noop, bindWechat: noop, unbindWechat: noop, updatePassword: noop, realNameAuth: noop, loginDevices: noop, destroyAccount: noop })[0]!.items.map(
      (i) => ('buttonText' in i ? `${String(i.buttonText)}${(i as { isWarning?: boolean }).isWarning ? '!' : ''}` : `${i.title}${'rightText' in i && i.rightText ? `:${String(i.rightText)}` : ''}`),
    );

  // The two cases are the opposite ends: a null state, where each default applies, and a state
  // with every field filled.
  it.each([
    ['missing', null, ['绑定', '绑定', '设置新密码', '实名认证:去实名', '登录设备管理']],
    [
      'bound and verified',
      { phoneNum: '13800000001', hasPassword: true, wechatName: '星河', wechatId: 'wx', verified: true },
      ['更换绑定', '解除绑定!', '修改密码', '实名认证:已认证', '登录设备管理'],
    ],
  ])('account setting state %s', (_, state, expected) => {
    expect(buttons(state)).toEqual(expected);
  });

  it('the deletion row carries its warning text; the cache row its size', () => {
    const cards = securityCards(null, { changePhone: noop, bindWechat: noop, unbindWechat: noop, updatePassword: noop, realNameAuth: noop, loginDevices: noop, destroyAccount: noop });
    expect(cards[1]!.items[0]).toMatchObject({ title: '永久注销账号', bottomText: '注销后信息无法恢复，请谨慎操作' });
    expect(generalCards('12MB', noop)[0]!.items[0]).toMatchObject({ title: '清除缓存', rightText: '12MB' });
    // An empty string and not null: the row keeps a right text even while the size is unknown.
    expect(generalCards(null, noop)[0]!.items[0]).toMatchObject({ rightText: '' });
  });

  it('"清除缓存" asks first: cancel keeps the cache, confirm deletes it and closes', async () => {
    const deleteCache = vi.fn(() => Promise.resolve());
    // Only the cache controller is given, as the test reaches no other port. It has to be bound
    // before the confirm tap, which is when `askClearCache` looks it up.
    serviceLocator.registerSingleton(ISettingFeaturePorts.token, { cacheController: { sizeText: () => Promise.resolve('1MB'), deleteCache } });
    // Installed before anything renders, so the overlay's animation timers are fake ones that
    // `settle` can move forward.
    vi.useFakeTimers();
    // Mounts the overlay layer with no page under it, so the alert has somewhere to appear.
    render(<>{Toast.init()(null)}</>);
    // The promise is dropped with `void`, so `act` does not wait for it and the test can go on
    // while the question is open.
    await act(async () => void askClearCache());
    expect(screen.getByText(CLEAR_CACHE_QUESTION)).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(deleteCache).not.toHaveBeenCalled();
    expect(screen.queryByText(CLEAR_CACHE_QUESTION)).toBeNull();
    // Asks a second time after the cancel, which also shows that the fixed tag can be used again
    // once the first alert has closed.
    await act(async () => void askClearCache());
    fireEvent.click(screen.getByText('确认'));
    await settle();
    // The count covers both rounds: none from the cancel, one from the confirm.
    expect(deleteCache).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(CLEAR_CACHE_QUESTION)).toBeNull();
  });
});

describe('logout', () => {
  // Each fake step writes to one shared log, so a single comparison checks which steps ran and in
  // what order. The logout is logged before it fails, so a failing run leaves the same entry.
  const steps = (log: string[], fail = false): LogoutSteps => ({
    logout: (ctx) => {
      // Writes the context's name into the log, which proves that the screen's own context reaches
      // the auth service step.
      log.push(`logout ${String((ctx as { name?: string }).name)}`);
      return fail ? Promise.reject(new Error('the server said no')) : Promise.resolve();
    },
    closeAlert: () => void log.push('close'),
    toLogin: () => {
      log.push('/login');
      return Promise.resolve();
    },
  });

  it.each([
    ['logs out with the screen context, closes, then "/login"', false],
    ['a failed later step still closes the alert and reaches "/login"', true],
  ])('%s', async (_, fail) => {
    const log: string[] = [];
    await confirmLogout({ name: 'home' }, steps(log, fail));
    // The same list is expected in both cases: a rejected logout must change neither the steps
    // that follow nor their order.
    expect(log).toEqual(['logout home', 'close', '/login']);
  });

  it('"确认登出" / "取消": cancel keeps the user signed in', async () => {
    const log: string[] = [];
    vi.useFakeTimers();
    render(<>{Toast.init()(null)}</>);
    await act(async () => void askLogout({ name: 'home' }, steps(log)));
    expect(screen.getByText('确认登出')).toBeTruthy();
    fireEvent.click(screen.getByText('取消'));
    await settle();
    // Not even "close" is logged: on a cancel the alert goes away by itself, without `closeAlert`.
    expect(log).toEqual([]);
    expect(screen.queryByText('确认登出')).toBeNull();
  });
});

describe('debug API switch', () => {
  const production = TrovixApi.main('production');
  const test = TrovixApi.main('test');
  // `failAt` names the log entry of the step that should reject, and `mounted` defaults to true.
  // The mode is part of its entry, so a failure there is asked for as "mode test".
  function steps(log: string[], opts: { failAt?: string; mounted?: boolean } = {}): ApiSwitchSteps {
    const step = (name: string) => () => {
      log.push(name);
      // The entry is written before the rejection, so the failing step still appears in the log
      // and the ones after it do not.
      return opts.failAt === name ? Promise.reject(new Error(name)) : Promise.resolve();
    };
    return {
      showLoading: () => void log.push('loading'),
      dismissLoading: () => void log.push('dismiss'),
      warning: (m) => void log.push(`warning ${m}`),
      logout: step('logout'),
      // The entry depends on the argument, so the step is made and called at once, here with the
      // mode that `switchApiMode` worked out.
      setAppDebugMode: (mode) => step(`mode ${mode}`)(),
      resetClient: step('reset'),
      isMounted: () => opts.mounted ?? true,
      toLogin: step('/login'),
    };
  }

  // In the failure case the reset and the login page are skipped, and the warning comes before
  // "dismiss", because `switchApiMode` dismisses the loading toast in its `finally`. The unmounted
  // case runs all steps but the navigation.
  it.each([
    ['production switches to test', production, {}, ['loading', 'logout', 'mode test', 'reset', '/login', 'dismiss']],
    ['test switches back to production', test, {}, ['loading', 'logout', 'mode production', 'reset', '/login', 'dismiss']],
    ['an unmounted page does not navigate', production, { mounted: false }, ['loading', 'logout', 'mode test', 'reset', 'dismiss']],
    ['a failure shows "切换失败"', production, { failAt: 'mode test' }, ['loading', 'logout', 'mode test', `warning ${SWITCH_FAILED_TOAST}`, 'dismiss']],
  ])('%s; the loading toast closes', async (_, api, opts, expected) => {
    const log: string[] = [];
    await switchApiMode(null, api, steps(log, opts));
    expect(log).toEqual(expected);
  });
});

describe('SettingHomeScreen', () => {
  // Gives the screen a fixed user in place of the real controller, so no stored login or server is
  // needed.
  class FixedUser extends TrovixUserInfoController {
    constructor(private readonly user: TrovixUser | null) {
      super();
    }
    override build(): TrovixUser | null {
      return this.user;
    }
  }
  // The account arrives through a promise, so it is not there on the first render. With a
  // signed-in user the page therefore goes through its waiting state before the cards appear.
  class FixedAccount extends AsyncNotifier<AccountInfo | null> {
    constructor(private readonly info: AccountInfo | null) {
      super();
    }
    build(): Promise<AccountInfo | null> {
      return Promise.resolve(this.info);
    }
  }
  const signedIn = { ...TrovixUser.empty, userId: '10001', username: '星河' };
  const page = (u: TrovixUser | null, info: AccountInfo | null) => (
    <ProviderScope overrides={[trovixUserInfoControllerProvider.overrideWithNotifier(() => new FixedUser(u)), accountInfoProvider.overrideWithNotifier(() => new FixedAccount(info) as unknown as AccountInfoNotifier)]}>
      <SettingHomeScreen />
    </ProviderScope>
  );

  let kv: PreferencesKeyValue;
  // A new in-memory store for each test, so values typed in one cannot be read in another. It is
  // initialised before it is bound, so the screen never meets a store that is not ready.
  beforeEach(async () => {
    kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
    await kv.initialize();
    serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  });
  afterEach(() => serviceLocator.forget(IKeyValueStorage.token));

  it.each([
    ['test', true],
    ['production', false],
    ['', false],
  ])('flavour "%s": debug card %s', async (flavor, shown) => {
    // Set before rendering, because the flavour is read while the cards are built.
    vi.stubEnv('VITE_TROVIX_FLAVOR', flavor);
    render(page(signedIn, AccountInfo.fromJson({ account_detail: { userid: '10001' } })));
    // Two rounds, since the cards depend on promises that follow one another: first the account
    // has to load, then the builder made from it has to deliver its cards.
    await act(async () => undefined);
    await act(async () => undefined);
    // Proves that the cards have arrived. Without it, the missing debug row in the last two cases
    // could simply mean a page still loading.
    expect(screen.getByText('星河')).toBeTruthy();
    expect(screen.queryByText('切换测试端') != null).toBe(shown);
  });

  it('in test mode the debug switch is on', async () => {
    vi.stubEnv('VITE_TROVIX_FLAVOR', 'test');
    // The switch takes its state from the stored API mode and not from the flavour, so test mode
    // has to come from the settings service.
    serviceLocator.replaceSingleton(ISettingLocalStorageService.token, {
      getSettingStorageData: () => SettingStorageData.create(TrovixApi.main('test')),
      setTrovixApiMode: () => Promise.resolve(),
    });
    // The shared `afterEach` hooks do not remove this service, so it is taken out here, even when
    // an expectation fails.
    try {
      render(page(null, null));
      await act(async () => undefined);
      await act(async () => undefined);
      expect(screen.getByRole('switch', { name: '切换测试端' }).getAttribute('aria-checked')).toBe('true');
      expect(screen.getByText('点击后需要重新登录')).toBeTruthy();
    } finally {
      serviceLocator.forget(ISettingLocalStorageService.token);
    }
  });

  it('the debug inputs store what is typed under their keys', async () => {
    vi.stubEnv('VITE_TROVIX_FLAVOR', 'test');
    render(page(null, null));
    await act(async () => undefined);
    await act(async () => undefined);
    // With neither user nor account the page skips the wait and offers the login. Finding it shows
    // that the cards, and the inputs below, are there.
    expect(screen.getByText('去登录')).toBeTruthy();
    fireEvent.change(screen.getByLabelText('SeftaServiceTag'), { target: { value: 'tag-1' } });
    fireEvent.change(screen.getByLabelText('Web分支'), { target: { value: 'feature/x' } });
    await act(async () => undefined);
    // Read back through the same keys the screen writes to. Two different values make sure the
    // inputs are not swapped.
    expect([TrovixKeyValues.seftaServiceTag.get(), TrovixKeyValues.webBranch.get()]).toEqual(['tag-1', 'feature/x']);
  });
});
