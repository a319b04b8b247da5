/**
 * The image-preview command: opens the full-screen gallery on the command's pictures. Network
 * addresses (and the page's own object URLs of pictures being sent) load as they are; any other
 * entry is a file of the app's storage ("file://" in front is dropped). Blank entries are skipped.
 * Answers the index the gallery closed on, or -1 when there is no page to open it over.
 */
import type { TrovixGalleryImage } from '@/kit/image-viewer';
import { openBrowserFileSystem, type FileSystem } from '@/platform';
import { ProtocolRunner, type ImagePreviewProtocol, type RunnerEnvironment } from '@/core/protocol';
import { BrowserImageCacheManager, FileImageProvider, NetworkImageProvider, type ImageFileLike } from '@/design/ui/image';
import { Toast } from '@/design/ui/overlay';

export const IMAGE_VIEWER_UNAVAILABLE = '无法打开图片查看器';

export type PreviewEntry = { readonly kind: 'network'; readonly url: string } | { readonly kind: 'file'; readonly path: string };

/** The pictures of the command, in order. */
export function previewEntries(urls: readonly string[]): PreviewEntry[] {
  const out: PreviewEntry[] = [];
  for (const raw of urls) {
    if (raw.trim() === '') continue;
    const entry = raw.startsWith('file://') ? raw.slice('file://'.length) : raw;
    if (entry.startsWith('http') || entry.startsWith('blob:')) out.push({ kind: 'network', url: entry });
    else out.push({ kind: 'file', path: entry });
  }
  return out;
}

function storedFile(files: () => Promise<FileSystem>, path: string): ImageFileLike {
  return {
    name: path.slice(path.lastIndexOf('/') + 1),
    arrayBuffer: async () => {
      const bytes = await (await files()).read(path);
      return bytes.slice().buffer;
    },
  };
}

export class ImagePreviewRunner extends ProtocolRunner<ImagePreviewProtocol, number> {
  constructor(private readonly files: () => Promise<FileSystem> = openBrowserFileSystem) {
    super();
  }

  async run(protocol: ImagePreviewProtocol, environment: RunnerEnvironment): Promise<number> {
    const context = environment.context as { readonly mounted?: boolean } | null | undefined;
    if (context == null) {
      await Toast.warning(IMAGE_VIEWER_UNAVAILABLE);
      return -1;
    }
    // The gallery comes with the first picture opened, not with the app.
    const { openImageGallery, trovixGalleryConfiguration, trovixGalleryImage } = await import('@/kit/image-viewer');
    const cacheManager = new BrowserImageCacheManager();
    const images: TrovixGalleryImage[] = previewEntries(protocol.urls).map((e) =>
      trovixGalleryImage(e.kind === 'network' ? new NetworkImageProvider(e.url, cacheManager) : new FileImageProvider(storedFile(this.files, e.path))),
    );
    const index = protocol.index ?? 0;
    return openImageGallery({ mounted: context.mounted !== false, cacheManager }, images, index, trovixGalleryConfiguration({ disableHeroAnimation: true }));
  }
}
