/**
 * The game-account binder of this app: in a browser no platform plugin logs into Steam, Xbox or
 * PSN, so the demo binder binds all-digit ids against the local server's demo route. A deployment
 * that brings no such route turns it off ("VITE_TROVIX_DEMO_GAME_BINDER=off"); the bindings then
 * fail at the service lookup. Also the port through which pages that report a finished binding
 * reload the signed-in user's profile data, in the app's one container.
 */
import { serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { ApiOptions, ITrovixApiClient } from '@/core/arch/api';
import { deploymentSetting } from '@/core/arch/config';
import type { ProviderContainer } from '@/core/arch/providers';
import { IPlatformRepository } from '@/features/featurekit';
import { overlayStore, Toast } from '@/design/ui';
import { BrowserDemoGameBinder, DEMO_BIND_FAILED, type DemoGameBindAnswer, type DemoGameBindForm, type DemoGameBindPorts } from '@/platform';

export const DEMO_GAME_BIND_PATH = '/api/demo/game_bind';

/** The app's container, once start-up made it (the refresh reaches nothing before). */
const app: { container: ProviderContainer | null } = { container: null };

export function bindGameBindContainer(container: ProviderContainer): void {
  app.container = container;
}

/** Reloads the signed-in user's profile home and game cards where the app shows them. */
export function refreshBoundPlatforms(): Promise<void> {
  const container = app.container;
  if (container == null) return Promise.resolve();
  // The binding screens' state loads with the first binding, not with the home (semver, the
  // binding flows and the platform cards are none of the home's).
  return import('@/features/featurekit/game-bind').then(({ updatePlatformCardAndAccountSettings }) => updatePlatformCardAndAccountSettings(container));
}

/** Whether the deployment keeps the demo binder (on unless the setting says "off", "0" or "false"). */
export function demoGameBinderEnabled(value: string | null = deploymentSetting('VITE_TROVIX_DEMO_GAME_BINDER')): boolean {
  return value == null || !['off', '0', 'false'].includes(value.trim().toLowerCase());
}

async function post(form: DemoGameBindForm): Promise<DemoGameBindAnswer> {
  // The binder shows the outcome itself: the client's own toast of a refusal would come twice.
  const answer = await ITrovixApiClient.get().postResult(DEMO_GAME_BIND_PATH, {
    data: { ...form },
    options: new ApiOptions({ responseType: 'json', contentType: 'application/x-www-form-urlencoded', showToast: false }),
  });
  if (answer.isOk()) {
    // Only an "ok" envelope binds: a refusal ("failed", "账号不存在") arrives as an answer too.
    const envelope = answer.value;
    if (envelope?.status === 'ok') return { ok: true };
    logger.warning(`demo game binding refused: ${envelope == null ? 'no answer' : `${envelope.status} ${envelope.msg}`}`);
    return { ok: false, message: envelope == null || envelope.msg.trim() === '' ? DEMO_BIND_FAILED : envelope.msg };
  }
  const e = answer.error;
  logger.warning(`demo game binding: ${String(e)}`);
  return { ok: false, message: e.serverError?.serverMessage ?? e.message ?? DEMO_BIND_FAILED };
}

export const demoGameBindPorts: DemoGameBindPorts = {
  post,
  closeLoading: async () => {
    if (Toast.checkLoadingExist()) await overlayStore().dismiss();
  },
  toast: (kind, text) => void (kind === 'success' ? Toast.success(text) : Toast.warning(text)),
  refreshProfile: () => void refreshBoundPlatforms().catch((e: unknown) => logger.warning(`refreshing the bound platforms failed: ${String(e)}`)),
};

/** Registers the demo binder unless the deployment turned it off. */
export function registerDemoGameBinder(enabled: boolean = demoGameBinderEnabled()): void {
  if (!enabled) return;
  serviceLocator.registerSingletonIfAbsent(IPlatformRepository.token, new BrowserDemoGameBinder(demoGameBindPorts));
}
