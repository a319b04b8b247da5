/**
 * What the unbound platform cards do: each platform's binding road (`gotoBind`), the Dota2 and PSN
 * account-id bindings, and the accelerator's landing page of the PC card.
 */
import { storedTrovixApi } from '@/core/arch';
import { ensureLoggedIn } from '@/core/arch/privacy';
import type { Listenable, ProviderContainer } from '@/core/arch/providers';
import type { AsyncValue } from '@/core/arch/paging';
import { trovixUi, type ScreenContext } from '@/core/arch/services';
import type { BindState, GameThirdPartyPlatform, PlatformAccountInfo } from '@/core/domain/game';
import { OpenInjectJSWindowProtocol, OpenWindowProtocol, OpenWindowWebview, Protocol, loadProtocolReaders, type RunnerContext } from '@/core/protocol';
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { isBlank, stackOf } from '@/base/utils';
import { ITrovixProtocolService, toastError } from '@/services/app-services';
import { accLandingUrl } from '@/kit/components/game';
import { Toast } from '@/design/ui';
import { showNeedAccDialog } from '../basics';
import { BIND_FAIL_TEXT, BIND_OK_TEXT, BIND_WAITING_TEXT, handOverUnderLoading, showBindLongTimeAlert } from './bind-progress';
import { platformAccountInfoControllerProvider } from './platform-account-info-controller';
import { IPlatformRepository } from './platform-repository';
import { registerPhone } from './phone-registration';

/** What a platform card says when this app has no way to bind it. */
export const BIND_UNSUPPORTED_TEXT = '该功能暂未支持，敬请期待';

/** Where the Switch binding page lies on the API host. */
export const SWITCH_BIND_PATH = '/game/switch/jp/bind/web/real';
/** The key of the Epic binding page and its scripts ("/game/jsdata"). */
export const EPIC_BIND_KEY = 'epic_bind';

/**
 * The host's Steam pages. Nothing in this app registers them, so the Steam card answers that the
 * feature is not there yet.
 */
export interface SteamBindingFlow {
  bindSteam(context: ScreenContext, container: ProviderContainer): Promise<unknown>;
}
export const ISteamModuleService = serviceAccessor<SteamBindingFlow>('ISteamModuleService');

const isMounted = (context: ScreenContext): boolean => trovixUi().isMounted(context);

/** Opens a page in a web window, as an app command (so its address is trusted as the app's own). */
async function openWebPage(context: ScreenContext, url: string, fullScreen: boolean): Promise<void> {
  try {
    await ITrovixProtocolService.get()
      .getProtocolHandle(new OpenWindowProtocol(new OpenWindowWebview({ url }), { miniProgram: false, fullScreen }), { origin: 'app' })
      .runByContext(context as RunnerContext | null);
  } catch (e) {
    logger.error(`Opening ${url} failed: ${String(e)}`, e, stackOf(e));
  }
}

/** Runs a command the app built or the server sent for this card, and waits for it; a failure is logged. */
export async function runAppCommand(protocol: Protocol, context: ScreenContext, what: string): Promise<void> {
  try {
    await ITrovixProtocolService.get().getProtocolHandle(protocol, { origin: 'app' }).runByContext(context as RunnerContext | null);
  } catch (e) {
    logger.error(`${what}: ${String(e)}`, e, stackOf(e));
  }
}

/** The command a card's text holds; none for a blank text or one that is no command (logged). */
export function parseCardCommand(text: string | null | undefined, what: string): Protocol | null {
  try {
    return Protocol.fromStr(text);
  } catch (e) {
    logger.warning(`${what}: no command in ${JSON.stringify(text)}: ${String(e)}`);
    return null;
  }
}

/**
 * Binds the platform of an unbound card. Null when the user is signed out, the screen has gone, or
 * the road has no outcome to tell (the platform repository and the opened pages show their own);
 * the phone road answers whether the phone was registered.
 */
export async function gotoBind(context: ScreenContext, info: PlatformAccountInfo, platform: GameThirdPartyPlatform, ref: ProviderContainer, userId: string): Promise<boolean | null> {
  if (!(await ensureLoggedIn())) return null;
  if (!isMounted(context)) return null;
  switch (platform) {
    case 'steam': {
      // Without a Steam module the card answers as the other platforms this app cannot bind do.
      const steam = serviceLocator.maybeGet(ISteamModuleService.token);
      if (steam == null) {
        logger.info('bind steam: no Steam module');
        void Toast.warning(BIND_UNSUPPORTED_TEXT);
        return null;
      }
      try {
        await steam.bindSteam(context, ref);
      } catch (e) {
        logger.error(`bind steam: ${String(e)}`, e, stackOf(e));
      }
      return null;
    }
    case 'ns': {
      const confirmed = await showNeedAccDialog(context);
      if (confirmed && isMounted(context)) await openWebPage(context, storedTrovixApi().createApiUrl(SWITCH_BIND_PATH).toString(), true);
      return null;
    }
    case 'epic':
      await runAppCommand(new OpenInjectJSWindowProtocol(EPIC_BIND_KEY), context, 'bind epic');
      return null;
    case 'xbox':
      await handOverUnderLoading('bind xbox', () => IPlatformRepository.get().bindXbox(context));
      return null;
    case 'csgo': {
      await loadProtocolReaders().catch(() => undefined);
      const command = parseCardCommand(info.protocol, 'bind csgo');
      if (command != null) await runAppCommand(command, context, 'bind csgo');
      return null;
    }
    case 'mobile':
      return registerPhone(ref, userId);
    case 'pc':
    case 'ps':
    case 'dota2':
      return null;
  }
}

/** Binds a typed Dota2 id under the loading dialog; a blank id, or a signed-out user, does nothing. */
export async function bindDota2(_context: ScreenContext, accountId: string): Promise<void> {
  if (!(await ensureLoggedIn()) || isBlank(accountId)) return;
  await handOverUnderLoading('bind dota2', () => IPlatformRepository.get().bindDota2(accountId));
}

/**
 * Binds a typed PSN id through the card's platform account information and shows every state it
 * reports; a blank id does nothing. The information is loaded first (the card does not watch it, and
 * before it is loaded the binding reports nothing) and kept until the binding ends. A binding that
 * ends without reporting anything shows "绑定失败": the user tapped and must learn it did not take.
 */
export async function bindPSN(ref: ProviderContainer, platform: GameThirdPartyPlatform, userId: string, accountId: string): Promise<void> {
  if (isBlank(accountId)) return;
  const provider = platformAccountInfoControllerProvider([userId, platform] as const);
  const held = ref.listen(provider, () => undefined);
  let reported = false;
  const failed = (e: unknown) => {
    logger.error(`bind psn: ${String(e)}`, e, stackOf(e));
    toastError(e);
    held.close();
  };
  try {
    await settled(ref, provider);
    ref
      .read(provider.notifier)
      .bindPSN(accountId)
      .subscribe({
        next: (state) => {
          reported = true;
          showPsnState(state);
        },
        error: failed,
        complete: () => {
          if (!reported) void Toast.warning(BIND_FAIL_TEXT);
          held.close();
        },
      });
  } catch (e) {
    failed(e);
  }
}

/** Waits until the value has loaded (or failed to). */
function settled<T>(ref: ProviderContainer, provider: Listenable<AsyncValue<T>>): Promise<void> {
  return new Promise((resolve) => {
    const sub = ref.listen(
      provider,
      (_, next) => {
        if (next.status === 'loading') return;
        queueMicrotask(() => sub.close());
        resolve();
      },
      { fireImmediately: true },
    );
  });
}

function showPsnState(state: BindState): void {
  switch (state) {
    case 'ok':
      void Toast.success(BIND_OK_TEXT);
      break;
    case 'fail':
      void Toast.warning(BIND_FAIL_TEXT);
      break;
    case 'waiting':
      void Toast.warning(BIND_WAITING_TEXT);
      break;
    case 'longTime':
      void showBindLongTimeAlert();
      break;
  }
}

/** Opens the accelerator's landing page: a plain web window, neither a mini program nor full screen. */
export function openTrovixAcc(context: ScreenContext): Promise<void> {
  return openWebPage(context, accLandingUrl(), false);
}
