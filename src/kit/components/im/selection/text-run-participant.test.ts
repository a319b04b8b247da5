// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { CustomEmojiSpan, TextSpan } from '@/design/ui';
import { fixedGeometry } from './participant-geometry';
import { point, rect } from './selection-geometry';
import { SelectionCommands as C } from './selection-protocol';
import type { TextRunMetrics } from './text-run-layout';
import { TextRunParticipant } from './text-run-participant';

/** Cells of 10 × 20, twenty to a line, from the run's corner at (100, 50). */
const box = rect(100, 50, 300, 90);
/**
 * Boxes are global, as the participant expects, which subtracts the run's corner itself: unit 23
 * is column 3 of the second line, so its left is 130 and its top 70. With neither `caretOffset`
 * nor `rangeBoxes` given, the tests run the participant's fallbacks, which work from single unit
 * boxes.
 */
const grid: TextRunMetrics = {
  unitBox: (_, i) => {
    const left = box.left + (i % 20) * 10;
    const top = box.top + Math.floor(i / 20) * 20;
    return rect(left, top, left + 10, top + 20);
  },
};

/** A run as the rich text draws it: a plain span, then a custom emoji (one unit, copied as its token). */
function run(text: string) {
  const content = document.createElement('span');
  content.innerHTML = `<span data-span-index="0"></span><span data-span-index="1" data-custom-emoji="[a_b]"><img alt=""></span>`;
  content.firstChild!.textContent = text;
  // The emoji starts where the plain text ends. It is one unit on screen but adds the five
  // characters of its token to copied text, so unit offsets and copied lengths differ.
  const spans = [new TextSpan({ text }), new CustomEmojiSpan({ actualText: '[a_b]', start: text.length, picture: () => Promise.resolve(null), size: 16 })];
  return new TextRunParticipant(fixedGeometry(box), grid, { content, spans });
}

/** The global point in the middle of the cell of unit i. */
const at = (i: number) => point(box.left + (i % 20) * 10 + 2, box.top + Math.floor(i / 20) * 20 + 10);

describe('a text run', () => {
  it.each([
    ['above its box', point(150, 40), 'previous', ''],
    ['below its box', point(150, 95), 'next', 'hello world, friends! hi[a_b]'],
    ['inside, after the fifth character', at(5), 'here', 'hello'],
  ] as const)('places an edge moved %s and says where it went', (_, target, outcome, copied) => {
    // There are 24 characters and the emoji, 25 units in all, in a box from y 50 to 90.
    const r = run('hello world, friends! hi');
    // A point above the box puts the start at 0. The 'previous' case then puts the end at 0 too,
    // which leaves nothing to copy.
    r.dispatch(C.moveStartEdge(point(100, 40)));
    expect(r.dispatch(C.moveEndEdge(target))).toBe(outcome);
    expect(r.selectedText()?.plainText ?? '').toBe(copied);
  });

  it('selects the word under a point, and snaps a word drag away from the other edge', () => {
    const r = run('hello world, friends');
    expect(r.dispatch(C.selectWord(at(8)))).toBe('here');
    expect(r.selectedText()).toEqual({ plainText: 'world' });
    // The start goes to 0. Unit 15 lies in "friends", [13, 20), behind that start, so the end
    // snaps forward to 20 and stops short of the emoji.
    r.dispatch(C.moveStartEdge(at(0)));
    r.dispatch(C.moveEndEdge(at(15), 'word'));
    expect(r.selectedText()).toEqual({ plainText: 'hello world, friends' });
  });

  it('steps over a grapheme whole and hands the edge on at its end', () => {
    const r = run('a👍');
    // Four units with grapheme boundaries 0, 1, 3 and 4.
    r.dispatch(C.moveStartEdge(at(0)));
    r.dispatch(C.moveEndEdge(at(0)));
    expect(r.shape.status).toBe('caret');
    expect(r.selectedText()).toBeNull();
    const outcomes = [1, 2, 3, 4].map(() => r.dispatch(C.extendByUnit(true, true, 'character')));
    // "a", then the two code units of the thumb at once, then the emoji, then out of the run.
    expect(outcomes).toEqual(['here', 'here', 'here', 'next']);
    expect(r.selectedText()).toEqual({ plainText: 'a👍[a_b]' });
  });

  it('marks a backward selection with the start handle on the right and the end handle on the left', () => {
    const r = run('hello world');
    r.dispatch(C.moveStartEdge(at(8)));
    r.dispatch(C.moveEndEdge(at(2)));
    expect(r.selectedText()).toEqual({ plainText: 'llo wo' });
    // Offset 8 takes the right side of unit 7, x 80, while offset 2 takes the left side of unit 2,
    // x 20.
    expect(r.shape.startPoint).toEqual({ position: point(80, 20), lineHeight: 20, handleKind: 'right' });
    expect(r.shape.endPoint).toEqual({ position: point(20, 20), lineHeight: 20, handleKind: 'left' });
  });

  it('highlights one rectangle per line piece', () => {
    const r = run('abcdefghijklmnopqrstuvwxyz');
    r.dispatch(C.moveStartEdge(at(18)));
    r.dispatch(C.moveEndEdge(at(23)));
    // Units 18 and 19 close the first line; units 20 to 22 open the second.
    expect(r.shape.rects).toEqual([rect(180, 0, 200, 20), rect(0, 20, 30, 40)]);
  });
});
