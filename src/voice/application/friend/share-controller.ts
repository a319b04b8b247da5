/**
 * The invite sheet's share targets. The messages-tab kit brings the real `ShareController` (its
 * share action with the invitation link); until then this stand-in lists the targets the share
 * service can use on this device, asked in parallel and kept in the fixed order.
 */
import { AsyncNotifier, asyncNotifierProvider, getGlobalInstanceOrLazy, ITrovixShareService } from '../../../arch';
import { logger } from '../../../logger';
import type { SharingTarget } from '../../../domain/misc';

/** One share target of the sheet. */
export interface ShareItem {
  readonly platform: SharingTarget;
  readonly title: string;
  /** The sheet's icon name for the target. */
  readonly icon: string;
}

export const SHARE_ITEMS: readonly ShareItem[] = [
  { platform: 'wechatTimeline', title: '朋友圈', icon: 'wechat_timeline' },
  { platform: 'wechatSession', title: '微信', icon: 'wechat' },
  { platform: 'qqSession', title: 'QQ', icon: 'qq' },
  { platform: 'qZone', title: 'QQ空间', icon: 'qzone' },
];

/** No share service on this device: nothing can be shared to. */
const NO_SHARING: ITrovixShareService = {
  share: () => Promise.resolve(),
  available: () => Promise.resolve(false),
};

export class ShareController extends AsyncNotifier<readonly ShareItem[]> {
  async build(): Promise<readonly ShareItem[]> {
    const service = getGlobalInstanceOrLazy(ITrovixShareService.token, () => NO_SHARING);
    const usable = await Promise.all(
      SHARE_ITEMS.map((item) =>
        service.available(item.platform).catch((error: unknown) => {
          logger.warning(`Share target ${item.title} unknown`, error);
          return false;
        }),
      ),
    );
    return SHARE_ITEMS.filter((_, i) => usable[i]);
  }
}

export const shareControllerProvider = asyncNotifierProvider(() => new ShareController(), { name: 'shareControllerProvider' });
