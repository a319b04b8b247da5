/*
 * Describes how the box of a node is painted as nested records, where the outer one reads its
 * gradient and stroke through their own converters. Each record hands its colour keys to
 * writeColorsAlways, so an absent colour is written as an empty text, while an absent gradient,
 * stroke, radius or stroke width is left out of the JSON.
 */
import { DarkableColorConverter } from '@/base/utils';
import { DoubleConverter, IntConverter, defineRecord, field } from '@/base/utils';
import { writeColorsAlways } from './color-fields';

/** Two-colour fill; orientation codes 0-8 run from the start to the end colour. */
export const BackgroundGradient = defineRecord(
  'BackgroundGradient',
  {
    start: field('background_color_start', DarkableColorConverter),
    end: field('background_color_end', DarkableColorConverter),
    orientation: field('background_color_orientation', IntConverter, { default: 0 }),
  },
  { afterWrite: writeColorsAlways('background_color_start', 'background_color_end') },
);
export type BackgroundGradient = ReturnType<typeof BackgroundGradient.fromJson>;

/**
 * An outline whose width is optional but whose colour key is written regardless: a stroke read
 * from just a width of 1 is written as an empty color and width 1.
 */
export const BackgroundStroke = defineRecord(
  'BackgroundStroke',
  {
    color: field('color', DarkableColorConverter),
    width: field('width', DoubleConverter, { writeNull: false }),
  },
  { afterWrite: writeColorsAlways('color') },
);
export type BackgroundStroke = ReturnType<typeof BackgroundStroke.fromJson>;

/** The box behind a node or a text run. A fill colour hides the gradient. */
export const Background = defineRecord(
  'Background',
  {
    color: field('background_color', DarkableColorConverter),
    gradient: field('background_gradient', BackgroundGradient.conv, { writeNull: false }),
    stroke: field('background_stroke', BackgroundStroke.conv, { writeNull: false }),
    radius: field('background_corner_radius', DoubleConverter, { writeNull: false }),
  },
  { afterWrite: writeColorsAlways('background_color') },
);
export type Background = ReturnType<typeof Background.fromJson>;
