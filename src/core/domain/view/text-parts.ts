import { BoolConverter, DoubleConverter, IntConverter, StringConverter, defineRecord, field } from '@/base/utils';
import { DarkableColorConverter } from '@/base/utils';
import { Background, BackgroundStroke } from './background';
import { writeColorsAlways } from './color-fields';
import { ViewInset } from './dimension';

/** A styled run over part of a text node's text, offsets in UTF-16 code units. */
export const TextSpan = defineRecord(
  'TextSpan',
  {
    start: field('start', IntConverter, { required: true }),
    end: field('end', IntConverter, { required: true }),
    color: field('text_color', DarkableColorConverter),
    clickAction: field('click_action', StringConverter, { writeNull: false }),
    size: field('text_size', DoubleConverter, { writeNull: false }),
    fontName: field('font_name', StringConverter, { writeNull: false }),
    background: field('background', Background.conv, { writeNull: false }),
    padding: field('padding', ViewInset.conv, { writeNull: false }),
    margin: field('margin', ViewInset.conv, { writeNull: false }),
    bold: field('bold', BoolConverter, { default: false }),
  },
  { afterWrite: writeColorsAlways('text_color') },
);
export type TextSpan = ReturnType<typeof TextSpan.fromJson>;

/** Rendering extras of a text node; carried as read. */
export const TextRenderInfo = defineRecord('TextRenderInfo', {
  shadowEnable: field('shadow_enable', BoolConverter, { writeNull: false }),
  shadowColor: field('shadow_color', StringConverter, { writeNull: false }),
  shadowOffsetX: field('shadow_offset_x', DoubleConverter, { writeNull: false }),
  shadowOffsetY: field('shadow_offset_y', DoubleConverter, { writeNull: false }),
  stroke: field('stroke', BackgroundStroke.conv, { writeNull: false }),
});
export type TextRenderInfo = ReturnType<typeof TextRenderInfo.fromJson>;
