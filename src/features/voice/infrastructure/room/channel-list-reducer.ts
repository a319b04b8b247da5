/**
 * Keeps a room's paged channel list current: nine event sources folded into the rows and the folder
 * map the paging controller has so far. The fold changes its own copies of the rows and the map in
 * place and hands the same two objects out with every state, so a listener never pays for a copy of
 * a 2,000-row list per socket event; listeners read them and leave them alone.
 */
import { combineLatest, filter, map, startWith, type Observable } from 'rxjs';
import { LogUtil, notBlankStr } from '@/base/utils';
import {
  Channel,
  ChannelGroupInfo,
  ChannelPageListResult,
  ChannelState,
  EnterChannelParams,
  Member,
  ReceiveData,
  receiveDataNow,
  RoomChannelPermissionEvent,
  RoomChannelUpdatedEvent,
  ScreenShareEvent,
} from '@/core/voice-domain';

/** A room's channel list: the rows in list order (placeholders included) and folder id → place and size. */
export interface ChannelPagingState {
  readonly channels: Channel[];
  readonly groupInfo: Map<string, ChannelGroupInfo>;
}

/** The latest entry of each source, in the order the fold applies them. */
export interface ChannelListEntries {
  readonly created: ReceiveData<RoomChannelUpdatedEvent>;
  readonly updated: ReceiveData<RoomChannelUpdatedEvent>;
  readonly deleted: ReceiveData<Member>;
  readonly enterOrLeave: ReceiveData<ChannelState>;
  readonly myEnter: ReceiveData<EnterChannelParams | null>;
  readonly screenShare: ReceiveData<ScreenShareEvent>;
  readonly permission: ReceiveData<RoomChannelPermissionEvent>;
  readonly status: ReceiveData<Member>;
  readonly page: ReceiveData<ChannelPageListResult | null>;
}

/** The raw sources of one room's fold; the room filters are applied by `channelListStream`. */
export interface ChannelListSources {
  readonly created: Observable<RoomChannelUpdatedEvent>;
  readonly updated: Observable<RoomChannelUpdatedEvent>;
  readonly deleted: Observable<Member>;
  readonly enterOrLeave: Observable<ChannelState>;
  readonly myEnter: Observable<EnterChannelParams | null>;
  readonly screenShare: Observable<ScreenShareEvent>;
  readonly permission: Observable<RoomChannelPermissionEvent>;
  readonly status: Observable<Member>;
  readonly page: Observable<ChannelPageListResult | null>;
}

const count = (g: ChannelGroupInfo | undefined): number => g?.channelCount ?? 0;
const index = (g: ChannelGroupInfo | undefined): number => g?.channelIndex ?? 0;

function rowOf(rows: readonly Channel[], id: string | null): number {
  if (id == null) return -1;
  return rows.findIndex((r) => r.channelId === id);
}

/** A move of a known member into or out of a named channel (a taken entry is another device's). */
const isMemberMove = (s: ChannelState): boolean => s.isTaken !== true && s.channelId != null && s.member?.userId != null && s.moveType != null;

/** Row j carries `channelIndex` j from position `from` on. */
function reindexFrom(rows: Channel[], from: number): void {
  for (let j = Math.max(0, from); j < rows.length; j++) {
    if (rows[j]!.channelIndex !== j) rows[j] = Channel.copyWith(rows[j]!, { channelIndex: j });
  }
}

export class ChannelListFold {
  readonly state: ChannelPagingState;

  /**
   * @param setUpTime entries stamped at or before it never apply (the clock of `receiveDataNow`).
   * @param onChannelState every enter or leave that changed a row, synchronously inside the fold.
   * @param earlyMoves members who entered or left while the start rows were on their way, laid over
   *   them in their order (they are older than the rows' listeners, so they are not reported).
   */
  constructor(
    rows: readonly Channel[],
    groups: ReadonlyMap<string, ChannelGroupInfo>,
    private readonly setUpTime: number,
    private readonly onChannelState: (state: ChannelState) => void = () => {},
    earlyMoves: readonly ChannelState[] = [],
  ) {
    this.state = { channels: [...rows], groupInfo: new Map(groups) };
    for (const move of earlyMoves) this.moveMember(move);
  }

  private takes(entry: { readonly timestamp: number }): boolean {
    return entry.timestamp > this.setUpTime;
  }

  apply(e: ChannelListEntries): ChannelPagingState {
    this.created(e.created);
    this.updated(e.updated);
    this.deleted(e.deleted);
    this.enterOrLeave(e.enterOrLeave);
    this.myEnter(e.myEnter);
    this.screenShare(e.screenShare);
    this.permission(e.permission);
    this.status(e.status);
    this.page(e.page);
    return this.state;
  }

  private created(entry: ReceiveData<RoomChannelUpdatedEvent>): void {
    if (!this.takes(entry)) return;
    entry.consume();
    const c = entry.data.channel;
    if (c == null || c.channelId == null) return;
    const { channels: rows, groupInfo: groups } = this.state;
    if (c.channelType === 'folder') {
      const at = rows.length;
      rows.push(Channel.copyWith(c, { channelIndex: at }));
      groups.set(c.channelId, ChannelGroupInfo.create({ channelCount: 0, channelIndex: at }));
      return;
    }
    let at: number;
    const parent = c.parentId != null ? groups.get(c.parentId) : undefined;
    if (c.parentId != null && parent) {
      at = index(parent) + count(parent) + 1;
      groups.set(c.parentId, ChannelGroupInfo.copyWith(parent, { channelCount: count(parent) + 1 }));
    } else if (groups.size === 0) {
      at = rows.length;
    } else {
      at = Math.min(...[...groups.values()].map(index));
    }
    // A folder's page not loaded yet can leave fewer rows than the folder map counts.
    at = Math.min(at, rows.length);
    rows.splice(at, 0, Channel.copyWith(c, { channelIndex: at }));
    reindexFrom(rows, at + 1);
    for (const [id, g] of groups) {
      if (index(g) >= at && id !== c.parentId) groups.set(id, ChannelGroupInfo.copyWith(g, { channelIndex: index(g) + 1 }));
    }
  }

  private updated(entry: ReceiveData<RoomChannelUpdatedEvent>): void {
    if (!this.takes(entry)) return;
    entry.consume();
    const c = entry.data.channel;
    if (c == null || c.channelId == null) return;
    const rows = this.state.channels;
    // The index names a row only when that row is a placeholder or this very channel; a stale or
    // foreign index must not overwrite another channel.
    if (c.channelIndex != null) {
      const there = rows[c.channelIndex];
      if (there && (there.skeleton || there.channelId === c.channelId)) {
        rows[c.channelIndex] = c;
        return;
      }
    }
    const at = rowOf(rows, c.channelId);
    if (at >= 0) rows[at] = c;
    else LogUtil.d(`channel update without a row: ${c.channelId} at ${String(c.channelIndex)}`);
  }

  private deleted(entry: ReceiveData<Member>): void {
    if (!this.takes(entry)) return;
    entry.consume();
    const id = entry.data.channelId;
    const { channels: rows, groupInfo: groups } = this.state;
    const at = rowOf(rows, id);
    if (id == null || at < 0) return;
    const r = rows[at]!;
    let first = r.channelIndex ?? 0;
    let last = first;
    const isFolder = r.channelType === 'folder';
    const key = r.parentId != null ? r.parentId : isFolder ? r.channelId : null;
    const g = key != null ? groups.get(key) : undefined;
    if (g && isFolder) {
      first = index(g);
      last = first + count(g);
      groups.delete(id);
    } else if (g && key != null) {
      groups.set(key, ChannelGroupInfo.copyWith(g, { channelCount: (g.channelCount ?? 1) - 1 }));
    }
    const removed = last - first + 1;
    rows.splice(first, removed);
    reindexFrom(rows, first);
    for (const [k, e] of groups) {
      if (index(e) > last) groups.set(k, ChannelGroupInfo.copyWith(e, { channelIndex: index(e) - removed }));
    }
  }

  private enterOrLeave(entry: ReceiveData<ChannelState>): void {
    if (!this.takes(entry) || !isMemberMove(entry.data)) return;
    entry.consume();
    if (this.moveMember(entry.data)) this.onChannelState(entry.data);
  }

  /** Enters or leaves the member in their channel's row: true when the row changed. */
  private moveMember(s: ChannelState): boolean {
    if (!isMemberMove(s)) return false;
    const rows = this.state.channels;
    const at = rowOf(rows, s.channelId);
    if (at < 0) return false;
    const [changed, next] = Channel.enterOrLeaveMember(rows[at]!, s);
    if (changed) rows[at] = next;
    return changed;
  }

  private myEnter(entry: ReceiveData<EnterChannelParams | null>): void {
    if (!this.takes(entry)) return;
    const p = entry.data;
    if (p != null && p.channelId != null && p.members != null) {
      const rows = this.state.channels;
      const at = rowOf(rows, p.channelId);
      if (at >= 0) rows[at] = Channel.unfoldChannelMember(rows[at]!, p.channelId, p.members);
    }
    entry.consume();
  }

  // Not consumed: a page loaded after the share started must show it too, so the latest share
  // event is laid over every later fold until a newer one arrives.
  private screenShare(entry: ReceiveData<ScreenShareEvent>): void {
    const e = entry.data;
    if (!this.takes(entry)) return;
    const isEnd = ScreenShareEvent.isEndEvent(e);
    if (!ScreenShareEvent.isStartEvent(e) && !isEnd) return;
    if (e.userId == null || e.channelId == null) return;
    const rows = this.state.channels;
    const at = rowOf(rows, e.channelId);
    if (at >= 0) rows[at] = Channel.updateUserScreenShareInfo(rows[at]!, String(e.userId), e.channelId, isEnd, e.screenShareInfo);
  }

  private permission(entry: ReceiveData<RoomChannelPermissionEvent>): void {
    if (!this.takes(entry)) return;
    entry.consume();
    const e = entry.data;
    if (e.channelId == null || e.allow == null || e.deny == null) return;
    const rows = this.state.channels;
    const at = rowOf(rows, e.channelId);
    if (at >= 0) rows[at] = Channel.updateUserPermission(rows[at]!, e.channelId, e.allow, e.deny);
  }

  private status(entry: ReceiveData<Member>): void {
    if (!this.takes(entry)) return;
    entry.consume();
    const m = entry.data;
    if (m.channelId == null) return;
    const rows = this.state.channels;
    const at = rowOf(rows, m.channelId);
    if (at < 0) return;
    const members = [...(rows[at]!.members ?? [])];
    const i = members.findIndex((x) => x.userId === m.userId);
    if (i < 0) return;
    members[i] = Member.copyWith(members[i]!, {
      voice: m.voice,
      mute: m.mute,
      muteEarphone: m.muteEarphone,
      muteRoom: m.muteRoom,
      earphoneState: m.earphoneState,
    });
    rows[at] = Channel.copyWith(rows[at]!, { members });
  }

  private page(entry: ReceiveData<ChannelPageListResult | null>): void {
    if (!this.takes(entry)) return;
    entry.consume();
    const result = entry.data;
    if (result == null) return;
    const { channels: rows, groupInfo: groups } = this.state;
    if (result.allGroupInfo != null) {
      groups.clear();
      for (const [k, g] of Object.entries(result.allGroupInfo)) groups.set(k, g);
    }
    const page = [...(result.firstGroupInfo ? [result.firstGroupInfo] : []), ...(result.channels ?? [])];
    for (const c of page) {
      if (c.channelIndex == null || c.channelId == null) continue;
      // Rows normally sit at their own index; the search covers a list shifted by a live change.
      const direct = rows[c.channelIndex];
      const at = direct?.channelIndex === c.channelIndex ? c.channelIndex : rows.findIndex((r) => r.channelIndex === c.channelIndex);
      if (at >= 0) rows[at] = c;
      else rows.push(c);
    }
  }
}

const stamped = <T>(source: Observable<T>, start: T): Observable<ReceiveData<T>> =>
  source.pipe(
    startWith(start),
    map((v) => new ReceiveData(v)),
  );

const sameRoom =
  (roomId: string) =>
  <T extends { roomId: string | null }>(e: T): boolean =>
    e.roomId === roomId;

/**
 * The channel list of one room as a stream: the first state (the given rows and map) at once, then
 * one state per event of any source. The fold's set-up time is taken here, at the call; the early
 * moves are those of before it.
 */
export function channelListStream(
  sources: ChannelListSources,
  groups: ReadonlyMap<string, ChannelGroupInfo>,
  rows: readonly Channel[],
  roomId: string,
  onChannelState?: (state: ChannelState) => void,
  earlyMoves: readonly ChannelState[] = [],
): Observable<ChannelPagingState> {
  const fold = new ChannelListFold(rows, groups, receiveDataNow(), onChannelState, earlyMoves);
  const emptyMember = Member.create();
  return combineLatest({
    created: stamped(sources.created.pipe(filter(sameRoom(roomId))), RoomChannelUpdatedEvent.create()),
    updated: stamped(sources.updated.pipe(filter(sameRoom(roomId))), RoomChannelUpdatedEvent.create()),
    deleted: stamped(
      sources.deleted.pipe(filter((m) => notBlankStr(m.channelId) && m.channelId !== '0')),
      emptyMember,
    ),
    enterOrLeave: stamped(sources.enterOrLeave, ChannelState.create({ isTaken: false })),
    myEnter: stamped<EnterChannelParams | null>(
      sources.myEnter.pipe(
        filter((p) => p != null && p.roomId === roomId && p.channelId != null && p.members != null && p.members.length > 0),
      ),
      EnterChannelParams.create(),
    ),
    screenShare: stamped(sources.screenShare.pipe(filter(sameRoom(roomId))), ScreenShareEvent.create()),
    permission: stamped(sources.permission.pipe(filter(sameRoom(roomId))), RoomChannelPermissionEvent.create()),
    status: stamped(sources.status, emptyMember),
    page: stamped<ChannelPageListResult | null>(sources.page.pipe(filter((r) => r != null && r.roomId === roomId)), null),
  }).pipe(map((entries) => fold.apply(entries)));
}
