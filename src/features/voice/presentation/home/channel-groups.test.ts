/*
 * Checks how a flat list of channel rows becomes folder groups, and how those groups map onto the
 * slots of one continuous list. Grouping takes a window of rows for each folder and leaves the
 * rest to a default group, '-99', which comes first. The slot functions count one header per group
 * plus its items while it is open. The last case feeds the output of smallRoomChannels into
 * groupChannels, so the two must agree on row order and windows.
 */
import { describe, expect, it } from 'vitest';
import { Channel, ChannelGroupInfo } from '@/core/voice-domain';
import { smallRoomChannels } from '../../application/home';
import { expandedFlags, findGroupAndItemIndex, groupChannels, initializeGroupData, toggleGroupExpanded } from './channel-groups';

const row = (id: string, type: Channel['channelType'] = 'text') => Channel.create({ channelId: id, channelType: type });
const folder = (id: string) => row(id, 'folder');
/**
 * channelIndex is the position of the folder's own row, and channelCount is how many rows after it
 * belong to the folder.
 */
const g = (channelIndex: number | null, channelCount: number | null) => ChannelGroupInfo.create({ channelIndex, channelCount });
/**
 * Reduces groups to ids, in order, so that an expectation checks membership and order together.
 */
const shape = (groups: Channel[]) => groups.map((x) => [x.channelId, (x.channelList ?? []).map((c) => c.channelId)]);

describe('groupChannels', () => {
  // Positions matter to the cases below: A is 0, F1 is 1, B to D are 2 to 4, F2 is 5 and E is 6.
  // So g(1, 2) takes B and C, and g(5, 5) finds only E before the rows end.
  const rows = [row('A'), folder('F1'), row('B'), row('C'), row('D'), folder('F2'), row('E')];

  // Windows apply by index, not by the order of the entries. In the last case F2's window at 0
  // goes first and takes F1, B and C; the group is named A, after the row at that index and not
  // after the entry's key.
  it.each([
    ['two folders, the second cut at the end', { F1: g(1, 2), F2: g(5, 5) }, [['-99', ['A', 'D']], ['F1', ['B', 'C']], ['F2', ['E']]]],
    ['two entries at one index: the first in order wins', { F1: g(1, 2), X: g(1, 3) }, [['-99', ['A', 'D', 'F2', 'E']], ['F1', ['B', 'C']]]],
    ['negative and out-of-range indexes are skipped', { F1: g(-1, 2), F2: g(7, 1) }, [['-99', ['A', 'F1', 'B', 'C', 'D', 'F2', 'E']]]],
    ['a folder whose own row an earlier window took forms no group', { F1: g(1, 2), F2: g(0, 3) }, [['-99', ['D', 'F2', 'E']], ['A', ['F1', 'B', 'C']]]],
  ])('%s', (_, groups, expected) => {
    expect(shape(groupChannels(groups, rows))).toEqual(expected);
  });

  it('gives one empty default group without rows, and marks every row with its group', () => {
    expect(shape(groupChannels({}, []))).toEqual([['-99', []]]);
    const out = groupChannels({ F1: g(1, 2) }, rows);
    expect(out[0]!.channelList!.every((c) => c.parentId === '-99')).toBe(true);
    expect(out[1]!.channelList!.every((c) => c.parentId === 'F1')).toBe(true);
  });
});

describe('group slots', () => {
  const counts = [2, 3, 4];
  // Each open group takes a header slot and its items: 1 + 2 = 3, then 3 + 1 + 3 = 7, then 7 + 1 +
  // 4 = 12. The last entry is therefore the total.
  const open = initializeGroupData(counts, [true, true, true]);

  it('places headers and items, and resolves out-of-range slots to no group', () => {
    expect(open.accumulated).toEqual([0, 3, 7, 12]);
    expect(open.total).toBe(12);
    // An item's index is the slot minus the group's start minus 1 for the header: slot 11 lies in
    // the group starting at 7, so it is item 3. Slot 12 equals the total and is already past the
    // end.
    expect([0, 1, 3, 4, 7, 11, 12, -1].map((s) => findGroupAndItemIndex(open, s))).toEqual([
      { group: 0, item: -1 },
      { group: 0, item: 0 },
      { group: 1, item: -1 },
      { group: 1, item: 0 },
      { group: 2, item: -1 },
      { group: 2, item: 3 },
      { group: -1, item: -1 },
      { group: -1, item: -1 },
    ]);
  });

  it('collapsing a group of k items lowers the total and every later header by k; expanding restores', () => {
    const shut = toggleGroupExpanded(open, 1);
    expect(shut.total).toBe(9);
    // Group 1 keeps only its header, so group 2 starts at 3 + 1 = 4 and the total is 12 - 3 = 9.
    expect(shut.accumulated).toEqual([0, 3, 4, 9]);
    expect(findGroupAndItemIndex(shut, 4)).toEqual({ group: 2, item: -1 });
    // The toggle is given no counts, so the folded data must still hold the group's 3 items for
    // this to equal the open state.
    expect(toggleGroupExpanded(shut, 1)).toEqual(open);
  });

  it('keeps each folder its own fold flag when a folder is added in front or at the end', () => {
    // Folds are kept by folder id, so F2 stays folded when F0 moves it from position 2 to 3, and a
    // folder not in the set starts open.
    const folded = new Set(['F2']);
    expect(expandedFlags(['-99', 'F1', 'F2'], folded)).toEqual([true, true, false]);
    expect(expandedFlags(['-99', 'F0', 'F1', 'F2'], folded)).toEqual([true, true, true, false]);
    expect(expandedFlags(['-99', 'F1', 'F2', 'F3'], folded)).toEqual([true, true, false, true]);
  });
});

describe("a small room's rows", () => {
  it('lists the channels nested in a folder of the room info right after the folder, so the folder groups them', () => {
    // Flattened, F stands at 1 with a and b right behind it, which lets groupChannels take them as
    // one window and leave v and w to the default group.
    const nested = Channel.copyWith(folder('F'), { channelList: [row('a'), row('b')] });
    const { rows, groups } = smallRoomChannels([row('v'), nested, row('w')]);
    expect(rows.map((r) => [r.channelId, r.parentId ?? null])).toEqual([
      ['v', null],
      ['F', null],
      ['a', 'F'],
      ['b', 'F'],
      ['w', null],
    ]);
    expect(shape(groupChannels(groups, rows))).toEqual([
      ['-99', ['v', 'w']],
      ['F', ['a', 'b']],
    ]);
  });
});
