import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformViewVerticalGestureRecognizer, type GestureClaimDecision } from './platform-view-vertical-gesture-recognizer';

type Step = readonly ['down', number] | readonly ['move', number, number, number] | readonly ['wait', number] | readonly ['up', number] | readonly ['cancel', number];

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function run(steps: readonly Step[]): string[] {
  const decisions: string[] = [];
  const recognizer = new PlatformViewVerticalGestureRecognizer((pointer: number, decision: GestureClaimDecision) => decisions.push(`${pointer}:${decision}`));
  for (const step of steps) {
    if (step[0] === 'down') recognizer.pointerDown(step[1]);
    else if (step[0] === 'move') recognizer.pointerMove(step[1], step[2], step[3]);
    else if (step[0] === 'wait') vi.advanceTimersByTime(step[1]);
    else if (step[0] === 'up') recognizer.pointerUp(step[1]);
    else recognizer.pointerCancel(step[1]);
  }
  // Nothing left to fire later: a decision that would come after the steps is a fault too.
  vi.advanceTimersByTime(1000);
  recognizer.dispose();
  return decisions;
}

describe('the vertical drag claim of a scrolling web view', () => {
  it.each<[string, readonly Step[], readonly string[]]>([
    ['a pointer held 100 ms is claimed', [['down', 1], ['wait', 100]], ['1:claim']],
    ['a pointer let go before 100 ms is not decided', [['down', 1], ['wait', 99], ['up', 1]], []],
    ['a cancelled pointer is not decided', [['down', 1], ['wait', 50], ['cancel', 1]], []],
    ['a move more down than sideways is claimed at once', [['down', 1], ['move', 1, 1, 2]], ['1:claim']],
    ['a move up counts like a move down', [['down', 1], ['move', 1, 0, -1]], ['1:claim']],
    ['three moves of 0 are claimed', [['down', 1], ['move', 1, 0, 0], ['move', 1, 0, 0], ['move', 1, 0, 0]], ['1:claim']],
    ['two moves of 0 still wait (the timer then claims)', [['down', 1], ['move', 1, 0, 0], ['move', 1, 0, 0], ['wait', 100]], ['1:claim']],
    [
      'a diagonal drag reaching 19 px sideways first is given up, and its timer no longer claims',
      [['down', 1], ['move', 1, 10, 5], ['move', 1, 9, 4], ['wait', 100]],
      ['1:giveUp'],
    ],
    ['18 px sideways is not yet enough', [['down', 1], ['move', 1, 18, 3], ['wait', 100]], ['1:claim']],
    ['sideways back and forth cancels out (|dx| 0 after two moves waits)', [['down', 1], ['move', 1, 10, 0], ['move', 1, -10, 0], ['up', 1]], []],
    ['moves of a pointer that was never put down are ignored', [['move', 7, 0, 30]], []],
    ['a second down of the same pointer restarts its timer', [['down', 1], ['wait', 60], ['down', 1], ['wait', 60], ['up', 1]], []],
    ['once claimed, later moves decide nothing more', [['down', 1], ['move', 1, 0, 5], ['move', 1, 40, 0], ['wait', 100]], ['1:claim']],
    [
      'a given-up pointer stays given up',
      [['down', 1], ['move', 1, 20, 0], ['move', 1, 0, 50]],
      ['1:giveUp'],
    ],
    [
      'the totals are shared: a second finger moving sideways adds to the first one',
      [['down', 1], ['down', 2], ['move', 1, 10, 0], ['move', 2, 10, 0]],
      ['2:giveUp', '1:claim'],
    ],
    [
      'a pointer let go resets the totals for the next one',
      [['down', 1], ['move', 1, 15, 0], ['up', 1], ['down', 2], ['move', 2, 15, 0], ['up', 2]],
      [],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
