/*
 * Feeds random JSON to the node reader and accepts two outcomes: a decode error, or a tree whose
 * written form survives another read and write unchanged. Half of the choice is node-shaped input,
 * which gets past the type check far more often than the arbitrary JSON beside it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isDecodeError } from '@/base/utils';
import { BaseView } from './nodes';

/**
 * Kinds the reader knows stand beside ones it refuses: another case, a leading blank, an empty
 * text and an unknown word.
 */
const KINDS = ['view', 'space', 'text', 'render_text', 'image', 'lottie', 'user_level', 'gradient', 'linear', 'relative', 'card', 'scroll', 'Text', ' text', '', 'foo'];
const KEYS = [
  'view_id', 'height', 'height_expression', 'width', 'width_expression', 'visibility', 'alpha', 'background', 'padding', 'margin',
  'click_action_list', 'click_delay', 'weight', 'layout_gravity', 'left_of', 'text', 'text_color', 'ellipsize', 'gravity', 'span_list',
  'render_info', 'image_mode', 'new_image_url', 'image_color', 'marker_lottie', 'level', 'colors', 'orientation', 'clipChild', 'corner_radius',
];

/**
 * Many of these texts look like numbers, colours or size expressions, so the lenient converters
 * are reached as well as the failing branches.
 */
const scalar = fc.oneof(
  fc.constantFrom(null, true, false, 0, 1, 2, 9, -2, 0.9, 1.5, '', ' ', '1', '0', 'x', 'NaN', 'Infinity', '#fff', '#1#2#3', 'w 2 /', '#ffffff#000000'),
  fc.string({ maxLength: 6 }),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
);

// Node-shaped documents: the keys the reader looks at, with values of every JSON type.
const { node } = fc.letrec((tie) => ({
  node: fc
    .tuple(fc.option(fc.constantFrom(...KINDS), { nil: undefined }), fc.dictionary(fc.constantFrom(...KEYS), tie('value'), { maxKeys: 6 }), fc.option(fc.array(tie('child'), { maxLength: 3 }), { nil: undefined }))
    .map(([type, rest, children]) => ({ ...rest, ...(type === undefined ? {} : { type }), ...(children === undefined ? {} : { children }) })),
  child: fc.oneof({ weight: 4, arbitrary: tie('node') }, { weight: 1, arbitrary: scalar }),
  value: fc.oneof(
    { weight: 5, arbitrary: scalar },
    { weight: 1, arbitrary: fc.array(scalar, { maxLength: 3 }) },
    { weight: 1, arbitrary: fc.dictionary(fc.constantFrom('start', 'end', 'top', 'left', 'markers', 'background_color', 'background_stroke'), scalar, { maxKeys: 3 }) },
  ),
}));

describe('UI description reader on hostile input', () => {
  it('either reads a tree that writes back stably, or fails with a decode error', () => {
    fc.assert(
      fc.property(fc.oneof(node, fc.jsonValue()), (json) => {
        let tree: BaseView;
        try {
          tree = BaseView.fromJson(json);
        } catch (e) {
          // An error that is no decode error fails the property. A decode error ends the run here,
          // as there is no tree to write.
          expect(isDecodeError(e)).toBe(true);
          return;
        }
        const written = tree.toJson();
        // The input cannot be the yardstick, because reading fills in defaults and a generated id,
        // so the first written form is compared with the second. Going through JSON text also
        // drops undefined keys and turns numbers that are not finite into null.
        expect(BaseView.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(JSON.parse(JSON.stringify(written)));
      }),
      { seed: 3, numRuns: 3000 },
    );
  });
});
