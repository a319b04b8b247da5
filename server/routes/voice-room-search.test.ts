/** The member search behind a text channel's "@" list. */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { ROOM_USERS_SEARCH_PATH } from './voice-room-data';
import { loopbackServer } from '../loopback-server.fixture';

const loop = loopbackServer();
let a: TestPeer;
let chat: { id: string; room_id: string };

beforeAll(async () => {
  // The room's name is part of the query because other rooms can hold a channel of the same name.
  chat = loop.server.db.prepare(`SELECT c.id, c.room_id FROM channels c JOIN rooms r ON r.id = c.room_id WHERE c.name = '聊天' AND r.name = '星河社群'`).get() as { id: string; room_id: string };
  a = loop.peer(DEMO_ACCOUNTS[0].userId);
});

const search = async (text: string) => {
  const r = await a.request('GET', ROOM_USERS_SEARCH_PATH, { query: { room_id: chat.room_id, channel_id: chat.id, type_str: text } });
  // An answer without "user_list" counts as no match, so callers can compare with an empty array.
  return ((r.body as { result: { user_list: { user_id: number; nickname: string }[] } }).result.user_list ?? []).map((u) => u.nickname);
};

describe('room/users/search with a text channel', () => {
  it('lists the members who may see it, also for an empty text, and filters by a name fragment', async () => {
    const all = await search('');
    // More than one name here means the fragment search below has somebody to leave out; otherwise
    // a filter that did nothing could pass.
    expect(all.length).toBeGreaterThan(1);
    expect(await search('小鹿')).toEqual(['小鹿']);
    expect(await search('不存在的名字')).toEqual([]);
  });
});
