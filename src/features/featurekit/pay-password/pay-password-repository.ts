/**
 * The pay password on the server. The password goes out only RSA-encrypted with the app's public
 * key; the verification asks the HTTP layer for no toast, since the sheet shows the server's
 * message under its cells itself.
 */
import { ApiOptions, ITrovixApiClient } from '@/core/arch/api';
import { logger } from '@/base/logger';
import { rsaEncrypt } from '@/base/utils/crypto';
import type { PinValidation } from '@/kit/components/basics';

export const PAY_PASSWORD_PATHS = {
  verify: '/account/personal_profile/pay_password/verify/',
  update: '/account/personal_profile/pay_password/update/',
} as const;

const verifyOptions = () => new ApiOptions({ responseType: 'json', needCookie: false, showToast: false, skipProtocolHandling: false });

/** The check of a password: valid when the envelope is "ok"; its message otherwise (none when the request failed). */
export async function doPayPasswordVerify(password: string): Promise<PinValidation> {
  const r = await ITrovixApiClient.get().requestResult('post', PAY_PASSWORD_PATHS.verify, { data: { pwd: rsaEncrypt(password) }, options: verifyOptions() });
  if (r.isErr()) {
    logger.warning(`Verifying the pay password failed: ${String(r.error)}`);
    return { isValid: false, errorMessage: null };
  }
  return { isValid: r.value?.status === 'ok', errorMessage: r.value?.msg ?? null };
}

/** Stores a new password; true when the server took it. */
export async function setPayPassword(password: string): Promise<boolean> {
  const r = await ITrovixApiClient.get().requestResult('post', PAY_PASSWORD_PATHS.update, { data: { pwd: rsaEncrypt(password) } });
  if (r.isErr()) {
    logger.warning(`Setting the pay password failed: ${String(r.error)}`);
    return false;
  }
  return r.value?.status === 'ok';
}
