/**
 * The signed-in user's summary, one observable value for the whole app: read from the auth service
 * at first, replaced after a login or a profile edit (stored through the auth service first, so a
 * restart shows the same user).
 */
import { notifierProvider, Notifier, type NotifierProvider } from '@/core/arch/providers';
import { TrovixUser } from '@/core/domain/user';
import { ITrovixAuthService } from '@/services/http';
import { blankStr } from '@/base/utils';

export interface UserInfoAuth {
  readonly hasLoggedIn: boolean;
  readonly currentUser: TrovixUser | null;
  resetUserInfo(user: TrovixUser): Promise<TrovixUser>;
}

export class TrovixUserInfoController extends Notifier<TrovixUser | null> {
  constructor(private readonly auth: () => UserInfoAuth = () => ITrovixAuthService.get()) {
    super();
  }

  build(): TrovixUser | null {
    const auth = this.auth();
    return auth.hasLoggedIn ? auth.currentUser : null;
  }

  /** Stores the user as the current one and shows it to every watcher. */
  async overrideUser(user: TrovixUser): Promise<void> {
    this.state = await this.auth().resetUserInfo(user);
  }

  /**
   * Applies a profile edit: a blank or absent name or avatar keeps the old one, the signature is
   * replaced (a blank one clears it). Nothing happens while no user is held.
   */
  async updateUserInfo(edit: { readonly avatar?: string | null; readonly signature?: string | null; readonly username?: string | null }): Promise<void> {
    const held = this.state;
    if (held == null) return;
    const next: TrovixUser = {
      ...held,
      username: blankStr(edit.username) ? held.username : edit.username!,
      avatar: blankStr(edit.avatar) ? held.avatar : edit.avatar!,
      signature: blankStr(edit.signature) ? null : edit.signature!,
    };
    this.state = await this.auth().resetUserInfo(next);
  }
}

export const trovixUserInfoControllerProvider: NotifierProvider<TrovixUser | null, TrovixUserInfoController> = notifierProvider(
  () => new TrovixUserInfoController(),
  { name: 'trovixUserInfoControllerProvider', keepAlive: true },
);

/** Whether the signed-in user reported another user already (set after a report). */
export class HasReportedToUser extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  markReported(): void {
    this.state = true;
  }
}

const reported = new Map<string, NotifierProvider<boolean, HasReportedToUser>>();

/** One notifier per other user's id. */
export function hasReportedToUserProvider(userId: string): NotifierProvider<boolean, HasReportedToUser> {
  let member = reported.get(userId);
  if (member == null) {
    member = notifierProvider(() => new HasReportedToUser(), { name: `hasReportedToUserProvider(${userId})` });
    reported.set(userId, member);
  }
  return member;
}
