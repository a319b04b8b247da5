/** The create-channel page's form and the creation request. */
import type { ResultAsync } from 'neverthrow';
import { Notifier, notifierProvider, trovixUi } from '@/core/arch';
import { logger } from '@/base/logger';
import { blankStr } from '@/base/utils';
import { ChannelType, type ApiType } from '@/core/voice-domain';
import { getUserRepositoryProvider } from '../../infrastructure';
import { channelCreateNonce } from '../home';

export interface ChannelCreateState {
  readonly channelType: ChannelType;
  readonly apiType: string;
  /** Kept at 128: the request does not carry it. */
  readonly audioBitrate: number;
  /** Exactly when `password` is not empty. */
  readonly isPrivate: boolean;
  /**
   * Held as typed; `createChannel` encrypts it just before sending, so the plain text stays in
   * this state.
   */
  readonly password: string;
  /** Kept at 100: the request does not carry it. */
  readonly maxCount: number;
}

export const ChannelCreateState = {
  initial: (): ChannelCreateState => ({ channelType: 'voice', apiType: 'trtc', audioBitrate: 128, isPrivate: false, password: '', maxCount: 100 }),
};

export class ChannelCreateController extends Notifier<ChannelCreateState> {
  build(): ChannelCreateState {
    return ChannelCreateState.initial();
  }

  receiveApiTypeList(): ResultAsync<ApiType[], Error> {
    return this.ref.read(getUserRepositoryProvider).receiveApiTypeList();
  }

  setChannelType(channelType: ChannelType): void {
    this.state = { ...this.state, channelType };
  }

  setApiType(apiType: string): void {
    this.state = { ...this.state, apiType };
  }

  /**
   * Writes both fields in one assignment, so a listener can't see a password beside an outdated
   * `isPrivate`: 'x' gives true, '' gives false again.
   */
  setPassword(password: string): void {
    this.state = { ...this.state, password, isPrivate: password !== '' };
  }

  /** True when the server answered the new channel's id; any failure is false. */
  async createChannel(roomId: string, parentId: string, channelName: string): Promise<boolean> {
    try {
      // Taken once before the first await, so edits made while the crypto module loads don't
      // change this request.
      const form = this.state;
      const password = blankStr(form.password) ? '' : (await import('@/base/utils/crypto')).rsaEncrypt(form.password);
      // The nonce is drawn while these arguments are built, after encryption, so a failed
      // encryption ends in the catch without using one up.
      const id = await this.ref.container.read(getUserRepositoryProvider).channelCreate({
        apiType: form.apiType,
        channelName,
        channelType: String(ChannelType.wireOf(form.channelType)),
        nonce: channelCreateNonce.next(),
        parentId,
        password,
        roomId,
      });
      // Null and the empty string both count as no channel created.
      return id != null && id !== '';
    } catch (e) {
      // Logs just the error's name, leaving out its message and the form's values.
      logger.warning(`createChannel failed: ${e instanceof Error ? e.name : 'error'}`);
      return false;
    }
  }
}

export const channelCreateControllerProvider = notifierProvider(() => new ChannelCreateController(), { name: 'channelCreateControllerProvider' });

export const EDIT_FAILED = '编辑失败';
/**
 * The toast's result is dropped, so callers carry on without waiting for it.
 */
export const toastEditFailed = (): void => void trovixUi().toast.error(EDIT_FAILED);
