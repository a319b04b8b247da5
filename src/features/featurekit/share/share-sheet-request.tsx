/**
 * The share-sheet port of the screens below (the "share" command): the request's actions become
 * the sheet's "私信好友" and "复制链接" entries, its payload the sheet's sharing source.
 */
import type { ShareSheetAction, ShareSheetRequest } from '@/core/arch/services';
import { trovixUi } from '@/core/arch/services';
import { CopyLinkActionItem, SendMessageActionItem, type BottomActionItem } from '@/kit/components/basics';
import type { SharingObject } from '@/core/domain';
import { logger } from '@/base/logger';
import { clipboard } from '@/platform';
import { WebLinkSharingObject } from '@/services/app-services';
import { notBlankStr } from '@/base/utils';
import { buildContextOf, showActionsBottomSheet } from './actions-bottom-sheet';
import { SendToFriendContent } from './send-to-friend-content';
import { showSendToFriendSheet } from './send-to-friend-sheet';

export const COPY_DONE_TEXT = '复制成功';
export const COPY_FAILED_TEXT = '复制失败';

/** Puts the link on the clipboard and says whether that worked. */
export async function copyShareLink(url: string): Promise<boolean> {
  let copied = false;
  try {
    copied = await clipboard().writeText(url);
  } catch (e) {
    logger.warning('Copying a shared link failed', e);
  }
  if (copied) void trovixUi().toast.success(COPY_DONE_TEXT);
  else void trovixUi().toast.error(COPY_FAILED_TEXT);
  return copied;
}

/** The link a friend gets: the shared page's address, else the one the copy entry holds. */
function linkOf(payload: SharingObject | null, actions: readonly ShareSheetAction[]): string | null {
  if (payload instanceof WebLinkSharingObject && notBlankStr(payload.url)) return payload.url;
  for (const a of actions) if (a.kind === 'copyLink' && notBlankStr(a.url)) return a.url;
  return null;
}

export function shareSheetActionItems(request: ShareSheetRequest): BottomActionItem[] {
  return request.actions.map((action) => {
    if (action.kind === 'copyLink') return new CopyLinkActionItem(() => copyShareLink(action.url).then(() => undefined));
    return new SendMessageActionItem(() => {
      const content = SendToFriendContent.activity(action.content.desc, action.content.img, action.content.title);
      const link = linkOf(request.payload(), request.actions);
      if (link == null) {
        logger.warning('Nothing to send to a friend: the share has no link');
        return;
      }
      // The share command ends here; the friend picker stays open on its own.
      void showSendToFriendSheet(content, link, buildContextOf(request.context)).catch((e: unknown) => logger.error(`The friend picker failed: ${String(e)}`, e));
    });
  });
}

/** Opens the share sheet for a request of the share command; ends once the choice is handled. */
export async function showShareSheetRequest(request: ShareSheetRequest): Promise<void> {
  await showActionsBottomSheet({
    actions: shareSheetActionItems(request),
    context: request.context,
    sharingSource: request.payload,
    extraTrackingFields: request.reportExtras,
    src: request.src,
    sharingTargets: request.targets,
  });
}
