/**
 * The "share" command: a hosted page opens the app's share sheet for a link.
 */
import { ImageUnion, type SharingTarget } from '@/core/domain/misc';
import { logger } from '@/base/logger';
import { ProtocolRunner, type RunnerEnvironment, type ShareProtocol } from '@/core/protocol';
import { StateError, notBlankStr, valueToString, stackOf } from '@/base/utils';
import { requireScreen, trovixUi, type ShareSheetAction } from '@/core/arch/services';
import { WebLinkSharingObject } from './sharing-objects';

/**
 * Maps the command's "share_type" values to share targets. For example, "shareQZone" gives
 * 'qZone', while "somethingElse" is not listed and leaves the choice to the sheet.
 */
const SHARE_TYPE_TARGETS: Readonly<Record<string, SharingTarget>> = {
  shareWechatSession: 'wechatSession',
  shareWechatTimeline: 'wechatTimeline',
  shareQQFriend: 'qqSession',
  shareQZone: 'qZone',
};

/** The one target a "share_type" names; null: the sheet's default targets. */
export function targetsOfShareType(shareType: string | null): readonly SharingTarget[] | null {
  const target = shareType == null ? undefined : SHARE_TYPE_TARGETS[shareType];
  return target == null ? null : [target];
}

export class ShareRunner extends ProtocolRunner<ShareProtocol, void> {
  async run(protocol: ShareProtocol, environment: RunnerEnvironment): Promise<void> {
    const context = environment.context;
    // Thrown before the `try`, so a missing context rejects `run`; whatever fails inside the `try`
    // is only logged and `run` still resolves.
    if (context == null) throw new StateError('context is null');
    try {
      const targets = targetsOfShareType(protocol.shareType);
      const shareUrl = protocol.shareUrl;
      // A blank link gives a null payload, but the sheet is still opened. The picture is checked
      // for null only, so an empty `imgUrl` still makes an `ImageUnion`.
      const payload = notBlankStr(shareUrl)
        ? new WebLinkSharingObject(shareUrl, protocol.title, protocol.desc, protocol.imgUrl != null ? new ImageUnion(protocol.imgUrl) : null)
        : null;
      const reportExtras: Record<string, string> = {};
      for (const [key, value] of Object.entries(protocol.reportExtra ?? {})) reportExtras[key] = valueToString(value);
      // Written after the copied extras, so a non-blank `actId` replaces an 'act_id' that came in
      // `reportExtra`.
      if (notBlankStr(protocol.actId)) reportExtras['act_id'] = protocol.actId;
      const actions: ShareSheetAction[] = notBlankStr(shareUrl)
        ? [
            { kind: 'sendToFriend', title: '私信好友', content: { title: protocol.title, desc: protocol.desc, img: protocol.imgUrl } },
            { kind: 'copyLink', title: '复制链接', url: shareUrl },
          ]
        : [];
      // The await keeps a rejected sheet inside this `try`; a bare return of the promise would let
      // the rejection reach the caller.
      await requireScreen(trovixUi().showShareSheet)({ context, actions, payload: () => payload, reportExtras, src: protocol.src, targets });
    } catch (e) {
      logger.error(`ShareRunner failed: ${String(e)}`, e, stackOf(e));
    }
  }
}
