/*
 * Drives the login screen state through whole login flows, with a scripted API client, an
 * in-memory one-tap channel and fake timers in place of the real ones. A test scripts the answers
 * it needs, builds a screen, types into a node's controller and moves the screen, then checks the
 * current node, the sent requests, the toasts and the ids handed to the auth stub. The stubs read
 * module-level variables that are reset before each test. Answers have to be scripted before the
 * move that triggers their request, and anything started without a promise to await needs a settle
 * before it is checked.
 */
import type { CSSProperties, ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { initTestLogger } from '@/base/logger';
import { MemoryFvverifyChannel } from '@/platform/testing';
import { FvverifyPlugin } from '@/platform';
import '@/base/utils/crypto';
import { LoginPaths, LoginRepository } from '../login-repository';
import { installClient, recordUi, toasts, type RecordingApiClient } from '@/core/arch/api/scripted-api-client.fixture';
import { BaseLoginScreenState, type LoginEngineDeps } from './base-login-screen-state';
import { AbortLoginException, AnonymousLeafNode, type PlatformLogin } from './login-node';
import { FastPhoneNumberLoginNode, ForgetPasswordNode, InputPasswordNode, InputVerifyCodeNode, SetNewPasswordNode } from './login-nodes';

/**
 * The smallest concrete screen: it draws nothing and only counts completed logins. It offers no
 * platform logins, so tests that need one pass an AnonymousLeafNode straight to jumpTo.
 */
class TestLoginScreen extends BaseLoginScreenState {
  successes = 0;
  onLoginSuccess(): void {
    this.successes++;
  }
  buildOtherLogin(): readonly PlatformLogin[] {
    return [];
  }
  buildBrandLogo(): ReactNode {
    return null;
  }
  buildPrivacyCheckbox(): ReactNode {
    return null;
  }
  backgroundDecoration(): CSSProperties {
    return {};
  }
  buildButton(): ReactNode {
    return null;
  }
}

const NUMBER = '13800000001';
/**
 * The two answer envelopes the tests script: ok carries a result, while refused carries only the
 * server's message. A scripted null stands for no answer at all.
 */
const ok = (result: unknown, msg = '') => ({ status: 'ok', msg, result });
const refused = (msg: string) => ({ status: 'failed', msg });

let client: RecordingApiClient;
/**
 * One log in time order: UI events such as loading, dismiss and toasts, plus the auth stub's own
 * entry. Comparing indexes in it proves what happened before what.
 */
let seen: string[];
let logins: [string, string][];
let loginFails: boolean;
let agree: boolean;
let dialogs: number;
/**
 * One entry for each agreement dialog shown, holding the number of extra policy links it was
 * given.
 */
let dialogPolicies: number[];
let oneTap: MemoryFvverifyChannel;

function screen(deps: Partial<LoginEngineDeps> = {}): TestLoginScreen {
  // The stubs read agree, loginFails and oneTap when they are called, not when the screen is
  // built, so a test may change them halfway through. The clock is not overridden: the throttle
  // uses Date.now, which the fake timers control.
  const s = new TestLoginScreen({
    repository: LoginRepository.instance,
    oneTap: {
      submitPrivacyGrantResult: () => FvverifyPlugin.submitPrivacyGrantResult(oneTap),
      preVerify: (cb) => FvverifyPlugin.preVerify(cb, oneTap),
      verify: (cb) => FvverifyPlugin.verify(cb, oneTap),
    },
    login: (_context, id, key) => {
      // Rejects before recording anything, so a refused login leaves logins empty.
      if (loginFails) return Promise.reject(new Error('storage is full'));
      logins.push([id, key]);
      seen.push(`auth.login:${id}`);
      return Promise.resolve();
    },
    // With no service the WeChat check ends in an error that checkWechat catches and logs, so it
    // shows no toast and does not disturb the other checks.
    loginModuleService: () => null,
    // The app-level agreement is not given: no one-tap check unless a test runs it.
    privacyPolicyAccepted: () => new Promise<void>(() => undefined),
    // Resolves in the same way for a refusal and a consent; the only sign of consent is
    // agreed.value. A refusing test therefore sets agree to false rather than making this reject.
    showPrivacyDialog: (_context, extra, agreed) => {
      dialogs++;
      dialogPolicies.push(extra.length);
      if (agree) agreed.value = true;
      return Promise.resolve();
    },
    setWindowPrivacyMode: () => undefined,
    oneTapPolicyFallbackUrl: () => 'https://policy.example',
    ...deps,
  });
  // Has to run before any move: it connects the nodes to the screen and repository and marks the
  // screen mounted. performComplete does not call the auth service on an unmounted screen.
  s.initState({ mounted: true });
  return s;
}

/** Lets the pending promise chains (requests, encryption) run to their end. */
async function settle(): Promise<void> {
  // Advancing by 0 ms flushes promise callbacks and timers already due without moving the clock,
  // so countdowns and the throttle window stay where they were.
  await vi.advanceTimersByTimeAsync(0);
}

/** From the SMS login node with the number typed to the code step. */
async function toCodeStep(s: TestLoginScreen, remainTime: unknown = 60): Promise<InputVerifyCodeNode> {
  // Scripted before the move because moving down from the number step sends the code request at
  // once. Its remain_time decides where the countdown starts.
  client.on(LoginPaths.getLoginCode, ok({ remain_time: remainTime }));
  s.rootNode.smsLogin.controller.text = NUMBER;
  await s.moveForward();
  expect(s.currentState).toBeInstanceOf(InputVerifyCodeNode);
  return s.currentState as InputVerifyCodeNode;
}

beforeEach(() => {
  // Installed before a test builds its screen, so that the throttle and the countdown run on the
  // fake clock from the start.
  vi.useFakeTimers();
  seen = recordUi();
  client = installClient();
  logins = [];
  loginFails = false;
  agree = true;
  dialogs = 0;
  dialogPolicies = [];
  oneTap = new MemoryFvverifyChannel();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('moving between login methods', () => {
  it('names the switcher after the current node and carries the number over without asking', async () => {
    const s = screen();
    expect(s.loginTypeSwitcher()?.text).toBe('密码登录');
    s.rootNode.smsLogin.controller.text = NUMBER;
    s.loginTypeSwitcher()!.onTap();
    // onTap starts the jump and returns nothing to await, so the switch is finished only after a
    // settle.
    await settle();
    expect(s.currentState).toBe(s.rootNode.passwordLogin);
    expect(s.rootNode.passwordLogin.controller.text).toBe(NUMBER);
    expect(s.rootNode.passwordLogin.buttonTextAndAvailable.value).toEqual({ text: '下一步', enabled: true });
    expect(s.loginTypeSwitcher()?.text).toBe('验证码登录');
    s.loginTypeSwitcher()!.onTap();
    await settle();
    expect(s.currentState).toBe(s.rootNode.smsLogin);
    expect(s.rootNode.smsLogin.buttonTextAndAvailable.value).toEqual({ text: '获取验证码', enabled: true });
    // Switching sideways between login methods neither asks for the agreement nor sends a request,
    // even with a number typed in.
    expect(dialogs).toBe(0);
    expect(client.requests).toEqual([]);
  });

  it('has nothing to go back to at the start, and goes back one step below it', async () => {
    const s = screen();
    expect(s.isAtVeryBeginning()).toBe(true);
    // At a starting step backRequest ends in onCloseRequest, which does nothing, so no toast
    // appears. Calling moveBackward directly at the same step does show one.
    s.backRequest();
    await settle();
    expect(toasts(seen)).toEqual([]);
    await s.moveBackward();
    expect(toasts(seen)).toEqual(['success:没了']);

    await toCodeStep(s);
    expect(s.isAtVeryBeginning()).toBe(false);
    expect(s.loginTypeSwitcher()).toBeNull();
    s.backRequest();
    await settle();
    expect(s.currentState).toBe(s.rootNode.smsLogin);
  });

  it('a step down asks for the agreement; "不同意" sends nothing and stays', async () => {
    agree = false;
    const s = screen();
    s.rootNode.smsLogin.controller.text = NUMBER;
    await s.moveForward();
    expect(dialogs).toBe(1);
    expect(client.requests).toEqual([]);
    expect(s.currentState).toBe(s.rootNode.smsLogin);
    agree = true;
    await s.moveForward();
    expect(client.paths()).toEqual([LoginPaths.getLoginCode]);
    // Ticked once, the box is not asked about again.
    await s.jumpTo(s.rootNode.smsLogin);
    // The two dialogs are the refused move and the accepted one; this jump adds none.
    expect(dialogs).toBe(2);
  });

  it('runs two presses of the primary button within a second once', async () => {
    const s = screen();
    s.rootNode.smsLogin.controller.text = NUMBER;
    client.on(LoginPaths.getLoginCode, ok({ remain_time: 60 }));
    s.pressPrimaryButton();
    // Falls at the same fake instant as the first press, so the 1000 ms throttle drops it.
    s.pressPrimaryButton();
    await settle();
    expect(client.paths()).toEqual([LoginPaths.getLoginCode]);
    // Exactly 1000 ms is enough to open the throttle again. The screen is on the code step by now,
    // so the next press goes to that node and not to the number step.
    vi.advanceTimersByTime(1000);
    s.pressPrimaryButton();
    await settle();
    // The resend button of the code step: still disabled, but the press went through the throttle.
    expect(client.paths()).toEqual([LoginPaths.getLoginCode, LoginPaths.getLoginCode]);
  });
});

describe('the code step countdown', () => {
  // The label starts one below the given time, so 30 shows 29. The text '10' counts like the
  // number 10, and the unreadable 'abc' counts like 60.
  it.each([
    [30, '重新发送(29)', 29],
    [undefined, '重新发送(59)', 59],
    ['abc', '重新发送(59)', 59],
    ['10', '重新发送(9)', 9],
  ])('"remain_time" %s shows %s at once and enables resending after %i s', async (remain, first, seconds) => {
    const s = screen();
    const node = await toCodeStep(s, remain);
    expect(node.buttonTextAndAvailable.value).toEqual({ text: first, enabled: false });
    // For 30 the label shows 29 at once, so 28 seconds later it shows 1, and the 29th second
    // enables the button.
    vi.advanceTimersByTime((seconds - 1) * 1000);
    expect(node.buttonTextAndAvailable.value).toEqual({ text: '重新发送(1)', enabled: false });
    vi.advanceTimersByTime(1000);
    expect(node.buttonTextAndAvailable.value).toEqual({ text: '重新发送', enabled: true });
  });

  it('entering the step again continues the running countdown', async () => {
    const s = screen();
    const node = await toCodeStep(s, 30);
    vi.advanceTimersByTime(5000);
    await s.moveBackward();
    // A fresh 60 is scripted to show that it does not restart the countdown. From 30 the label
    // starts at 29, reaches 24 after five seconds and 23 one second after coming back; a restart
    // would have shown 58.
    client.on(LoginPaths.getLoginCode, ok({ remain_time: 60 }));
    await s.moveForward();
    expect(s.currentState).toBe(node);
    vi.advanceTimersByTime(1000);
    expect(node.buttonTextAndAvailable.value.text).toBe('重新发送(23)');
  });

  it('a wrong code keeps the step, its digits and a counting countdown', async () => {
    const s = screen();
    const node = await toCodeStep(s, 60);
    client.on(LoginPaths.loginCode, refused('验证码错误'));
    node.controller.text = '1111';
    // Emptied in place, not replaced, because this array is the one the UI recorder fills.
    seen.length = 0;
    await s.moveForward();
    // Three layers report the failure: the server's message first, then performComplete's general
    // warning for a missing result, then the error that complete raises when it is told the login
    // did not succeed.
    expect(toasts(seen)).toEqual(['warning:验证码错误', 'warning:登录失败，请尝试重启APP', 'warning:登录失败']);
    expect(seen.lastIndexOf('dismiss')).toBeGreaterThan(seen.lastIndexOf('loading'));
    expect(s.currentState).toBe(node);
    expect(node.controller.text).toBe('1111');
    vi.advanceTimersByTime(1000);
    // 60 starts at 59 and one second makes it 58, so the failed attempt neither stopped nor
    // restarted the countdown.
    expect(node.buttonTextAndAvailable.value).toEqual({ text: '重新发送(58)', enabled: false });
    expect(logins).toEqual([]);
  });

  it('resending asks for a login code on the code step and a reset code on the reset step', async () => {
    const s = screen();
    // A remain_time of 1 is used up at once, which gives an enabled resend button without moving
    // the clock.
    const node = await toCodeStep(s, 1);
    expect(node.buttonTextAndAvailable.value.enabled).toBe(true);
    client.on(LoginPaths.getLoginCode, ok({ remain_time: 5 }));
    // Called on the node itself, so the press does not pass through the screen's throttle.
    await node.onPrimaryButtonPressed();
    expect(node.buttonTextAndAvailable.value).toEqual({ text: '重新发送(4)', enabled: false });

    const reset = new ForgetPasswordNode(s.rootNode.passwordLogin.input);
    // The node is built by hand instead of being reached through the password steps, so the test
    // supplies the number itself.
    reset.phoneNumber = NUMBER;
    await reset.onPrimaryButtonPressed();
    expect(client.paths().slice(-2)).toEqual([LoginPaths.getLoginCode, LoginPaths.getPwdCode]);
  });

  it('a failed resend shows why and leaves the countdown off', async () => {
    const s = screen();
    const node = await toCodeStep(s, 1);
    client.on(LoginPaths.getLoginCode, null);
    seen.length = 0;
    await node.onPrimaryButtonPressed();
    expect(toasts(seen)).toEqual(['warning:获取验证码失败']);
    expect(node.countdownRunning).toBe(false);
  });

  it('logs the number masked', async () => {
    // Set up before the screen, so that everything logged from initState on is caught. The second
    // check joins the messages of all levels, so the full number may not slip out at another level
    // either.
    const log = initTestLogger();
    const s = screen();
    const node = await toCodeStep(s, 1);
    await node.onPrimaryButtonPressed();
    expect(log.messages('debug')).toContain('PhoneNumber: 138****0001');
    expect(log.messages().join('\n')).not.toContain(NUMBER);
  });
});

describe('completing a login', () => {
  it('hands the id and key to the auth service and only then says "登录成功"', async () => {
    const s = screen();
    const node = await toCodeStep(s);
    client.on(LoginPaths.loginCode, ok({ trovix_id: '10001', pkey: 'key-1' }));
    node.controller.text = '4821';
    seen.length = 0;
    // The code step has no next node and is a leaf, so moving forward completes the login instead
    // of changing the step.
    await s.moveForward();
    expect(client.requests.at(-1)?.query).toEqual({ code: '4821' });
    expect(logins).toEqual([['10001', 'key-1']]);
    expect(toasts(seen)).toEqual(['success:登录成功']);
    expect(seen.indexOf('auth.login:10001')).toBeLessThan(seen.indexOf('success:登录成功'));
    expect(s.successes).toBe(1);
  });

  // The first id that is not blank wins, in the order own id, profile, account detail: ' ' is
  // skipped and the profile's '8' is used. '-1' is not blank, so it is picked, and is then
  // rejected as naming nobody.
  it.each([
    ['its own id', { trovix_id: '7', profile: { trovix_id: '8' }, account_detail: { userid: '9' } }, '7'],
    ['the profile id when its own is blank', { trovix_id: ' ', profile: { trovix_id: '8' }, account_detail: { userid: '9' } }, '8'],
    ['the account detail id', { profile: { trovix_id: '' }, account_detail: { userid: '9' } }, '9'],
    ['no id at all', {}, null],
    ['a blank account detail id', { account_detail: { userid: '' } }, null],
    ['the no-user id "-1"', { trovix_id: '-1' }, null],
  ])('logs in with %s', async (_name, answer, id) => {
    const s = screen();
    const node = await toCodeStep(s);
    client.on(LoginPaths.loginCode, ok({ ...answer, pkey: 'k' }));
    node.controller.text = '4821';
    seen.length = 0;
    await s.moveForward();
    if (id == null) {
      expect(logins).toEqual([]);
      expect(toasts(seen)).toEqual(['warning:登录失败，请尝试重启APP', 'warning:登录失败']);
    } else {
      expect(logins).toEqual([[id, 'k']]);
    }
  });

  // The number of toasts tells where it failed. A blank key gives two, from performComplete and
  // then complete. No answer, or a failing auth service, puts its own warning in front and gives
  // three.
  it.each([
    ['a blank key', ok({ trovix_id: '1', pkey: '  ' }), false, ['warning:登录失败，请尝试重启APP', 'warning:登录失败']],
    ['no answer', null, false, ['warning:登录失败', 'warning:登录失败，请尝试重启APP', 'warning:登录失败']],
    ['an auth service that fails', ok({ trovix_id: '1', pkey: 'k' }), true, ['warning:登录失败', 'warning:登录失败，请尝试重启APP', 'warning:登录失败']],
  ])('fails without a login on %s', async (_name, answer, authFails, expected) => {
    loginFails = authFails;
    const s = screen();
    const node = await toCodeStep(s);
    client.on(LoginPaths.loginCode, answer);
    node.controller.text = '4821';
    seen.length = 0;
    await s.moveForward();
    expect(logins).toEqual([]);
    expect(toasts(seen)).toEqual(expected);
    expect(s.successes).toBe(0);
  });

  it('a cancelled platform login closes the loading overlay without a toast', async () => {
    const s = screen();
    const before = s.currentState;
    // The rejection passes through performComplete to complete, which closes the overlay and shows
    // no toast for this one exception type. An AnonymousLeafNode is completed without being stored
    // as the current step, so the screen stays where it was.
    await s.jumpTo(new AnonymousLeafNode(() => Promise.reject(new AbortLoginException('用户取消了登录')), s.rootNode));
    expect(seen).toEqual(['loading', 'dismiss']);
    expect(s.currentState).toBe(before);
  });

  it('a platform login runs behind the agreement and never becomes current', async () => {
    agree = false;
    const s = screen();
    const run = vi.fn(() => Promise.resolve(null));
    await s.jumpTo(new AnonymousLeafNode(run, s.rootNode));
    expect(run).not.toHaveBeenCalled();
    // A refused agreement stops complete before it opens the loading overlay, so there is nothing
    // to dismiss either.
    expect(seen).toEqual([]);
    agree = true;
    await s.jumpTo(new AnonymousLeafNode(run, s.rootNode));
    expect(run).toHaveBeenCalledOnce();
    expect(s.currentState).toBe(s.rootNode.smsLogin);
  });

  it('a code the server sends fills the empty input and completes; a typed code wins over it', async () => {
    const s = screen();
    client.on(LoginPaths.getLoginCode, ok({ remain_time: 60, code: '4821' }));
    client.on(LoginPaths.loginCode, ok({ trovix_id: '1', pkey: 'k' }));
    s.rootNode.smsLogin.controller.text = NUMBER;
    await s.moveForward();
    // Nothing is pressed after entering the step: the code in the answer alone leads to the login
    // request. The settle lets any part of that run finish that moveForward did not wait for.
    await settle();
    expect(client.requests.at(-1)).toMatchObject({ path: LoginPaths.loginCode, query: { code: '4821' } });
    expect(logins).toHaveLength(1);

    const s2 = screen();
    const node = await toCodeStep(s2);
    // toCodeStep scripts an answer without a code, so the step does not complete by itself and
    // both codes can be set by hand. The preserved one is cleared by the attempt, so it cannot
    // turn up in a later one.
    node.preservedCode = '99999';
    node.controller.text = '1234';
    await s2.moveForward();
    expect(client.requests.at(-1)).toMatchObject({ path: LoginPaths.loginCode, query: { code: '1234' } });
    expect(node.preservedCode).toBeNull();
  });
});

describe('the password and the reset', () => {
  async function toPasswordStep(s: TestLoginScreen): Promise<InputPasswordNode> {
    await s.jumpTo(s.rootNode.passwordLogin);
    s.rootNode.passwordLogin.controller.text = NUMBER;
    await s.moveForward();
    expect(s.currentState).toBeInstanceOf(InputPasswordNode);
    return s.currentState as InputPasswordNode;
  }

  it('resets the password with a reset code, its ticket, the new password and a login', async () => {
    const s = screen();
    const password = await toPasswordStep(s);
    expect(password.phoneNumber).toBe(NUMBER);
    client.on(LoginPaths.getPwdCode, ok({ remain_time: 60 }));
    client.on(LoginPaths.getPwdSid, ok({ sid: 'sid-9' }));
    client.on(LoginPaths.login, ok({ trovix_id: '10001', pkey: 'k2' }));
    // Entering the reset step sends the reset code request, which is why all answers are scripted
    // above.
    await s.jumpTo(password.forgetPassword);
    const reset = s.currentState as ForgetPasswordNode;
    expect(reset).toBeInstanceOf(ForgetPasswordNode);
    reset.controller.text = '5678';
    await s.moveForward();
    const setNew = s.currentState as SetNewPasswordNode;
    expect(setNew).toBeInstanceOf(SetNewPasswordNode);
    expect(setNew.sid).toBe('sid-9');
    setNew.controller.text = 'new-password';
    await s.moveForward();
    // Comparing the full list fixes the order and rules out extra requests: the code is traded for
    // a ticket, only the ticket goes with the password change, and a login follows by itself.
    expect(client.requests.map((r) => [r.path, r.query])).toEqual([
      [LoginPaths.getPwdCode, {}],
      [LoginPaths.getPwdSid, { code: '5678' }],
      [LoginPaths.modifyPwdWithCode, { sid: 'sid-9' }],
      [LoginPaths.login, {}],
    ]);
    expect(logins).toEqual([['10001', 'k2']]);
  });

  it.each([
    ['the code request gets no answer', 'code', '获取验证码失败'],
    ['the ticket request gets no answer', 'sid', '无法进行密码重置'],
    ['the new password has no ticket', 'noSid', '请先获取验证码'],
    ['the password change gets no answer', 'modify', '修改密码失败'],
  ])('says so when %s, keeping the step and its input', async (_name, failing, text) => {
    // The failing value picks the one stage that goes wrong; the stages before it get good
    // answers. A ticket answer without a sid still leads to the new password step, and the refusal
    // comes only when the password is submitted.
    const s = screen();
    const password = await toPasswordStep(s);
    client.on(LoginPaths.getPwdCode, failing === 'code' ? null : ok({ remain_time: 60 }));
    client.on(LoginPaths.getPwdSid, failing === 'sid' ? null : ok(failing === 'noSid' ? {} : { sid: 's' }));
    client.on(LoginPaths.modifyPwdWithCode, failing === 'modify' ? null : ok({}));
    await s.jumpTo(password.forgetPassword);
    if (failing !== 'code') {
      (s.currentState as ForgetPasswordNode).controller.text = '5678';
      await s.moveForward();
    }
    if (failing === 'noSid' || failing === 'modify') {
      (s.currentState as SetNewPasswordNode).controller.text = 'new-password';
      await s.moveForward();
      expect((s.currentState as SetNewPasswordNode).controller.text).toBe('new-password');
    }
    // Only the first toast is compared, because a failed completion adds general ones after it.
    // The log is not emptied in this test, so this also shows that the earlier stages raised none.
    expect(toasts(seen)[0]).toBe(`warning:${text}`);
    expect(logins).toEqual([]);
  });
});

describe('the one-tap login', () => {
  it('replaces the SMS login after a pre-check success and logs in with the operator token', async () => {
    // Scripted before the screen exists, because initState starts the pre-check as soon as the
    // app-level agreement resolves.
    oneTap.answer('preVerify', { ret: { securityPhone: '138****0001', uiElement: { privacyName: '中国移动认证服务条款', slogan: '认证服务由中国移动提供' } } });
    oneTap.answer('verify', { ret: { token: 't', opToken: 'op', operator: 'CMCC' } });
    client.on(LoginPaths.loginPhoneNum, ok({ trovix_id: '10002', pkey: 'k3' }));
    const s = screen({ privacyPolicyAccepted: () => Promise.resolve() });
    await settle();
    const node = s.currentState as FastPhoneNumberLoginNode;
    expect(node).toBeInstanceOf(FastPhoneNumberLoginNode);
    expect([node.securityPhone, node.privacyName, node.slogan]).toEqual(['138****0001', '中国移动认证服务条款', '认证服务由中国移动提供']);
    expect(node.buttonTextAndAvailable.value).toEqual({ text: '本机号码一键登录', enabled: true });
    expect(s.loginTypeSwitcher()?.text).toBe('其它手机号登录');
    // The consent has to reach the SDK before the pre-check, so the order of the two calls matters
    // here.
    expect(oneTap.methods()).toEqual(['uploadPrivacyStatus', 'preVerify']);
    expect(oneTap.calls[0]!.args).toEqual({ status: true });

    agree = false;
    await s.moveForward();
    // The single extra link is the operator's own policy, which the one-tap step adds to the
    // agreement dialog.
    expect(dialogPolicies).toEqual([1]);
    expect(oneTap.methods()).not.toContain('verify');
    agree = true;
    await s.moveForward();
    expect(client.requests.at(-1)?.data).toEqual({ token: 't', op_token: 'op', operator: 'CMCC', provider: 'mob' });
    expect(logins).toEqual([['10002', 'k3']]);
  });

  it('stays on the SMS login without a pre-check result', async () => {
    // An error leaves the pre-check without a result, so checkFastPhoneLogin logs it and returns
    // before it builds a node.
    oneTap.answer('preVerify', { err: { code: 1 } });
    const s = screen({ privacyPolicyAccepted: () => Promise.resolve() });
    await settle();
    expect(s.currentState).toBe(s.rootNode.smsLogin);
  });

  it('a verification error fails the login with the SDK\'s message', async () => {
    oneTap.answer('verify', { err: { msg: '运营商验证失败' } });
    const s = screen();
    // The three nulls are the name, slogan and address the SDK would give; the last argument is
    // the address used in their place.
    const node = new FastPhoneNumberLoginNode('138****0001', null, null, null, s.rootNode, { verify: (cb) => FvverifyPlugin.verify(cb, oneTap) }, 'https://policy.example');
    await s.jumpTo(node);
    // Without terms from the SDK the operator's link still has a name and an address.
    expect((node.extraPolicy[0] as { props: { name: string; url: string } }).props).toMatchObject({ name: '-', url: 'https://policy.example' });
    await s.moveForward();
    // A single toast, unlike the failures above: the verification error is thrown out of the leaf,
    // so performComplete's general warning is skipped and complete shows the error's own message.
    // No token exists, so nothing is sent to the server.
    expect(toasts(seen)).toEqual(['warning:运营商验证失败']);
    expect(client.requests).toEqual([]);
  });
});
