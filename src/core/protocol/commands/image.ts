/** Cropping, previewing and picking images. */
import { BoolConverter, IntConverter, StringConverter, defineRecord, listOf, type JsonMap } from '@/base/utils';
import { ProtocolType, readProtocolBaseFields } from '../protocol';
import { protocolField } from '../protocol-record';
import { defineCommandRecord, defineValueRecord } from './value-records';

/** A crop ratio, width to height. Both keys are required and always written. */
export const ImageCropAsppectRatio = defineRecord('ImageCropAsppectRatio', {
  w: protocolField('w', IntConverter, { required: true }),
  h: protocolField('h', IntConverter, { required: true }),
});
export type ImageCropAsppectRatio = ReturnType<typeof ImageCropAsppectRatio.fromJson>;

/** Crops images, or lets the user pick one and crop it. */
export const ImageCropProtocol = defineCommandRecord('ImageCropProtocol', ProtocolType.imageCrop, {
  /** The images to crop; null or empty lets the user pick one. */
  imageUrls: protocolField('image_urls', listOf(StringConverter)),
  /** Carried only. */
  imagePickCount: protocolField('image_pick_count', IntConverter),
  /** Carried only. */
  imageId: protocolField('image_id', StringConverter),
  /** The ratio to apply. */
  forceRatio: protocolField('force_ratio', ImageCropAsppectRatio.conv),
  /** The ratios offered to the user. */
  ratios: protocolField('ratios', listOf(ImageCropAsppectRatio.conv)),
  /** The page callback that receives the cropped image. */
  callback: protocolField('callback', StringConverter),
});
export type ImageCropProtocol = InstanceType<typeof ImageCropProtocol>;

/** Opens the image viewer. */
export class ImagePreviewProtocol extends defineCommandRecord('ImagePreviewProtocol', ProtocolType.imagePreview, {
  /** Image addresses joined by ",". */
  imageUrls: protocolField('image_urls', StringConverter),
  /** The image shown first; null shows the first one. */
  index: protocolField('index', IntConverter),
}) {
  static override readonly fromJson = (json: JsonMap): ImagePreviewProtocol =>
    readProtocolBaseFields(new ImagePreviewProtocol(ImagePreviewProtocol.codec.fromJson(json)), json);

  /** The addresses: the text split at every ",", pieces unchanged (no trimming, empty ones kept). */
  get urls(): string[] {
    return this.imageUrls == null ? [] : this.imageUrls.split(',');
  }
}

/** The cut of a picked image. Carried only. */
export const Cut = defineValueRecord('Cut', {
  width: protocolField('width', IntConverter),
  height: protocolField('height', IntConverter),
});
export type Cut = ReturnType<typeof Cut.fromJson>;

/** Lets the user pick images (and videos) and uploads them. */
export const OpenImagePickerProtocol = defineCommandRecord(
  'OpenImagePickerProtocol',
  ProtocolType.openImagePicker,
  {
    /** The most files the user may pick. */
    count: protocolField('count', IntConverter),
    /** Carried only. */
    gif: protocolField('gif', BoolConverter),
    /** True lets the user pick videos as well. */
    video: protocolField('video', BoolConverter),
    cut: protocolField('cut', Cut.conv),
  },
  { compared: ['count', 'gif', 'video', 'cut'], lists: 'content' },
);
export type OpenImagePickerProtocol = InstanceType<typeof OpenImagePickerProtocol>;
