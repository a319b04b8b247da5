import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { isDecodeError } from '../../utils';
import { GameTagV2 } from './game-tag';
import { MiniProgramItemDM } from './mini-program';

const value = fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constantFrom('#fff', '#1#2#3', 3, 3.0, '3', { type: 'view' }, { type: 'x' }, ['a']));
const doc = (keys: string[]) => fc.oneof(fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length }), fc.jsonValue({ maxDepth: 3 }));

describe.each([
  ['GameTagV2', GameTagV2.fromJson, ['type', 'text', 'protocol', 'style', 'uidsl', 'font_name', 'font_size', 'color', 'bg_color']],
  ['MiniProgramItemDM', MiniProgramItemDM.fromJson, ['special', 'name', 'mini_app_id', 'gradient_color', 'follow', 'category_id', 'more_image']],
] as const)('%s reader on hostile input', (_name, fromJson, keys) => {
  it('either reads or fails with a decode error', () => {
    fc.assert(
      fc.property(doc([...keys]), (json) => {
        try {
          fromJson(json);
        } catch (e) {
          expect(isDecodeError(e)).toBe(true);
        }
      }),
      { seed: 9, numRuns: 1000 },
    );
  });
});
