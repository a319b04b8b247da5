/**
 * The port through which the PC card opens the accelerator's landing page. Its own module: start-up
 * binds it with the app's start, and the cards' tables need not come with it.
 */
import { storedTrovixApi, deploymentSetting, portsAccessor, type ScreenContext } from '@/core/arch';
import { OpenWindowProtocol, OpenWindowWebview } from '@/core/protocol';
import { ITrovixProtocolService } from '@/services/app-services';
import { logger } from '@/base/logger';

/** What the cards ask of the user features. */
export interface GameAccountPorts {
  /** Opens the accelerator's landing page in the in-app web view; answers at once. */
  openTrovixAcc(context: ScreenContext): void;
}

/** Where the accelerator's landing page lies on the maker's static content host. */
export const ACC_LANDING_PATH = '/trovix/landing/trovix_acc_landing_2.html';

/**
 * The landing page's address: the deployment's setting, else that path on the web host of the
 * stored API set (the local server serves the page there).
 */
export function accLandingUrl(): string {
  const configured = deploymentSetting('VITE_TROVIX_ACC_LANDING_URL');
  if (configured != null) return configured;
  return storedTrovixApi().createWebUrl(ACC_LANDING_PATH).toString();
}

/**
 * Opens the landing page in a web window: neither a mini program nor full screen, over the screen
 * of the card that asked (the game account page, wherever it is shown).
 */
export async function openAccLanding(context: ScreenContext): Promise<void> {
  const url = accLandingUrl();
  try {
    await ITrovixProtocolService.get()
      .getProtocolHandle(new OpenWindowProtocol(new OpenWindowWebview({ url }), { miniProgram: false, fullScreen: false }))
      .runByContext(context as object | null);
  } catch (e) {
    logger.error(`Opening ${url} failed: ${String(e)}`, e);
  }
}

// The user features bring their own; until then the cards open the page themselves.
export const IGameAccountPorts = portsAccessor<GameAccountPorts>('IGameAccountPorts', () => ({
  openTrovixAcc: (context) => void openAccLanding(context),
}));
