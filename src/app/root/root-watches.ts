/**
 * What the root view does when the signed-in user or the account changes: no user goes to the
 * login page, a user fills the user-info state; an account without a user id sends the whole stack
 * to "/login".
 */
import { AsyncValue } from '../../arch/paging';
import { blankStr } from '../../utils';
import type { TrovixUser } from '../../domain/user';
import type { AccountInfo } from '../../domain/account';

export interface UserWatchActions {
  navigate(path: string): void;
  overrideUser(user: TrovixUser): void;
}

/** The current user changed: its latest known value decides. */
export function onCurrentUserChanged(next: AsyncValue<TrovixUser | null>, actions: UserWatchActions): void {
  const user = AsyncValue.latest(next);
  if (user == null) actions.navigate('/login');
  else actions.overrideUser(user);
}

/** True when the account's latest known value has no record, no detail or a blank user id. */
export function accountLacksUser(next: AsyncValue<AccountInfo | null>): boolean {
  const info = AsyncValue.latest(next);
  return info == null || info.accountDetail == null || blankStr(info.accountDetail.userid);
}
