import { DarkableColorConverter, writeDarkableColor, type DarkableColor } from '@/base/utils';
import { Background } from './background';
import { writeColorsAlways } from './color-fields';
import { Dimension, DimensionJsonConverter, ViewInset, readDimensionKey } from './dimension';
import { codeConverter, defineEnum, type MemberOf } from './enum-table';
import { MarkerLottie } from './lottie-parts';
import { TextRenderInfo, TextSpan } from './text-parts';
import { generateUniqueId, ArgumentError, BoolConverter, CheckedDecodeError, DoubleConverter, IntConverter, JsonTypeError, StateError, StringConverter, blankStr, defineRecord, describeJson, field, isDecodeError, isJsonMap, listOf, stringifyJson, type JsonConverter, type JsonMap } from '@/base/utils';
import { Direction, Gravity, ImageMode, LayoutType, TextEllipsis, TextGravity, Visibility } from './view-enums';

/** The kinds of leaf view, in table order; the first exact match of the wire text wins. */
const ViewTypeTable = defineEnum('ViewType', [
  ['view', 'view'],
  ['space', 'space'],
  ['text', 'text'],
  ['renderText', 'render_text'],
  ['expressionText', 'expression_text'],
  ['image', 'image'],
  ['lottie', 'lottie'],
  ['userLevel', 'user_level'],
  ['userMedal', 'user_medal'],
  ['feedsFeedbackIcon', 'feeds_feedback_icon'],
  ['autoFillSpace', 'auto_fill_space'],
  ['gradient', 'gradient'],
]);
export type ViewType = MemberOf<typeof ViewTypeTable>;
export const ViewType = {
  ...ViewTypeTable,
  /** Null, empty or blank texts name no kind; otherwise an exact, case-sensitive match. */
  fromValue(type: string | null | undefined): ViewType | null {
    if (blankStr(type)) return null;
    return ViewTypeTable.fromWire(type);
  },
};

function readType(json: JsonMap): string | null {
  const type = json['type'];
  if (type != null && typeof type !== 'string') throw new JsonTypeError(`"type" must be a text, got ${describeJson(type)}`);
  return type ?? null;
}

/** The attributes every node carries, in their reading and writing order. */
const ViewCommonCodec = defineRecord(
  'BaseView',
  {
    viewId: field('view_id', StringConverter, { default: () => generateUniqueId() }),
    height: field('height', DimensionJsonConverter, { default: Dimension.wrapContent, read: false }),
    width: field('width', DimensionJsonConverter, { default: Dimension.wrapContent, read: false }),
    visibility: field('visibility', codeConverter(Visibility, 'visible'), { default: 'visible' as const }),
    alpha: field('alpha', DoubleConverter, { default: 1.0 }),
    background: field('background', Background.conv, { writeNull: false }),
    padding: field('padding', ViewInset.conv, { writeNull: false }),
    margin: field('margin', ViewInset.conv, { writeNull: false }),
    clickActionList: field('click_action_list', listOf(StringConverter), { default: () => [] }),
    clickDelay: field('click_delay', IntConverter, { default: 0 }),
    weight: field('weight', IntConverter, { writeNull: false }),
    layoutGravity: field('layout_gravity', codeConverter(Gravity, null), { writeNull: false }),
    leftOf: field('left_of', StringConverter, { writeNull: false }),
    rightOf: field('right_of', StringConverter, { writeNull: false }),
    topOf: field('top_of', StringConverter, { writeNull: false }),
    bottomOf: field('bottom_of', StringConverter, { writeNull: false }),
    alignLeftOf: field('align_left_of', StringConverter, { writeNull: false }),
    alignRightOf: field('align_right_of', StringConverter, { writeNull: false }),
    alignTopOf: field('align_top_of', StringConverter, { writeNull: false }),
    alignBottomOf: field('align_bottom_of', StringConverter, { writeNull: false }),
  },
  {
    // Sizes come from "<key>_expression" when it holds a value, else from the plain key.
    afterRead: (v, json) => ({
      ...v,
      height: readDimensionKey(json, 'height') ?? Dimension.wrapContent,
      width: readDimensionKey(json, 'width') ?? Dimension.wrapContent,
    }),
  },
);
export type ViewCommon = ReturnType<typeof ViewCommonCodec.fromJson>;

/**
 * A node of a server-described view tree. Nodes are immutable once read and compare by identity.
 */
export abstract class BaseView {
  readonly viewId: string;
  readonly height: Dimension;
  readonly width: Dimension;
  readonly visibility: Visibility;
  readonly alpha: number;
  readonly background: Background | null;
  readonly padding: ViewInset | null;
  readonly margin: ViewInset | null;
  readonly clickActionList: readonly string[];
  readonly clickDelay: number;
  readonly weight: number | null;
  readonly layoutGravity: Gravity | null;
  readonly leftOf: string | null;
  readonly rightOf: string | null;
  readonly topOf: string | null;
  readonly bottomOf: string | null;
  readonly alignLeftOf: string | null;
  readonly alignRightOf: string | null;
  readonly alignTopOf: string | null;
  readonly alignBottomOf: string | null;

  protected constructor(c: ViewCommon) {
    this.viewId = c.viewId;
    this.height = c.height;
    this.width = c.width;
    this.visibility = c.visibility;
    this.alpha = c.alpha;
    this.background = c.background;
    this.padding = c.padding;
    this.margin = c.margin;
    this.clickActionList = c.clickActionList;
    this.clickDelay = c.clickDelay;
    this.weight = c.weight;
    this.layoutGravity = c.layoutGravity;
    this.leftOf = c.leftOf;
    this.rightOf = c.rightOf;
    this.topOf = c.topOf;
    this.bottomOf = c.bottomOf;
    this.alignLeftOf = c.alignLeftOf;
    this.alignRightOf = c.alignRightOf;
    this.alignTopOf = c.alignTopOf;
    this.alignBottomOf = c.alignBottomOf;
  }

  /** The node's JSON with its whole subtree. */
  abstract toJson(): JsonMap;

  /** The common attributes, in their wire order. */
  protected commonJson(): JsonMap {
    return ViewCommonCodec.toJson(this);
  }

  /** Nodes have no value equality. */
  equals(other: unknown): boolean {
    return other === this;
  }

  /**
   * Reads one node and its whole subtree: a view kind by its exact "type", anything else as a
   * layout, which refuses types outside its four. All or nothing: any failure fails the whole read.
   */
  static fromJson(json: unknown): BaseView {
    try {
      if (!isJsonMap(json)) throw new JsonTypeError(`a UI description node must be a JSON object, got ${describeJson(json)}`);
      const type = readType(json);
      return ViewType.fromValue(type) != null ? View.fromJson(json) : Layout.fromJson(json);
    } catch (e) {
      // A tree nested past the call stack, say: still one of our decode errors for the caller.
      if (isDecodeError(e)) throw e;
      throw new CheckedDecodeError('BaseView', null, e);
    }
  }
}

/** Reads a node or fails; writes it by its own kind. */
export const BaseViewConverter: JsonConverter<BaseView, JsonMap> = {
  read: (json) => BaseView.fromJson(json),
  write: (node) => node.toJson(),
};

/** A leaf view. A plain `View` is a box, a spacer, or a kind the renderer draws nothing for. */
export class View extends BaseView {
  constructor(
    c: ViewCommon,
    readonly type: ViewType,
  ) {
    super(c);
  }

  /** The view part of the dispatch: hands the map to the reader of its kind. */
  static override fromJson(json: JsonMap): View {
    const type = ViewType.fromValue(readType(json));
    if (type == null) throw new StateError('Invalid View Type');
    return VIEW_READERS[type](json);
  }

  /** A plain view ("view", "space", "user_medal", "feeds_feedback_icon", "auto_fill_space"). */
  static fromJsonDirectly(json: JsonMap): View {
    const raw = readType(json);
    const type = ViewType.fromValue(raw);
    if (type == null) throw new ArgumentError(`${describeJson(raw)} is not a view type`);
    return new View(ViewCommonCodec.fromJson(json), type);
  }

  toJson(): JsonMap {
    const json = this.commonJson();
    json['type'] = ViewType.wireOf(this.type);
    return json;
  }

  override toString(): string {
    return 'View';
  }
}

// ---- text ----

const TextOwnCodec = defineRecord(
  'Text',
  {
    text: field('text', StringConverter, { required: true }),
    textColor: field('text_color', DarkableColorConverter),
    textSize: field('text_size', DoubleConverter, { writeNull: false }),
    lineHeight: field('line_height', DoubleConverter, { writeNull: false }),
    maxLines: field('max_lines', IntConverter, { writeNull: false }),
    ellipsize: field('ellipsize', codeConverter(TextEllipsis, 'end'), { default: 'end' as const }),
    gravity: field('gravity', codeConverter(TextGravity, null), { writeNull: false }),
    fontName: field('font_name', StringConverter, { writeNull: false }),
    bold: field('bold', BoolConverter, { writeNull: false }),
    showStrike: field('show_strike', BoolConverter, { writeNull: false }),
    showUnderline: field('show_underline', BoolConverter, { writeNull: false }),
    spanList: field('span_list', listOf(TextSpan.conv), { default: () => [] }),
    maxWidth: field('max_width', DoubleConverter, { writeNull: false }),
    maxHeight: field('max_height', DoubleConverter, { writeNull: false }),
    minWidth: field('min_width', DoubleConverter, { writeNull: false }),
    minHeight: field('min_height', DoubleConverter, { writeNull: false }),
    renderInfo: field('render_info', TextRenderInfo.conv, { writeNull: false }),
  },
  { afterWrite: writeColorsAlways('text_color') },
);
type TextOwn = ReturnType<typeof TextOwnCodec.fromJson>;

/** Line height as a multiple of the font size when "line_height" is not given. */
export const DEFAULT_LINE_HEIGHT_MULTIPLE = 1.3;
/** The font size a line height is measured against when "text_size" is not given. */
const DEFAULT_TEXT_SIZE = 14;

/** A text node ("text", "render_text" or "expression_text"), optionally with styled runs. */
export class Text extends View {
  readonly text: string;
  readonly textColor: DarkableColor | null;
  readonly textSize: number | null;
  readonly lineHeight: number | null;
  readonly maxLines: number | null;
  readonly ellipsize: TextEllipsis;
  readonly gravity: TextGravity | null;
  readonly fontName: string | null;
  readonly bold: boolean | null;
  readonly showStrike: boolean | null;
  readonly showUnderline: boolean | null;
  readonly spanList: readonly TextSpan[];
  readonly maxWidth: number | null;
  readonly maxHeight: number | null;
  readonly minWidth: number | null;
  readonly minHeight: number | null;
  readonly renderInfo: TextRenderInfo | null;

  constructor(c: ViewCommon, type: ViewType, own: TextOwn) {
    super(c, type);
    this.text = own.text;
    this.textColor = own.textColor;
    this.textSize = own.textSize;
    this.lineHeight = own.lineHeight;
    this.maxLines = own.maxLines;
    this.ellipsize = own.ellipsize;
    this.gravity = own.gravity;
    this.fontName = own.fontName;
    this.bold = own.bold;
    this.showStrike = own.showStrike;
    this.showUnderline = own.showUnderline;
    this.spanList = own.spanList;
    this.maxWidth = own.maxWidth;
    this.maxHeight = own.maxHeight;
    this.minWidth = own.minWidth;
    this.minHeight = own.minHeight;
    this.renderInfo = own.renderInfo;
  }

  /** Any view kind is accepted here; the dispatch is what limits text nodes to the text kinds. */
  static override fromJson(json: JsonMap): Text {
    const raw = readType(json);
    let type: ViewType = 'text';
    if (raw != null) {
      const found = ViewType.fromValue(raw);
      if (found == null) throw new ArgumentError(`${describeJson(raw)} is not a view type`);
      type = found;
    }
    const own = TextOwnCodec.fromJson(json);
    return new Text(ViewCommonCodec.fromJson(json), type, own);
  }

  /** Line height as a multiple of the font size, as the renderer draws it. */
  get lineHeightMultiple(): number {
    if (this.lineHeight == null) return DEFAULT_LINE_HEIGHT_MULTIPLE;
    return this.lineHeight / (this.textSize ?? DEFAULT_TEXT_SIZE);
  }

  override toJson(): JsonMap {
    return { ...this.commonJson(), type: ViewType.wireOf(this.type), ...TextOwnCodec.toJson(this) };
  }

  override toString(): string {
    return 'Text';
  }
}

// ---- image ----

/** A text stays a text; any other value (an image reference object, say) is kept as its JSON text. */
export function newImageUrlFromJson(value: unknown): string | null {
  if (value == null) return null;
  if (typeof value === 'string') return value;
  return stringifyJson(value);
}

/** Only a JSON number equal to a code matches: unlike the other codes, "1" is refused. */
const ImageModeConverter: JsonConverter<ImageMode, number> = {
  read(json) {
    const mode = typeof json === 'number' ? ImageMode.fromWire(json) : null;
    if (mode == null) throw new ArgumentError(`${describeJson(json)} is not an ImageMode code; the codes are 0, 1`);
    return mode;
  },
  write: (mode) => ImageMode.wireOf(mode),
};

const ImageOwnCodec = defineRecord(
  'Image',
  {
    imageUrl: field('image_url', StringConverter, { writeNull: false }),
    imageRadius: field('image_radius', DoubleConverter, { writeNull: false }),
    imageColor: field('image_color', DarkableColorConverter),
    newImageUrl: field('new_image_url', { read: newImageUrlFromJson, write: (v: string | null) => v }, { writeNull: false }),
    imageMode: field('image_mode', ImageModeConverter, { default: 'cover' as const }),
  },
  { afterWrite: writeColorsAlways('image_color') },
);
type ImageOwn = ReturnType<typeof ImageOwnCodec.fromJson>;

/** A network image; `newImageUrl`, when set, takes precedence over `imageUrl`. */
export class Image extends View {
  readonly imageUrl: string | null;
  readonly imageRadius: number | null;
  readonly imageColor: DarkableColor | null;
  readonly newImageUrl: string | null;
  readonly imageMode: ImageMode;

  constructor(c: ViewCommon, own: ImageOwn) {
    super(c, 'image');
    this.imageUrl = own.imageUrl;
    this.imageRadius = own.imageRadius;
    this.imageColor = own.imageColor;
    this.newImageUrl = own.newImageUrl;
    this.imageMode = own.imageMode;
  }

  static override fromJson(json: JsonMap): Image {
    const own = ImageOwnCodec.fromJson(json);
    return new Image(ViewCommonCodec.fromJson(json), own);
  }

  override toJson(): JsonMap {
    return { ...this.commonJson(), ...ImageOwnCodec.toJson(this), type: 'image' };
  }

  override toString(): string {
    return 'Image';
  }
}

// ---- lottie ----

const LottieOwnCodec = defineRecord('Lottie', {
  url: field('url', StringConverter, { writeNull: false }),
  key: field('key', StringConverter, { writeNull: false }),
  markerLottie: field('marker_lottie', MarkerLottie.conv, { writeNull: false }),
  isDotLottie: field('is_dot_lottie', BoolConverter, { writeNull: false }),
});
type LottieOwn = ReturnType<typeof LottieOwnCodec.fromJson>;

/** A Lottie animation loaded from `url`. */
export class Lottie extends View {
  readonly url: string | null;
  readonly key: string | null;
  readonly markerLottie: MarkerLottie | null;
  readonly isDotLottie: boolean | null;

  constructor(c: ViewCommon, own: LottieOwn) {
    super(c, 'lottie');
    this.url = own.url;
    this.key = own.key;
    this.markerLottie = own.markerLottie;
    this.isDotLottie = own.isDotLottie;
  }

  static override fromJson(json: JsonMap): Lottie {
    const own = LottieOwnCodec.fromJson(json);
    return new Lottie(ViewCommonCodec.fromJson(json), own);
  }

  override toJson(): JsonMap {
    return { ...this.commonJson(), ...LottieOwnCodec.toJson(this), type: 'lottie' };
  }

  override toString(): string {
    return 'Lottie';
  }
}

// ---- user level ----

const UserLevelOwnCodec = defineRecord('UserLevel', {
  level: field('level', IntConverter, { required: true }),
});

/** A user level badge. */
export class UserLevel extends View {
  readonly level: number;

  constructor(c: ViewCommon, level: number) {
    super(c, 'userLevel');
    this.level = level;
  }

  static override fromJson(json: JsonMap): UserLevel {
    const own = UserLevelOwnCodec.fromJson(json);
    return new UserLevel(ViewCommonCodec.fromJson(json), own.level);
  }

  override toJson(): JsonMap {
    return { ...this.commonJson(), ...UserLevelOwnCodec.toJson(this), type: 'user_level' };
  }

  override toString(): string {
    return 'UserLevel';
  }
}

// ---- gradient ----

/** Colour lists keep their null entries, and write them as "". */
const ColorListConverter: JsonConverter<readonly (DarkableColor | null)[], string[]> = {
  read: (json) => listOf(DarkableColorConverter, true).read(json),
  write: (colors) => colors.map((c) => writeDarkableColor(c)),
};

const GradientOwnCodec = defineRecord('UiKitGradientDTO', {
  colors: field('colors', ColorListConverter, { writeNull: false }),
  orientation: field('orientation', IntConverter, { writeNull: false }),
});
type GradientOwn = ReturnType<typeof GradientOwnCodec.fromJson>;

/** A multi-colour gradient box; fewer than two colours draw nothing. */
export class UiKitGradientDTO extends View {
  readonly colors: readonly (DarkableColor | null)[] | null;
  readonly orientation: number | null;

  constructor(c: ViewCommon, own: GradientOwn) {
    super(c, 'gradient');
    this.colors = own.colors;
    this.orientation = own.orientation;
  }

  static override fromJson(json: JsonMap): UiKitGradientDTO {
    const own = GradientOwnCodec.fromJson(json);
    return new UiKitGradientDTO(ViewCommonCodec.fromJson(json), own);
  }

  override toJson(): JsonMap {
    return { ...this.commonJson(), ...GradientOwnCodec.toJson(this), type: 'gradient' };
  }

  override toString(): string {
    return 'UiKitGradientDTO';
  }
}

// ---- layout ----

const LayoutOwnCodec = defineRecord('Layout', {
  children: field('children', listOf(BaseViewConverter), { default: () => [] }),
  clipChild: field('clipChild', BoolConverter, { default: false }),
  orientation: field('orientation', codeConverter(Direction, 'horizontal'), { default: 'horizontal' as const }),
  gravity: field('gravity', codeConverter(Gravity, 'topLeft'), { default: 'topLeft' as const }),
  cornerRadius: field('corner_radius', DoubleConverter, { writeNull: false }),
  scrollOrientation: field('scroll_orientation', codeConverter(Direction, 'vertical'), { default: 'vertical' as const }),
});
type LayoutOwn = ReturnType<typeof LayoutOwnCodec.fromJson>;

/** A node holding children: linear, relative, card or scroll. */
export class Layout extends BaseView {
  readonly type: LayoutType;
  readonly children: readonly BaseView[];
  readonly clipChild: boolean;
  readonly orientation: Direction;
  readonly gravity: Gravity;
  readonly cornerRadius: number | null;
  readonly scrollOrientation: Direction;

  constructor(c: ViewCommon, type: LayoutType, own: LayoutOwn) {
    super(c);
    this.type = type;
    this.children = own.children;
    this.clipChild = own.clipChild;
    this.orientation = own.orientation;
    this.gravity = own.gravity;
    this.cornerRadius = own.cornerRadius;
    this.scrollOrientation = own.scrollOrientation;
  }

  /** There is no fallback kind: a missing, blank or unknown type fails here. */
  static override fromJson(json: JsonMap): Layout {
    const raw = json['type'];
    const type = LayoutType.fromWire(raw);
    if (type == null) {
      throw new ArgumentError(
        `${describeJson(raw ?? null)} is not a layout type; the types are ${LayoutType.members.map((m) => LayoutType.wireOf(m)).join(', ')}`,
      );
    }
    const common = ViewCommonCodec.fromJson(json);
    return new Layout(common, type, LayoutOwnCodec.fromJson(json));
  }

  toJson(): JsonMap {
    return { ...this.commonJson(), type: LayoutType.wireOf(this.type), ...LayoutOwnCodec.toJson(this) };
  }

  override toString(): string {
    return 'Layout';
  }
}

const VIEW_READERS: Readonly<Record<ViewType, (json: JsonMap) => View>> = {
  view: View.fromJsonDirectly,
  space: View.fromJsonDirectly,
  text: Text.fromJson,
  renderText: Text.fromJson,
  expressionText: Text.fromJson,
  image: Image.fromJson,
  lottie: Lottie.fromJson,
  userLevel: UserLevel.fromJson,
  userMedal: View.fromJsonDirectly,
  feedsFeedbackIcon: View.fromJsonDirectly,
  autoFillSpace: View.fromJsonDirectly,
  gradient: UiKitGradientDTO.fromJson,
};
