/**
 * Picks one picture and uploads it through the host bridge, answering the pictures the voice
 * pickers read (name, address, size in bytes and pixels). Calling it runs it: a cancelled pick
 * gives an empty list; any failure is a plain error without a message (the bridge has logged it).
 */
import { HybridService } from '@/services/host';
import { SizedImageItem } from '@/services/app-services';
import { PickedImage } from './picked-image';

export async function openImagePicker(): Promise<readonly PickedImage[]> {
  try {
    const uploaded = await HybridService.get().imagePicker();
    if (uploaded.length === 0) return [];
    return uploaded.map((u) => PickedImage.fromJson(SizedImageItem.toJson(SizedImageItem.fromJson(u))));
  } catch {
    throw new Error();
  }
}
