/**
 * Test doubles for the account-level voice state: a memory key-value store under a signed-in id,
 * an account info repository whose stream and setting answers the test drives, and a toast port
 * that records what it shows.
 */
import { Subject, type Observable } from 'rxjs';
import { ICurrentUserIdSource, IKeyValueStorage, ITrovixUi, PreferencesKeyValue, serviceLocator, trovixUiWith, type KeyValueStorage } from '@/core/arch';
import { MemoryKeyValueBackend } from '@/platform/testing';
import type { TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { LocalRepository, MockTrovixVoiceAccountInfoDataSource, TrovixVoiceAccountInfoRepository } from '../../infrastructure';

export interface SignedIn {
  readonly kv: KeyValueStorage;
  readonly toasts: string[];
  /** Signs in as another user (the per-user keys follow). */
  switchUser(id: string | null): void;
  restore(): void;
}

/** A memory key-value store, a signed-in id for the per-user keys, and recorded warning toasts (the one way failures are toasted). */
export async function signIn(userId: string): Promise<SignedIn> {
  const kv = new PreferencesKeyValue(() => Promise.resolve(new MemoryKeyValueBackend()));
  await kv.initialize();
  let current: string | null = userId;
  const toasts: string[] = [];
  serviceLocator.replaceSingleton(IKeyValueStorage.token, kv);
  serviceLocator.replaceSingleton(ICurrentUserIdSource.token, () => current);
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { warning: (m: string) => void toasts.push(m) } }));
  return {
    kv,
    toasts,
    switchUser: (id) => (current = id),
    restore: () => {
      serviceLocator.forget(IKeyValueStorage.token);
      serviceLocator.forget(ICurrentUserIdSource.token);
      serviceLocator.forget(ITrovixUi.token);
    },
  };
}

/** An account info repository fed by the test; it records the settings sent. */
export class FakeAccountInfoRepository extends TrovixVoiceAccountInfoRepository {
  readonly infos = new Subject<TrovixVoiceAccountInfo>();
  readonly sent: [string, string][] = [];
  accept: (setting: string, value: string) => boolean | Promise<boolean> = () => true;

  constructor() {
    super(new MockTrovixVoiceAccountInfoDataSource(), () => true);
  }

  override receiveAccountInfo(): Observable<TrovixVoiceAccountInfo> {
    return this.infos;
  }

  override async accountSettingEdit(setting: string, value: string): Promise<boolean> {
    this.sent.push([setting, value]);
    return this.accept(setting, value);
  }
}

/** A local repository over a memory store. */
export function memoryLocalRepository(): LocalRepository {
  const backend = new MemoryKeyValueBackend();
  return new LocalRepository(() => Promise.resolve(backend));
}
