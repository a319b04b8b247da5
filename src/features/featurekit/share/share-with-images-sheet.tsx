/**
 * The sheet that offers a freshly made picture (a screenshot, a drawn card): the pictures large
 * over the blurred screen, and below them the share targets, "发布至社区" and "保存图片". A share
 * command can also skip the sheet and go straight to the community's post editor.
 */
import { BottomActionsSheetLayout, DownloadActionItem, PostActionItem, ShareImages, type BottomActionItem, type BottomShareItem } from '@/kit/components/basics';
import { ImageSharingObject, ImageUnion } from '@/core/domain';
import { logger } from '@/base/logger';
import type { ShareInfo, ShareInfoPostConfig } from '@/core/protocol';
import { BbsPostRoute, TrovixRouteExt, type TopicInfoRouterModel } from '@/services/routes';
import { trovixVar, useMediaQuery, type TrovixSheetContext } from '@/design/ui';
import { isJsonMap, stackOf } from '@/base/utils';
import { showActionsBottomSheet } from './actions-bottom-sheet';
import { saveLocalImage } from './save-local-image';

export const SHARE_PANEL_TITLE = '分享';

/** The picture a share target gets: the first address when there are any, else the first bytes. */
export function shareImageOf(imageBytes: readonly Uint8Array[], imageUrls: readonly string[]): ImageUnion | null {
  if (imageUrls.length > 0) return new ImageUnion(imageUrls[0]);
  if (imageBytes.length > 0) return new ImageUnion(null, imageBytes[0]);
  return null;
}

/** The post editor's arguments from a share command's post configuration. */
export function bbsPostRouteOf(imageBytes: readonly Uint8Array[], postConfig: ShareInfoPostConfig | null | undefined): BbsPostRoute {
  const topics: TopicInfoRouterModel[] | null = postConfig?.topicInfos?.map((t) => ({ topicId: t.topicId ?? null, name: t.name ?? null, picUrl: t.picUrl ?? null })) ?? null;
  const extra = postConfig?.postExtraParams;
  const cardIds = isJsonMap(extra) && extra['post_card_ids'] != null ? String(extra['post_card_ids']) : null;
  return new BbsPostRoute({ topics, tags: postConfig?.hashtags ?? [], postCardIds: cardIds != null ? [cardIds] : null, imageBytesList: imageBytes });
}

/** Opens the community's post editor with the pictures. */
export async function onTapPost(context: unknown, imageBytes: readonly Uint8Array[], options: { readonly postConfig?: ShareInfoPostConfig | null } = {}): Promise<void> {
  try {
    await TrovixRouteExt.push(bbsPostRouteOf(imageBytes, options.postConfig), { context });
  } catch (e) {
    logger.error(`Opening the post editor failed: ${String(e)}`, e, stackOf(e));
  }
}

interface LayoutProps {
  readonly sheet: TrovixSheetContext;
  readonly imageBytes: readonly Uint8Array[];
  readonly imageUrls: readonly string[];
  readonly shareItems: readonly BottomShareItem[];
  readonly actionItems: readonly BottomActionItem[];
}

/** The whole screen, blurred: the pictures above, the share panel below. */
function ShareWithImagesLayout({ sheet, imageBytes, imageUrls, shareItems, actionItems }: LayoutProps) {
  const media = useMediaQuery();
  const width = media.size.width > 0 ? media.size.width : 1;
  return (
    <div
      data-testid="share-with-images"
      style={{ height: media.size.height, display: 'flex', flexDirection: 'column', backdropFilter: 'blur(5px)', WebkitBackdropFilter: 'blur(5px)' }}
    >
      <div style={{ flex: 1, minHeight: 0, padding: `${media.padding.top + 24}px 0 24px` }}>
        <ShareImages imageUrls={imageUrls} imageBytes={imageBytes} extraViewportFraction={30 / width} onTap={() => sheet.close()} />
      </div>
      <div data-testid="share-with-images-panel" style={{ flex: 'none', background: trovixVar('lineSecondary2'), borderTopLeftRadius: 12, borderTopRightRadius: 12, paddingBottom: media.padding.bottom }}>
        <BottomActionsSheetLayout title={SHARE_PANEL_TITLE} sharingTargetItems={shareItems} actionItems={actionItems} close={(item) => sheet.close(item)} />
      </div>
    </div>
  );
}

export interface ShareWithImagesOptions {
  readonly shareInfo?: ShareInfo | null;
}

/**
 * Offers the pictures for sharing. Ends once the sheet has closed and the choice was handled (or,
 * for a post-now share, once the post editor was asked to open); never fails.
 */
export async function showShareWithImagesBottomSheet(
  context: unknown,
  imageBytes: readonly Uint8Array[],
  trackingAddition: Readonly<Record<string, string>> | null,
  trackingSource: string | null,
  imageUrls: readonly string[],
  options: ShareWithImagesOptions = {},
): Promise<void> {
  const postConfig = options.shareInfo?.postConfig ?? null;
  if (postConfig?.postNow === 'true') {
    await onTapPost(context, imageBytes, { postConfig });
    return;
  }
  const image = shareImageOf(imageBytes, imageUrls);
  const actions: BottomActionItem[] = [new PostActionItem(() => onTapPost(context, imageBytes, { postConfig })), new DownloadActionItem(() => saveLocalImage(imageBytes))];
  await showActionsBottomSheet({
    actions,
    context,
    sharingSource: () => (image != null ? new ImageSharingObject(image) : null),
    extraTrackingFields: trackingAddition,
    src: trackingSource,
    showDefaultTitle: false,
    showCloseIcon: false,
    enableDrag: false,
    bottomSafeArea: false,
    backgroundColor: 0x00000000,
    builder: (sheet, shareItems, actionItems) => <ShareWithImagesLayout sheet={sheet} imageBytes={imageBytes} imageUrls={imageUrls} shareItems={shareItems} actionItems={actionItems} />,
  });
}
