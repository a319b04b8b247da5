/**
 * Reading a text channel through the voice service: "enter_channel" with audio off records the
 * reader and touches no call; "exit_channel" of that channel ends only the reading.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { textChannelReaders } from '../voice/text-channel-readers';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const ROOM = ROOM_IDS.nightOwls;
const loop = loopbackServer();
let ids: Record<string, string>;
let a: TestPeer;
let watcher: TestPeer;

beforeAll(async () => {
  const rows = loop.server.db.prepare(`SELECT name, id FROM channels WHERE room_id = ?`).all(ROOM) as { name: string; id: string }[];
  // Maps channel name to id, so the tests can pick channels by their seeded names. If two channels
  // of the room shared a name, the later row would win.
  ids = Object.fromEntries(rows.map((r) => [r.name, r.id]));
  a = loop.peer(D1);
  watcher = loop.peer(D2);
  await a.connect();
  await watcher.connect();
});
afterAll(async () => {
  await a.close();
  await watcher.close();
});

const enter = (channelId: string, useAudio: number) => a.call('chatroom/channel/enter_channel', { user_id: String(D1), room_id: ROOM, channel_id: channelId, use_audio: useAudio, password: '' });
const exit = (channelId: string) => a.call('chatroom/channel/exit_channel', { user_id: String(D1), room_id: ROOM, channel_id: channelId });
/**
 * Reads the voice seat straight from the table on every call, so it shows the state after the
 * latest request and not a remembered one.
 */
const seat = () => loop.server.db.prepare(`SELECT channel_id FROM channel_members WHERE user_id = ?`).pluck().get(D1);

describe('reading a text channel', () => {
  it('audio off: ok without voice parameters, the reader recorded, no "21"; the exit ends only the reading', async () => {
    const voice = ids['公共语音']!;
    const text = ids['欢迎']!;
    expect(await enter(voice, 1)).toMatchObject({ status: 'ok' });
    // Waiting for the "21" of the voice entry takes it off the watcher, so the empty check at the
    // end concerns only what the reading and its exit caused.
    await watcher.nextOfType('21');

    const read = await enter(text, 0);
    expect(read).toMatchObject({ status: 'ok', result: { room_id: ROOM, channel_id: text } });
    expect((read['result'] as Record<string, unknown>)['token']).toBeUndefined();
    expect(textChannelReaders(loop.server.db, text)).toEqual([D1]);
    // Entering the text channel must leave the seat in the voice channel. If reading moved the
    // seat, opening a chat during a call would end the call.
    expect(seat()).toBe(voice);

    expect(await exit(text)).toMatchObject({ status: 'ok' });
    expect(textChannelReaders(loop.server.db, text)).toEqual([]);
    // The exit names the text channel while the user still sits in the voice one, so an exit that
    // cleared the seat without comparing channels would fail here.
    expect(seat()).toBe(voice);
    expect(watcher.collected('21')).toEqual([]);
  });

  it('audio on still refuses a text channel', async () => {
    // The same user and channel were accepted above with use_audio 0, so the refusal comes from
    // asking for audio.
    expect(await enter(ids['欢迎']!, 1)).toMatchObject({ status: 'failed' });
  });
});
