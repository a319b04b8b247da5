// @vitest-environment jsdom
import { Activity } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITrovixTipsState, type TrovixTipsState } from '@/services/app-services/tips';
import { ITrovixRouteNavigator, serviceLocator, Result } from '@/core/arch';
import { TipsState } from '@/core/domain/tips';
import { JuRouter } from '@/services/host';
import type { LoginEngineDeps, LoginRepository } from '@/features/login';
import { ProtocolRunner, ProtocolType, registerRunner, resetProtocolRegistry, type OpenWindowProtocol } from '@/core/protocol';
import { TrovixLoginScreenState, TrovixVoiceLoginScreen } from './trovix-voice-login-screen';
import { homeScreenLoaded } from '../home-screen-code';

/**
 * Wraps a value in the server's "ok" envelope and reads it back through `Result.fromJson` with a
 * decoder that hands the value on unchanged, so the flow receives the same kind of answer object
 * as from a real request.
 */
const ok = <T,>(result: T) => Result.fromJson<T>({ status: 'ok', msg: '', result }, (r) => r as T);

/** A repository whose every request is recorded; code requests answer a countdown, logins nothing. */
function recordingRepository() {
  // Each entry is a request's name followed by its arguments, pushed before the promise is
  // returned. One `toEqual` on the list therefore checks which requests ran, their arguments,
  // their order and that none ran twice.
  const calls: string[] = [];
  // The two code requests, `getPwdSid` and `login` write to `calls`; the remaining methods do not,
  // so an empty list says nothing about them and a test interested in those has to look at their
  // mocks.
  const repo = {
    getLoginCode: vi.fn((cc: string, phone: string) => (calls.push(`getLoginCode ${cc}${phone}`), Promise.resolve(ok({ remain_time: 60 })))),
    getPwdCode: vi.fn((cc: string, phone: string) => (calls.push(`getPwdCode ${cc}${phone}`), Promise.resolve(ok({ remain_time: 60 })))),
    getPwdSid: vi.fn((code: string) => (calls.push(`getPwdSid ${code}`), Promise.resolve(ok({ sid: 's1' })))),
    login: vi.fn((_cc: string, pwd: string) => (calls.push(`login ${pwd}`), Promise.resolve(null))),
    loginCode: vi.fn(() => Promise.resolve(null)),
    // The code step prepares the number's cipher ahead; no request of its own.
    prepareCodeLogin: vi.fn(),
    modifyPwdWithCode: vi.fn(() => Promise.resolve(null)),
    wechatLogin: vi.fn(() => Promise.resolve(null)),
  };
  return { repo: repo as unknown as LoginRepository, calls };
}

/**
 * Builds the services for a signed-out page with no one-tap login and no WeChat. `more` is spread
 * last and shallowly: a test that passes `oneTap` replaces the whole object and must supply all
 * three of its functions.
 */
function deps(repository: LoginRepository, more: Partial<LoginEngineDeps> = {}): Partial<LoginEngineDeps> {
  return {
    repository,
    oneTap: {
      submitPrivacyGrantResult: () => Promise.resolve(),
      // The callback takes the result first and the error second. Answering with an error keeps
      // the one-tap step away, so the page stays on the phone number step that the tests start
      // from.
      preVerify: (cb) => Promise.resolve(cb(null, { err: 'none' })),
      verify: (cb) => Promise.resolve(cb(null, { err: 'none' })),
    },
    login: () => Promise.resolve(),
    loginModuleService: () => null,
    // This promise never settles, so whatever the flow holds back until the policy is accepted
    // does not start. The one-tap test overrides it with a resolved promise.
    privacyPolicyAccepted: () => new Promise(() => {}),
    // The agreement dialog "同意"s at once.
    showPrivacyDialog: (_c, _e, agreed) => {
      // Set before the promise resolves, so the flow finds the agreement accepted when its wait
      // ends. This is why the tests can press the primary button without ticking the checkbox
      // first.
      agreed.value = true;
      return Promise.resolve();
    },
    setWindowPrivacyMode: () => {},
    ...more,
  };
}

const primary = () => screen.getByTestId('login-primary');
/**
 * Sends the whole sequence of a finger tap, down, up and click under one pointer id, so a button
 * that follows pointer events sees a complete press and not just a lone click.
 */
const press = (el: HTMLElement) => {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch' });
  fireEvent.pointerUp(el, { pointerId: 1, pointerType: 'touch' });
  fireEvent.click(el);
};

// Runners sit in a registry shared by the whole module; without the reset, the window runner that
// one test registers would still catch windows opened in later tests.
beforeEach(() => {
  resetProtocolRegistry();
});
// Undoes what single tests change globally: the mounted page, the replaced tips service and the
// faked clock. It runs after a failed test too, so one failure does not spread to the next test.
afterEach(() => {
  cleanup();
  serviceLocator.forget(ITrovixTipsState.token);
  vi.useRealTimers();
});

describe('the voice login page', () => {
  it('shows the agreement with the voice service terms for "trovix_chat"', async () => {
    const { repo } = recordingRepository();
    render(<TrovixVoiceLoginScreen deps={deps(repo)} />);
    const text = await screen.findByTestId('login-agreement-text');
    expect(text.textContent).toBe('我已阅读并同意《特洛维语音服务及隐私条款》');
    const link = screen.getByRole('link', { name: '《特洛维语音服务及隐私条款》' });
    const url = new URL(link.getAttribute('data-policy-url')!);
    // Only the path and the `x_app` parameter are compared, so the test does not depend on the
    // server's host or on other parameters the policy address may carry.
    expect([url.pathname, url.searchParams.get('x_app')]).toEqual(['/account/privacy_introduce/', 'trovix_chat']);
  });

  it('draws a step that may not go on at 40 % and lets no press through', async () => {
    const { repo, calls } = recordingRepository();
    render(<TrovixVoiceLoginScreen deps={deps(repo)} />);
    await screen.findByText('获取验证码');
    expect(primary().getAttribute('aria-disabled')).toBe('true');
    // The test id and `aria-disabled` are on the button's outer element, while the opacity that
    // the page passes as a style is found on its first child, hence the step down.
    expect((primary().firstElementChild as HTMLElement).style.opacity).toBe('0.4');
    press(primary());
    expect(calls).toEqual([]);
    fireEvent.change(screen.getByLabelText('输入手机号'), { target: { value: '13800000001' } });
    expect((primary().firstElementChild as HTMLElement).style.opacity).toBe('1');
  });

  it('runs two presses within a second once', async () => {
    // Only `Date` is faked. The clock stands still, so both presses carry the same time however
    // slow the machine is, while real timers keep running for `waitFor`.
    vi.useFakeTimers({ toFake: ['Date'] });
    const { repo, calls } = recordingRepository();
    render(<TrovixVoiceLoginScreen deps={deps(repo)} />);
    fireEvent.change(await screen.findByLabelText('输入手机号'), { target: { value: '13800000001' } });
    press(primary());
    press(primary());
    await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('输入验证码'));
    expect(calls).toEqual(['getLoginCode +8613800000001']);
  });

  it('keeps "登录" off for a 3-character password, yet the done key completes the step', async () => {
    const { repo, calls } = recordingRepository();
    render(<TrovixVoiceLoginScreen deps={deps(repo)} />);
    fireEvent.click(await screen.findByText('密码登录'));
    await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('密码登录'));
    fireEvent.change(screen.getByLabelText('输入手机号'), { target: { value: '13800000001' } });
    press(primary());
    const field = await screen.findByLabelText('输入密码');
    expect((field as HTMLInputElement).type).toBe('password');
    fireEvent.change(field, { target: { value: 'abc' } });
    expect(primary().textContent).toBe('登录');
    expect(primary().getAttribute('aria-disabled')).toBe('true');
    // The Enter key does not go through the button: the button's rule refuses three characters,
    // yet the key still submits the step and the login request goes out with "abc".
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(calls).toContain('login abc'));
  });

  it('on the new password keeps "完成" off below the configured minimum and shows the rule', async () => {
    const rule = '密码长度为8-20位';
    // The limits come from the tips service, so a fake one is registered before the page is
    // rendered. With a minimum of 8, "abcdef" (6 characters) leaves the button off and "abcdefgh"
    // (8) turns it on; the maximum of 20 becomes the field's `maxLength`.
    const tips = { getState: () => Promise.resolve(TipsState.fromJson({ pwd_rule: { min: 8, max: 20, rule } })) };
    serviceLocator.replaceSingleton(ITrovixTipsState.token, tips as unknown as TrovixTipsState);
    const { repo, calls } = recordingRepository();
    render(<TrovixVoiceLoginScreen deps={deps(repo)} />);
    fireEvent.click(await screen.findByText('密码登录'));
    await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('密码登录'));
    fireEvent.change(screen.getByLabelText('输入手机号'), { target: { value: '13800000001' } });
    press(primary());
    fireEvent.click(await screen.findByText('忘记密码'));
    await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('找回密码-手机验证'));
    // No press follows: entering the fourth digit is enough to exchange the code for a sid and
    // move on to the new password. That is the "getPwdSid 1234" entry expected at the end.
    fireEvent.change(screen.getByLabelText('验证码'), { target: { value: '1234' } });
    const field = await screen.findByLabelText('输入新密码');
    expect(await screen.findByTestId('password-rule')).toHaveProperty('textContent', rule);
    expect((field as HTMLInputElement).maxLength).toBe(20);
    fireEvent.change(field, { target: { value: 'abcdef' } });
    expect(primary().textContent).toBe('完成');
    expect(primary().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field, { target: { value: 'abcdefgh' } });
    expect(primary().getAttribute('aria-disabled')).toBeNull();
    // Typing a valid new password sends nothing by itself, so the list still ends with the sid
    // request.
    expect(calls).toEqual(['getPwdCode +8613800000001', 'getPwdSid 1234']);
  });

  it('"账号找回" opens the phone re-binding appeal titled "手机号换绑申诉", only on a login method', async () => {
    const windows: OpenWindowProtocol[] = [];
    // Stands in for the real window opener: it keeps the protocol object, so the test can read the
    // address and the title without anything being opened.
    class WindowRunner extends ProtocolRunner<OpenWindowProtocol, void> {
      run(p: OpenWindowProtocol) {
        windows.push(p);
      }
    }
    registerRunner(ProtocolType.openWindow, new WindowRunner());
    const { repo } = recordingRepository();
    render(<TrovixVoiceLoginScreen deps={deps(repo)} />);
    fireEvent.click(await screen.findByText('账号找回'));
    await waitFor(() => expect(windows).toHaveLength(1));
    expect(new URL(windows[0]!.webview!.url!).pathname).toBe('/account/phonenumber_change_appeal');
    expect(windows[0]!.navigationBar?.title).toBe('手机号换绑申诉');

    fireEvent.change(screen.getByLabelText('输入手机号'), { target: { value: '13800000001' } });
    press(primary());
    await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('输入验证码'));
    // `queryByText` answers null for a missing element where `getByText` would throw, which makes
    // it the one to use for proving absence.
    expect(screen.queryByText('账号找回')).toBeNull();
  });

  it('offers a lone WeChat button centred at 180 px once WeChat is found', async () => {
    const { repo } = recordingRepository();
    // Only the installed check matters here. The other two answer null, the value the real service
    // also gives when there is no authorisation to go on with.
    const service = { checkWechatInstalled: () => Promise.resolve(true), getWechatAuthResp: () => Promise.resolve(null), getWechatAuthInfo: () => Promise.resolve(null) };
    render(<TrovixVoiceLoginScreen deps={deps(repo, { loginModuleService: () => service })} />);
    const button = await screen.findByRole('button', { name: '微信登录' });
    const box = screen.getByTestId('other-login-single');
    expect(box.style.width).toBe('180px');
    expect(box.contains(button)).toBe(true);
    // WeChat stands alone because the voice app's `buildOtherLogin` adds no other provider. The
    // fixed width is on the button's own box and the centring on the box's parent.
    expect((box.parentElement as HTMLElement).style.justifyContent).toBe('center');
  });

  it('has no back icon at the start, one on a step below it, and going back returns', async () => {
    const { repo } = recordingRepository();
    render(<TrovixVoiceLoginScreen deps={deps(repo)} />);
    fireEvent.change(await screen.findByLabelText('输入手机号'), { target: { value: '13800000001' } });
    expect(screen.queryByTestId('login-back')).toBeNull();
    press(primary());
    fireEvent.click(await screen.findByTestId('login-back'));
    await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('验证码登录'));
    expect((screen.getByLabelText('输入手机号') as HTMLInputElement).value).toBe('13800000001');
    // Waited for separately, since the title may already show the first step while the back icon
    // is still on its way out.
    await waitFor(() => expect(screen.queryByTestId('login-back')).toBeNull());
  });

  it('shows the one-tap step after a successful pre-check, its button on at once', async () => {
    const { repo } = recordingRepository();
    const oneTap: LoginEngineDeps['oneTap'] = {
      submitPrivacyGrantResult: () => Promise.resolve(),
      // Result first and null as the error: a successful pre-check. The masked number, the slogan
      // and the operator's terms in this object are the texts looked for below.
      preVerify: (cb) => Promise.resolve(cb({ securityPhone: '138****0001', uiElement: { slogan: '中国移动认证', privacyName: '中国移动认证服务条款', privacyUrl: 'https://op.example/terms' } }, null)),
      verify: (cb) => Promise.resolve(cb(null, { err: 'none' })),
    };
    render(<TrovixVoiceLoginScreen deps={deps(repo, { oneTap, privacyPolicyAccepted: () => Promise.resolve() })} />);
    expect((await screen.findByTestId('security-phone')).textContent).toBe('138****0001');
    expect(screen.getByText('中国移动认证')).toBeTruthy();
    expect(primary().textContent).toBe('本机号码一键登录');
    // Unlike the phone step, this one needs no input, so the button is on as soon as the step is
    // drawn.
    expect(primary().getAttribute('aria-disabled')).toBeNull();
    expect(screen.getByText('其它手机号登录')).toBeTruthy();
    // The operator's terms join the agreement while the step is shown.
    expect(screen.getByTestId('login-agreement-text').textContent).toBe('我已阅读并同意《特洛维语音服务及隐私条款》和《中国移动认证服务条款》');
  });

  it('keeps the browser\'s back on the login page: at the start nothing happens, on a step it goes back a step', async () => {
    const { repo } = recordingRepository();
    // The history starts on its second entry, with the home below "/login". A back step that the
    // page did not take for itself would therefore land on "/" and fail the path checks.
    const router = createMemoryRouter([{ path: '/', element: <p>home</p> }, { path: '/login', element: <TrovixVoiceLoginScreen deps={deps(repo)} /> }], { initialEntries: ['/', '/login'], initialIndex: 1 });
    // Under the app's router view, which hands the back button to the pages first.
    render(JuRouter.withConfig(router));
    fireEvent.change(await screen.findByLabelText('输入手机号'), { target: { value: '13800000001' } });
    await act(() => router.navigate(-1));
    expect(router.state.location.pathname).toBe('/login');
    expect(screen.getByTestId('login-title').textContent).toBe('验证码登录');
    press(primary());
    await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('输入验证码'));
    await act(() => router.navigate(-1));
    await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('验证码登录'));
    expect(router.state.location.pathname).toBe('/login');
  });
});

describe('the login page drawn before it is shown', () => {
  // Under the consent dialog the page is drawn hidden and none of its effects run: it must be drawn
  // whole there, so that "同意" only shows it, and its flow must start only when it is shown.
  it('is drawn whole while hidden, starts its flow when shown, and a fresh one when shown again', async () => {
    const { repo, calls } = recordingRepository();
    const privacyMode: boolean[] = [];
    // The flow turns the privacy mode on when it starts and off when it ends, so this list serves
    // as a log of the flow's life: empty while hidden, then true, false, true over the three
    // switches.
    const pageDeps = deps(repo, { setWindowPrivacyMode: (on) => void privacyMode.push(on) });
    const page = (mode: 'hidden' | 'visible') => (
      <Activity mode={mode}>
        <TrovixVoiceLoginScreen deps={pageDeps} />
      </Activity>
    );
    const { rerender } = render(page('hidden'));
    // Looking up by label does not test for visibility, so it finds the field in the hidden tree
    // too.
    expect(screen.getByLabelText('输入手机号')).toBeTruthy();
    expect(screen.getByTestId('login-primary').textContent).toBe('获取验证码');
    expect(privacyMode).toEqual([]);

    rerender(page('visible'));
    expect(privacyMode).toEqual([true]);
    fireEvent.change(screen.getByLabelText('输入手机号'), { target: { value: '13800000001' } });
    press(primary());
    await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('输入验证码'));

    // Hidden again (consent withdrawn by a data reset) the flow ends; shown again a new one starts.
    rerender(page('hidden'));
    expect(privacyMode).toEqual([true, false]);
    rerender(page('visible'));
    await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('验证码登录'));
    expect(privacyMode).toEqual([true, false, true]);
    // A different number from the first round, so that the two requests in `calls` can be told
    // apart and the second is known to come from the new flow.
    fireEvent.change(screen.getByLabelText('输入手机号'), { target: { value: '13800000002' } });
    press(primary());
    await waitFor(() => expect(calls).toEqual(['getLoginCode +8613800000001', 'getLoginCode +8613800000002']));
  });

  it('shows its first step at once and fades in only the steps switched to', async () => {
    const animate = vi.fn();
    // Reads only a property defined on this prototype itself. If there is none, the `finally`
    // block deletes the mock, which uncovers whatever is inherited, instead of writing back an
    // undefined value.
    const saved = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
    // `configurable` has to be true: without it the property could be neither deleted nor
    // redefined afterwards, and the clean-up would throw.
    Object.defineProperty(HTMLElement.prototype, 'animate', { configurable: true, value: animate });
    try {
      const { repo } = recordingRepository();
      render(<TrovixVoiceLoginScreen deps={deps(repo)} />);
      expect(screen.getByLabelText('输入手机号')).toBeTruthy();
      expect(animate).not.toHaveBeenCalled();
      fireEvent.change(screen.getByLabelText('输入手机号'), { target: { value: '13800000001' } });
      press(primary());
      await waitFor(() => expect(screen.getByTestId('login-title').textContent).toBe('输入验证码'));
      expect(animate).toHaveBeenCalled();
    } finally {
      if (saved) Object.defineProperty(HTMLElement.prototype, 'animate', saved);
      else delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});

describe('after the login', () => {
  afterEach(() => serviceLocator.forget(ITrovixRouteNavigator.token));

  // Each row gives the title, the path the app is on when the login completes, and the navigations
  // expected. "/login/" loses its trailing slash before the comparison and so counts as the login
  // page; "/hostui/trovix_voice_message" does not match, and the method returns without
  // navigating.
  it.each([
    ['still on the login page', '/login', ['/hostui/trovix_voice']],
    ['still on the login page (trailing slash)', '/login/', ['/hostui/trovix_voice']],
    // The root's redirect already took the user home, and a tab was tapped there.
    ['already moved on from the home', '/hostui/trovix_voice_message', []],
    ['already at the home', '/hostui/trovix_voice', []],
  ])('goes to the voice home only while %s', async (_, path, expected) => {
    const navigated: string[] = [];
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, { navigate: (p: string) => Promise.resolve(void navigated.push(p)) } as unknown as ITrovixRouteNavigator);
    // The state is used without a page: its second argument replaces the browser's location with
    // the row's path. No overlay is open, so the wait for the overlay's history entry ends at
    // once.
    await new TrovixLoginScreenState({}, () => path).onLoginSuccess();
    expect(navigated).toEqual(expected);
  });

  it('draws the home in one go, with the home\'s code loaded before the route changes', async () => {
    const asked: { drawAtOnce: boolean | undefined; codeLoaded: boolean }[] = [];
    serviceLocator.replaceSingleton(ITrovixRouteNavigator.token, {
      // Whether the home's code is loaded is read inside `navigate`, at the moment of the call.
      // Checked after `onLoginSuccess` had finished, it could not show that the code came before
      // the route change.
      navigate: (_p: string, opts?: { drawAtOnce?: boolean }) => Promise.resolve(void asked.push({ drawAtOnce: opts?.drawAtOnce, codeLoaded: homeScreenLoaded() != null })),
    } as unknown as ITrovixRouteNavigator);
    await new TrovixLoginScreenState({}, () => '/login').onLoginSuccess();
    expect(asked).toEqual([{ drawAtOnce: true, codeLoaded: true }]);
  });
});
