/**
 * Picks one picture and uploads it, answering what the pickers of the voice screens need of it
 * (name, address, size in bytes and pixels). A cancel gives an empty list; a failure is thrown.
 */
import { IFilePicker } from '../../../arch/services';
import type { PreviewImage } from '../../application/channel-detail/bot';

interface UploadedPicture {
  readonly name?: string | null;
  readonly url?: string | null;
  readonly fsize?: number | null;
  readonly width?: number | null;
  readonly height?: number | null;
}

export async function openImagePicker(): Promise<readonly PreviewImage[]> {
  const uploaded = (await IFilePicker.get().pickAndUploadImages({ count: 1 })) as readonly UploadedPicture[];
  return uploaded.map((u) => ({ name: u.name ?? null, url: u.url ?? null, fsize: u.fsize ?? null, width: u.width ?? null, height: u.height ?? null }));
}
