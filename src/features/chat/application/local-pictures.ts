/**
 * The pictures this device is sending, by the local address their echo shows. A browser pick has
 * no path, so the file is written to app storage under that address (the image view reads
 * addresses that do not start with "http" from there) and kept until the send is over. Only these
 * addresses are local: any other non-http address comes from message data and is never opened as
 * a file of the device.
 */
import { serviceAccessor, type PickedFile } from '@/core/arch';
import { IIMImageFileSystem } from '@/kit/components/im';
import { logger } from '@/base/logger';

/** The folder of the local addresses of picked pictures. */
export const LOCAL_PICTURE_DIR = 'chat-pictures';

export class LocalChatPictures {
  private readonly files = new Map<string, PickedFile>();
  private readonly objectUrls = new Map<string, string>();

  /** A fresh local address for a picked file. */
  addressFor(file: PickedFile, id: string): string {
    const safe = file.name.replace(/[^A-Za-z0-9._-]/g, '_').slice(-60) || 'picture';
    return `${LOCAL_PICTURE_DIR}/${id}-${safe}`;
  }

  async keep(address: string, file: PickedFile): Promise<void> {
    this.files.set(address, file);
    try {
      const fs = await IIMImageFileSystem.get()();
      await fs.mkdirs(LOCAL_PICTURE_DIR);
      await fs.write(address, await file.readBytes());
    } catch (e) {
      // The echo then shows its placeholder; the send still reads the kept file.
      logger.warning('A picked picture could not be kept in app storage', e);
    }
  }

  fileOf(address: string): PickedFile | null {
    return this.files.get(address) ?? null;
  }

  isLocal(address: string): boolean {
    return this.files.has(address);
  }

  /** A viewable address of a picture this device is sending (an object URL in a browser), or null. */
  async previewUrl(address: string): Promise<string | null> {
    const known = this.objectUrls.get(address);
    if (known != null) return known;
    const file = this.files.get(address);
    if (file == null) return null;
    if (typeof URL.createObjectURL !== 'function') return `file://${address}`;
    const bytes = await file.readBytes();
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: file.mimeType ?? 'image/png' }));
    this.objectUrls.set(address, url);
    return url;
  }
}

export const ILocalChatPictures = serviceAccessor<LocalChatPictures>('LocalChatPictures', () => new LocalChatPictures());
