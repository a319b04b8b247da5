/**
 * The index maths of a paged channel list, as pure functions over the rows, the folder map and the
 * folded folder ids. "List rows" are what the list observer reports (row r shows position r - 1
 * when nothing is folded; folded channels have no list rows); "positions" index the rows.
 */
import { Channel, ChannelGroupInfo } from '@/core/voice-domain';

export interface PagingView {
  readonly rows: readonly Channel[];
  readonly groups: ReadonlyMap<string, ChannelGroupInfo>;
  /** Folded folder ids, in folding order. */
  readonly folded: readonly string[];
}

/** Rows asked for on each side of an anchor. */
export const PAGE_SIZE = 30;
/** Rows added on each side of the view after a jump. */
const JUMP_MARGIN = 10;

function foldedGroups(view: PagingView): ChannelGroupInfo[] {
  const out: ChannelGroupInfo[] = [];
  for (const id of view.folded) {
    const g = view.groups.get(id);
    if (g != null) out.push(g);
  }
  return out;
}

/** The position a list row shows: each folded folder before the running position hides its channels. */
export function getRealIndex(view: PagingView, listRow: number): number {
  let p = listRow - 1;
  for (const g of foldedGroups(view)) {
    if ((g.channelIndex ?? -1) < p) p += g.channelCount ?? 0;
  }
  return p;
}

/** The server's index of a position: folded folders more than 10 rows before it do not count. */
export function getIndexDeleteFoldChannel(view: PagingView, position: number): number {
  let p = position;
  for (const g of foldedGroups(view)) {
    if ((g.channelIndex ?? 0) < position - JUMP_MARGIN) p -= g.channelCount ?? 0;
  }
  return p;
}

/** A row that is shown: not inside a folded folder. */
export function isChannelValid(view: PagingView, row: Channel): boolean {
  if (row.parentId != null && view.folded.includes(row.parentId)) return false;
  if (row.channelIndex == null) return true;
  for (const g of foldedGroups(view)) {
    const start = g.channelIndex ?? 0;
    if (row.channelIndex > start && row.channelIndex <= start + (g.channelCount ?? 0)) return false;
  }
  return true;
}

/** The nearest loaded row from the position: toward the top when scrolling down, toward the end otherwise. */
export function getNearestNonSkeletonIndex(rows: readonly Channel[], position: number, down: boolean): number {
  if (position < 0 || position >= rows.length) return position;
  if (down) {
    for (let i = position; i >= 0; i--) if (!rows[i]!.skeleton) return i;
  } else {
    for (let i = position; i < rows.length; i++) if (!rows[i]!.skeleton) return i;
  }
  return position;
}

const clamp = (v: number, rows: number) => Math.max(0, Math.min(rows - 1, v));

/** The visible positions of a pair of list rows, clamped into the rows. */
export function visibleRange(view: PagingView, firstRow: number, lastRow: number): [number, number] {
  const n = view.rows.length;
  return [clamp(getRealIndex(view, firstRow), n), clamp(getRealIndex(view, lastRow), n)];
}

export function hasSkeletonInLogicalRange(view: PagingView, firstRow: number, lastRow: number): boolean {
  if (view.rows.length === 0) return false;
  const [first, last] = visibleRange(view, firstRow, lastRow);
  for (let i = first; i <= last; i++) if (view.rows[i]!.skeleton) return true;
  return false;
}

export type ScrollLoad =
  | { readonly kind: 'none' }
  /** Positions; the controller converts them to server indexes. */
  | { readonly kind: 'index'; readonly start: number; readonly end: number; readonly jump: boolean }
  | { readonly kind: 'page'; readonly anchorId: string; readonly isBefore: boolean };

const NONE: ScrollLoad = { kind: 'none' };

/** What a scroll end loads. */
export function decideScrollLoad(view: PagingView, firstRow: number, lastRow: number, down: boolean, bigScroll: boolean): ScrollLoad {
  const rows = view.rows;
  if (rows.length === 0) return NONE;
  const [first, last] = visibleRange(view, firstRow, lastRow);
  const anchor = down ? last : first;
  const nearest = getNearestNonSkeletonIndex(rows, anchor, down);
  const anchorId = rows[anchor]!.channelId ?? rows[nearest]?.channelId ?? null;
  const distance = Math.abs(anchor - nearest);

  if (!rows[first]!.skeleton && !rows[last]!.skeleton) {
    for (let i = first; i <= last; i++) {
      if (rows[i]!.skeleton && isChannelValid(view, rows[i]!)) return { kind: 'index', start: first, end: last, jump: false };
    }
  }
  if (bigScroll || distance >= PAGE_SIZE) {
    const from = Math.max(0, first - JUMP_MARGIN);
    const to = Math.min(rows.length - 1, last + JUMP_MARGIN);
    const kept = rows.slice(from, to + 1).filter((r) => isChannelValid(view, r));
    if (kept.some((r) => r.skeleton)) return { kind: 'index', start: kept[0]!.channelIndex ?? 0, end: kept.at(-1)!.channelIndex ?? 0, jump: true };
    return NONE;
  }
  if (anchorId != null && distance > 0) return { kind: 'page', anchorId, isBefore: !down };
  return NONE;
}

/** The loaded, shown channel ids between two list rows, in order. */
export function focusedChannelIds(view: PagingView, firstRow: number, lastRow: number): string[] {
  if (view.rows.length === 0) return [];
  const [first, last] = visibleRange(view, firstRow, lastRow);
  const ids: string[] = [];
  for (let i = first; i <= last; i++) {
    const r = view.rows[i]!;
    if (!r.skeleton && r.channelId != null && !(r.parentId != null && view.folded.includes(r.parentId))) ids.push(r.channelId);
  }
  return ids;
}

/** A small room's rows numbered locally, with the folder map counted from them. */
export function smallRoomChannels(channels: readonly Channel[]): { rows: Channel[]; groups: Map<string, ChannelGroupInfo> } {
  // The room info nests a folder's channels in its row; the list wants them as rows right after it.
  const flat = channels.flatMap((c) =>
    c.channelType === 'folder' && (c.channelList?.length ?? 0) > 0 ? [c, ...c.channelList!.map((sub) => (sub.parentId === c.channelId ? sub : Channel.copyWith(sub, { parentId: c.channelId })))] : [c],
  );
  const rows = flat.map((c, i) => Channel.copyWith(c, { channelIndex: i }));
  const groups = new Map<string, ChannelGroupInfo>();
  rows.forEach((r, i) => {
    if (r.channelType === 'folder' && r.channelId != null) groups.set(r.channelId, ChannelGroupInfo.create({ channelCount: 0, channelIndex: i }));
    else if (r.parentId != null) {
      const g = groups.get(r.parentId);
      if (g != null) groups.set(r.parentId, { ...g, channelCount: (g.channelCount ?? 0) + 1 });
    }
  });
  return { rows, groups };
}

/** One placeholder per row. */
export function skeletonRows(count: number): Channel[] {
  return Array.from({ length: Math.max(0, count) }, (_, i) => Channel.create({ skeleton: true, channelIndex: i }));
}

/** The rows with the answer's channels in place by `channelIndex`; those outside the rows are dropped. */
export function fillRows(rows: readonly Channel[], answer: readonly Channel[]): Channel[] {
  const next = [...rows];
  for (const c of answer) {
    const p = c.channelIndex ?? 0;
    if (p >= 0 && p < next.length) next[p] = c;
  }
  return next;
}
