/**
 * The one way into the full-screen photo viewer: the gallery (loaded on first use) with the app's
 * photo services, the caller's report callbacks, and a file picture where the item has a file.
 */
import { trovixUi, type ScreenContext } from '@/core/arch/services';
import { BrowserImageCacheManager, FileImageProvider, NetworkImageProvider, trovixPhotoViewItem, type TrovixCacheManager, type TrovixPhotoViewItem } from '@/design/ui/image';
import { BbsLinkImageTracker, WebLinkDetailInheritedWidget } from '../bbs';

export interface OpenTrovixPhotoViewOptions {
  readonly disableHeroAnimation?: boolean;
  readonly reportSave?: ((url: string) => void) | null;
  readonly reportCheckOriginal?: ((url: string) => void) | null;
}

/** Answers the index the gallery closed on; the start index when the caller is gone. */
export async function openTrovixPhotoView(context: ScreenContext, index: number, items: readonly TrovixPhotoViewItem[], options: OpenTrovixPhotoViewOptions = {}): Promise<number> {
  if (!trovixUi().isMounted(context)) return index;
  // The gallery and the photo services come with the first picture opened, not with the app.
  const [{ InlineTrovixGalleryImageReportDelegate, openImageGallery, trovixGalleryConfiguration, trovixGalleryImage }, { trovixPhotoViewProvider }] = await Promise.all([import('@/kit/image-viewer'), import('../photo')]);
  const configuration = trovixGalleryConfiguration({
    disableHeroAnimation: options.disableHeroAnimation ?? false,
    reportDelegate: new InlineTrovixGalleryImageReportDelegate(options.reportSave ?? null, options.reportCheckOriginal ?? null),
    photoViewProvider: trovixPhotoViewProvider,
  });
  const cacheManager: TrovixCacheManager = new BrowserImageCacheManager();
  // The URL is the picture's full-size address too: the gallery's shared-element tag.
  const images = items.map((item) => trovixGalleryImage(item.file != null ? new FileImageProvider(item.file) : new NetworkImageProvider(item.url, cacheManager), { heroTag: item.url }));
  return openImageGallery({ mounted: trovixUi().isMounted(context), cacheManager }, images, index, configuration);
}

/**
 * The viewer on plain picture addresses (a page's preview), reporting a save and an opened
 * original for the community post around the caller; with no post around it nothing is reported.
 */
export function openPhotoViewOfUrls(context: ScreenContext, index: number, urls: readonly string[]): Promise<number> {
  const linkId = WebLinkDetailInheritedWidget.of(context)?.linkId ?? '';
  const tracker = BbsLinkImageTracker.get();
  return openTrovixPhotoView(
    context,
    index,
    urls.map((url) => trovixPhotoViewItem(url)),
    {
      reportSave: (url) => void tracker.trackLinkImageSave({ linkId, photoUrl: url }),
      reportCheckOriginal: (url) => void tracker.trackLinkImageTapOrigin({ linkId, photoUrl: url }),
    },
  );
}
