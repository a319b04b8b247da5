/*
 * Feeds generated JSON documents to two readers and accepts just two outcomes: a value or a decode
 * error.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { expectReadOrDecodeError, jsonOr, keyedDocument } from '../../test-support';
import { GameTagV2 } from './game-tag';
import { MiniProgramItemDM } from './mini-program';

/**
 * Mixes near-miss colours, numbers, numeric text and small objects, so that fields often get a
 * plausible value of the wrong type.
 */
const value = jsonOr(2, ['#fff', '#1#2#3', 3, 3.0, '3', { type: 'view' }, { type: 'x' }, ['a']]);

describe.each([
  ['GameTagV2', GameTagV2.fromJson, ['type', 'text', 'protocol', 'style', 'uidsl', 'font_name', 'font_size', 'color', 'bg_color']],
  ['MiniProgramItemDM', MiniProgramItemDM.fromJson, ['special', 'name', 'mini_app_id', 'gradient_color', 'follow', 'category_id', 'more_image']],
] as const)('%s reader on hostile input', (_name, fromJson, keys) => {
  it('either reads or fails with a decode error', () => {
    fc.assert(
      fc.property(keyedDocument(keys, value), (json) => expectReadOrDecodeError(fromJson, json)),
      { seed: 9, numRuns: 1000 },
    );
  });
});
