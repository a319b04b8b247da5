/**
 * The state behind the channel password prompt: the typed password, the error line under the field,
 * and the enter request that carries the password, encrypted.
 *
 * The password only ever lives in this state's memory: its text form leaves it out, nothing here
 * logs it, and it leaves the device only as RSA cipher text.
 */
import { err, type Result } from 'neverthrow';
import { Notifier, notifierProvider } from '@/core/arch/providers';
import { HybridWebsocketFailedException } from '@/services/host';
import type { EnterChannelParams } from '@/core/voice-domain';
import { currentVoiceChannelStateControllerProvider, VoiceWebSocketExceptionService } from '../channel-detail';

export interface ChannelPasswordFormState {
  /** As typed, in the clear; never stored, never logged. */
  readonly password: string;
  /** The line under the field; empty: no error. */
  readonly errorDesc: string;
}

export const ChannelPasswordFormState = {
  name: 'ChannelPasswordFormState',
  create: (init: Partial<ChannelPasswordFormState> = {}): ChannelPasswordFormState => ({ password: init.password ?? '', errorDesc: init.errorDesc ?? '' }),
  copyWith: (s: ChannelPasswordFormState, patch: Partial<ChannelPasswordFormState>): ChannelPasswordFormState => ({ ...s, ...patch }),
  equals: (a: ChannelPasswordFormState, b: ChannelPasswordFormState): boolean => a.password === b.password && a.errorDesc === b.errorDesc,
  /** Names the error only: the password must not reach a log line through a printed state. */
  toString: (s: ChannelPasswordFormState): string => `ChannelPasswordFormState(errorDesc: ${s.errorDesc})`,
  toJson: (s: ChannelPasswordFormState): { password: string; errorDesc: string } => ({ password: s.password, errorDesc: s.errorDesc }),
};

export const PASSWORD_NULL = 'password is null!!';
export const NEED_PASSWORD_TEXT = '需要密码';
export const WRONG_PASSWORD_TEXT = '密码错误';
export const CONNECT_ERROR_TEXT = '连接错误';

type Crypto = typeof import('@/base/utils/crypto');
let crypto: Promise<Crypto> | null = null;

/**
 * The cipher (node-forge, tens of KB) loads when a prompt opens, not with the home that lists the
 * locked channels: by the time a password is typed and sent it is there, so the request goes out
 * as fast as before and the error line still follows the server's answer at once.
 */
function loadCrypto(): Promise<Crypto> {
  crypto ??= import('@/base/utils/crypto').catch((e: unknown) => {
    // A failed load (a dropped link) is tried again with the next send.
    crypto = null;
    throw e;
  });
  return crypto;
}

/** The state of the password prompt (the name is spelled so elsewhere too). */
export class PasswordValidtorController extends Notifier<ChannelPasswordFormState> {
  private readonly exceptions = new VoiceWebSocketExceptionService();

  build(): ChannelPasswordFormState {
    loadCrypto().catch(() => undefined);
    return ChannelPasswordFormState.create();
  }

  /** Every keystroke: the new text, and the error line goes away. */
  changePassword(text: string): void {
    this.state = ChannelPasswordFormState.create({ password: text });
  }

  /** A new enter request with the encrypted password; a blank password sends nothing. */
  async getParams(roomId: string, channelId: string): Promise<Result<EnterChannelParams, Error>> {
    const password = this.state.password;
    if (password.trim() === '') return err(new HybridWebsocketFailedException(PASSWORD_NULL, 'need_pwd'));
    let cipher: string;
    try {
      cipher = (await loadCrypto()).rsaEncrypt(password);
    } catch (e) {
      return err(e instanceof Error ? e : new Error(String(e)));
    }
    return this.ref.read(currentVoiceChannelStateControllerProvider.notifier).getVoiceChannelEnterParams(roomId, channelId, cipher);
  }

  /** Turns a failed `getParams` into the error line, or the server's own message as a toast. */
  handleError(failure: unknown): void {
    if (failure instanceof HybridWebsocketFailedException) {
      if (this.exceptions.needPassword(failure)) return this.setError(NEED_PASSWORD_TEXT);
      if (this.exceptions.passwordError(failure)) return this.setError(WRONG_PASSWORD_TEXT);
      if (this.exceptions.handleException(failure)) return;
    }
    this.setError(CONNECT_ERROR_TEXT);
  }

  private setError(text: string): void {
    this.state = ChannelPasswordFormState.copyWith(this.state, { errorDesc: text });
  }
}

/** Lives exactly as long as a prompt watches it, so every new prompt starts empty. */
export const passwordValidtorControllerProvider = notifierProvider(() => new PasswordValidtorController(), { name: 'passwordValidtorControllerProvider' });
