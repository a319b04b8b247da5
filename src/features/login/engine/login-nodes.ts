/**
 * The concrete steps of the login screen and how they link: the SMS-code and password methods
 * under the root, the code, password, reset and new-password steps below them, and the one-tap
 * step that the SDK's pre-check puts in place of the SMS method.
 */
import { createElement } from 'react';
import type { PolicyLinkView } from '@/core/arch/privacy';
import { UserPolicySpan } from '@/kit/common';
import { logger } from '@/base/logger';
import { dismissLoading, showLoading, toastWarning } from '@/core/arch/services';
import { toastError } from '@/services/app-services';
import { ValueNotifier } from '@/design/ui';
import { StateError, notBlankStr, placeholderString, stackOf, tryInt, type JsonMap } from '@/base/utils';
import type { JsonEnvelope, LoginEnvelope, LoginRepository } from '../login-repository';
import type { LoginResult } from '../login-result';
import { maskPhoneNumber } from '../mask-phone-number';
import { LeafLoginLogicalNode, LoginLogicalNode, TextFieldPart, loginMethodGate, type LoginInputKind } from './login-node';

/** The countdown a code request starts when the server names none, in seconds. */
export const DEFAULT_COUNTDOWN = 60;

/** Whether the code steps' countdowns update their buttons; one flag for the whole screen. */
interface CountdownDisplay {
  shown: boolean;
}

/** The display flag of the tree the node belongs to; none outside a tree. */
function countdownDisplayOf(node: LoginLogicalNode): CountdownDisplay | null {
  let n: LoginLogicalNode | null = node;
  while (n != null) {
    if (n instanceof RootNode) return n.countdownDisplay;
    n = n.parent;
  }
  return null;
}

function resultText(result: JsonMap | null, key: string): string | null {
  const v = result?.[key];
  if (v == null) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v as number | boolean);
}

/** The envelope's login answer when the step may go on; its message is shown either way. */
function loginAnswer(envelope: LoginEnvelope | null, showMessage = true): LoginResult | null {
  if (envelope == null) throw new StateError('登录失败');
  if (showMessage && notBlankStr(envelope.msg)) toastWarning(envelope.msg);
  return envelope.status === 'ok' && envelope.result != null ? envelope.result : null;
}

function reportFailure(what: string, e: unknown): void {
  logger.error(what, e, stackOf(e));
  toastError(e);
}

/** The root of the tree: the two login methods. */
export class RootNode extends LoginLogicalNode {
  readonly countdownDisplay: CountdownDisplay = { shown: false };
  private _smsLogin: SmsLoginNode | null = null;
  private _passwordLogin: PasswordLoginNode | null = null;

  constructor() {
    super(null);
  }

  get smsLogin(): SmsLoginNode {
    this._smsLogin ??= new SmsLoginNode(this);
    return this._smsLogin;
  }

  get passwordLogin(): PasswordLoginNode {
    this._passwordLogin ??= new PasswordLoginNode(this);
    return this._passwordLogin;
  }

  override get next(): LoginLogicalNode {
    return this.smsLogin;
  }

  override dispose(): void {
    this.passwordLogin.dispose();
    this.smsLogin.dispose();
  }
}

/** The phone number methods: the number field with its calling code. */
export abstract class PhoneNumberNode extends LoginLogicalNode {
  readonly field = new TextFieldPart();
  private _countryCodeNotifier: ValueNotifier<string> | null = null;

  get controller() {
    return this.field.controller;
  }

  get focusNode() {
    return this.field.focusNode;
  }

  get countryCodeNotifier(): ValueNotifier<string> {
    this._countryCodeNotifier ??= new ValueNotifier(this.countryCode);
    return this._countryCodeNotifier;
  }

  override get inputKind(): LoginInputKind {
    return 'phone';
  }

  override get isLoginMethod(): boolean {
    return true;
  }

  /** Hands the number and calling code on to the target, also when a later gate refuses. */
  override async beforeLeaveOut(target: LoginLogicalNode | null): Promise<boolean> {
    if (target != null) {
      target.phoneNumber = this.controller.text;
      target.countryCode = this.countryCodeNotifier.value;
    }
    await super.beforeLeaveOut(target);
    return loginMethodGate(this, target);
  }

  override afterComeIn(previous: LoginLogicalNode | null): void {
    super.afterComeIn(previous);
    if (previous instanceof PhoneNumberNode && previous !== this) {
      // Switching between the two methods carries the typed number over.
      this.controller.text = previous.controller.text;
      this.setButtonState(notBlankStr(this.controller.text));
    }
    // The title block shows no number on a method node.
    this.phoneNumber = '';
    this.field.focusSoon();
  }

  override dispose(): void {
    this.field.dispose();
    this._countryCodeNotifier?.dispose();
    super.dispose();
  }
}

export class SmsLoginNode extends PhoneNumberNode {
  private _input: InputVerifyCodeNode | null = null;

  override get title(): string {
    return '验证码登录';
  }

  override get defaultButtonText(): string {
    return '获取验证码';
  }

  get input(): InputVerifyCodeNode {
    this._input ??= new InputVerifyCodeNode(this);
    return this._input;
  }

  override get next(): LoginLogicalNode {
    return this.input;
  }

  override async beforeLeaveOut(target: LoginLogicalNode | null): Promise<boolean> {
    if (!(await super.beforeLeaveOut(target))) return false;
    if (target instanceof InputVerifyCodeNode || target instanceof ForgetPasswordNode) {
      return requestSmsCode(this.countryCodeNotifier.value, this.controller.text, target, target instanceof ForgetPasswordNode);
    }
    return true;
  }
}

export class PasswordLoginNode extends PhoneNumberNode {
  private _input: InputPasswordNode | null = null;

  override get title(): string {
    return '密码登录';
  }

  override get defaultButtonText(): string {
    return '下一步';
  }

  get input(): InputPasswordNode {
    this._input ??= new InputPasswordNode(this);
    return this._input;
  }

  override get next(): LoginLogicalNode {
    return this.input;
  }
}

/**
 * Asks for a code for the step about to be entered: a reset code for the password reset, a login
 * code otherwise. True when the server sent one; the step starts its countdown from "remain_time".
 */
export async function requestSmsCode(countryCode: string, phone: string, target: SmsInputNode, passwordReset = false): Promise<boolean> {
  showLoading();
  target.phoneNumber = phone;
  try {
    const repository = target.requireRepository();
    const envelope = passwordReset ? await repository.getPwdCode(countryCode, phone) : await repository.getLoginCode(countryCode, phone);
    if (envelope == null) throw new StateError('获取验证码失败');
    if (notBlankStr(envelope.msg)) toastWarning(envelope.msg);
    if (envelope.status !== 'ok') return false;
    target.preservedCode = resultText(envelope.result, 'code');
    target.countBegin = tryInt(envelope.result?.['remain_time']);
    if (!passwordReset) repository.prepareCodeLogin(countryCode, phone);
    return true;
  } catch (e) {
    reportFailure('The code request failed', e);
    return false;
  } finally {
    dismissLoading();
  }
}

/** The 4-digit code steps with their resend countdown. */
export abstract class SmsInputNode extends LoginLogicalNode {
  /** The code boxes' input and its focus, given to the boxes 100 ms after the step came in. */
  readonly field = new TextFieldPart();
  /** A code the server sent along with the request; it fills the input only while that is empty. */
  preservedCode: string | null = null;
  /** Seconds of the next countdown, from the last code request; none: 60. */
  countBegin: number | null = null;
  private count = DEFAULT_COUNTDOWN;
  private timer: ReturnType<typeof setInterval> | null = null;
  /** A step outside a tree keeps its own display flag. */
  private readonly ownDisplay: CountdownDisplay = { shown: false };

  private get display(): CountdownDisplay {
    return countdownDisplayOf(this) ?? this.ownDisplay;
  }

  get controller() {
    return this.field.controller;
  }

  get focusNode() {
    return this.field.focusNode;
  }

  override get defaultButtonText(): string {
    return '重新发送';
  }

  override get inputKind(): LoginInputKind {
    return 'code';
  }

  /** Resending asks for a code of the step's own kind. */
  protected abstract resend(repository: LoginRepository): Promise<JsonEnvelope | null>;

  /** The typed code; the preserved one only when nothing is typed. */
  protected codeToSend(): string {
    return notBlankStr(this.controller.text) ? this.controller.text : (this.preservedCode ?? '');
  }

  override afterComeIn(previous: LoginLogicalNode | null): void {
    super.afterComeIn(previous);
    this.display.shown = true;
    this.restartCountdown();
    // Without it the keyboard stays closed and the first digits typed go nowhere.
    this.field.focusSoon();
    const code = this.preservedCode;
    if (code != null && code.length === 4 && this.controller.text === '') {
      this.controller.text = code;
      void this.moveForward();
    }
  }

  /** Starts a countdown unless one runs (a running one keeps its count). */
  restartCountdown(): void {
    if (this.timer != null) return;
    this.count = this.countBegin ?? DEFAULT_COUNTDOWN;
    this.tick();
    if (this.count > 0) this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.count -= 1;
    const shown = this.display.shown;
    if (this.count <= 0) {
      if (this.timer != null) clearInterval(this.timer);
      this.timer = null;
      if (shown) this.setButton('重新发送', true);
    } else if (shown) {
      this.setButton(`重新发送(${this.count})`, false);
    }
  }

  get countdownRunning(): boolean {
    return this.timer != null;
  }

  override beforeLeaveOut(target: LoginLogicalNode | null): Promise<boolean> {
    this.display.shown = false;
    this.countBegin = null;
    return super.beforeLeaveOut(target);
  }

  /**
   * A completion runs the leave step too, which hides the countdown; when it did not log in the
   * user is still here, so the countdown shows again (else the button stays frozen disabled).
   */
  override afterUnsuccessfulCompletion(): void {
    this.display.shown = true;
    if (this.timer != null) this.setButton(`重新发送(${this.count})`, false);
    else this.setButton('重新发送', true);
  }

  override async onPrimaryButtonPressed(): Promise<void> {
    showLoading();
    logger.debug(`PhoneNumber: ${maskPhoneNumber(this.phoneNumber)}`);
    try {
      const envelope = await this.resend(this.requireRepository());
      if (envelope == null) throw new StateError('获取验证码失败');
      if (notBlankStr(envelope.msg)) toastWarning(envelope.msg);
      if (envelope.status !== 'ok') return;
      this.countBegin = tryInt(envelope.result?.['remain_time']);
      const code = resultText(envelope.result, 'code');
      if (code != null && code.length === 4) this.controller.text = code;
      this.restartCountdown();
    } catch (e) {
      reportFailure('Resending the code failed', e);
    } finally {
      dismissLoading();
    }
  }

  override dispose(): void {
    super.dispose();
    if (this.timer != null) clearInterval(this.timer);
    this.timer = null;
    this.field.dispose();
  }
}

export class InputVerifyCodeNode extends SmsInputNode {
  override get title(): string {
    return '输入验证码';
  }

  override get isLeaf(): boolean {
    return true;
  }

  protected resend(repository: LoginRepository): Promise<JsonEnvelope | null> {
    return repository.getLoginCode(this.countryCode, this.phoneNumber);
  }

  override async onComplete(): Promise<LoginResult | null> {
    showLoading();
    try {
      return loginAnswer(await this.requireRepository().loginCode(this.codeToSend(), this.countryCode, this.phoneNumber));
    } catch (e) {
      reportFailure('The code login failed', e);
      return null;
    } finally {
      this.preservedCode = null;
      dismissLoading();
    }
  }
}

export class InputPasswordNode extends LoginLogicalNode {
  readonly field = new TextFieldPart();
  private _forgetPassword: ForgetPasswordNode | null = null;

  get controller() {
    return this.field.controller;
  }

  get focusNode() {
    return this.field.focusNode;
  }

  override get title(): string {
    return '输入密码';
  }

  override get defaultButtonText(): string {
    return '登录';
  }

  override get inputKind(): LoginInputKind {
    return 'password';
  }

  override get isLeaf(): boolean {
    return true;
  }

  get forgetPassword(): ForgetPasswordNode {
    this._forgetPassword ??= new ForgetPasswordNode(this);
    return this._forgetPassword;
  }

  override async beforeLeaveOut(target: LoginLogicalNode | null): Promise<boolean> {
    await super.beforeLeaveOut(target);
    if (target instanceof ForgetPasswordNode) return requestSmsCode(this.countryCode, this.phoneNumber, target, true);
    return true;
  }

  override afterComeIn(previous: LoginLogicalNode | null): void {
    super.afterComeIn(previous);
    this.field.focusSoon();
  }

  override async onComplete(): Promise<LoginResult | null> {
    showLoading();
    try {
      return loginAnswer(await this.requireRepository().login(this.countryCode, this.controller.text, this.phoneNumber));
    } catch (e) {
      reportFailure('The password login failed', e);
      return null;
    } finally {
      dismissLoading();
    }
  }

  override dispose(): void {
    this.field.dispose();
    this._forgetPassword?.dispose();
    super.dispose();
  }
}

export class ForgetPasswordNode extends SmsInputNode {
  private _next: SetNewPasswordNode | null = null;

  override get title(): string {
    return '找回密码-手机验证';
  }

  override get next(): SetNewPasswordNode {
    this._next ??= new SetNewPasswordNode(this);
    return this._next;
  }

  /** A new code for the reset is a reset code, not a login code. */
  protected resend(repository: LoginRepository): Promise<JsonEnvelope | null> {
    return repository.getPwdCode(this.countryCode, this.phoneNumber);
  }

  override async beforeLeaveOut(target: LoginLogicalNode | null): Promise<boolean> {
    if (!(target instanceof SetNewPasswordNode)) return super.beforeLeaveOut(target);
    try {
      const envelope = await this.requireRepository().getPwdSid(this.codeToSend(), this.countryCode, this.phoneNumber);
      if (envelope == null) throw new StateError('无法进行密码重置');
      if (notBlankStr(envelope.msg)) toastWarning(envelope.msg);
      if (envelope.status !== 'ok') return false;
      target.sid = resultText(envelope.result, 'sid');
      return true;
    } catch (e) {
      reportFailure('The reset ticket request failed', e);
      return false;
    } finally {
      dismissLoading();
    }
  }
}

export class SetNewPasswordNode extends LoginLogicalNode {
  readonly field = new TextFieldPart();
  /** The reset ticket of the verification step. */
  sid: string | null = null;

  get controller() {
    return this.field.controller;
  }

  get focusNode() {
    return this.field.focusNode;
  }

  override get title(): string {
    return '设置新密码';
  }

  override get defaultButtonText(): string {
    return '完成';
  }

  override get inputKind(): LoginInputKind {
    return 'newPassword';
  }

  override get isLeaf(): boolean {
    return true;
  }

  override afterComeIn(previous: LoginLogicalNode | null): void {
    super.afterComeIn(previous);
    this.field.focusSoon();
  }

  override async onComplete(): Promise<LoginResult | null> {
    showLoading();
    try {
      if (!notBlankStr(this.sid)) {
        toastWarning('请先获取验证码');
        return null;
      }
      const repository = this.requireRepository();
      const password = this.controller.text;
      const changed = await repository.modifyPwdWithCode(this.countryCode, password, this.phoneNumber, this.sid);
      if (changed == null) throw new StateError('修改密码失败');
      if (notBlankStr(changed.msg)) toastWarning(changed.msg);
      if (changed.status !== 'ok') return null;
      return loginAnswer(await repository.login(this.countryCode, password, this.phoneNumber), false);
    } catch (e) {
      reportFailure('Setting the new password failed', e);
      return null;
    } finally {
      dismissLoading();
    }
  }

  override dispose(): void {
    this.field.dispose();
    super.dispose();
  }
}

/** What the one-tap step needs of the SDK. */
export interface OneTapVerifier {
  verify(callback: (ret: JsonMap | null, err: JsonMap | null) => void): Promise<void>;
}

/** The SDK refused the verification; its error map, readable in a toast. */
export class OneTapVerifyError extends Error {
  constructor(readonly error: JsonMap) {
    super(notBlankStr(resultText(error, 'msg')) ? resultText(error, 'msg')! : '本机号码验证失败');
    this.name = 'OneTapVerifyError';
  }
}

/** The one-tap login: the number the operator confirmed, logged in with the operator's token. */
export class FastPhoneNumberLoginNode extends LeafLoginLogicalNode {
  constructor(
    readonly securityPhone: string | null,
    readonly privacyName: string | null,
    readonly slogan: string | null,
    readonly privacyUrl: string | null,
    parent: LoginLogicalNode,
    private readonly verifier: OneTapVerifier,
    /** The operator's terms when the SDK names no address. */
    private readonly fallbackPolicyUrl: string,
  ) {
    super(parent);
  }

  override get defaultButtonText(): string {
    return '本机号码一键登录';
  }

  override get inputKind(): LoginInputKind {
    return 'fastPhone';
  }

  override get isLoginMethod(): boolean {
    return true;
  }

  /** The operator's policy beside ours, while a screen shows the step. */
  override get extraPolicy(): readonly PolicyLinkView[] {
    const state = this.state;
    if (state == null || !state.mounted) return [];
    const url = notBlankStr(this.privacyUrl) ? this.privacyUrl : this.fallbackPolicyUrl;
    return [createElement(UserPolicySpan, { key: 'one-tap-policy', context: state.context, name: placeholderString(this.privacyName), url })];
  }

  override async beforeLeaveOut(target: LoginLogicalNode | null): Promise<boolean> {
    await super.beforeLeaveOut(target);
    return loginMethodGate(this, target);
  }

  override afterComeIn(previous: LoginLogicalNode | null): void {
    super.afterComeIn(previous);
    this.setButton('本机号码一键登录', true);
    this.state?.unfocus();
  }

  /** Failures are not caught here: the screen shows them. */
  override async onComplete(): Promise<LoginResult | null> {
    dismissLoading();
    const answered = new Promise<JsonMap | null>((resolve, reject) => {
      this.verifier.verify((ret, err) => (err != null ? reject(new OneTapVerifyError(err)) : resolve(ret))).catch(reject);
    });
    showLoading();
    const answer = await answered;
    const result = await this.requireRepository().loginPhoneNum({ token: answer?.['token'], opToken: answer?.['opToken'], operator: answer?.['operator'] });
    dismissLoading();
    const { token: _token, opToken: _opToken, ...shown } = answer ?? {};
    void _token;
    void _opToken;
    logger.debug(`验证本机号码一键登录: ${JSON.stringify(shown)}`);
    return result;
  }
}
