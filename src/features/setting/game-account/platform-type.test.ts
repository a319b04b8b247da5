/*
 * Pins two things the preference sheet relies on: which ids count as sortable or as PC platforms,
 * and where a dragged item lands. The drop rule is checked alone with gap indexes, then chained
 * after `dropTarget` with end positions.
 */
import { describe, expect, it } from 'vitest';
import { _PlatformType, dropTarget, firstIsPcPlatform, moveByDropRule, supportedPlatformPreferenceIds } from './platform-type';

describe('the sortable platforms', () => {
  it('keep the sortable ids in order, repeats too; an unknown id reads as Steam', () => {
    expect(supportedPlatformPreferenceIds(['pc', 'epic', 'dota2', 'psn', 'epic', 'ns'])).toEqual(['epic', 'psn', 'epic']);
    // Matching is exact and by id, not by name: the Switch member's id is "switch", so "Switch"
    // and "ns" both fall back to Steam.
    expect([_PlatformType.fromString('switch'), _PlatformType.fromString('Switch'), _PlatformType.fromString('ns')].map(String)).toEqual(['_PlatformType.nintendoSwitch', '_PlatformType.steam', '_PlatformType.steam']);
  });

  it.each([
    [['epic', 'psn'], true],
    [['steam'], true],
    [['psn', 'epic'], false],
    [[], false],
  ])('%j puts a PC platform first: %s', (ids, pc) => {
    expect(firstIsPcPlatform(ids.map((id) => _PlatformType.fromString(id)))).toBe(pc);
  });
});

describe('the drop rule', () => {
  // Gaps are counted before the item is taken out: from 0 into gap 2, the target becomes 2 - 1 =
  // 1, giving b, a, c.
  it.each<[number, number, string[]]>([
    [0, 2, ['b', 'a', 'c']],
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
  ])('[a, b, c] dropped from %i into gap %i gives %j', (from, to, expected) => {
    expect(moveByDropRule(['a', 'b', 'c'], from, to)).toEqual(expected);
  });

  it('a list\'s end position maps to the gap after it when moving down, so the item lands there', () => {
    const list = ['a', 'b', 'c'];
    // For 0 to 2, `dropTarget` gives gap 3 and the move takes one off again, so "a" ends at index
    // 2.
    for (const [from, over] of [[0, 2], [2, 0], [1, 2], [1, 1]] as const) {
      const moved = moveByDropRule(list, from, dropTarget(from, over));
      expect(moved.indexOf(list[from]!)).toBe(over);
    }
  });
});
