/**
 * The sound board's audio and the emoji panel's memes:
 * - GET "/voice/<path>.<ext>": the audio of a voice pack the server knows, the pack found by its
 *   path as the sound board lists it. The demo has no recorded sounds: every pack plays a short
 *   tone of its own pitch, made here, so two packs are told apart by ear. Nothing of the request
 *   reaches the file system.
 * - the answer of POST "/chatroom/mobile/msg/meme" (`memesOf`): the asker's collected small emoji,
 *   and the meme pack and stickers of every room the asker joined, pictures served by "/pic/meme/".
 * - `voicePackSendRefusal`: why the asker may not play a pack into the channel now (muted).
 */
import type { RouteArea } from '../context.js';
import type { Db } from '../db.js';
import '../voice/schema.js';

/** A muted member playing a pack. */
export const PACK_MUTED_MSG = '已被静音';

const SAMPLE_RATE = 8000;
const TONE_SECONDS = 0.5;

/** A short mono 8-bit WAV tone that fades out, its pitch taken from `seed`. */
export function toneWav(seed: string): Buffer {
  let h = 0;
  for (const ch of seed) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const frequency = 330 + (h % 12) * 55;
  const samples = Math.round(SAMPLE_RATE * TONE_SECONDS);
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  out.writeUInt32LE(SAMPLE_RATE, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples, 40);
  for (let i = 0; i < samples; i++) {
    const fade = 1 - i / samples;
    out[44 + i] = Math.round(128 + 90 * fade * Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE));
  }
  return out;
}

/**
 * The pack a "/voice/…" request names: the listed path followed by "." and the extension the board
 * gave (the listed path may hold an extension of its own, and may start with "/").
 */
export function packOfVoicePath(db: Db, rest: string): { id: string } | null {
  const dot = rest.lastIndexOf('.');
  if (dot <= 0) return null;
  const path = rest.slice(0, dot);
  for (const candidate of [path, `/${path.replace(/^\/+/, '')}`]) {
    const row = db.prepare(`SELECT id FROM voice_packs WHERE url = ?`).get(candidate) as { id: string } | undefined;
    if (row != null) return row;
  }
  return null;
}

/** Why `userId` may not play a pack in the room's voice channel now, or null. */
export function voicePackSendRefusal(db: Db, roomId: string, userId: number): string | null {
  const seat = db.prepare(`SELECT mute FROM channel_members WHERE user_id = ?`).get(userId) as { mute: number } | undefined;
  const member = db.prepare(`SELECT mute_room FROM room_members WHERE room_id = ? AND user_id = ?`).get(roomId, userId) as { mute_room: number } | undefined;
  return seat?.mute === 1 || member?.mute_room === 1 ? PACK_MUTED_MSG : null;
}

type Json = Record<string, unknown>;

const meme = (path: string, name: string, mtype: number, nickname: string | null = null): Json => ({ path: `meme/${path}`, ext: 'png', name, nickname, mtype, create_time: 0 });

/** The collected small emoji of every user (the demo keeps one collection for all). */
const COLLECTED = [meme('thumbs-up', '点赞', 1, 'good'), meme('heart', '比心', 1, 'love')];
const ROOM_PACK = [meme('owl-wink', '眨眼', 1, 'wink'), meme('owl-sleep', '困了', 1, 'sleepy'), meme('owl-party', '派对', 1, 'party')];
const STICKERS = [meme('big-cheer', '欢呼', 2), meme('big-sleepy', '睡觉', 2), meme('big-wow', '哇哦', 2)];

/**
 * The picture path (under "/pic/", extension included) of a demo meme by its name, as a member
 * whose own meme set lacks the meme's room asks for it: the chat picture host's "/pic/" and the
 * name alone. Null for a name no demo meme has.
 */
export function memePictureOfName(name: string): string | null {
  const item = [...ROOM_PACK, ...COLLECTED].find((m) => m['name'] === name);
  return item == null ? null : `${String(item['path'])}.${String(item['ext'])}`;
}

/**
 * The meme answer of `userId`: the collection, and the pack and stickers of every room the user
 * joined, in the order joined. Each member's answer carries every pack of their rooms, so a reply
 * or a message with a room meme is drawn for every member of that room, not only for the members
 * who joined it first.
 */
export function memesOf(db: Db, userId: number): Json {
  const rooms = db
    .prepare(`SELECT r.id, r.name, r.avatar, r.introduction FROM room_members m JOIN rooms r ON r.id = m.room_id WHERE m.user_id = ? AND m.is_visitor = 0 ORDER BY m.joined_at, r.id`)
    .all(userId) as { id: string; name: string; avatar: string; introduction: string }[];
  const first = rooms[0];
  // A collected meme names the room it was collected in, so its text token names a meme of a room.
  const emoji: Record<string, Json[]> = { [String(userId)]: first == null ? COLLECTED : COLLECTED.map((m) => ({ ...m, room_id: first.id })) };
  const sticker: Record<string, Json[]> = {};
  for (const room of rooms) {
    emoji[room.id] = ROOM_PACK;
    sticker[room.id] = STICKERS;
  }
  return {
    memes: { emoji, sticker },
    rooms: rooms.map((room) => ({ room_id: room.id, name: room.name, avatar: room.avatar, introduction: room.introduction })),
  };
}

export const voiceSoundBoard: RouteArea = {
  name: 'voice-sound-board',
  register(app, { db }) {
    app.get<{ Params: { '*': string } }>('/voice/*', async (request, reply) => {
      const pack = packOfVoicePath(db, request.params['*']);
      if (pack == null) return reply.code(404).send({ code: 404, message: '语音包不存在' });
      return reply.header('content-type', 'audio/wav').header('x-content-type-options', 'nosniff').header('cache-control', 'public, max-age=3600').send(toneWav(pack.id));
    });
  },
};
