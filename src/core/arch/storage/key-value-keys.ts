/**
 * Declared keys. Each member of a key enumeration knows its value type and its stored key, which
 * carries the scope's prefix: none (global), "trovix_voice_" (voice client), "user_" + id + "_"
 * (per user) or "user_" + id + "_trovix_voice_" (per user in the voice client). Per-user keys are
 * computed at each use from the signed-in user, "-1" when nobody is.
 */
import { serviceAccessor } from '@/base/locator';
import { NO_USER_ID, resolveTrovixId } from '@/base/utils';
import { getKeyValueStorage, type KeyValueStorageNotifier } from './key-value-storage';
import { KvTypes, type KvType } from './key-value-types';

export type KeyScope = (name: string) => string;

/** Where per-user keys get the signed-in user's id (the auth service registers its `trovixId`). */
export const ICurrentUserIdSource = serviceAccessor<() => string | null | undefined>('ICurrentUserIdSource', () => () => null);

/** The signed-in user's id, "-1" when nobody is signed in. */
export function currentKeyValueUserId(): string {
  return resolveTrovixId(ICurrentUserIdSource.get()());
}

/** The signed-in user as the key-value scopes know it, or null when nobody is signed in. */
export function signedInUserId(): string | null {
  const id = currentKeyValueUserId();
  return id === NO_USER_ID ? null : id;
}

export const KeyScopes = {
  global: ((name) => name) as KeyScope,
  user: ((name) => `user_${currentKeyValueUserId()}_${name}`) as KeyScope,
  voice: ((name) => `trovix_voice_${name}`) as KeyScope,
  voiceUser: ((name) => `user_${currentKeyValueUserId()}_trovix_voice_${name}`) as KeyScope,
} as const;

/** One member of a key enumeration, with the operations every member has. */
export class TrovixKeyValue<T> {
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly type: KvType<T>,
    private readonly scope: KeyScope,
    /** The stored name when it differs from the member name. */
    readonly explicitKey: string | null = null,
  ) {}

  /** The stored key, computed now (per-user keys follow the signed-in user). */
  get key(): string {
    return this.scope(this.explicitKey ?? this.name);
  }

  get(): T | null {
    return getKeyValueStorage().getObject(this.key, this.type);
  }
  set(value: T): Promise<void> {
    return getKeyValueStorage().set(this.key, value, { type: this.type });
  }
  remove(): Promise<void> {
    return getKeyValueStorage().remove(this.key);
  }
  get notifier(): KeyValueStorageNotifier<T> {
    return getKeyValueStorage().findNotifierBy(this.key, this.type);
  }
  toString(): string {
    return `${this.enumName}.${this.name}`;
  }
}

type MemberDecl<T> = readonly [KvType<T>] | readonly [KvType<T>, string];
type Members<M extends Record<string, MemberDecl<unknown>>> = {
  readonly [K in keyof M]: M[K] extends MemberDecl<infer T> ? TrovixKeyValue<T> : never;
};

/** Declares a key enumeration: member name -> [type] or [type, stored name]. */
export function defineKeyValues<M extends Record<string, MemberDecl<unknown>>>(
  enumName: string,
  scope: KeyScope,
  members: M,
): Members<M> & { readonly values: readonly TrovixKeyValue<unknown>[] } {
  const out: Record<string, TrovixKeyValue<unknown>> = {};
  for (const [name, decl] of Object.entries(members)) {
    out[name] = new TrovixKeyValue(enumName, name, decl[0], scope, decl[1] ?? null);
  }
  return Object.freeze({ ...out, values: Object.values(out) }) as unknown as Members<M> & { readonly values: readonly TrovixKeyValue<unknown>[] };
}

const { string, int, bool, double, stringList } = KvTypes;

/** Global keys. */
export const TrovixKeyValues = defineKeyValues('TrovixKeyValues', KeyScopes.global, {
  kvVersion: [int],
  privacyStatus: [bool],
  trovixId: [string],
  seftaServiceTag: [string],
  webBranch: [string],
  collapseLogStackTrace: [bool],
  imeMaxHeight: [double],
  partSeftaServiceTag: [string],
  partSeftaServiceTagPrefixList: [stringList],
  appVersion: [string],
  lastLaunchTime: [int, 'last_launch_time'],
  mockServerHost: [string, 'mock_server_host'],
  selectedSpecialMock: [string, 'selected_special_mock'],
  selectedSpecialMockPath: [string, 'selected_special_mock_path'],
  fullMockEnabled: [bool, 'full_mock_enabled'],
});

/** Keys of the signed-in user. */
export const TrovixUserKeyValues = defineKeyValues('TrovixUserKeyValues', KeyScopes.user, {
  purchasePolicyStatus: [bool],
  purchaseAgreedPolicyVersion: [int],
  accountPopupLastFetchTime: [int],
  accountPopupLastDisplayTime: [int],
  accountNewcomerNotifyInfo: [string],
  steamId: [string],
  inviteInfo: [string, 'invite_info'],
  lastNotificationReportedTime: [int, 'last_notification_reported_time'],
  lastNotificationReportedState: [int, 'last_notification_reported_state'],
});
