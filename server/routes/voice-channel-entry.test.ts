/**
 * Entering voice channels over loopback in the seeded world: a temporary channel made behind the
 * "add a temporary channel" entry (a retried nonce answers the same channel), creation rights, and
 * a password channel entered with the RSA-encrypted password the client sends.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rsaEncrypt } from '../../src/base/utils/crypto';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, DEMO_CHANNEL_PASSWORD, ROOM_IDS, TEMP_ADD_ENTRY_ID } from '../voice/seed';
import { loopbackServer } from '../loopback-server.fixture';

const D1 = DEMO_ACCOUNTS[0].userId;
const CHANNEL_CREATE_PATH = '/chatroom/mobile/channel/create';
const ROOM = ROOM_IDS.starHarbour;
const loop = loopbackServer();
/**
 * This is the room member whose requests are expected to succeed. It reaches the server both
 * through request, which takes a form, and through call, which the enter tests use.
 */
let a: TestPeer;
let plain: TestPeer;

// Only a connects. The other peer just sends a request, so a is the one afterAll has to close.
beforeAll(async () => {
  a = loop.peer(D1);
  // A member of the room without any role.
  plain = loop.peer(10014);
  await a.connect();
});
afterAll(async () => {
  await a.close();
});

const body = (r: { body: unknown }) => r.body as { status: string; msg: string; result: { channel_id?: string } | null };
/**
 * Whatever parent_id holds, the placement checked below has to follow manage_channel_id. The nonce
 * is the one part that changes between calls.
 */
const tempForm = (nonce: string) => ({ room_id: ROOM, channel_name: '星河的临时语音频道', channel_type: '4', parent_id: '', nonce, manage_channel_id: TEMP_ADD_ENTRY_ID, api_type: 'trtc' });

describe('temporary channels', () => {
  it('are made in the entry folder, answer a retried nonce with the same channel, and can be entered', async () => {
    const first = body(await a.request('POST', CHANNEL_CREATE_PATH, { form: tempForm('1700000000001') }));
    // The whole answer is passed as the failure message, so a refused create shows its msg and not
    // just a status mismatch.
    expect(first.status, JSON.stringify(first)).toBe('ok');
    const id = first.result!.channel_id!;
    const again = body(await a.request('POST', CHANNEL_CREATE_PATH, { form: tempForm('1700000000001') }));
    // The same form with another nonce must give another channel. This shows that the repeat above
    // was matched by nonce, not by name or entry.
    const other = body(await a.request('POST', CHANNEL_CREATE_PATH, { form: tempForm('1700000000002') }));
    expect(again.result!.channel_id).toBe(id);
    expect(other.result!.channel_id).not.toBe(id);
    // Joining channels to itself puts the new channel and its entry into one row, so the folder is
    // compared with the entry's stored parent and not with a fixed id.
    const rows = loop.server.db.prepare(`SELECT c.channel_type, c.name, c.parent_id, e.parent_id AS entry_parent FROM channels c, channels e WHERE c.id = ? AND e.id = ?`).get(id, TEMP_ADD_ENTRY_ID) as Record<string, unknown>;
    expect(rows).toMatchObject({ channel_type: 4, name: '星河的临时语音频道' });
    expect(rows['parent_id']).toBe(rows['entry_parent']);
    const entered = await a.call('chatroom/channel/enter_channel', { user_id: String(D1), room_id: ROOM, channel_id: id, use_audio: 1, require_members_data: false });
    expect(entered).toMatchObject({ status: 'ok' });
  });

  // Both cases share the nonce "x", which works because a refused create remembers no nonce.
  it.each([
    ['a missing entry', { manage_channel_id: '' }],
    ['an entry that is no "add" entry', { manage_channel_id: ROOM }],
  ])('are refused for %s', async (_n, patch) => {
    const r = body(await a.request('POST', CHANNEL_CREATE_PATH, { form: { ...tempForm('x'), ...patch } }));
    expect(r.status).not.toBe('ok');
  });

  // A member without a role fails requirePermission in channelPlacement before any row is written.
  // Type 4 would not have asked for that permission.
  it('other kinds need "EditChannel"', async () => {
    const r = body(await plain.request('POST', CHANNEL_CREATE_PATH, { form: { room_id: ROOM, channel_name: '新频道', channel_type: '0', nonce: '5', api_type: 'trtc' } }));
    expect(r.msg).toBe('权限不足');
  });
});

describe('password channels', () => {
  it('refuse a wrong encrypted password with "pwd_error" and accept the right one', async () => {
    const locked = loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = '排位车队'`).pluck().get(ROOM) as string;
    // The password key is left out altogether when none is given, because an absent password and a
    // wrong one get different answers.
    const enter = (password?: string) =>
      a.call('chatroom/channel/enter_channel', { user_id: String(D1), room_id: ROOM, channel_id: locked, use_audio: 1, require_members_data: false, ...(password == null ? {} : { password }) });
    expect(await enter()).toMatchObject({ status: 'failed', result: 'need_pwd' });
    expect(await enter(rsaEncrypt('1357'))).toMatchObject({ status: 'failed', result: 'pwd_error' });
    expect(await enter(rsaEncrypt(DEMO_CHANNEL_PASSWORD))).toMatchObject({ status: 'ok' });
    // The query names no channel, so it shows where the user sits now: the seat from the earlier
    // temporary channel must be gone.
    const seat = loop.server.db.prepare(`SELECT channel_id FROM channel_members WHERE user_id = ?`).pluck().get(D1);
    expect(seat).toBe(locked);
  });
});
