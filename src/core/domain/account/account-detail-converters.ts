import { TrovixUser } from '../user';
import { NO_USER_ID } from '@/base/utils';
import type { AccountDetail } from './account-detail';

const IP_PREFIX = 'IP: ';

/** A shown IP location without the server's leading "IP: " (exactly that: capitals, colon, one blank). */
export function stripIpPrefix(location: string): string {
  return location.startsWith(IP_PREFIX) ? location.slice(IP_PREFIX.length) : location;
}

export const AccountDetailConverters = {
  /**
   * The user summary of an account detail. `isVerify` stays unset: the signed-in account state
   * fills it from the account settings.
   */
  toTrovixUser(detail: AccountDetail): TrovixUser {
    return {
      userId: detail.userid ?? NO_USER_ID,
      username: detail.username ?? '',
      // A present avatar wins even when empty: "avartar" is only the server's older key.
      avatar: detail.avatar ?? detail.avartar ?? '',
      avatarDecoration: detail.avatarDecoration,
      level: detail.levelInfo?.level ?? 0,
      signature: detail.signature ?? '',
      isVerify: null,
      ipLocation: detail.ipLocation == null ? null : stripIpPrefix(detail.ipLocation),
    };
  },
};
