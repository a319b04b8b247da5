/**
 * The two share platforms, WeChat and QQ, each in its two scenes (0: a chat, 1: the feed). A target
 * initialises its SDK once before its first share; callers that arrive while that runs wait for the
 * same result.
 */
import { ImageSharingObject, type SharingObject } from '@/core/domain/misc';
import { logger } from '@/base/logger';
import { qqSdk, wechatSdk, type QQSdk, type WechatSdk } from '@/platform';
import { StateError, notBlankStr, stackOf } from '@/base/utils';
import { CachedImageUnionBuffer } from './cached-image-union-buffer';
import { WebLinkSharingObject } from './sharing-objects';
import { QQPlatformConfig } from './qq-platform-config';

// Its own module: start-up sets the app id with the app's start, before any share loads this one.
export { QQPlatformConfig } from './qq-platform-config';


export abstract class PlatformSharingTarget {
  private initialization: Promise<void> | null = null;

  constructor(
    /** 0: chat / session, 1: Moments / zone. */
    readonly scene: number,
  ) {}

  /**
   * Runs `performInitialization` once. A failure is not kept: the next share tries again (the SDK may
   * have become usable, say after WeChat was installed), while calls made during a running attempt
   * share its result.
   */
  initialize(): Promise<void> {
    if (this.initialization == null) {
      const attempt = this.performInitialization();
      this.initialization = attempt;
      attempt.catch(() => {
        if (this.initialization === attempt) this.initialization = null;
      });
    }
    return this.initialization;
  }

  protected abstract performInitialization(): Promise<void>;
  abstract share(payload: SharingObject): Promise<void>;
  abstract available(): Promise<boolean>;
}

export class WechatTarget extends PlatformSharingTarget {
  private static sessionTarget: WechatTarget | null = null;
  private static timelineTarget: WechatTarget | null = null;
  /** The SDK the targets use (tests replace it). */
  static sdk: () => WechatSdk = wechatSdk;

  /** The WeChat chat target, created on first use and then shared. */
  static get session(): WechatTarget {
    WechatTarget.sessionTarget ??= new WechatTarget(0);
    return WechatTarget.sessionTarget;
  }

  /** The WeChat Moments target, created on first use and then shared. */
  static get timeline(): WechatTarget {
    WechatTarget.timelineTarget ??= new WechatTarget(1);
    return WechatTarget.timelineTarget;
  }

  /** Forgets the shared targets (tests). */
  static resetForTest(): void {
    WechatTarget.sessionTarget = null;
    WechatTarget.timelineTarget = null;
  }

  protected async performInitialization(): Promise<void> {
    const sdk = WechatTarget.sdk();
    if (!(await sdk.isInstalled())) throw new StateError('Wechat is not installed');
    sdk.onResponse((response) => logger.debug(`Wechat response: ${JSON.stringify(response)}`));
  }

  async available(): Promise<boolean> {
    try {
      return await WechatTarget.sdk().isInstalled();
    } catch (e) {
      logger.debug(`Wechat installed check failed: ${String(e)}`);
      return false;
    }
  }

  async share(payload: SharingObject): Promise<void> {
    await this.initialize();
    try {
      if (payload instanceof WebLinkSharingObject) {
        const buffer = payload.thumbnail == null ? CachedImageUnionBuffer.placeholder : new CachedImageUnionBuffer(payload.thumbnail);
        await WechatTarget.sdk().shareWebPage({
          scene: this.scene,
          title: payload.title,
          description: payload.description,
          thumbData: await buffer.bytes(),
          url: payload.url,
        });
      } else if (payload instanceof ImageSharingObject) {
        // The path goes over as it is, without a "file://" in front.
        const imageUri = await new CachedImageUnionBuffer(payload.image).imageTmpPath();
        await WechatTarget.sdk().shareImage({ scene: this.scene, imageUri, thumbData: await CachedImageUnionBuffer.placeholder.bytes() });
      }
    } catch (e) {
      logger.debug(`Wechat share failed: ${String(e)}`, e, stackOf(e));
      throw e;
    }
  }
}


export class QQTarget extends PlatformSharingTarget {
  static sdk: () => QQSdk = qqSdk;

  /** A new QQ friend target on every call, so each share initialises afresh. */
  static get session(): QQTarget {
    return new QQTarget(0);
  }

  /** A new QQ zone target on every call. */
  static get zone(): QQTarget {
    return new QQTarget(1);
  }

  protected async performInitialization(): Promise<void> {
    if (!(await QQTarget.sdk().isInstalled())) throw new StateError('QQ未安装');
    if (!QQPlatformConfig.instance.hasAppId) throw new StateError('QQ没有设置appKey或appId');
  }

  async available(): Promise<boolean> {
    try {
      return await QQTarget.sdk().isInstalled();
    } catch (e) {
      logger.debug(`QQ installed check failed: ${String(e)}`);
      return false;
    }
  }

  async share(payload: SharingObject): Promise<void> {
    await this.initialize();
    if (payload instanceof WebLinkSharingObject) {
      try {
        await QQTarget.sdk().shareWebPage({
          scene: this.scene,
          title: payload.title,
          summary: payload.description,
          targetUrl: payload.url,
          imageUri: payload.thumbnail?.url ?? '',
        });
      } catch (e) {
        // The link share reports its own failures and does not pass them on.
        logger.debug(`QQ link share failed: ${String(e)}`, e, stackOf(e));
      }
    } else if (payload instanceof ImageSharingObject) {
      const url = payload.image.url;
      const imageUri = notBlankStr(url) ? url : 'file://' + (await new CachedImageUnionBuffer(payload.image).imageTmpPath());
      await QQTarget.sdk().shareImage({ scene: this.scene, imageUri });
    }
  }
}
