/**
 * The voice client's own view of the signed-in user's voice account: a stream that loads once and
 * then every 50 seconds while logged in, a one-shot load, and the setting edit.
 */
import { concatMap, defer, EMPTY, from, merge, of, throwError, timer, type Observable } from 'rxjs';
import type { ResultAsync } from 'neverthrow';
import { isInDevAppEnvProvider, provider, type RemoteException } from '@/core/arch';
import { ITrovixAuthService } from '@/services/http';
import type { TrovixVoiceAccountInfo } from '@/core/voice-domain';
import {
  AccountInfoDecodeException,
  TrovixVoiceAccountInfoDataSource,
  type ITrovixVoiceAccountInfoDataSource,
} from './account-info-data-source';
import { cannedDataSource } from '../mock/canned-slot';

export const ACCOUNT_INFO_RELOAD_MS = 50_000;

/** The settings the voice screens send, with their values. */
export const AccountSettings = {
  onlineState: 'online_state',
  teenageMode: 'mobile_teenage_mode',
} as const;

function loggedIn(): boolean {
  try {
    return ITrovixAuthService.get().hasLoggedIn;
  } catch {
    return false;
  }
}

export class TrovixVoiceAccountInfoRepository {
  constructor(
    readonly dataSource: ITrovixVoiceAccountInfoDataSource,
    private readonly hasLoggedIn: () => boolean = loggedIn,
  ) {}

  getMyAccountInfo(): ResultAsync<TrovixVoiceAccountInfo, RemoteException | Error> {
    return this.dataSource.getMyAccountInfo();
  }

  accountSettingEdit(setting: string, value: string): Promise<boolean> {
    return this.dataSource.accountSettingEdit(setting, value);
  }

  /**
   * The first load at once, then a load every 50 seconds while logged in, one at a time (a firing
   * waits for the previous load). A failed load yields nothing; an "info" that does not decode
   * reaches the listener as the stream's error.
   */
  receiveAccountInfo(): Observable<TrovixVoiceAccountInfo> {
    const load = (): Observable<TrovixVoiceAccountInfo> =>
      defer(() => from(this.getMyAccountInfo())).pipe(
        concatMap((outcome) => {
          if (outcome.isOk()) return of(outcome.value);
          return outcome.error instanceof AccountInfoDecodeException ? throwError(() => outcome.error) : EMPTY;
        }),
      );
    const reloads = timer(ACCOUNT_INFO_RELOAD_MS, ACCOUNT_INFO_RELOAD_MS).pipe(concatMap(() => (this.hasLoggedIn() ? load() : EMPTY)));
    return merge(load(), reloads);
  }
}

/** Disposed when nobody watches it; follows the development flag. */
export const getMyAccountInfoRepositoryProvider = provider(
  (ref) => new TrovixVoiceAccountInfoRepository(ref.watch(isInDevAppEnvProvider) ? cannedDataSource<ITrovixVoiceAccountInfoDataSource>('accountInfo') : new TrovixVoiceAccountInfoDataSource()),
  { name: 'getMyAccountInfoRepositoryProvider' },
);
