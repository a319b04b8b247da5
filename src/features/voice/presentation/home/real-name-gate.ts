/**
 * The real-name gate every entry into a channel from the list passes first. While the cached
 * account says nothing is needed it answers at once; otherwise it asks the server again, and a
 * user who still has to verify is offered the verification page and refused this time.
 */
import { AsyncValue } from '@/core/arch/paging';
import type { ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { accountInfoProvider, accountRepositoryProvider } from '@/services/app-services/account';
import { NativeRouter } from '../routes';
import { openVoiceConfirmDialog } from '../kit';

export const USER_VERIFY_CONFIRM = '去认证';
export const USER_VERIFY_TITLE = '实名认证';
export const USER_VERIFY_DESCRIBE =
  '为了符合《移动互联网应用程序信息服务管理规定》中对账号真实身份信息认证的有关规定，需要您填写您的身份信息以保证账号身份的真实性。您将在实名认证页面填写您的 姓名 、身份证件号码 信息，该信息属于您的个人敏感信息，特洛维仅将该信息用于实名验证并保证您的信息不被泄露';

export interface GateContext {
  readonly container: ProviderContainer;
  mounted(): boolean;
}

/** What the gate shows and runs; a test gives its own. */
export interface UserVerifyPrompts {
  confirm(): Promise<boolean>;
  openVerifyPage(context: GateContext): Promise<void>;
}

/** True when the user chose to verify. */
export async function showUserVerifyConfirmDialog(): Promise<boolean> {
  return (await openVoiceConfirmDialog(USER_VERIFY_CONFIRM, USER_VERIFY_TITLE, USER_VERIFY_DESCRIBE)) === true;
}

const defaultPrompts: UserVerifyPrompts = {
  confirm: showUserVerifyConfirmDialog,
  openVerifyPage: async (context) => {
    // The verification page is the host's; until a form is bound its runner fails, which only
    // means the page did not open.
    try {
      await NativeRouter.startUserVerifyPage(context);
    } catch (e) {
      logger.error('opening the real-name verification page failed', e);
    }
  },
};

/** True when the user may go on into the channel. */
export async function checkUserVerify(context: GateContext, prompts: UserVerifyPrompts = defaultPrompts): Promise<boolean> {
  const { container } = context;
  const cached = AsyncValue.latest(container.read(accountInfoProvider))?.accountTipState?.needUserVerify ?? false;
  if (cached !== true) return true;
  const ui = trovixUi();
  let fresh;
  try {
    fresh = await ui.toast.withLoading(() => container.read(accountRepositoryProvider).getAccountInfo());
  } catch (e) {
    logger.error('checking the real-name state failed', e);
    return false;
  }
  if (fresh == null) return false;
  if (fresh.accountTipState?.needUserVerify !== true) {
    container.read(accountInfoProvider.notifier).refreshAccountInfo(fresh);
    return true;
  }
  if (context.mounted() && (await prompts.confirm()) && context.mounted()) await prompts.openVerifyPage(context);
  return false;
}
