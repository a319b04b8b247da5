/**
 * Cost of scrolling the big room (2,000 rows in 100 folders, all placeholders at first) from top to
 * bottom one viewport at a time: at each scroll end the load decision, a fake repository answering
 * the asked range at once, the rows filled in place, the grouping into folders and the permission
 * pass of every group; against the same answers written into a plain array. Also prints how many
 * requests the scroll made.
 */
import { Channel, ChannelGroupInfo, RoomInfo } from '../src/core/voice-domain';
import { decideScrollLoad, fillRows, getIndexDeleteFoldChannel, skeletonRows, type PagingView } from '../src/features/voice/application/home';
import { groupChannels, permissionPass } from '../src/features/voice/presentation/home/channel-groups';
import { alternatingMedians, report } from './harness';

const FOLDERS = 100;
const PER_FOLDER = 19; // 100 folder rows + 1,900 channels
const ROWS = FOLDERS * (PER_FOLDER + 1);
/** List rows in one viewport (a 640 px list of 36 px rows). */
const VIEWPORT_ROWS = 18;

function serverRows(): { rows: Channel[]; groups: Map<string, ChannelGroupInfo> } {
  const rows: Channel[] = [];
  const groups = new Map<string, ChannelGroupInfo>();
  for (let f = 0; f < FOLDERS; f++) {
    groups.set(`f${f}`, ChannelGroupInfo.create({ channelIndex: rows.length, channelCount: PER_FOLDER }));
    rows.push(Channel.create({ channelId: `f${f}`, channelIndex: rows.length, channelType: 'folder', channelName: `分区${f}` }));
    for (let c = 0; c < PER_FOLDER; c++) rows.push(Channel.fromJson({ channel_id: `c${f}_${c}`, channel_index: rows.length, channel_type: c % 2, api_type: 'trtc', parent_id: `f${f}` }));
  }
  return { rows, groups };
}

const server = serverRows();
const roomInfo = RoomInfo.fromJson({ room_id: 'big', room: { room_id: 'big' }, roles: [{ id: 'everyone', type: 255, permissions: '1' }], my_roles: [] });
const permission = permissionPass('10001', roomInfo);

/** The fake repository: the rows of a server index range, at once. */
function answer(start: number, endExclusive: number): Channel[] {
  return server.rows.slice(Math.max(0, start), Math.min(ROWS, endExclusive));
}

/** One top-to-bottom scroll through the paging rules; answers the number of requests. */
function scrollThrough(): number {
  // The first page, as the paging controller loads it when the room is shown.
  let rows = fillRows(skeletonRows(ROWS), answer(0, 31));
  let requests = 1;
  for (let first = 1; first <= ROWS; first += VIEWPORT_ROWS) {
    const last = Math.min(ROWS, first + VIEWPORT_ROWS - 1);
    const view: PagingView = { rows, groups: server.groups, folded: [] };
    const load = decideScrollLoad(view, first, last, true, false);
    if (load.kind === 'index') {
      requests++;
      rows = fillRows(rows, answer(getIndexDeleteFoldChannel(view, load.start), getIndexDeleteFoldChannel(view, load.end) + 1));
    } else if (load.kind === 'page') {
      requests++;
      const at = server.rows.findIndex((r) => r.channelId === load.anchorId);
      rows = fillRows(rows, answer(at + 1, at + 31));
    }
    groupChannels(server.groups, rows, permission);
  }
  return requests;
}

/** The baseline: the same answers written into a plain array, viewport by viewport. */
function plainArray(): number {
  const rows: (Channel | null)[] = new Array<Channel | null>(ROWS).fill(null);
  let requests = 0;
  for (let first = 0; first < ROWS; first += VIEWPORT_ROWS) {
    if (rows[Math.min(ROWS - 1, first + VIEWPORT_ROWS - 1)] != null) continue;
    requests++;
    for (const c of answer(first, first + 30)) rows[c.channelIndex!] = c;
  }
  return requests;
}

export function runChannelListScrollBench(): void {
  const requests = scrollThrough();
  const baselineRequests = plainArray();
  const { baseline, measured, ratio } = alternatingMedians(plainArray, scrollThrough, 7, 2);
  report('channel list scroll (2,000 rows, 100 folders)', 'plain array', baseline, measured, ratio);
  console.log(`  requests: ${requests} (plain array: ${baselineRequests})`);
}
