/*
 * Feeds generated JSON documents, built from each record's own keys and a mix of fitting and
 * unfitting values, to two record readers, which may reject a document but must be able to write
 * back whatever they accept.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { expectReadWritesBack, jsonOr, keyedDocument } from '@/base/test-support';
import { GameTagV2 } from './game-tag';
import { MiniProgramItemDM } from './mini-program';

const value = jsonOr(2, ['#fff', '#1#2#3', 3, 3.0, '3', { type: 'view' }, { type: 'x' }, ['a']]);

describe.each([
  ['GameTagV2', GameTagV2, ['type', 'text', 'protocol', 'style', 'uidsl', 'font_name', 'font_size', 'color', 'bg_color']],
  ['MiniProgramItemDM', MiniProgramItemDM, ['special', 'name', 'mini_app_id', 'gradient_color', 'follow', 'category_id', 'more_image']],
] as const)('%s reader on hostile input', (_name, codec, keys) => {
  it('either fails with a decode error or reads, and what it reads writes back', () => {
    // The fixed seed makes a failing document come up again on the next run.
    fc.assert(
      fc.property(keyedDocument(keys, value), (json) => expectReadWritesBack(codec, json)),
      { seed: 9, numRuns: 1000 },
    );
  });
});
