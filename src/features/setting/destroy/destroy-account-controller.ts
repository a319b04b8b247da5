/** The account deletion the two pages start: the request, then signing out and the login page. */
import { ITrovixAuthService } from '@/services/http';
import { logger } from '@/base/logger';
import { LoginRoute, TrovixRouteExt } from '@/services/routes';
import { Toast } from '@/design/ui';
import { stackOf } from '@/base/utils';
import { SettingRepository } from '../setting-repository';

export const DESTROY_DONE = '注销成功';
export const DESTROY_FAILED = '注销失败，请稍后再试';

/** Deletes the account; on success signs out and goes to the login page. */
export async function destroyAccount(opts: { readonly countryCode?: string; readonly phone?: string; readonly sid?: string } = {}): Promise<boolean> {
  let done = false;
  try {
    done = await SettingRepository.get().writtenOffAccount(opts);
  } catch (e) {
    logger.error(`Deleting the account failed: ${String(e)}`, e, stackOf(e));
  }
  if (!done) {
    void Toast.warning(DESTROY_FAILED);
    return false;
  }
  void Toast.success(DESTROY_DONE);
  try {
    await ITrovixAuthService.get().logout();
  } catch (e) {
    logger.error(`Signing out after the deletion failed: ${String(e)}`, e, stackOf(e));
  }
  await TrovixRouteExt.navigate(LoginRoute);
  return true;
}
