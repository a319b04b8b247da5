import { BoolConverter, defineRecord, field, Str, tryDouble, type JsonConverter, type RecordOf } from '@/base/utils';

// The original-picture description alone: the gallery's port (which start-up registers) decodes it in
// its test fake, and the photo viewer's own code comes with the first photo opened.

export interface PhotoSize {
  readonly width: number;
  readonly height: number;
}

const unknownSize: PhotoSize = Object.freeze({ width: Infinity, height: Infinity });

// The size is one value made of two keys; the record hooks read and write them.
const sizeField: JsonConverter<PhotoSize> = { read: () => unknownSize, write: () => null };

/** The original-picture description of a photo, as the server describes it. */
export const PhotoViewGeneral = defineRecord(
  'PhotoViewGeneral',
  {
    imgs: field('imgs', Str),
    fsize: field('fsize', Str),
    isOriginal: field('is_original', BoolConverter, { default: false }),
    size: field('size', sizeField, { default: unknownSize, read: false, write: false }),
  },
  {
    afterRead: (v, json) => {
      const width = tryDouble(json['width']);
      const height = tryDouble(json['height']);
      return width == null && height == null ? v : { ...v, size: { width: width ?? Infinity, height: height ?? Infinity } };
    },
    afterWrite: (json, v) => {
      // An unknown side stays unwritten: JSON has no infinity.
      if (Number.isFinite(v.size.width)) json['width'] = v.size.width;
      if (Number.isFinite(v.size.height)) json['height'] = v.size.height;
      return json;
    },
  },
);
export type PhotoViewGeneral = RecordOf<typeof PhotoViewGeneral.fields>;
