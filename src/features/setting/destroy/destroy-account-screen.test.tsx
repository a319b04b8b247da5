// @vitest-environment jsdom
/**
 * The deletion pages: an account without a phone is deleted at once, one with a phone goes to the
 * SMS check, nothing happens while the account state loads, and a refusal keeps the user signed in.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ITrovixRouteNavigator } from '@/core/arch/services';
import { ITrovixAuthService } from '@/services/http';
import { initTestLogger } from '@/base/logger';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost } from '@/design/ui';
import { AccountSettingNotifier, accountSettingProvider, type TrovixAccountSettingInfoState } from '@/kit/account-setting';
import { SettingRepository } from '../setting-repository';
import { DESTROY_FAILED } from './destroy-account-controller';
import { DestroyAccountScreen, DestroyPhoneVerify } from './destroy-account-screen';

// Mounts the two deletion pages over fakes and reads the outcome from one shared `log`. The
// repository, the sign-out, the navigator and the toasts each append a line to it, so comparing
// the array checks both which calls happened and their order. Timers are faked, and the helpers
// advance them by hand between the tap, the confirmation and the calls that follow.
initTestLogger();

const info = (phoneNum: string | null): TrovixAccountSettingInfoState => ({ phoneNum, hasPassword: false, wechatName: null, wechatId: null, verified: false });

class FakeSettings extends AccountSettingNotifier {
  sid: string | null = 'sid-9';
  /**
   * null is a loaded state without account data, while 'loading' stands for a state that has not
   * arrived; the pages must treat the two differently.
   */
  constructor(private readonly state_: TrovixAccountSettingInfoState | null | 'loading') {
    super();
  }
  override build(): Promise<TrovixAccountSettingInfoState | null> {
    // This promise never settles, so the provider stays in loading however far the fake clock is
    // advanced.
    return this.state_ === 'loading' ? new Promise(() => undefined) : Promise.resolve(this.state_);
  }
  /**
   * Ignores the code, calling code and number it is given and answers with `sid`, so a test picks
   * the ticket without typing a code.
   */
  override async getPhoneNumSid() {
    return this.sid;
  }
}

let store: OverlayStore;
let log: string[];
let deleted: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  // The same store goes to the locator and to the overlay host in `mount`, so a dialog opened
  // through the registered store is drawn in the tested tree.
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  log = [];
  deleted = true;
  vi.spyOn(Toast, 'warning').mockImplementation(async (m?: unknown) => void log.push(`warning ${String(m)}`));
  vi.spyOn(Toast, 'success').mockImplementation(async (m?: unknown) => void log.push(`success ${String(m)}`));
  serviceLocator.replaceSingleton(
    SettingRepository.token,
    Object.assign(Object.create(SettingRepository.prototype) as SettingRepository, {
      // Logs first, then yields `deleted` as it stands at the call, so a test may still change it
      // after this setup. A call without details is logged as "delete {}".
      writtenOffAccount: async (opts: object = {}) => (log.push(`delete ${JSON.stringify(opts)}`), deleted),
    }),
  );
  serviceLocator.replaceSingleton(ITrovixAuthService.token, { logout: async () => void log.push('logout') } as unknown as ITrovixAuthService);
  serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
    push: async (path: string) => (log.push(`push ${path}`), null),
    pushDynamicRoute: async () => null,
    pop: () => undefined,
    popUntil: () => undefined,
    navigate: async (path: string) => void log.push(`navigate ${path}`),
    exists: async () => true,
  });
});

afterEach(() => {
  act(() => store.reset());
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
  serviceLocator.forget(IOverlayStore.token);
  serviceLocator.forget(SettingRepository.token);
  serviceLocator.forget(ITrovixAuthService.token);
  serviceLocator.forget(ITrovixRouteNavigator.token);
});

function mount(fake: FakeSettings, node: ReactNode) {
  render(
    <ProviderScope container={new ProviderContainer({ overrides: [accountSettingProvider.overrideWithNotifier(() => fake)] })}>
      <MemoryRouter>{node}</MemoryRouter>
      <TrovixOverlayHost store={store} handleBack={false} />
    </ProviderScope>,
  );
}

async function tap(el: Element) {
  await act(async () => {
    fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'mouse', button: 0 });
    fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'mouse', button: 0 });
  });
}

/** "注销账号" (the button, not the title), then "确定" in the confirmation. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function deleteAndConfirm() {
  // Lets the account state resolve, so the spinner gives way to the page with its button.
  await advance(10);
  await tap(screen.getByRole('button', { name: '注销账号' }));
  await advance(50);
  expect(screen.getByText('确认是否要注销当前账号')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  // Gives the dialog time to close and the awaited calls after it time to write to `log`.
  await advance(400);
}

describe('DestroyAccountScreen', () => {
  it('offers nothing to tap while the account state loads', async () => {
    mount(new FakeSettings('loading'), <DestroyAccountScreen />);
    await advance(1000);
    expect(screen.queryByRole('button', { name: '注销账号' })).toBeNull();
    expect(screen.queryByText('注销后此账号相关信息将清空且无法找回，包括但不限于以下内容：')).toBeNull();
  });

  // Each row holds the name, the loaded state, the repository's answer and the complete expected
  // log. With `info('')` and false, the log ends at the warning, which proves that neither
  // "logout" nor "navigate" followed.
  it.each<[string, TrovixAccountSettingInfoState | null, boolean, string[]]>([
    ['without a phone: deleted at once, signed out, on the login page', info(null), true, ['delete {}', 'success 注销成功', 'logout', 'navigate /login']],
    ['signed out state: no phone either', null, true, ['delete {}', 'success 注销成功', 'logout', 'navigate /login']],
    ['a refusal keeps the user signed in', info(''), false, ['delete {}', `warning ${DESTROY_FAILED}`]],
    ['with a phone: only the SMS check page', info('13800000030'), true, ['push /setting/destroy_phone_verify']],
  ])('%s', async (_n, state, ok, expected) => {
    deleted = ok;
    mount(new FakeSettings(state), <DestroyAccountScreen />);
    await deleteAndConfirm();
    expect(log).toEqual(expected);
  });
});

describe('DestroyPhoneVerify', () => {
  it('deletes with "+86", the bound number and the code\'s ticket', async () => {
    mount(new FakeSettings(info('13800000030')), <DestroyPhoneVerify />);
    await deleteAndConfirm();
    // Only the first two entries matter here; the sign-out and the navigation after them are
    // covered by the table above.
    expect(log.slice(0, 2)).toEqual(['delete {"countryCode":"+86","phone":"13800000030","sid":"sid-9"}', 'success 注销成功']);
  });

  // The blank ticket ' ' is not null but trims to an empty string, so it must stop the deletion as
  // well. In the last row the ticket is valid and the missing number alone stops it.
  it.each<[string, string | null, TrovixAccountSettingInfoState | null]>([
    ['no ticket', null, info('13800000030')],
    ['a blank ticket', ' ', info('13800000030')],
    ['no phone known', 'sid-9', info(null)],
  ])('deletes nothing with %s', async (_n, sid, state) => {
    const fake = new FakeSettings(state);
    fake.sid = sid;
    mount(fake, <DestroyPhoneVerify />);
    await deleteAndConfirm();
    // An empty log also means that no toast appeared: these cases end silently after the
    // confirmation.
    expect(log).toEqual([]);
  });
});
