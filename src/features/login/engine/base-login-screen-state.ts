/**
 * The login screen's state: it keeps the current step, moves between steps on request, completes a
 * login at a leaf, and hands the new user id and login key to the auth service. The screen (a React
 * page) subclasses it with its hooks, calls `initState` when it is shown and `dispose` when it goes,
 * and draws again whenever `subscribe` tells it to.
 */
import type { CSSProperties, ReactNode } from 'react';
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import { ensurePrivacyPolicyAccepted, showPrivacyPolicyDialogIfNotAccept, type AgreementValue, type PolicyLinkView } from '@/core/arch/privacy';
import { ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';
import { FvverifyPlugin, PlatformToolsPlugin } from '@/platform';
import { dismissLoading, showLoading, toastSuccess, toastWarning } from '@/core/arch/services';
import { toastError } from '@/services/app-services';
import { ValueNotifier } from '@/design/ui';
import { NO_USER_ID, StateError, notBlankStr, stackOf, type JsonMap, Throttling } from '@/base/utils';
import { LoginRepository } from '../login-repository';
import type { LoginResult } from '../login-result';
import { oneTapPolicyFallbackUrl } from '../login-settings';
import { AbortLoginException, AnonymousLeafNode, type LoginLogicalNode, type LoginScreen, type PlatformLogin } from './login-node';
import { FastPhoneNumberLoginNode, PasswordLoginNode, RootNode, SmsLoginNode, type OneTapVerifier } from './login-nodes';

/** The login-module service as the screen uses it (WeChat sign-in). */
export interface ILoginModuleService {
  /** True when WeChat is there; fails with "请先安装微信" when it is missing. */
  checkWechatInstalled(): Promise<boolean>;
  /** Starts the WeChat authorisation and answers its first response. */
  getWechatAuthResp(): Promise<unknown>;
  /** The WeChat user's map for the login request, or none. */
  getWechatAuthInfo(response: unknown): Promise<Readonly<Record<string, string | null>> | null>;
}

export const LoginModuleServiceToken = serviceToken<ILoginModuleService>('ILoginModuleService');

/** The one-tap SDK as the screen uses it. */
export interface OneTapSdk extends OneTapVerifier {
  submitPrivacyGrantResult(): Promise<void>;
  preVerify(callback: (ret: JsonMap | null, err: JsonMap | null) => void): Promise<void>;
}

export interface LoginEngineDeps {
  readonly repository: LoginRepository;
  readonly oneTap: OneTapSdk;
  readonly login: (context: unknown, trovixId: string, pkey: string) => Promise<void>;
  readonly loginModuleService: () => ILoginModuleService | null;
  /** Completes once the app-level privacy agreement is accepted. */
  readonly privacyPolicyAccepted: () => Promise<void>;
  readonly showPrivacyDialog: (context: unknown, extraPolicy: readonly PolicyLinkView[], agreed: AgreementValue) => Promise<void>;
  readonly setWindowPrivacyMode: (on: boolean) => void;
  /** The operator's policy address when the SDK names none. */
  readonly oneTapPolicyFallbackUrl: () => string;
  readonly now: () => number;
}

function defaultDeps(): LoginEngineDeps {
  return {
    repository: LoginRepository.get(),
    oneTap: {
      submitPrivacyGrantResult: () => FvverifyPlugin.submitPrivacyGrantResult(),
      preVerify: (cb) => FvverifyPlugin.preVerify(cb),
      verify: (cb) => FvverifyPlugin.verify(cb),
    },
    login: (context, trovixId, pkey) => ITrovixAuthService.get().login(context, trovixId, pkey),
    loginModuleService: () => getGlobalInstanceOr<ILoginModuleService | null>(LoginModuleServiceToken, null),
    privacyPolicyAccepted: ensurePrivacyPolicyAccepted,
    showPrivacyDialog: (context, extra, agreed) => showPrivacyPolicyDialogIfNotAccept(context as never, extra, agreed),
    setWindowPrivacyMode: (on) => PlatformToolsPlugin.setWindowPrivacyMode(on),
    oneTapPolicyFallbackUrl,
    now: () => Date.now(),
  };
}

/**
 * The user id of a login answer: its own id, else its profile's, else the account detail's. None
 * when none of them names a user.
 */
export function loginUserId(result: LoginResult): string | null {
  if (notBlankStr(result.trovixId)) return result.trovixId;
  if (notBlankStr(result.profile?.trovixId)) return result.profile.trovixId;
  return result.accountDetail?.userid ?? null;
}

/** Ids that name nobody: a login with them would sign in a user that does not exist. */
function isUserId(id: string | null): id is string {
  return notBlankStr(id) && id.trim() !== NO_USER_ID;
}

/** The link under the primary button that switches the login method. */
export interface LoginTypeSwitcher {
  readonly text: string;
  readonly onTap: () => void;
}

export abstract class BaseLoginScreenState implements LoginScreen {
  readonly throttling: Throttling;
  readonly privacyAccepted = new ValueNotifier<boolean>(false);
  private readonly deps: LoginEngineDeps;
  private _rootNode: RootNode | null = null;
  private _currentState: LoginLogicalNode | null = null;
  private _wechatInstalled = false;
  private _platformLogins: readonly PlatformLogin[] | null = null;
  private _context: unknown = null;
  private _mounted = false;
  private readonly listeners = new Set<() => void>();
  private _version = 0;

  constructor(deps: Partial<LoginEngineDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.throttling = new Throttling(1000, this.deps.now);
  }

  /** After a completed login; not awaited (the app leaves the screen). */
  abstract onLoginSuccess(): Promise<void> | void;
  /** The platform logins offered as other-login buttons; asked once per screen. */
  abstract buildOtherLogin(): readonly PlatformLogin[];
  abstract buildBrandLogo(): ReactNode;
  abstract buildPrivacyCheckbox(extraPolicy: readonly PolicyLinkView[]): ReactNode;
  abstract backgroundDecoration(): CSSProperties;
  abstract buildButton(): ReactNode;

  get context(): unknown {
    return this._context;
  }

  get mounted(): boolean {
    return this._mounted;
  }

  get rootNode(): RootNode {
    this._rootNode ??= new RootNode();
    return this._rootNode;
  }

  get currentState(): LoginLogicalNode {
    this._currentState ??= this.rootNode.smsLogin;
    return this._currentState;
  }

  get wechatInstalled(): boolean {
    return this._wechatInstalled;
  }

  get platformLogins(): readonly PlatformLogin[] {
    this._platformLogins ??= this.buildOtherLogin();
    return this._platformLogins;
  }

  /** Changes with every redraw request; the screen reads it with `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  rebuild(): void {
    if (!this._mounted) return;
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  initState(context: unknown): void {
    this._context = context;
    this._mounted = true;
    this.deps.setWindowPrivacyMode(true);
    this.rootNode.init(this, this.deps.repository);
    void this.deps
      .privacyPolicyAccepted()
      .then(async () => {
        // Consent may come long after the screen has gone.
        if (!this._mounted) return;
        await this.deps.oneTap.submitPrivacyGrantResult();
        if (this._mounted) await this.checkFastPhoneLogin();
      })
      .catch((e: unknown) => logger.error('The one-tap check failed', e, stackOf(e)));
    void this.checkWechat();
  }

  private async checkWechat(): Promise<void> {
    try {
      const service = this.deps.loginModuleService();
      if (service == null) throw new StateError('No login-module service is registered');
      this._wechatInstalled = await service.checkWechatInstalled();
      this.rebuild();
    } catch (e) {
      logger.error('WeChat check failed', e, stackOf(e));
    }
  }

  /** The SDK's pre-check; on success the one-tap step replaces the SMS login. */
  async checkFastPhoneLogin(): Promise<boolean> {
    let ret: JsonMap | null = null;
    let err: JsonMap | null = null;
    await this.deps.oneTap.preVerify((r, e) => {
      ret = r;
      err = e;
    });
    if (ret == null) {
      logger.error(`fvverify preVerify failed: ${JSON.stringify(err)}`);
      return false;
    }
    const result: JsonMap = ret;
    const text = (v: unknown): string | null => (v == null ? null : typeof v === 'string' ? v : JSON.stringify(v));
    const ui = result['uiElement'];
    const fromUi = (key: string): string | null => {
      if (ui != null && typeof ui === 'object' && (ui as JsonMap)[key] != null) return text((ui as JsonMap)[key]);
      const v = result[key];
      return typeof v === 'string' ? v : null;
    };
    const node = new FastPhoneNumberLoginNode(
      text(result['securityPhone']),
      fromUi('privacyName'),
      fromUi('slogan'),
      fromUi('privacyUrl'),
      this.rootNode,
      this.deps.oneTap,
      this.deps.oneTapPolicyFallbackUrl(),
    );
    void this.jumpTo(node);
    logger.debug('fvverify preVerify success');
    return true;
  }

  async jumpTo(node: LoginLogicalNode | null): Promise<void> {
    if (node instanceof AnonymousLeafNode) {
      await this.complete(node);
    } else if (node == null) {
      if (this.currentState.isLeaf) await this.complete(this.currentState);
    } else if (await this.currentState.beforeLeaveOut(node)) {
      const previous = this.currentState;
      this._currentState = node;
      node.afterComeIn(previous);
    }
    this.rebuild();
  }

  moveForward(): Promise<void> {
    return this.jumpTo(this.currentState.next);
  }

  async moveBackward(): Promise<void> {
    if (this.isAtVeryBeginning()) {
      toastSuccess('没了');
      return;
    }
    await this.jumpTo(this.currentState.parent);
  }

  /** The SMS login, the password login and the one-tap step: nothing to go back to. */
  isAtVeryBeginning(): boolean {
    const parent = this.currentState.parent;
    return parent == null || parent === this.rootNode;
  }

  /** Nothing leaves the login screen by going back. */
  protected onCloseRequest(): void {}

  /** The back icon and the system back gesture. */
  backRequest(): void {
    if (this.isAtVeryBeginning()) this.onCloseRequest();
    else void this.moveBackward();
  }

  loginTypeSwitcher(): LoginTypeSwitcher | null {
    const current = this.currentState;
    if (current instanceof PasswordLoginNode) return { text: '验证码登录', onTap: () => void this.jumpTo(this.rootNode.smsLogin) };
    if (current instanceof SmsLoginNode) return { text: '密码登录', onTap: () => void this.jumpTo(this.rootNode.passwordLogin) };
    if (current.isLoginMethod) return { text: '其它手机号登录', onTap: () => void this.jumpTo(this.rootNode.smsLogin) };
    return null;
  }

  /** Runs the action unless another ran less than a second ago (double taps send one request). */
  throttled(action: () => void): boolean {
    return this.throttling.run(action);
  }

  /** The primary button's press, through the throttle. */
  pressPrimaryButton(): void {
    const node = this.currentState;
    this.throttled(() => void node.onPrimaryButtonPressed());
  }

  showPrivacyDialog(extraPolicy: readonly PolicyLinkView[], agreed: AgreementValue): Promise<void> {
    return this.deps.showPrivacyDialog(this._context, extraPolicy, agreed);
  }

  unfocus(): void {
    const active = typeof document === 'undefined' ? null : (document.activeElement as { blur?: () => void } | null);
    if (active != null && active !== document.body && typeof active.blur === 'function') active.blur();
  }

  private async complete(leaf: LoginLogicalNode): Promise<void> {
    let loggedIn = false;
    try {
      if (!(await leaf.beforeLeaveOut(null))) return;
      try {
        showLoading();
        const [ok] = await this.performComplete(leaf);
        if (!ok) throw new StateError('登录失败');
        loggedIn = true;
        Promise.resolve(this.onLoginSuccess()).catch((e: unknown) => logger.error('After the login', e, stackOf(e)));
        dismissLoading();
      } catch (e) {
        logger.error('Login failed', e, stackOf(e));
        dismissLoading();
        if (!(e instanceof AbortLoginException)) toastError(e);
      }
    } finally {
      if (!loggedIn) leaf.afterUnsuccessfulCompletion();
    }
  }

  /**
   * Completes the leaf and hands its answer to the auth service. "登录成功" comes only once the auth
   * service took the login; an answer without a key or without a user id never reaches it.
   */
  async performComplete(leaf: LoginLogicalNode): Promise<readonly [boolean, LoginResult | null]> {
    const result = await leaf.onComplete();
    if (result != null) {
      const key = result.pkey;
      const id = loginUserId(result);
      if (!notBlankStr(key)) {
        logger.warning('The login answer has no login key');
      } else if (!isUserId(id)) {
        logger.warning('The login answer names no user');
      } else if (this._mounted) {
        try {
          // Without a context of its own the screen stands in: it tells whether it is still shown.
          await this.deps.login(this._context ?? this, id, key);
          toastSuccess('登录成功');
          return [true, result];
        } catch (e) {
          logger.error('The auth service refused the login', e, stackOf(e));
          toastWarning('登录失败');
        }
      }
    }
    toastWarning('登录失败，请尝试重启APP');
    return [false, result];
  }

  dispose(): void {
    this._mounted = false;
    this.listeners.clear();
    this._rootNode?.dispose();
    this.deps.setWindowPrivacyMode(false);
    this.throttling.close();
    this.privacyAccepted.dispose();
  }
}
