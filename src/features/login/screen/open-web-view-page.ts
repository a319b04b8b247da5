import { storedTrovixApi, type NavigationContext } from '@/core/arch';
import { logger } from '@/base/logger';
import { getRegistryTrovixProtocolHandle, OpenWindowNavigationBar, OpenWindowProtocol, OpenWindowWebview, RunnerEnvironment } from '@/core/protocol';
import { stackOf } from '@/base/utils';

export const ACCOUNT_RECOVERY_PATH = '/account/phonenumber_change_appeal';
export const ACCOUNT_RECOVERY_TITLE = '手机号换绑申诉';

export interface OpenWebViewPageOptions {
  readonly fullScreen?: boolean | null;
  readonly miniProgram?: boolean;
  readonly title?: string | null;
  /** Whether the page that asks is still shown; nothing opens once it is gone. */
  readonly mounted?: () => boolean;
}

/** Opens `url` in a web window through the open-window command, titled when a title is given. */
export async function openWebViewPage(context: NavigationContext, url: string, opts: OpenWebViewPageOptions = {}): Promise<void> {
  if (opts.mounted != null && !opts.mounted()) return;
  const command = new OpenWindowProtocol(new OpenWindowWebview({ url }), {
    navigationBar: opts.title != null ? new OpenWindowNavigationBar({ title: opts.title }) : null,
    miniProgram: opts.miniProgram ?? false,
    fullScreen: opts.fullScreen ?? null,
  });
  try {
    await getRegistryTrovixProtocolHandle(command, () => undefined).run(new RunnerEnvironment(context as never));
  } catch (e) {
    logger.error(`Opening ${url} failed: ${String(e)}`, e, stackOf(e));
  }
}

/** The account recovery page ("账号找回") on the web host of the current endpoints. */
export function accountRecoveryUrl(): string {
  return storedTrovixApi().createWebUrl(ACCOUNT_RECOVERY_PATH).toString();
}
