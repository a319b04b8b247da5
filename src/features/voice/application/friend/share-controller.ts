/**
 * The share row's targets and the share of an invitation link: the targets the share service can
 * use on this device, asked all at once and kept in their fixed order, and the link's share.
 */
import { AsyncNotifier, asyncNotifierProvider, getGlobalInstanceOrLazy, ITrovixShareService, trovixUi } from '@/core/arch';
import { ImageUnion, type SharingTarget } from '@/core/domain/misc';
import { logger } from '@/base/logger';
// The share service knows the link payload by this class: a look-alike of our own would be dropped.
import { WebLinkSharingObject } from '@/services/app-services';
import { readBuildEnv, stackOf } from '@/base/utils';

/** The apps a link is shared to; the analytics send the member's name. */
export type SharePlatform = 'qzone' | 'qq' | 'weixin' | 'weixinCircle';

/** One button of the share row. */
export interface ShareItem {
  readonly platform: SharePlatform;
  readonly title: string;
  /** The 42 × 42 picture's asset name. */
  readonly icon: string;
  readonly target: SharingTarget;
}

export const SHARE_ITEMS: readonly ShareItem[] = [
  { platform: 'weixinCircle', title: '朋友圈', icon: 'packages/trovix_voice/assets/images/BBSsharebutton_wechat2_42x42.png', target: 'wechatTimeline' },
  { platform: 'weixin', title: '微信', icon: 'packages/trovix_voice/assets/images/BBSsharebutton_wechat_42x42.png', target: 'wechatSession' },
  { platform: 'qq', title: 'QQ', icon: 'packages/trovix_voice/assets/images/BBSsharebutton_qq_42x42.png', target: 'qqSession' },
  { platform: 'qzone', title: 'QQ空间', icon: 'packages/trovix_voice/assets/images/BBSsharebutton_qzone_42x42.png', target: 'qZone' },
];

export const INVITE_SHARE_TITLE = '你已被邀请加入聊天';
/** The picture of a shared invitation card; by default one the app ships. */
export const SHARE_THUMBNAIL_URL_SETTING = 'VITE_TROVIX_SHARE_THUMBNAIL_URL';
const DEFAULT_THUMBNAIL = 'packages/trovix_voice/assets/images/BBSsharebutton_link_42x42.png';

export function shareThumbnailUrl(): string {
  const set = readBuildEnv(SHARE_THUMBNAIL_URL_SETTING)?.trim();
  if (set != null && set !== '') return set;
  const origin = typeof location === 'undefined' ? '' : location.origin;
  return `${origin}/${DEFAULT_THUMBNAIL}`;
}

/** No share service on this device: nothing can be shared to. */
const NO_SHARING: ITrovixShareService = {
  share: () => Promise.reject(new Error('no share service')),
  available: () => Promise.resolve(false),
};

const shareService = () => getGlobalInstanceOrLazy(ITrovixShareService.token, () => NO_SHARING);

export class ShareController extends AsyncNotifier<readonly ShareItem[]> {
  async build(): Promise<readonly ShareItem[]> {
    const service = shareService();
    const usable = await Promise.all(
      SHARE_ITEMS.map((item) =>
        service.available(item.target).catch((error: unknown) => {
          logger.warning(`Share target ${item.title} unknown`, error);
          return false;
        }),
      ),
    );
    return SHARE_ITEMS.filter((_, i) => usable[i]);
  }

  async share(platform: SharePlatform, url: string, description: string): Promise<void> {
    const item = SHARE_ITEMS.find((i) => i.platform === platform)!;
    try {
      await shareService().share(new WebLinkSharingObject(url, INVITE_SHARE_TITLE, description, new ImageUnion(shareThumbnailUrl())), item.target);
    } catch (error) {
      logger.error(`Share Error: ${String(error)}\n${stackOf(error) ?? ''}`, error);
      void trovixUi().toast.error('分享失败');
    }
  }
}

export const shareControllerProvider = asyncNotifierProvider(() => new ShareController(), { name: 'shareControllerProvider' });
