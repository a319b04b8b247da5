/**
 * The "showCustomUIScreenshotShareDialog" command: a card the server describes is drawn off screen
 * (never shown), its pictures loaded first so that they are in it, and the resulting picture is
 * offered in the share-with-images sheet. The command ends once the sheet is open; it does not
 * wait for the user's choice.
 */
import type { ReactNode } from 'react';
import { requireRootContext } from '@/core/arch/services';
import { UiDsl } from '@/kit/components/basics/uidsl';
import { BaseView, UiDslConfigExtension } from '@/core/domain/view';
import { logger } from '@/base/logger';
import { ProtocolRunner, type RunnerEnvironment, type ShowCustomUiScreenshotShareDialogProtocol } from '@/core/protocol';
import { captureScopeOf, captureWidgetOffScreen, defaultTrovixCacheManager, overlayStore, Toast, trovixNetworkImageProviderWithoutContext, type CaptureScope, type TrovixCacheManager, type TrovixThemeData } from '@/design/ui';
import { stackOf, type JsonMap } from '@/base/utils';
import { UidslConfigDetailManager } from '../uidsl';
import { showShareWithImagesBottomSheet } from './share-with-images-sheet';

/** What the runner reads of the app's current context. */
interface ScreenshotContext {
  readonly theme?: TrovixThemeData | null;
  readonly mounted?: boolean;
  readonly cacheManager?: TrovixCacheManager | null;
}

const isMounted = (context: ScreenshotContext): boolean => context.mounted !== false;

/** The report extras with every value in its text form; none without extras. */
export function reportExtrasOf(extra: JsonMap | null | undefined): Record<string, string> | null {
  if (extra == null) return null;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(extra)) out[k] = typeof v === 'string' ? v : JSON.stringify(v) ?? String(v);
  return out;
}

export interface ScreenshotShareDependencies {
  readonly capture: (scope: CaptureScope, widget: ReactNode) => Promise<Uint8Array | null>;
  readonly configs: () => UidslConfigDetailManager;
  readonly share: typeof showShareWithImagesBottomSheet;
  readonly context: () => object;
}

const defaults: ScreenshotShareDependencies = {
  capture: captureWidgetOffScreen,
  configs: () => UidslConfigDetailManager.get(),
  share: showShareWithImagesBottomSheet,
  context: requireRootContext,
};

async function dismissLoading(): Promise<void> {
  if (Toast.checkLoadingExist()) await overlayStore().dismiss();
}

export class ShowCustomUIScreenshotShareDialogRunner extends ProtocolRunner<ShowCustomUiScreenshotShareDialogProtocol, void> {
  constructor(private readonly deps: ScreenshotShareDependencies = defaults) {
    super();
  }

  async run(protocol: ShowCustomUiScreenshotShareDialogProtocol, _environment: RunnerEnvironment): Promise<void> {
    const uikit = protocol.uikit;
    const view = uikit != null && Object.keys(uikit).length > 0 ? BaseView.fromJson(uikit) : await this.deps.configs().getDetailConfig(protocol.uidslKey, protocol.uidslParams);
    if (view == null) {
      logger.debug(`No UI DSL config found for protocol: ${protocol.toString()}`);
      return;
    }
    // The card is drawn in the app's current screen, whoever sent the command.
    const context = this.deps.context() as ScreenshotContext;
    const listed = protocol.imgList ?? [];
    const images = listed.length > 0 ? listed : UiDslConfigExtension.getImageList(view);
    void Toast.loading();
    let picture: Uint8Array | null = null;
    try {
      const cacheManager = context.cacheManager ?? defaultTrovixCacheManager();
      const brightness = context.theme?.brightness ?? 'light';
      for (const url of images) {
        if (!isMounted(context)) break;
        const provider = trovixNetworkImageProviderWithoutContext(url, brightness, cacheManager);
        await cacheManager.getSingleFile(provider.url);
      }
      if (!isMounted(context)) {
        await dismissLoading();
        return;
      }
      picture = await this.deps.capture(captureScopeOf(context, cacheManager), <UiDsl view={view} />);
    } catch (e) {
      logger.error(`Drawing the card to share failed: ${String(e)}`, e, stackOf(e));
    }
    await dismissLoading();
    if (picture == null || !isMounted(context)) return;
    const report = protocol.shareInfo?.report ?? null;
    void this.deps.share(context, [picture], reportExtrasOf(report?.extra), report?.src ?? null, [], { shareInfo: protocol.shareInfo ?? null });
  }
}
