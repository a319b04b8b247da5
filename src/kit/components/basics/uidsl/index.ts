export { UiDsl, UiDslBaseView, AllowNegativeMargin, linearAlignment, linearFlexOf, textLineHeight, type UiDslBaseViewProps } from './uidsl';
export { UiDslBehaviors, type UiDslBehaviorsValue, type UiDslViewPressed } from './uidsl-behaviors';
export { parseFontStyle, fontFamilyName, type UiDslFontStyle } from './font-style';
export { layoutRelative, relativePlacingOrder, RelativeLayoutError, type RelativeLayoutInput, type RelativeLayoutResult } from './relative-layout-math';
export { spanRanges, type SpanRange } from './span-ranges';
export { backgroundGradientEnds, gradientViewEnds, gradientCss } from './gradients';
