/**
 * The app's photo services for the gallery: what the browser provider does, and the photo actions
 * as the app's own "share and more" sheet (the share targets, "发布至社区" where the caller offers
 * it, "保存图片") instead of the browser's share dialog. It loads with the gallery, not with the app.
 */
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { ensureLoggedIn } from '@/core/arch/privacy';
import { ImageSharingObject, ImageUnion } from '@/core/domain';
import { Toast } from '@/design/ui';
import { defaultTrovixCacheManager } from '@/design/ui/image';
import { BrowserTrovixPhotoViewProvider, type PhotoShareContext, type SharePhotoOptions } from '@/kit/image-viewer';
import { DownloadActionItem, PostActionItem, type BottomActionItem } from '@/kit/components/basics';
import { onTapPost, SAVE_FAILED_TEXT, saveLocalImage, showActionsBottomSheet } from '@/features/featurekit';

/** The bytes of a picture, from the image cache (downloaded when not cached). */
async function bytesOf(url: string): Promise<Uint8Array> {
  const blob = await defaultTrovixCacheManager().getSingleFile(url);
  return new Uint8Array(await blob.arrayBuffer());
}

export class AppTrovixPhotoViewProvider extends BrowserTrovixPhotoViewProvider {
  override async sharePhoto(context: PhotoShareContext | null, url: string, options: SharePhotoOptions = {}): Promise<void> {
    const actions: BottomActionItem[] = [];
    if (options.showPost !== false) {
      actions.push(
        new PostActionItem(async () => {
          if (!(await ensureLoggedIn())) return;
          const bytes = await bytesOf(url);
          if (context?.mounted !== false) await onTapPost(context, [bytes]);
        }),
      );
    }
    actions.push(
      new DownloadActionItem(async () => {
        try {
          await saveLocalImage([await bytesOf(url)]);
        } catch (e) {
          // The picture could not be fetched: the user hears what a failed save says.
          logger.warning(`The picture to save could not be read: ${String(e)}`, e, stackOf(e));
          void Toast.warning(SAVE_FAILED_TEXT);
        }
      }),
    );
    await showActionsBottomSheet({ actions, context, sharingSource: () => new ImageSharingObject(new ImageUnion(url)) });
  }
}
