/**
 * The nodes of the login screen's state machine: each node is one step the user sees (a login
 * method, an input step, a step that completes the login). A node owns its title, its primary
 * button and a gate that decides whether the screen may leave it; a leaf completes the login with
 * one request. The screen that runs the nodes (`BaseLoginScreenState`) is reached through the small
 * `LoginScreen` view below, so the nodes do not depend on the screen's class.
 */
import type { ReactNode } from 'react';
import type { AgreementValue, PolicyLinkView } from '@/core/arch/privacy';
import { logger } from '@/base/logger';
import { FocusNode, TextEditingController, ValueNotifier } from '@/design/ui';
import { StateError, notBlankStr } from '@/base/utils';
import type { LoginRepository } from '../login-repository';
import type { LoginResult } from '../login-result';

// Its own module: the login module's service throws it, and that service is registered with the app's start.
export { AbortLoginException } from './abort-login-exception';

/** The primary button while a node is current. */
export interface ButtonTextAndAvailable {
  readonly text: string;
  readonly enabled: boolean;
}

/** Which input the screen draws for a node. */
export type LoginInputKind = 'phone' | 'password' | 'newPassword' | 'code' | 'fastPhone';

/** What the nodes need of the screen that runs them. */
export interface LoginScreen {
  /** The screen's context (for the auth service and the agreement dialog); null once disposed. */
  readonly context: unknown;
  /** Whether the screen is still shown. */
  readonly mounted: boolean;
  /** The agreement box at the bottom of the screen. */
  readonly privacyAccepted: ValueNotifier<boolean>;
  jumpTo(node: LoginLogicalNode | null): Promise<void>;
  moveForward(): Promise<void>;
  /** The agreement dialog, shown only while the box is unticked. */
  showPrivacyDialog(extraPolicy: readonly PolicyLinkView[], agreed: AgreementValue): Promise<void>;
  /** Takes the keyboard focus away from every input. */
  unfocus(): void;
  /** Redraws the screen (a node's display changed outside a move). */
  rebuild(): void;
}

export const DEFAULT_COUNTRY_CODE = '+86';

export abstract class LoginLogicalNode {
  private _state: LoginScreen | null | undefined;
  private _repository: LoginRepository | null | undefined;
  private _phoneNumber: string | undefined;
  private _countryCode: string | undefined;
  private _button: ValueNotifier<ButtonTextAndAvailable> | undefined;

  constructor(readonly parent: LoginLogicalNode | null) {}

  /** None shows no title. */
  get title(): string | null {
    return null;
  }

  get defaultButtonText(): string {
    return '';
  }

  /** The input the screen draws under the title; none for nodes without one. */
  get inputKind(): LoginInputKind | null {
    return null;
  }

  /** The node a forward move goes to; none for leaves. */
  get next(): LoginLogicalNode | null {
    return null;
  }

  /** A leaf completes the login instead of moving on. */
  get isLeaf(): boolean {
    return false;
  }

  /** A login method (SMS, password, one-tap, platform logins): the gate asks for the agreement. */
  get isLoginMethod(): boolean {
    return false;
  }

  /** Extra policy links shown with the agreement while this login method is current. */
  get extraPolicy(): readonly PolicyLinkView[] {
    return [];
  }

  get buttonTextAndAvailable(): ValueNotifier<ButtonTextAndAvailable> {
    this._button ??= new ValueNotifier<ButtonTextAndAvailable>({ text: this.defaultButtonText, enabled: false });
    return this._button;
  }

  get phoneNumber(): string {
    this._phoneNumber ??= this.parent?.phoneNumber ?? '';
    return this._phoneNumber;
  }

  set phoneNumber(v: string) {
    this._phoneNumber = v;
  }

  get countryCode(): string {
    this._countryCode ??= this.parent?.countryCode ?? DEFAULT_COUNTRY_CODE;
    return this._countryCode;
  }

  set countryCode(v: string) {
    this._countryCode = v;
  }

  get state(): LoginScreen | null {
    if (this._state === undefined) this._state = this.parent?.state ?? undefined;
    return this._state ?? null;
  }

  get repository(): LoginRepository | null {
    if (this._repository === undefined) this._repository = this.parent?.repository ?? undefined;
    return this._repository ?? null;
  }

  /** Gives the node its screen and repository unless it has them. */
  init(state: LoginScreen, repository: LoginRepository): void {
    if (this._state == null) this._state = state;
    if (this._repository == null) this._repository = repository;
  }

  requireRepository(): LoginRepository {
    const r = this.repository;
    if (r == null) throw new StateError('The login node has no repository');
    return r;
  }

  /** May the screen leave this node for `target` (none: the node is being completed)? */
  beforeLeaveOut(target: LoginLogicalNode | null): Promise<boolean> {
    void target;
    logger.trace(`beforeLeaveOut: ${this.title}`);
    return Promise.resolve(true);
  }

  /** Called after the node became current. */
  afterComeIn(previous: LoginLogicalNode | null): void {
    void previous;
    logger.trace(`afterComeIn: ${this.title}`);
  }

  /** A completion of this node ended without a login: its display may need putting back. */
  afterUnsuccessfulCompletion(): void {}

  onPrimaryButtonPressed(): Promise<void> {
    return this.moveForward();
  }

  moveForward(): Promise<void> {
    return this.state?.moveForward() ?? Promise.resolve();
  }

  jumpTo(node: LoginLogicalNode | null): Promise<void> {
    return this.state?.jumpTo(node) ?? Promise.resolve();
  }

  /** Completes a leaf: the answer of the login request, or none when the node reported a failure. */
  onComplete(): Promise<LoginResult | null> {
    return Promise.reject(new StateError(`${this.constructor.name} is no leaf`));
  }

  toggleButtonState(): void {
    const b = this.buttonTextAndAvailable;
    b.value = { text: b.value.text, enabled: !b.value.enabled };
  }

  /** The button is enabled exactly while the text is not blank. */
  toggleButtonStateByString(text: string): void {
    if (this.buttonTextAndAvailable.value.enabled !== notBlankStr(text)) this.toggleButtonState();
  }

  setButtonState(enabled: boolean): void {
    const b = this.buttonTextAndAvailable;
    b.value = { text: b.value.text, enabled };
  }

  setButton(text: string, enabled: boolean): void {
    this.buttonTextAndAvailable.value = { text, enabled };
  }

  dispose(): void {
    this.next?.dispose();
    this._button?.dispose();
  }

  toString(): string {
    return String(this.title);
  }
}

/** A node that completes the login. */
export abstract class LeafLoginLogicalNode extends LoginLogicalNode {
  override get isLeaf(): boolean {
    return true;
  }

  abstract override onComplete(): Promise<LoginResult | null>;
}

/**
 * The agreement gate of a login method: switching to another method is free; every way into a
 * step below it or into a completion needs the agreement box ticked (the dialog asks).
 */
export async function loginMethodGate(node: LoginLogicalNode, target: LoginLogicalNode | null): Promise<boolean> {
  if (target?.isLoginMethod === true) return true;
  const state = node.state;
  if (state == null || !state.mounted) return false;
  await state.showPrivacyDialog(node.extraPolicy, state.privacyAccepted);
  return state.privacyAccepted.value;
}

/**
 * A leaf outside the tree that runs a function (a platform login, the WeChat login). The screen
 * completes it directly; it never becomes the current node.
 */
export class AnonymousLeafNode extends LeafLoginLogicalNode {
  constructor(
    private readonly complete: () => Promise<LoginResult | null>,
    rootNode: LoginLogicalNode,
  ) {
    super(rootNode);
  }

  override get isLoginMethod(): boolean {
    return true;
  }

  override async beforeLeaveOut(target: LoginLogicalNode | null): Promise<boolean> {
    await super.beforeLeaveOut(target);
    return loginMethodGate(this, target);
  }

  override onComplete(): Promise<LoginResult | null> {
    return this.complete();
  }
}

/** One platform login offered on the login screen. */
export interface PlatformLogin {
  readonly icon: ReactNode;
  readonly label: ReactNode;
  readonly node: AnonymousLeafNode;
}

/** The text field of a node and its focus, moved to the field 100 ms after the node came in. */
export class TextFieldPart {
  readonly controller = new TextEditingController();
  readonly focusNode = new FocusNode();
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  focusSoon(): void {
    this.cancelFocus();
    this.focusTimer = setTimeout(() => {
      this.focusTimer = null;
      this.focusNode.requestFocus();
    }, 100);
  }

  private cancelFocus(): void {
    if (this.focusTimer != null) clearTimeout(this.focusTimer);
    this.focusTimer = null;
  }

  dispose(): void {
    this.controller.dispose();
    this.cancelFocus();
  }
}
