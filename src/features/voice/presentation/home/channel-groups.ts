/**
 * The room's flat channel rows as folder groups, and the slot maths of a list of collapsible
 * groups. Pure: the list view runs them on every build.
 */
import { Channel, handleChannelPermission, type ChannelGroupInfo, type RoomInfo } from '@/core/voice-domain';

/** The synthetic group of the channels outside any folder; always group 0, never shown as a header. */
export const DEFAULT_GROUP_ID = '-99';

export type GroupMap = ReadonlyMap<string, ChannelGroupInfo> | Readonly<Record<string, ChannelGroupInfo>>;

function entriesOf(groups: GroupMap): [string, ChannelGroupInfo][] {
  return groups instanceof Map ? [...groups.entries()] : Object.entries(groups as Record<string, ChannelGroupInfo>);
}

function defaultGroup(rows: Channel[]): Channel {
  return Channel.create({ channelId: DEFAULT_GROUP_ID, channelType: 'folder', channelIndex: -1, channelList: rows });
}

/** The permission pass of one group (a test may leave it out). */
export type GroupPermission = (group: Channel, parent: Channel | null) => Channel | null;

export function permissionPass(userId: string, roomInfo: RoomInfo): GroupPermission {
  return (group, parent) => handleChannelPermission(group, userId, roomInfo, parent);
}

/**
 * The default group (channels of no folder, in flat order) and then one group per folder by its
 * row position. A folder's window is the `channelCount` rows after its own; rows already taken are
 * skipped, not replaced, so such a group comes out shorter.
 */
export function groupChannels(groups: GroupMap, rows: readonly Channel[], permission: GroupPermission | null = null): Channel[] {
  const n = rows.length;
  if (n === 0) return [defaultGroup([])];
  const taken = new Array<boolean>(n).fill(false);
  const sorted = entriesOf(groups).sort(([, a], [, b]) => (a.channelIndex ?? Number.MAX_SAFE_INTEGER) - (b.channelIndex ?? Number.MAX_SAFE_INTEGER));
  const folders: Channel[] = [];
  for (const [key, info] of sorted) {
    const at = info.channelIndex;
    if (at == null || at < 0 || at >= n || taken[at]) continue;
    taken[at] = true;
    const list: Channel[] = [];
    const end = Math.min(n, at + 1 + (info.channelCount ?? 0));
    for (let i = at + 1; i < end; i++) {
      if (taken[i]) continue;
      taken[i] = true;
      list.push(Channel.copyWith(rows[i]!, { parentId: key }));
    }
    folders.push(Channel.copyWith(rows[at]!, { channelList: list }));
  }
  const rest: Channel[] = [];
  rows.forEach((r, i) => {
    if (!taken[i]) rest.push(Channel.copyWith(r, { parentId: DEFAULT_GROUP_ID }));
  });
  const all = [defaultGroup(rest), ...folders];
  if (permission == null) return all;
  const out: Channel[] = [];
  all.forEach((g, i) => {
    const parent = g.channelType !== 'folder' && g.parentId != null ? (rows.find((r) => r.channelId === g.parentId) ?? null) : null;
    const resolved = permission(g, parent);
    if (resolved != null) out.push(resolved);
    else if (i === 0) out.push(g);
  });
  return out;
}

// ---- slots ------------------------------------------------------------------------------------

export interface GroupSlots {
  readonly expanded: readonly boolean[];
  readonly counts: readonly number[];
  /** The slot of each group's header; the last entry is the total. */
  readonly accumulated: readonly number[];
  readonly total: number;
}

export function initializeGroupData(counts: readonly number[], expanded: readonly boolean[]): GroupSlots {
  const accumulated = [0];
  counts.forEach((c, g) => accumulated.push(accumulated[g]! + 1 + (expanded[g] ? c : 0)));
  return { expanded: [...expanded], counts: [...counts], accumulated, total: accumulated.at(-1)! };
}

/** A slot's group and item (-1 for the header); group -1 for a slot out of range. */
export function findGroupAndItemIndex(slots: GroupSlots, slot: number): { readonly group: number; readonly item: number } {
  if (slot < 0 || slot >= slots.total) return { group: -1, item: -1 };
  // The first header slot greater than the slot closes its group.
  let lo = 1;
  let hi = slots.accumulated.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (slots.accumulated[mid]! > slot) hi = mid;
    else lo = mid + 1;
  }
  const group = lo - 1;
  const start = slots.accumulated[group]!;
  return { group, item: slot === start ? -1 : slot - start - 1 };
}

/** Flips one group: its items leave or join the slots, and every later header moves with them. */
export function toggleGroupExpanded(slots: GroupSlots, group: number): GroupSlots {
  const expanded = [...slots.expanded];
  expanded[group] = !expanded[group];
  const d = expanded[group] ? slots.counts[group]! : -slots.counts[group]!;
  const accumulated = slots.accumulated.map((a, i) => (i > group ? a + d : a));
  return { expanded, counts: slots.counts, accumulated, total: slots.total + d };
}

/**
 * The fold flags for the groups now shown, by folder id: a folder keeps its own flag wherever it
 * moves, and a folder not seen before starts expanded. (By position, a folder added in front would
 * hand its flag to its neighbour while the paging controller folds by id.)
 */
export function expandedFlags(groupIds: readonly (string | null)[], foldedIds: ReadonlySet<string>): boolean[] {
  return groupIds.map((id) => id == null || !foldedIds.has(id));
}
