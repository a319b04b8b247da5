/*
 * Models the four kinds of inline piece a rich label is built from, and converts them from and to
 * JSON. Reading starts at AttributeConverter, which picks a class by the "type" text; that class
 * runs its record codec over the same JSON and copies the result into read-only fields. Writing
 * goes the other way through the piece's own toJson, which hands the instance itself to the codec.
 * The field names of a class and its codec therefore have to stay in step.
 */
import { DarkableColorConverter, type DarkableColor } from '@/base/utils';
import { DoubleConverter, IntConverter, JsonTypeError, StateError, StringConverter, defineRecord, describeJson, field, isJsonMap, type JsonConverter, type JsonMap } from '@/base/utils';
import { writeColorsAlways } from '../view';
import { DarkableImage } from './darkable-image';

/**
 * An inline piece of a rich label. Pieces are immutable once read and compare by identity; each
 * keeps its "type" text in the case it arrived in and writes it back so.
 */
export abstract class Attribute {
  abstract readonly type: string;
  abstract toJson(): JsonMap;

  equals(other: unknown): boolean {
    return other === this;
  }
}

/**
 * Only "text" is required: a missing key and an explicit null both fail, with different errors,
 * while a number is taken as its text, so 5 reads as "5". The wire key underlineColor is
 * camel-cased, unlike its neighbours, and has to stay so in both the field and the afterWrite
 * list. The three colour keys are written even when no colour is set, whereas an absent font name,
 * font size or line height is left out.
 */
const TextAttributeCodec = defineRecord(
  'TextAttribute',
  {
    text: field('text', StringConverter, { required: true }),
    color: field('color', DarkableColorConverter),
    fontName: field('font_name', StringConverter, { writeNull: false }),
    fontSize: field('font_size', DoubleConverter, { writeNull: false }),
    backgroundColor: field('background_color', DarkableColorConverter),
    offset: field('offset', DoubleConverter, { default: 0 }),
    lineHeight: field('line_height', DoubleConverter, { writeNull: false }),
    underlineColor: field('underlineColor', DarkableColorConverter),
    strikeStyle: field('strike_style', IntConverter, { default: 0 }),
    type: field('type', StringConverter, { default: 'text' }),
  },
  { afterWrite: writeColorsAlways('color', 'background_color', 'underlineColor') },
);
/**
 * Derived from the codec, so a field added there reaches the constructor's parameter type without
 * a second declaration.
 */
type TextAttributeData = ReturnType<typeof TextAttributeCodec.fromJson>;

export class TextAttribute extends Attribute {
  readonly text: string;
  readonly color: DarkableColor | null;
  readonly fontName: string | null;
  readonly fontSize: number | null;
  readonly backgroundColor: DarkableColor | null;
  readonly offset: number;
  readonly lineHeight: number | null;
  readonly underlineColor: DarkableColor | null;
  readonly strikeStyle: number;
  readonly type: string;

  constructor(d: TextAttributeData) {
    super();
    this.text = d.text;
    this.color = d.color;
    this.fontName = d.fontName;
    this.fontSize = d.fontSize;
    this.backgroundColor = d.backgroundColor;
    this.offset = d.offset;
    this.lineHeight = d.lineHeight;
    this.underlineColor = d.underlineColor;
    this.strikeStyle = d.strikeStyle;
    this.type = d.type;
  }

  /**
   * Does not check the kind: any "type" text is accepted and kept. The caller chooses the class
   * first, as AttributeConverter does.
   */
  static fromJson(json: unknown): TextAttribute {
    return new TextAttribute(TextAttributeCodec.fromJson(json));
  }

  toJson(): JsonMap {
    // The instance serves as the codec's record, so renaming a property here without renaming the
    // codec's field breaks writing.
    return TextAttributeCodec.toJson(this);
  }

  override toString(): string {
    return 'TextAttribute';
  }
}

/**
 * The "type" default in this and the other codecs applies only when a class's fromJson is called
 * directly, because AttributeConverter refuses a piece without a type before any codec runs.
 */
const SpacerAttributeCodec = defineRecord('SpacerAttribute', {
  width: field('width', DoubleConverter, { default: 0.5 }),
  type: field('type', StringConverter, { default: 'spacer' }),
});

export class SpacerAttribute extends Attribute {
  constructor(
    readonly width: number,
    readonly type: string,
  ) {
    super();
  }

  static fromJson(json: unknown): SpacerAttribute {
    const d = SpacerAttributeCodec.fromJson(json);
    return new SpacerAttribute(d.width, d.type);
  }

  toJson(): JsonMap {
    return SpacerAttributeCodec.toJson(this);
  }

  override toString(): string {
    return 'SpacerAttribute';
  }
}

/**
 * Adapts DarkableImage to the read and write pair that a codec field expects.
 */
const DarkableImageConverter: JsonConverter<DarkableImage, JsonMap> = {
  read: (json) => DarkableImage.fromJson(json),
  write: (image) => image.toJson(),
};

/**
 * The fields image and imageNew are independent, and neither fills in for the other. Without
 * "image_new" the default builds an image whose two URLs are null, so imageNew itself is never
 * null after a read. A plain URL text there is widened to both modes, and is written back as an
 * object with light and dark.
 */
const ImageAttributeCodec = defineRecord(
  'ImageAttribute',
  {
    width: field('width', DoubleConverter, { writeNull: false }),
    height: field('height', DoubleConverter, { writeNull: false }),
    image: field('image', StringConverter, { writeNull: false }),
    imageNew: field('image_new', DarkableImageConverter, { default: () => DarkableImage.fromJson(null) }),
    offset: field('offset', DoubleConverter, { default: 0 }),
    cornerRadius: field('corner_radius', DoubleConverter, { writeNull: false }),
    textAlignment: field('text_alignment', IntConverter, { default: 1 }),
    imageColor: field('image_color', DarkableColorConverter),
    type: field('type', StringConverter, { default: 'image' }),
  },
  { afterWrite: writeColorsAlways('image_color') },
);
type ImageAttributeData = ReturnType<typeof ImageAttributeCodec.fromJson>;

export class ImageAttribute extends Attribute {
  readonly width: number | null;
  readonly height: number | null;
  readonly image: string | null;
  readonly imageNew: DarkableImage;
  readonly offset: number;
  readonly cornerRadius: number | null;
  readonly textAlignment: number;
  readonly imageColor: DarkableColor | null;
  readonly type: string;

  constructor(d: ImageAttributeData) {
    super();
    this.width = d.width;
    this.height = d.height;
    this.image = d.image;
    this.imageNew = d.imageNew;
    this.offset = d.offset;
    this.cornerRadius = d.cornerRadius;
    this.textAlignment = d.textAlignment;
    this.imageColor = d.imageColor;
    this.type = d.type;
  }

  static fromJson(json: unknown): ImageAttribute {
    return new ImageAttribute(ImageAttributeCodec.fromJson(json));
  }

  toJson(): JsonMap {
    return ImageAttributeCodec.toJson(this);
  }

  override toString(): string {
    return 'ImageAttribute';
  }
}

/**
 * A bare line piece reads as 0.5 wide and 10 high with offset 0. These defaults are plain numbers
 * in the record, so they are written out again even though the input did not have them.
 */
const LineAttributeCodec = defineRecord(
  'LineAttribute',
  {
    width: field('width', DoubleConverter, { default: 0.5 }),
    height: field('height', DoubleConverter, { default: 10 }),
    color: field('color', DarkableColorConverter),
    offset: field('offset', DoubleConverter, { default: 0 }),
    type: field('type', StringConverter, { default: 'line' }),
  },
  { afterWrite: writeColorsAlways('color') },
);
type LineAttributeData = ReturnType<typeof LineAttributeCodec.fromJson>;

export class LineAttribute extends Attribute {
  readonly width: number;
  readonly height: number;
  readonly color: DarkableColor | null;
  readonly offset: number;
  readonly type: string;

  constructor(d: LineAttributeData) {
    super();
    this.width = d.width;
    this.height = d.height;
    this.color = d.color;
    this.offset = d.offset;
    this.type = d.type;
  }

  static fromJson(json: unknown): LineAttribute {
    return new LineAttribute(LineAttributeCodec.fromJson(json));
  }

  toJson(): JsonMap {
    return LineAttributeCodec.toJson(this);
  }

  override toString(): string {
    return 'LineAttribute';
  }
}

/** Reads and writes the inline pieces of an attribute node ("attrs"). */
export const AttributeConverter = {
  /** The kind goes by the lower-cased (not trimmed) "type" text; an unknown kind fails. */
  fromJson(json: unknown): Attribute {
    // Checked before "type" is looked up, so a text or a list fails with a decode error that
    // describes the value.
    if (!isJsonMap(json)) throw new JsonTypeError(`a label attribute must be a JSON object, got ${describeJson(json)}`);
    const raw = json['type'];
    // An absent or null type becomes the word "null", which matches no case below and so ends in
    // the error "Unimplemented attribute type: null".
    const type = raw == null ? 'null' : StringConverter.read(raw);
    // Lower-casing affects only this choice. The codec reads the untouched JSON again, so "IMAGE"
    // picks ImageAttribute and the piece still holds and writes "IMAGE".
    switch (type.toLowerCase()) {
      case 'text':
        return TextAttribute.fromJson(json);
      case 'spacer':
        return SpacerAttribute.fromJson(json);
      case 'image':
        return ImageAttribute.fromJson(json);
      case 'line':
        return LineAttribute.fromJson(json);
      default:
        // Reports the text as it arrived, which keeps stray spaces and capitals visible in the
        // message.
        throw new StateError(`Unimplemented attribute type: ${type}`);
    }
  },

  toJson(attribute: Attribute): JsonMap {
    return attribute.toJson();
  },

  // With read and write this object has the shape of a field converter too. Reading needs the
  // switch above, but writing does not, since each piece's class supplies its own toJson. The name
  // AttributeConverter is looked up only when read is called, after the constant has been set.
  read: (json: unknown): Attribute => AttributeConverter.fromJson(json),
  write: (attribute: Attribute): JsonMap => attribute.toJson(),
};
