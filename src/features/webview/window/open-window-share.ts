/**
 * The share button of a web window: the command's share content as a web link without picture,
 * and "私信好友" and "复制链接" when there is a link. The entries act as in the share command's
 * sheet: "复制链接" copies the link ("复制成功"), "私信好友" opens the friend picker with the link.
 */
import { notBlankStr } from '@/base/utils';
import { requireScreen, trovixUi, type ScreenContext, type ShareSheetAction } from '@/core/arch/services';
import type { OpenWindowProtocol } from '@/core/protocol';
import { WebLinkSharingObject } from '@/services/app-services';

export function shareOpenWindow(context: ScreenContext, protocol: OpenWindowProtocol): Promise<void> {
  const content = protocol.navigationBar?.rightIcon?.protocol ?? null;
  const shareUrl = content?.shareUrl ?? null;
  const payload = shareUrl != null ? new WebLinkSharingObject(shareUrl, content?.title ?? '', content?.desc ?? '', null) : null;
  const actions: ShareSheetAction[] = notBlankStr(shareUrl)
    ? [
        { kind: 'sendToFriend', title: '私信好友', content: { title: content?.title ?? null, desc: content?.desc ?? null, img: content?.imgUrl ?? null } },
        { kind: 'copyLink', title: '复制链接', url: shareUrl },
      ]
    : [];
  return requireScreen(trovixUi().showShareSheet)({ context, actions, payload: () => payload, reportExtras: {}, src: protocol.hSrc ?? null, targets: payload == null ? [] : null });
}
