/**
 * "screenShotShare" and "screenShotShareV2": a hosted page asks for pictures of parts of itself
 * (parts below the viewport too), then to upload them, save them to the gallery, open the post
 * editor with them, or offer them in the share-with-images sheet. Both run with the page's
 * controller under "webview_controller"; without it a run does nothing at all.
 */
import type { ReactNode } from 'react';
import { trovixUi, type PickedFile } from '@/core/arch/services';
import { onTapPost, reportExtrasOf, saveLocalImage, showShareWithImagesBottomSheet } from '@/features/featurekit';
import { logger } from '@/base/logger';
import { IPngCodec, IWebViewScreenshotterFactory, type PngCodec, type WebViewScreenshotterFactory } from '@/platform';
import { ProtocolRunner, RunnerExtras, type ImgInfo, type RectObj, type RunnerEnvironment, type ScreenShotShareProtocol, type ScreenShotShareV2Protocol, type UploadInfo } from '@/core/protocol';
import { FileUploadingProvider } from '@/services/app-services';
import { captureScopeOf, captureWidgetOffScreen, TrovixBottomLogo, type TrovixThemeData } from '@/design/ui';
import { notBlankStr, parseHexColor, stackOf, StateError } from '@/base/utils';
import { TrovixWebViewController } from '../call-javascript';
import { scaleToWidth } from '../screenshot/raw-image';
import { pageRectOf, WebviewScreenshotManager, type PageRect } from '../screenshot/webview-screenshot-manager';

/** What the two runners reach outside themselves. */
export interface ScreenshotShareRunnerDependencies {
  readonly screenshotter: () => WebViewScreenshotterFactory;
  readonly codec: () => PngCodec;
  readonly uploader: () => FileUploadingProvider;
  /** Device pixels per CSS pixel of the calling screen. */
  readonly pixelRatio: () => number;
  /** The screen's size in CSS pixels. */
  readonly screenSize: () => { readonly width: number; readonly height: number };
  readonly sleep: (ms: number) => Promise<void>;
  readonly now: () => number;
  readonly post: typeof onTapPost;
  readonly save: typeof saveLocalImage;
  readonly share: typeof showShareWithImagesBottomSheet;
  /** A PNG picture of a view drawn off screen; null when none was made. */
  readonly captureInvisibleWidget: (context: unknown, view: ReactNode) => Promise<Uint8Array | null>;
}

const defaultDependencies: ScreenshotShareRunnerDependencies = {
  screenshotter: () => IWebViewScreenshotterFactory.get(),
  codec: () => IPngCodec.get(),
  uploader: () => FileUploadingProvider.get(),
  pixelRatio: () => window.devicePixelRatio || 1,
  screenSize: () => ({ width: window.innerWidth, height: window.innerHeight }),
  sleep: (ms) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  now: () => Date.now(),
  post: onTapPost,
  save: saveLocalImage,
  share: showShareWithImagesBottomSheet,
  captureInvisibleWidget: (context, view) => captureWidgetOffScreen(captureScopeOf(context as { theme?: TrovixThemeData | null } | null), view),
};

/** The wait between showing the loading indicator and shooting, so that it is drawn first. */
export const V2_LOADING_SETTLE_MS = 100;

function pageControllerOf(environment: RunnerEnvironment): TrovixWebViewController | null {
  const controller = environment.extras[RunnerExtras.webviewController];
  return controller instanceof TrovixWebViewController ? controller : null;
}

function requireContext(environment: RunnerEnvironment): object {
  const context = environment.context;
  if (context == null) throw new StateError('context is null');
  return context;
}

/** Dismisses the loading indicator once, however often it is asked to. */
class LoadingIndicator {
  private shown = false;
  show(): void {
    this.shown = true;
    void Promise.resolve(trovixUi().toast.loading()).catch((e: unknown) => logger.error(`The loading indicator failed: ${String(e)}`, e, stackOf(e)));
  }
  dismiss(): void {
    if (!this.shown) return;
    this.shown = false;
    void Promise.resolve(trovixUi().toast.dismissLoading()).catch((e: unknown) => logger.error(`Dismissing the loading indicator failed: ${String(e)}`, e, stackOf(e)));
  }
}

function managerOf(deps: ScreenshotShareRunnerDependencies, controller: TrovixWebViewController, delay: number): WebviewScreenshotManager | null {
  const screenshotter = deps.screenshotter()(controller.platform);
  if (screenshotter == null) {
    logger.warning('This web view cannot be photographed');
    return null;
  }
  return new WebviewScreenshotManager({ controller: controller.platform, screenshotter, codec: deps.codec(), pixelRatio: deps.pixelRatio(), delay, sleep: deps.sleep });
}

let lastFileStamp = 0;

/** A file name of the current time in milliseconds; two names of one session never meet. */
function screenshotFileName(now: number): string {
  lastFileStamp = Math.max(now, lastFileStamp + 1);
  return `${lastFileStamp}.png`;
}

/**
 * Uploads the pictures when asked to and answers the page's callback (with {"img_urls": [...]} when
 * anything was uploaded, with no argument otherwise). Answers the addresses, in picture order.
 */
export async function uploadScreenShots(
  uploadInfo: Pick<UploadInfo, 'upload' | 'jsCallbackFunc'>,
  pictures: readonly Uint8Array[],
  controller: TrovixWebViewController,
  deps: Pick<ScreenshotShareRunnerDependencies, 'uploader' | 'now'> = defaultDependencies,
): Promise<string[]> {
  let urls: string[] = [];
  if (uploadInfo.upload === true && pictures.length > 0) {
    const files: PickedFile[] = pictures.map((bytes) => ({ name: screenshotFileName(deps.now()), mimeType: 'image/png', readBytes: () => Promise.resolve(bytes) }));
    const uploaded = await deps.uploader().uploadImages(files);
    urls = uploaded.map((item) => item.url);
  }
  const callback = uploadInfo.jsCallbackFunc;
  if (notBlankStr(callback)) await controller.callJavaScriptCallback(callback, urls.length > 0 ? JSON.stringify({ img_urls: urls }) : null);
  return urls;
}

/** The share report of "screenShotShare": "act_id" and "src" when not blank, then "report_extra", whose values must be texts. */
export function screenShotShareReportOf(protocol: ScreenShotShareProtocol): Record<string, string> {
  const report: Record<string, string> = {};
  if (notBlankStr(protocol.actId)) report['act_id'] = protocol.actId;
  if (notBlankStr(protocol.src)) report['src'] = protocol.src;
  for (const [key, value] of Object.entries(protocol.reportExtra ?? {})) {
    if (typeof value !== 'string') throw new TypeError(`"report_extra"."${key}" must be a text, got ${JSON.stringify(value)}`);
    report[key] = value;
  }
  return report;
}

const groupsOf = (rects: readonly (readonly RectObj[])[]): PageRect[][] =>
  rects.map((group) => group.map((rect) => pageRectOf(rect)));

export class ScreenshotShareRunner extends ProtocolRunner<ScreenShotShareProtocol, void> {
  constructor(private readonly deps: ScreenshotShareRunnerDependencies = defaultDependencies) {
    super();
  }

  async run(protocol: ScreenShotShareProtocol, environment: RunnerEnvironment): Promise<void> {
    const context = requireContext(environment);
    const controller = pageControllerOf(environment);
    if (controller == null) return;
    const groups = groupsOf(protocol.rects);
    const noGui = protocol.noGui ?? false;
    if (groups.length === 0) return;
    const loading = new LoadingIndicator();
    loading.show();
    let pictures: Uint8Array[] = [];
    let urls: string[] = [];
    try {
      try {
        pictures = (await managerOf(this.deps, controller, protocol.delay ?? 0)?.captureMultiScreenshots(groups)) ?? [];
        urls = await uploadScreenShots({ upload: protocol.cdn ?? false, jsCallbackFunc: protocol.jsCallbackFunc ?? '' }, pictures, controller, this.deps);
        if (noGui && trovixUi().isMounted(context)) void this.deps.post(context, pictures);
        if (protocol.saveToDisk === true) await this.deps.save(pictures);
      } catch (e) {
        logger.error(`The page's screenshots failed: ${String(e)}`, e, stackOf(e));
      }
    } finally {
      loading.dismiss();
    }
    const report = screenShotShareReportOf(protocol);
    if (pictures.length > 0 && trovixUi().isMounted(context) && !noGui) void this.deps.share(context, pictures, report, protocol.src ?? null, urls);
  }
}

export class ScreenshotShareV2Runner extends ProtocolRunner<ScreenShotShareV2Protocol, void> {
  constructor(private readonly deps: ScreenshotShareRunnerDependencies = defaultDependencies) {
    super();
  }

  async run(protocol: ScreenShotShareV2Protocol, environment: RunnerEnvironment): Promise<void> {
    const context = requireContext(environment);
    const controller = pageControllerOf(environment);
    if (controller == null) return;
    const loading = new LoadingIndicator();
    loading.show();
    try {
      await this.deps.sleep(V2_LOADING_SETTLE_MS);
      const manager = managerOf(this.deps, controller, protocol.imgInfo?.delay ?? 0);
      let pictures: Uint8Array[] = [];
      if (protocol.custom === true) {
        pictures = (await this.webGenerateScreenShot(protocol.imgInfo ?? null, manager)) ?? [];
      } else {
        try {
          const screen = this.deps.screenSize();
          const picture = await manager?.takeScreenshot({ x: 0, y: 0, width: screen.width, height: screen.height });
          if (picture != null) pictures = [picture];
        } catch (e) {
          logger.error(`The screen's screenshot failed: ${String(e)}`, e, stackOf(e));
        }
      }
      if (pictures.length === 0 || manager == null) return;
      const bottom = protocol.styleInfo?.bottom;
      if ((bottom?.key ?? '') !== '') {
        try {
          pictures = await this.addBottomLogo(context, bottom?.color ?? '', bottom?.key ?? '', pictures, manager);
        } catch (e) {
          logger.error(`Adding the brand footer failed: ${String(e)}`, e, stackOf(e));
        }
      }
      const uploadInfo = protocol.uploadInfo;
      const shareInfo = protocol.shareInfo ?? null;
      let urls: string[] = [];
      if (uploadInfo != null && trovixUi().isMounted(context)) urls = await uploadScreenShots(uploadInfo, pictures, controller, this.deps);
      const onlyUpload = uploadInfo?.onlyUpload === true;
      if (onlyUpload) void this.deps.post(context, pictures);
      if (shareInfo?.saveToDisk === true) await this.deps.save(pictures);
      loading.dismiss();
      if (!onlyUpload && trovixUi().isMounted(context)) {
        const report = shareInfo?.report ?? null;
        void this.deps.share(context, pictures, reportExtrasOf(report?.extra), report?.src ?? null, urls, { shareInfo });
      }
    } finally {
      loading.dismiss();
    }
  }

  /** The pictures of "img_info"'s groups, each group's rectangles joined in "single_image_rects" order. */
  private async webGenerateScreenShot(imgInfo: ImgInfo | null, manager: WebviewScreenshotManager | null): Promise<Uint8Array[] | null> {
    const rects = imgInfo?.rects;
    if (rects == null) throw new StateError('rects is null');
    if (manager == null) return null;
    return manager.captureMultiScreenshots(groupsOf(rects), { combineOrder: imgInfo?.singleImageRects ?? null });
  }

  /**
   * Every picture over the brand footer with the key text. The footer is drawn as wide as the
   * screen and brought to each picture's width, so that it spans the picture whatever the scale
   * of the off-screen drawing. Pictures whose join fails are left out.
   */
  private async addBottomLogo(context: object, color: string, key: string, pictures: readonly Uint8Array[], manager: WebviewScreenshotManager): Promise<Uint8Array[]> {
    const colour = color !== '' ? parseHexColor(color) : null;
    const footer = await this.deps.captureInvisibleWidget(
      context,
      <div style={{ width: this.deps.screenSize().width }}>
        <TrovixBottomLogo color={colour} label={key} />
      </div>,
    );
    if (footer == null) return [...pictures];
    const codec = this.deps.codec();
    const drawn = await codec.decode(footer);
    const joined: Uint8Array[] = [];
    for (const picture of pictures) {
      const width = (await codec.decode(picture)).width;
      const combined = await manager.combineImagesVertically(picture, await codec.encode(scaleToWidth(drawn, width)));
      if (combined != null) joined.push(combined);
    }
    return joined;
  }
}
