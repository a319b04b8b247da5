/*
 * Reads a tree of rich label nodes from JSON and writes it back. The base class picks the kind of
 * a node, the codec of that kind reads the fields, and the constructor of the subclass copies them
 * into a node. The children in "models" pass through the same kind rule, so stacks can hold
 * stacks. Writing runs the other way: a stack's codec writes its children through their own
 * toJson.
 */
import { DarkableColorConverter, type DarkableColor } from '@/base/utils';
import { DoubleConverter, IntConverter, JsonTypeError, StringConverter, blankStr, defineRecord, describeJson, field, isJsonMap, listOf, type JsonConverter, type JsonMap } from '@/base/utils';
import { writeColorsAlways } from '../view';
import { AttributeConverter, type Attribute } from './attributes';
import { Inset } from './inset';

/**
 * Both methods touch RichLayoutConfig only when they are called. The class is declared further
 * down, so using it while this constant is built would fail.
 */
const RichNodeConverter: JsonConverter<RichLayoutConfig, JsonMap> = {
  read: (json) => RichLayoutConfig.fromJson(json),
  write: (node) => node.toJson(),
};

/**
 * Both codecs spread these fields. toJson passes the node itself to its codec, so the base class
 * needs a property of the same name for each entry here.
 */
const boxFields = {
  backgroundColor: field('background_color', DarkableColorConverter),
  inset: field('inset', Inset.conv, { writeNull: false }),
  cornerRadius: field('corner_radius', DoubleConverter, { writeNull: false }),
  borderWidth: field('border_width', DoubleConverter, { writeNull: false }),
  borderColor: field('border_color', DarkableColorConverter),
  protocol: field('protocol', StringConverter, { writeNull: false }),
  height: field('height', DoubleConverter, { writeNull: false }),
  width: field('width', DoubleConverter, { writeNull: false }),
};
/**
 * These are JSON keys, not property names, and must match the keys of the two colour fields above.
 */
const writeBoxColors = writeColorsAlways('background_color', 'border_color');

/**
 * An absent axis reads as 0 and an absent alignment as 3, so both are plain numbers in the class,
 * while space and models can be null.
 */
const StackCodec = defineRecord(
  'RichStackConfig',
  {
    ...boxFields,
    axis: field('axis', IntConverter, { default: 0 }),
    alignment: field('alignment', IntConverter, { default: 3 }),
    space: field('space', IntConverter, { writeNull: false }),
    models: field('models', listOf(RichNodeConverter), { writeNull: false }),
  },
  { afterWrite: writeBoxColors },
);
type StackData = ReturnType<typeof StackCodec.fromJson>;

const AttributeNodeCodec = defineRecord(
  'RichAttributeConfig',
  {
    ...boxFields,
    textAlignment: field('text_alignment', IntConverter, { default: 1 }),
    numberOfLines: field('number_of_lines', IntConverter, { default: 1 }),
    attrs: field('attrs', listOf(AttributeConverter), { writeNull: false }),
  },
  { afterWrite: writeBoxColors },
);
type AttributeNodeData = ReturnType<typeof AttributeNodeCodec.fromJson>;
/**
 * Taken from the stack data, but attribute data fits as well, because both codecs spread the same
 * box fields.
 */
type BoxData = Pick<StackData, keyof typeof boxFields>;

/**
 * A node of a rich label layout: a stack of nodes or a run of inline pieces, each in an optional
 * box. Nodes are immutable once read and compare by identity.
 */
export abstract class RichLayoutConfig {
  readonly backgroundColor: DarkableColor | null;
  readonly inset: Inset | null;
  readonly cornerRadius: number | null;
  readonly borderWidth: number | null;
  readonly borderColor: DarkableColor | null;
  readonly protocol: string | null;
  readonly height: number | null;
  readonly width: number | null;

  protected constructor(box: BoxData) {
    this.backgroundColor = box.backgroundColor;
    this.inset = box.inset;
    this.cornerRadius = box.cornerRadius;
    this.borderWidth = box.borderWidth;
    this.borderColor = box.borderColor;
    this.protocol = box.protocol;
    this.height = box.height;
    this.width = box.width;
  }

  /** A stack node is written with "type": "stack" last; an attribute node without "type". */
  abstract toJson(): JsonMap;

  equals(other: unknown): boolean {
    return other === this;
  }

  /**
   * A "stack" type (trimmed, any case) is a stack; so is a node with no type whose "models" list is
   * not empty. Everything else is an attribute node, and its "models" are not read.
   */
  static fromJson(json: unknown): RichLayoutConfig {
    // Must come first, since the lines below index into the value directly.
    if (!isJsonMap(json)) throw new JsonTypeError(`a rich label node must be a JSON object, got ${describeJson(json)}`);
    const raw = json['type'];
    // A type that is not text is turned into text first, so 5 becomes "5" and ends as an attribute
    // node, while " Stack " becomes "stack".
    const type = raw == null ? null : StringConverter.read(raw).trim().toLowerCase();
    const models = json['models'];
    const hasModels = Array.isArray(models) && models.length > 0;
    // With no type, {"models": [{}]} is a stack and {"models": []} an attribute node; {"type":
    // "text", "models": [{}]} is an attribute node too. Both subclasses must keep their own static
    // fromJson, or these calls would land here again without end.
    if (type === 'stack' || (blankStr(type) && hasModels)) return RichStackConfig.fromJson(json);
    return RichAttributeConfig.fromJson(json);
  }
}

export class RichStackConfig extends RichLayoutConfig {
  readonly axis: number;
  readonly alignment: number;
  readonly space: number | null;
  readonly models: readonly RichLayoutConfig[] | null;

  constructor(d: StackData) {
    super(d);
    this.axis = d.axis;
    this.alignment = d.alignment;
    this.space = d.space;
    this.models = d.models;
  }

  /**
   * Skips the kind rule, so a direct call reads the object as a stack whatever its "type" says.
   */
  static override fromJson(json: unknown): RichStackConfig {
    return new RichStackConfig(StackCodec.fromJson(json));
  }

  override toJson(): JsonMap {
    const json = StackCodec.toJson(this);
    // The codec has no field for the type, so it is added here. Without it a stack with null or
    // empty models would be read back as an attribute node.
    json['type'] = 'stack';
    return json;
  }

  override toString(): string {
    return 'RichStackConfig';
  }
}

export class RichAttributeConfig extends RichLayoutConfig {
  readonly textAlignment: number;
  readonly numberOfLines: number;
  readonly attrs: readonly Attribute[] | null;

  constructor(d: AttributeNodeData) {
    super(d);
    this.textAlignment = d.textAlignment;
    this.numberOfLines = d.numberOfLines;
    this.attrs = d.attrs;
  }

  static override fromJson(json: unknown): RichAttributeConfig {
    return new RichAttributeConfig(AttributeNodeCodec.fromJson(json));
  }

  /**
   * Needs no "type" to be read back as the same kind, because this codec writes no "models" key
   * either.
   */
  override toJson(): JsonMap {
    return AttributeNodeCodec.toJson(this);
  }

  override toString(): string {
    return 'RichAttributeConfig';
  }
}

/** Reads a rich label node by its kind rule; writes each node by the writer of its kind. */
export const RichLayoutConfigConverter = RichNodeConverter;
