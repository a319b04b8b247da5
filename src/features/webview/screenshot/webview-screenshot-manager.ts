/**
 * Pictures of parts of a hosted page for one screenshot command, parts below the viewport
 * included. A rectangle within the viewport's height is shot directly; one that reaches below it
 * is cut from the long picture: the page shot viewport by viewport while it is scrolled down, the
 * shots stitched into one. The long picture is made once per manager.
 *
 * Rectangles are in the page's CSS pixels, relative to the viewport's top-left corner when the
 * command came; pictures are PNG bytes in device pixels.
 */
import { logger } from '@/base/logger';
import type { PlatformWebViewController, PngCodec, RawImage, WebViewScreenshotter } from '@/platform';
import type { RectObj } from '@/core/protocol';
import { stackOf } from '@/base/utils';
import { cropImage, stitchVertically } from './raw-image';

export interface PageRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** A page's rectangle object; a missing number counts as 0. */
export function pageRectOf(rect: Pick<RectObj, 'top' | 'left' | 'width' | 'height'>): PageRect {
  return { x: rect.left ?? 0, y: rect.top ?? 0, width: rect.width ?? 0, height: rect.height ?? 0 };
}

/** The wait between scrolling the page and shooting the next viewport. */
export const SCROLL_SETTLE_MS = 200;

export interface WebviewScreenshotManagerOptions {
  readonly controller: PlatformWebViewController;
  readonly screenshotter: WebViewScreenshotter;
  readonly codec: PngCodec;
  /** Device pixels per CSS pixel of the calling screen. */
  readonly pixelRatio: number;
  /** Milliseconds to wait before shooting; 0: none. */
  readonly delay?: number;
  readonly sleep?: (ms: number) => Promise<void>;
}

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WebviewScreenshotManager {
  private readonly controller: PlatformWebViewController;
  private readonly screenshotter: WebViewScreenshotter;
  private readonly codec: PngCodec;
  private readonly pixelRatio: number;
  private readonly sleep: (ms: number) => Promise<void>;
  delay: number;
  private viewport: { readonly width: number; readonly height: number } | null = null;
  private longPicture: RawImage | null = null;

  constructor(options: WebviewScreenshotManagerOptions) {
    this.controller = options.controller;
    this.screenshotter = options.screenshotter;
    this.codec = options.codec;
    this.pixelRatio = options.pixelRatio;
    this.delay = options.delay ?? 0;
    this.sleep = options.sleep ?? defaultSleep;
  }

  private async viewportSize(): Promise<{ readonly width: number; readonly height: number }> {
    this.viewport ??= await this.screenshotter.viewportSize();
    return this.viewport;
  }

  /**
   * One picture per group, in order; null when anything failed (logged). With a join order as
   * long as a group, the group's rectangles are shot in that order and joined top to bottom;
   * otherwise only the group's first rectangle is shot. Groups that give no picture are skipped.
   */
  async captureMultiScreenshots(groups: readonly (readonly PageRect[])[], options: { readonly combineOrder?: readonly number[] | null } = {}): Promise<Uint8Array[] | null> {
    const order = options.combineOrder ?? null;
    try {
      const pictures: Uint8Array[] = [];
      for (const group of groups) {
        let picture: Uint8Array | null;
        if (order != null && order.length > 0 && order.length === group.length) picture = await this.captureAndCombine(order, group);
        else picture = group[0] != null ? await this.takeScreenshot(group[0]) : null;
        if (picture != null) pictures.push(picture);
      }
      return pictures;
    } catch (e) {
      logger.error(`Taking the page's screenshots failed: ${String(e)}`, e, stackOf(e));
      return null;
    }
  }

  /** One PNG picture of the rectangle, or null when the web view gave none. */
  async takeScreenshot(rect: PageRect): Promise<Uint8Array | null> {
    const r = this.pixelRatio;
    const { width: W, height: H } = await this.viewportSize();
    if (rect.y + rect.height > H) {
      this.longPicture ??= await this.takeLongScreenshot();
      return this.codec.encode(cropImage(this.longPicture, rect.x * r, rect.y * r, rect.width * r, rect.height * r));
    }
    // A rectangle that sticks out at the right is moved left until it fits.
    const x = W < rect.x + rect.width && W >= rect.width ? W - rect.width : rect.x;
    if (this.delay > 0) await this.sleep(this.delay);
    return this.screenshotter.takeScreenshot({ x, y: rect.y, width: Math.min(W, rect.width), height: rect.height });
  }

  /**
   * The whole page from the current scroll position down, shot a viewport at a time, the rest
   * shorter than a viewport from the lower part of the last viewport. A shot that does not decode
   * fails it; an empty page fails it.
   */
  async takeLongScreenshot(): Promise<RawImage> {
    const { width: W, height: H } = await this.viewportSize();
    await this.screenshotter.hideVerticalScrollBar();
    if (this.delay > 0) await this.sleep(this.delay);
    const C = (await this.screenshotter.contentHeight()) || 0;
    const pictures: RawImage[] = [];
    let b = 0;
    // A viewport of no height would never get down the page.
    if (H > 0) {
      while (b + H <= C) {
        const shot = await this.screenshotter.takeScreenshot();
        if (shot != null) pictures.push(await this.codec.decode(shot));
        await this.controller.scrollTo(b + H);
        await this.sleep(SCROLL_SETTLE_MS);
        b += H;
      }
      if (b < C) {
        const shot = await this.screenshotter.takeScreenshot({ x: 0, y: H - (C % H), width: W, height: C - b });
        if (shot != null) {
          try {
            pictures.push(await this.codec.decode(shot));
          } catch (e) {
            logger.error(`The page's last screenshot does not decode: ${String(e)}`, e, stackOf(e));
          }
        }
      }
    }
    return stitchVertically(pictures);
  }

  /** The group's rectangles shot in the join order and joined top to bottom; null without any. */
  async captureAndCombine(order: readonly number[], group: readonly PageRect[]): Promise<Uint8Array | null> {
    try {
      const shots: Uint8Array[] = [];
      for (const index of order) {
        const rect = group[index];
        if (rect == null) throw new RangeError(`No rectangle ${index} in a group of ${group.length}`);
        const shot = await this.takeScreenshot(rect);
        if (shot != null && shot.length > 0) shots.push(shot);
      }
      let joined: Uint8Array | null = shots[0] ?? null;
      for (const next of shots.slice(1)) {
        if (joined == null) break;
        joined = await this.combineImagesVertically(joined, next);
      }
      return joined;
    } catch (e) {
      logger.error(`Joining the page's screenshots failed: ${String(e)}`, e, stackOf(e));
      return null;
    }
  }

  /** The top picture over the bottom one, as wide as the top; null when either does not decode. */
  async combineImagesVertically(top: Uint8Array, bottom: Uint8Array): Promise<Uint8Array | null> {
    try {
      const [a, b] = [await this.codec.decode(top), await this.codec.decode(bottom)];
      return await this.codec.encode(stitchVertically([a, b]));
    } catch (e) {
      logger.error(`Joining two pictures failed: ${String(e)}`, e, stackOf(e));
      return null;
    }
  }
}
