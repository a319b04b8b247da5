/*
 * Checks how a text is cut into plain and styled pieces, writing styled ones in brackets so each
 * result reads as a list of strings.
 */
import { describe, expect, it } from 'vitest';
import { TextSpan } from '@/core/domain/view';
import { spanRanges } from './span-ranges';

const span = (start: number, end: number) => TextSpan.fromJson({ start, end, bold: true });
const shape = (text: string, entries: TextSpan[]) => spanRanges(text, entries).map((r) => (r.entry ? `[${r.text}]` : r.text));

describe('spanRanges', () => {
  it.each([
    ['no entries: the whole text', [], ['abcdef']],
    ['one entry in the middle', [span(2, 4)], ['ab', '[cd]', 'ef']],
    ['entries out of order are sorted', [span(4, 6), span(0, 2)], ['[ab]', 'cd', '[ef]']],
    ['overlapping entries draw the overlap twice', [span(0, 3), span(2, 4)], ['[abc]', '[cd]', 'ef']],
    ['offsets past the end are clamped', [span(4, 12)], ['abcd', '[ef]']],
    ['an entry wholly past the end is dropped', [span(9, 12)], ['abcdef']],
    ['a reversed entry is dropped', [span(4, 2)], ['abcdef']],
    ['a negative start is clamped to 0', [span(-3, 1)], ['[a]', 'bcdef']],
  ])('%s', (_, entries, expected) => {
    // In abcdef, span(4, 12) has its end clamped to 6 and gives [ef], while span(9, 12) becomes 6
    // to 6, which is empty and dropped.
    expect(shape('abcdef', entries)).toEqual(expected);
  });
});
