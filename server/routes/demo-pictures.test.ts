/**
 * The seeded rooms tab and square over loopback: the demo user's badges as the client decodes the
 * read states, the square's public rooms in pages of 20 with a short last page, and the drawn
 * pictures of users and rooms.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HotRoomList, UserReadStates } from '../../src/core/voice-domain/index';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, HIDDEN_REMINDER_CHANNEL_NAME, HOME_BADGES, ROOM_IDS, ROOM_STATE_ROOMS, SQUARE_ROOMS, TEXT_CHANNEL_ROOM_ID, VOTE_CHANNEL_UNREAD, VOTE_TEXT_CHANNEL_ID } from '../voice/seed';
import { READ_STATES_PATH } from './voice-room-data';
import { HOT_ROOMS_PATH, ROOM_SEARCH_PATH } from './voice-rooms-rest';
import { loopbackServer } from '../loopback-server.fixture';

const loop = loopbackServer();
let a: TestPeer;

beforeAll(async () => {
  a = loop.peer(DEMO_ACCOUNTS[0].userId);
});

/**
 * Unwraps the envelope's "result" without looking at its status, so a refused request shows up
 * later, as a failed decode or comparison.
 */
const result = async (path: string, query: Record<string, string> = {}) => ((await a.request('GET', path, { query })).body as { result: unknown }).result;
/**
 * Channel ids are looked up by name inside one room. The query runs when a test calls it, once the
 * server's database exists. A name that is not seeded gives undefined despite the cast, and the
 * comparison then fails.
 */
const bigRoomChannelId = (name: string) => loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).pluck().get(ROOM_STATE_ROOMS.big, name) as string;
const channelId = (name: string) => loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).pluck().get(ROOM_IDS.starHarbour, name) as string;

describe('the demo user\'s badges', () => {
  it('has 3 unread in one text channel, unread without mention in another, the vote channel\'s 12, the big room\'s channel below its first screen, and nothing else unread', async () => {
    const states = UserReadStates.fromJson(await result(READ_STATES_PATH)).readStates ?? {};
    // Flattens the nested map of room, channel and state into rows of room id, channel id, unread
    // count and mention count. Channels with a zero or absent message count are dropped.
    const unread = Object.entries(states).flatMap(([roomId, channels]) =>
      Object.entries(channels ?? {})
        .filter(([, s]) => (s?.messageCount ?? 0) > 0)
        .map(([id, s]) => [roomId, id, s?.messageCount, s?.mentionCount] as const),
    );
    // arrayContaining ignores order but also tolerates extra rows, so the length check after it is
    // what proves nothing else is unread.
    expect(unread).toEqual(
      expect.arrayContaining([
        [ROOM_IDS.starHarbour, channelId(HOME_BADGES.allChannelName), HOME_BADGES.allUnread, 0],
        [ROOM_IDS.starHarbour, channelId(HOME_BADGES.onlyAtChannelName), 2, 0],
        [TEXT_CHANNEL_ROOM_ID, VOTE_TEXT_CHANNEL_ID, VOTE_CHANNEL_UNREAD, 0],
        [ROOM_STATE_ROOMS.big, bigRoomChannelId(HIDDEN_REMINDER_CHANNEL_NAME), 3, 0],
      ]),
    );
    // The second argument prints the actual rows when the count is wrong.
    expect(unread, JSON.stringify(unread)).toHaveLength(4);
  });
});

describe('the square\'s public rooms', () => {
  const search = async (offset: number) => HotRoomList.fromJson(await result(ROOM_SEARCH_PATH, { key: SQUARE_ROOMS.word, offset: String(offset), limit: '20' })).hotRooms ?? [];

  it('pages a search 20 at a time with a short last page, and lists rooms without cover or with nobody online', async () => {
    // The offsets run one page past the end, so the last request must come back empty rather than
    // fail or repeat rooms.
    const pages = [await search(0), await search(20), await search(40), await search(60)];
    // The third length holds for a seed of 40 to 60 rooms: with 45, the pages would be 20, 20, 5
    // and 0. Seeding more than 60 needs more pages here.
    expect(pages.map((p) => p.length)).toEqual([20, 20, SQUARE_ROOMS.count - 40, 0]);
    const all = pages.flat();
    // A room repeated on two pages would leave the lengths right but make this set smaller.
    expect(new Set(all.map((r) => r.roomId)).size).toBe(SQUARE_ROOMS.count);
    expect(all.some((r) => (r.roomPic ?? '') === '')).toBe(true);
    // Looks for a room that has members while none of them is online, which is different from an
    // empty room.
    expect(all.some((r) => (r.onlineCount ?? 0) === 0 && (r.memberCount ?? 0) > 0)).toBe(true);
    const hot = HotRoomList.fromJson(await result(HOT_ROOMS_PATH)).hotRooms ?? [];
    expect(hot.map((r) => r.roomId)).toContain(ROOM_IDS.plaza);
  });
});

describe('demo pictures', () => {
  // In the fourth path "%2F" keeps the slash inside one path segment, so the request still reaches
  // the avatar route. The decoded name is not digits followed by ".png", which gives the 404.
  it.each([
    ['/avatars/10001.png', 200],
    ['/rooms/12/pic.png', 200],
    ['/rooms/12/avatar.png', 200],
    ['/avatars/..%2Fetc.png', 404],
    ['/rooms/12/other.png', 404],
  ])('%s answers %i', async (path, status) => {
    const res = await fetch(`${loop.base}${path}`);
    expect(res.status).toBe(status);
    // The paths end in ".png" but the pictures are drawn as SVG, so the content type is what tells
    // a browser how to read them.
    if (status === 200) expect(res.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('draws the same picture for the same path and another for another', async () => {
    const text = async (p: string) => (await fetch(`${loop.base}${p}`)).text();
    expect(await text('/avatars/10001.png')).toBe(await text('/avatars/10001.png'));
    expect(await text('/avatars/10001.png')).not.toBe(await text('/avatars/10002.png'));
  });
});
