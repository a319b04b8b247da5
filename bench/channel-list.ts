/**
 * Cost of keeping a room's channel list current: 10,000 socket events (members entering and
 * leaving, status changes, channel updates) folded into 2,000 channels in 100 folders through the
 * combined nine-source stream, against the same changes made directly on a plain array (the
 * baseline: find the row, replace it).
 */
import { Subject } from 'rxjs';
import {
  Channel,
  ChannelGroupInfo,
  ChannelPageListResult,
  ChannelState,
  EnterChannelParams,
  Member,
  RoomChannelPermissionEvent,
  RoomChannelUpdatedEvent,
  ScreenShareEvent,
} from '../src/core/voice-domain';
import { channelListStream } from '../src/features/voice/infrastructure';
import { medianMs, report } from './harness';

const FOLDERS = 100;
const PER_FOLDER = 19; // 100 folder rows + 1,900 channels = 2,000 rows
const EVENTS = 10_000;

/**
 * Builds a flat list in display order: each folder row is followed at once by its 19 channels.
 * rows.length is read before each push, so channelIndex equals the row's position, and the group
 * entry holds the position of its own folder row: f1 sits at 20, its channels at 21 to 39.
 */
function roomRows(): { rows: Channel[]; groups: Map<string, ChannelGroupInfo> } {
  const rows: Channel[] = [];
  const groups = new Map<string, ChannelGroupInfo>();
  for (let f = 0; f < FOLDERS; f++) {
    const fid = `f${f}`;
    groups.set(fid, ChannelGroupInfo.create({ channelIndex: rows.length, channelCount: PER_FOLDER }));
    rows.push(Channel.create({ channelId: fid, channelIndex: rows.length, channelType: 'folder' }));
    for (let c = 0; c < PER_FOLDER; c++) {
      rows.push(Channel.create({ channelId: `c${f}_${c}`, channelIndex: rows.length, channelType: 'voice', parentId: fid }));
    }
  }
  return { rows, groups };
}

/**
 * One recorded event. The kind decides which row edit plainArray makes and which subject folded
 * feeds, so a new kind needs a branch in both.
 */
type Change =
  | { kind: 'move'; state: ChannelState }
  | { kind: 'status'; member: Member }
  | { kind: 'update'; event: RoomChannelUpdatedEvent };

/**
 * Derives every event from i alone, so the list is the same on each call. 7 shares no factor with
 * 100, nor 13 with 19, so the ids visit all 1,900 channels before repeating. For i = 5 that gives
 * c35_8, user 5 and moveType 1.
 */
function changes(): Change[] {
  const out: Change[] = [];
  for (let i = 0; i < EVENTS; i++) {
    const channelId = `c${(i * 7) % FOLDERS}_${(i * 13) % PER_FOLDER}`;
    const userId = String(i % 300);
    switch (i % 4) {
      case 0:
      case 1:
        out.push({ kind: 'move', state: ChannelState.create({ channelId, member: Member.create({ userId }), moveType: i % 4, isTaken: false }) });
        break;
      case 2:
        out.push({ kind: 'status', member: Member.create({ userId, channelId, mute: 1 }) });
        break;
      default:
        out.push({ kind: 'update', event: RoomChannelUpdatedEvent.create({ roomId: 'r', channel: Channel.create({ channelId, channelName: `n${i}`, channelType: 'voice' }) }) });
    }
  }
  return out;
}

function plainArray(list: readonly Change[]): number {
  const rows = [...roomRows().rows];
  for (const c of list) {
    if (c.kind === 'move') {
      const at = rows.findIndex((r) => r.channelId === c.state.channelId);
      if (at >= 0) {
        const [changed, next] = Channel.enterOrLeaveMember(rows[at]!, c.state);
        if (changed) rows[at] = next;
      }
    } else if (c.kind === 'status') {
      // No check for -1 is needed here: rows[-1] is undefined, so members becomes an empty list,
      // the member search fails and nothing is written.
      const at = rows.findIndex((r) => r.channelId === c.member.channelId);
      const members = [...(rows[at]?.members ?? [])];
      const i = members.findIndex((m) => m.userId === c.member.userId);
      if (i >= 0) {
        members[i] = Member.copyWith(members[i]!, { mute: c.member.mute });
        rows[at] = Channel.copyWith(rows[at]!, { members });
      }
    } else {
      const at = rows.findIndex((r) => r.channelId === c.event.channel!.channelId);
      if (at >= 0) rows[at] = c.event.channel!;
    }
  }
  return rows.length;
}

function folded(list: readonly Change[]): number {
  const { rows, groups } = roomRows();
  // Only enterOrLeave, status and updated emit in this bench; the other six are there because the
  // stream takes all nine sources.
  const s = {
    created: new Subject<RoomChannelUpdatedEvent>(),
    updated: new Subject<RoomChannelUpdatedEvent>(),
    deleted: new Subject<Member>(),
    enterOrLeave: new Subject<ChannelState>(),
    myEnter: new Subject<EnterChannelParams | null>(),
    screenShare: new Subject<ScreenShareEvent>(),
    permission: new Subject<RoomChannelPermissionEvent>(),
    status: new Subject<Member>(),
    page: new Subject<ChannelPageListResult | null>(),
  };
  let length = 0;
  // Subscribing has to come before the loop, since a plain Subject does not replay past events to
  // a late subscriber.
  const sub = channelListStream(s, groups, rows, 'r').subscribe((state) => (length = state.channels.length));
  for (const c of list) {
    if (c.kind === 'move') s.enterOrLeave.next(c.state);
    else if (c.kind === 'status') s.status.next(c.member);
    else s.updated.next(c.event);
  }
  sub.unsubscribe();
  return length;
}

export function runChannelListBench(): void {
  // Built once outside the timed functions, so creating the events costs neither side. Both sides
  // do build their own rows on each run, which keeps one run's edits out of the next.
  const list = changes();
  const baseline = medianMs(() => plainArray(list), 7, 2);
  const measured = medianMs(() => folded(list), 7, 2);
  report('channel list: 10,000 events into 2,000 channels', 'plain array', baseline, measured);
}
