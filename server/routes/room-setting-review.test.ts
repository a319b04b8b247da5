/** A hot room's edit waits for review; the room keeps its values and the waiting edit is answered. */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, HOT_ROOM_ID, HOT_ROOM_NAME } from '../voice/seed';
import { ROOM_EDIT_PATH } from './voice-room-data';
import { loopbackServer } from '../loopback-server.fixture';

const loop = loopbackServer();
let a: TestPeer;

beforeAll(async () => {
  a = loop.peer(DEMO_ACCOUNTS[0].userId);
});

type Envelope = { status: string; result: Record<string, Record<string, unknown>> | null };

describe('hot room review', () => {
  it('keeps the edit for review and answers it with the stored values beside it', async () => {
    const query = { room_id: HOT_ROOM_ID };
    // Null means no edit is waiting yet, so the edit read back further down can only come from the
    // POST below.
    expect(((await a.request('GET', ROOM_EDIT_PATH, { query })).body as Envelope).result).toBeNull();
    const sent = await a.request('POST', ROOM_EDIT_PATH, { query, form: { room_id: HOT_ROOM_ID, room_pic: '/p.png' } });
    expect((sent.body as Envelope).status).toBe('ok');
    const waiting = ((await a.request('GET', ROOM_EDIT_PATH, { query })).body as Envelope).result!;
    // The form sent only a picture; the name in the waiting edit is the room's present one, so a
    // field that was not sent shows its current value instead of a blank.
    expect(waiting['new_info']).toMatchObject({ name: HOT_ROOM_NAME, pic: '/p.png' });
    expect(waiting['old_info']).toMatchObject({ name: HOT_ROOM_NAME, pic: '' });
    // Read straight from the rooms table, past the route: the picture is still empty, so the edit
    // has not been applied to the room.
    const stored = loop.server.db.prepare(`SELECT pic FROM rooms WHERE id = ?`).pluck().get(HOT_ROOM_ID);
    expect(stored).toBe('');
  });
});
