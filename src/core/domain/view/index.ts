export { defineEnum, codeConverter, type EnumTable, type MemberOf } from './enum-table';
export { evaluateSizeExpression, type ScreenSize } from './size-expression';
export {
  Dimension,
  DimensionJsonConverter,
  ViewInset,
  readDimensionKey,
  WRAP_CONTENT,
  MATCH_PARENT,
  type EdgeInsets,
} from './dimension';
export { Visibility, Direction, Gravity, LayoutType, ImageMode, TextGravity, TextEllipsis } from './view-enums';
export { writeColorsAlways } from './color-fields';
export { Background, BackgroundGradient, BackgroundStroke } from './background';
export { TextSpan, TextRenderInfo } from './text-parts';
export { MarkerLottie, MarkerItem } from './lottie-parts';
export {
  BaseView,
  BaseViewConverter,
  View,
  ViewType,
  Text,
  Image,
  Lottie,
  UserLevel,
  UiKitGradientDTO,
  Layout,
  newImageUrlFromJson,
  DEFAULT_LINE_HEIGHT_MULTIPLE,
  type ViewCommon,
} from './nodes';
export { UidslConfigDetail } from './uidsl-config-detail';
export { UiDslConfigExtension } from './image-list';
