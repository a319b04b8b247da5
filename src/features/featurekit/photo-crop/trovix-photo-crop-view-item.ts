/**
 * One picture of the crop view and, once cropped, its result: the cropped file, its path as the
 * id and the ratio it was cut to.
 */
import type { JsonMap } from '@/base/utils';
import type { PickedFile } from '@/core/arch/services';
import { CropAspectRatio, DEFAULT_CROP_RATIOS } from './crop-aspect-ratio';

export interface TrovixPhotoCropViewItemFields {
  readonly file?: PickedFile | null;
  readonly forceRatio?: CropAspectRatio | null;
  readonly ratios?: readonly CropAspectRatio[] | null;
  readonly id?: string | null;
  readonly cropRatio?: CropAspectRatio | null;
}

export class TrovixPhotoCropViewItem {
  readonly file: PickedFile | null;
  readonly forceRatio: CropAspectRatio | null;
  readonly ratios: readonly CropAspectRatio[] | null;
  readonly id: string | null;
  readonly cropRatio: CropAspectRatio | null;

  constructor(fields: TrovixPhotoCropViewItemFields = {}) {
    this.file = fields.file ?? null;
    this.forceRatio = fields.forceRatio ?? null;
    this.ratios = fields.ratios ?? null;
    this.id = fields.id ?? null;
    this.cropRatio = fields.cropRatio ?? null;
  }

  /** The page's form of the item once its picture was uploaded to `url`. */
  toJsParam(url: string): JsonMap {
    return { ...(this.id != null ? { id: this.id } : {}), local_url: url, image_url: url };
  }
}

/** The ratios the view offers for the item: the forced one alone, else its own list, else the defaults. */
export function offeredCropRatios(item: TrovixPhotoCropViewItem): readonly CropAspectRatio[] {
  if (item.forceRatio != null) return [item.forceRatio];
  if (item.ratios != null && item.ratios.length > 0) return item.ratios;
  return DEFAULT_CROP_RATIOS;
}

/** The ratio the view starts on: a result's own, else the forced one, else the first offered, else 0:1. */
export function initialCropRatio(item: TrovixPhotoCropViewItem): CropAspectRatio {
  if (item.id != null && item.cropRatio != null) return item.cropRatio;
  return item.forceRatio ?? item.ratios?.[0] ?? CropAspectRatio.original;
}
