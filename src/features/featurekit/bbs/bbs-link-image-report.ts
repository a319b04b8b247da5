/**
 * Click reports of pictures opened from a community post: an opened original and a save, each with
 * the post's link id. Reports go out only with a link id, and this app places no post scope around
 * its pictures (`WebLinkDetailInheritedWidget.of` answers none), so none go out today.
 */
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import { ITrackerService } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { notBlankStr } from '@/base/utils';

export const LINK_PHOTO_TAP_ORIGIN_PATH = '/bbs/link/photo/tap_origin';
export const LINK_PHOTO_SAVE_PATH = '/bbs/link/photo/save';

export interface BbsLinkImageReport {
  readonly linkId: string | null;
  readonly photoUrl: string;
}

/** "link_id" only when there is one; "photo_url" always. */
export function bbsLinkImageReportToJson(report: BbsLinkImageReport): Record<string, string> {
  const json: Record<string, string> = {};
  if (notBlankStr(report.linkId)) json['link_id'] = report.linkId;
  json['photo_url'] = report.photoUrl;
  return json;
}

export class BbsLinkImageTracker {
  static readonly token = serviceToken<BbsLinkImageTracker>('BbsLinkImageTracker');
  static readonly instance = new BbsLinkImageTracker();

  static get(): BbsLinkImageTracker {
    return getGlobalInstanceOr(BbsLinkImageTracker.token, BbsLinkImageTracker.instance);
  }

  trackLinkImageTapOrigin(report: BbsLinkImageReport): Promise<void> {
    return this.track(LINK_PHOTO_TAP_ORIGIN_PATH, report);
  }

  trackLinkImageSave(report: BbsLinkImageReport): Promise<void> {
    return this.track(LINK_PHOTO_SAVE_PATH, report);
  }

  private async track(path: string, report: BbsLinkImageReport): Promise<void> {
    // A picture outside a post has nothing to report.
    if (!notBlankStr(report.linkId)) return;
    try {
      await ITrackerService.get().trackClick(path, { addition: bbsLinkImageReportToJson(report) });
    } catch (e) {
      logger.warning(`A picture report failed: ${String(e)}`, e);
    }
  }
}

/** The scope a community post page would place around its pictures; this app places none. */
export const WebLinkDetailInheritedWidget = {
  of(_context?: unknown): { readonly linkId: string } | null {
    return null;
  },
};
