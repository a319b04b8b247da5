/**
 * The image-preview command: opens the photo viewer on the command's pictures. Network addresses
 * (and the page's own object URLs of pictures being sent) load as they are; any other entry is a
 * file of the app's storage ("file://" in front is dropped). Blank entries are skipped. Answers the
 * index the viewer closed on, or -1 when there is no page to open it over.
 *
 * A command from outside the app (a deep link, a push payload, a page) may show only files of the
 * app's cache and temporary folders, where pictures on their way in and out live: anything else of
 * the app's storage is none of its business. Such entries are skipped and logged.
 */
import { logger } from '@/base/logger';
import { openBrowserFileSystem, type FileSystem } from '@/platform';
import { ProtocolRunner, type ImagePreviewProtocol, type RunnerEnvironment } from '@/core/protocol';
import { trovixPhotoViewItem, type ImageFileLike, type TrovixPhotoViewItem } from '@/design/ui/image';
import { Toast } from '@/design/ui/overlay';
import { isOutsideRun } from '@/services/app-services';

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

/** Whether the path lies inside one of the folders, with no "." or ".." step that could lead out. */
export function isInsideFolders(path: string, folders: readonly string[]): boolean {
  const steps = path.split('/');
  if (steps.some((s) => s === '.' || s === '..') || path.includes('\\')) return false;
  return folders.some((folder) => {
    const root = folder.endsWith('/') ? folder : `${folder}/`;
    return path.startsWith(root) && path.length > root.length;
  });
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

export type OpenPhotoView = (context: object, index: number, items: readonly TrovixPhotoViewItem[], options: { readonly disableHeroAnimation: boolean }) => Promise<number>;

// The viewer comes with the first picture opened, not with the app.
const openViewer: OpenPhotoView = async (context, index, items, options) => (await import('@/features/featurekit/basics')).openTrovixPhotoView(context, index, items, options);

export class ImagePreviewRunner extends ProtocolRunner<ImagePreviewProtocol, number> {
  constructor(
    private readonly files: () => Promise<FileSystem> = openBrowserFileSystem,
    private readonly open: OpenPhotoView = openViewer,
  ) {
    super();
  }

  async run(protocol: ImagePreviewProtocol, environment: RunnerEnvironment): Promise<number> {
    const context = environment.context;
    if (context == null) {
      await Toast.warning(IMAGE_VIEWER_UNAVAILABLE);
      return -1;
    }
    const entries = previewEntries(protocol.urls);
    let allowed: readonly string[] | null = null;
    if (isOutsideRun(protocol, environment) && entries.some((e) => e.kind === 'file')) {
      const fs = await this.files();
      allowed = [fs.cacheDir, fs.tempDir];
    }
    const items: TrovixPhotoViewItem[] = [];
    for (const e of entries) {
      if (e.kind === 'network') {
        items.push(trovixPhotoViewItem(e.url));
      } else if (allowed != null && !isInsideFolders(e.path, allowed)) {
        logger.warning(`imagePreview: skipped a file outside the app's cache from an outside command: ${e.path.slice(0, 80)}`);
      } else {
        items.push(trovixPhotoViewItem(e.path, storedFile(this.files, e.path)));
      }
    }
    // The viewer's save and full-size reports would go to an enclosing community post; no page of
    // this app opens the preview inside one, so they stay silent.
    return this.open(context, protocol.index ?? 0, items, { disableHeroAnimation: true });
  }
}
