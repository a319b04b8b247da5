/**
 * The crop view's result: the cropped bytes (turned first when the preview was turned) in a new
 * PNG file of the temporary folder, as an item whose id is the file's path.
 */
import { logger } from '@/base/logger';
import { stackOf } from '@/base/utils';
import { joinPath, type FileSystem, type PlatformFile } from '@/platform';
import type { CropAspectRatio } from './crop-aspect-ratio';
import { IPhotoCropDeps } from './photo-crop-deps';
import { TrovixPhotoCropViewItem } from './trovix-photo-crop-view-item';
import { turnPhoto } from './turn-photo';

export interface CropResultInput {
  readonly item: TrovixPhotoCropViewItem | null;
  readonly croppedBytes: Uint8Array | null;
  readonly quarterTurns: number;
  readonly aspectRatio: CropAspectRatio;
}

function tempPngFile(fs: FileSystem, path: string, name: string, bytes: Uint8Array): PlatformFile {
  return { name, path, mimeType: 'image/png', size: bytes.length, blob: new Blob([bytes.slice()], { type: 'image/png' }), readBytes: () => fs.read(path) };
}

/** Nothing without a picture or a cut, and nothing when turning or writing failed. */
export async function makeCropResult({ item, croppedBytes, quarterTurns, aspectRatio }: CropResultInput): Promise<TrovixPhotoCropViewItem | null> {
  if (item?.file == null || croppedBytes == null) return null;
  const deps = IPhotoCropDeps.get();
  try {
    // An unturned cut is written as the control made it, never decoded.
    const bytes = quarterTurns % 4 !== 0 ? await turnPhoto(croppedBytes, quarterTurns, deps.startTurnWorker) : croppedBytes;
    const fs = await deps.fileSystem();
    await fs.mkdirs(fs.tempDir);
    const name = `${deps.randomUUID()}.png`;
    const path = joinPath(fs.tempDir, name);
    await fs.write(path, bytes);
    return new TrovixPhotoCropViewItem({ file: tempPngFile(fs, path, name, bytes), id: path, cropRatio: aspectRatio });
  } catch (e) {
    logger.error(`The cropped picture could not be made: ${String(e)}`, e, stackOf(e));
    return null;
  }
}
