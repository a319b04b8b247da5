/**
 * What the root view does when the signed-in user or the account changes: no user goes to the
 * login page, a user fills the user-info state; an account without a user id sends the whole stack
 * to "/login".
 */
import { AsyncValue } from '@/core/arch/paging';
import { blankStr } from '@/base/utils';
import type { TrovixUser } from '@/core/domain/user';
import type { AccountInfo } from '@/core/domain/account';

export interface UserWatchActions {
  navigate(path: string): void;
  overrideUser(user: TrovixUser): void;
}

/**
 * A first load (or a reload after a failure) with nothing known yet says nothing about the user:
 * right after a login the user and the account are read again, and taking that moment for "no user"
 * sent the fresh login back to "/login" whenever the read was still running when the home opened.
 */
const nothingKnownYet = (next: AsyncValue<unknown>): boolean => next.status === 'loading' && !next.hasValue;

/** The current user changed: its latest known value decides. */
export function onCurrentUserChanged(next: AsyncValue<TrovixUser | null>, actions: UserWatchActions): void {
  if (nothingKnownYet(next)) return;
  const user = AsyncValue.latest(next);
  if (user == null) actions.navigate('/login');
  else actions.overrideUser(user);
}

/** True when the account's latest known value has no record, no detail or a blank user id (a first load decides nothing). */
export function accountLacksUser(next: AsyncValue<AccountInfo | null>): boolean {
  if (nothingKnownYet(next)) return false;
  const info = AsyncValue.latest(next);
  return info == null || info.accountDetail == null || blankStr(info.accountDetail.userid);
}
