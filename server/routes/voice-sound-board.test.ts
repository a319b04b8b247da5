/**
 * The sound board on the local server: a pack's audio by the path the board lists, the meme answer
 * of the emoji panel, and playing a pack into a voice channel (muted members refused, every member
 * of the channel told, the sender too).
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { VOICE_PACK_LIST_PATH, VOICE_PACK_SEND_PATH } from './voice-room-data';
import { PACK_MUTED_MSG } from './voice-sound-board';
import { loopbackServer } from '../loopback-server.fixture';

/**
 * D1 fetches the board and sends the pack that gets played, while D2 listens and is the member who
 * gets muted.
 */
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const OWLS = ROOM_IDS.nightOwls;
const loop = loopbackServer();
/**
 * The peers and the channel id are filled in by `beforeAll`, so only test bodies may read them; a
 * `describe` body runs earlier and would see undefined.
 */
let a: TestPeer;
let b: TestPeer;
let channelId: string;

beforeAll(async () => {
  a = loop.peer(D1);
  b = loop.peer(D2);
  await a.connect();
  await b.connect();
  // `pluck()` yields the bare id instead of a row object. If no channel has this name the result
  // is undefined, which the cast hides until later steps.
  channelId = loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = '摸鱼语音'`).pluck().get(OWLS) as string;
  for (const user of [D1, D2]) {
    // Seats both accounts straight in the table instead of through a join request. A conflicting
    // row is replaced, so an existing seat does not fail the setup.
    loop.server.db.prepare(`INSERT OR REPLACE INTO channel_members (user_id, channel_id, room_id, joined_at) VALUES (?, ?, ?, ?)`).run(user, channelId, OWLS, Date.now());
  }
});
afterAll(async () => {
  await a.close();
  await b.close();
});

type Envelope = { status: string; msg: string; result: Record<string, unknown> | null };
const body = (r: { body: unknown }) => r.body as Envelope;

/**
 * Takes the first pack of the first list under "default". An empty board fails here with a
 * TypeError, before any expectation of the calling test.
 */
async function firstSharedPack(): Promise<{ path: string; ext: string; name: string }> {
  const board = body(await a.request('GET', VOICE_PACK_LIST_PATH, {})).result as { voice_packs: Record<string, { path: string; ext: string; name: string }[]> };
  return board.voice_packs['default']![0]!;
}

describe('pack audio', () => {
  it('serves a listed pack at "/voice/" + path + "." + ext as a WAV tone, and nothing for an unknown path', async () => {
    const pack = await firstSharedPack();
    const res = await loop.server.app.inject({ method: 'GET', url: `/voice/${pack.path}.${pack.ext}` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('audio/wav');
    // A WAV file opens with the ASCII bytes "RIFF", so this checks the audio itself and not just
    // its declared type.
    expect(res.rawPayload.subarray(0, 4).toString('ascii')).toBe('RIFF');
    // An unlisted name, a path that decodes to "../../package.json", and a name without an
    // extension must all give 404.
    for (const url of ['/voice/nothing.mp3', '/voice/..%2F..%2Fpackage.json', '/voice/noext']) {
      expect((await loop.server.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });
});

describe('memes', () => {
  it('answers a collected group, a room pack and stickers whose pictures are served', async () => {
    const res = body(await a.request('POST', '/chatroom/mobile/msg/meme', { form: { paths: '[]' } })).result as { memes: Record<string, Record<string, { path: string; ext: string }[]>>; rooms: { room_id: string }[] };
    // `toEqual` on the keys also fixes their order and rules out a third group.
    expect(Object.keys(res.memes)).toEqual(['emoji', 'sticker']);
    expect(res.memes['emoji']![String(D1)]!.length).toBeGreaterThan(0);
    const room = res.rooms[0]!.room_id;
    const sticker = res.memes['sticker']![room]![0]!;
    expect((await loop.server.app.inject({ method: 'GET', url: `/pic/${sticker.path}.${sticker.ext}` })).statusCode).toBe(200);
  });

  it('carries the pack of every room the member joined, so a room meme is drawn for every member of the room', async () => {
    const joined = (loop.server.db.prepare(`SELECT room_id FROM room_members WHERE user_id = ? AND is_visitor = 0`).all(D2) as { room_id: string }[]).map((r) => r.room_id);
    // With a single joined room the checks below would not show that every room is covered.
    expect(joined.length).toBeGreaterThan(1);
    const res = body(await b.request('POST', '/chatroom/mobile/msg/meme', { form: { paths: '[]' } })).result as { memes: Record<string, Record<string, { path: string; ext: string }[]>>; rooms: { room_id: string }[] };
    // Both sides are sorted because the order of rooms is not part of the check; `joined` is
    // copied first since `sort` works in place.
    expect(res.rooms.map((r) => r.room_id).sort()).toEqual([...joined].sort());
    for (const room of joined) {
      const pack = res.memes['emoji']![room]!;
      expect(pack.map((m) => m.path)).toContain('meme/owl-wink');
      expect((await loop.server.app.inject({ method: 'GET', url: `/pic/${pack[0]!.path}.${pack[0]!.ext}` })).statusCode).toBe(200);
    }
  });
});

describe('playing a pack', () => {
  it('tells every member of the channel, the sender included', async () => {
    const pack = await firstSharedPack();
    // Both waits start before the request, as a frame may arrive ahead of the request's answer.
    const toA = a.nextOfType('31001');
    const toB = b.nextOfType('31001');
    const sent = body(await a.request('POST', VOICE_PACK_SEND_PATH, { query: { room_id: OWLS, channel_id: channelId }, form: { room_id: OWLS, channel_id: channelId, path: pack.path, volume: '80', name: pack.name, ext: pack.ext } }));
    expect(sent.status).toBe('ok');
    // The volume goes out as the text "80" and must come back as the number 80. Both frames name
    // D1, the sender, whoever receives them.
    for (const frame of [await toA, await toB]) expect(frame['data']).toMatchObject({ path: pack.path, channel_id: channelId, volume: 80, user_id: D1 });
  });

  // Each row holds a label, the statement that mutes and the one that undoes it. The room id is
  // written into the second row's SQL, so both rows take just the user id as parameter.
  it.each([
    ['muted in the channel', `UPDATE channel_members SET mute = 1 WHERE user_id = ?`, `UPDATE channel_members SET mute = 0 WHERE user_id = ?`],
    ['muted in the room', `UPDATE room_members SET mute_room = 1 WHERE user_id = ? AND room_id = '${OWLS}'`, `UPDATE room_members SET mute_room = 0 WHERE user_id = ? AND room_id = '${OWLS}'`],
  ])('refuses a member %s', async (_name, mute, unmute) => {
    const pack = await firstSharedPack();
    loop.server.db.prepare(mute).run(D2);
    try {
      const sent = body(await b.request('POST', VOICE_PACK_SEND_PATH, { query: { room_id: OWLS, channel_id: channelId }, form: { room_id: OWLS, channel_id: channelId, path: pack.path, volume: '100', name: pack.name, ext: pack.ext } }));
      expect(sent.msg).toBe(PACK_MUTED_MSG);
    } finally {
      // Runs even when the expectation fails; otherwise D2 would stay muted in the channel and the
      // room case could pass for the wrong reason.
      loop.server.db.prepare(unmute).run(D2);
    }
  });
});
