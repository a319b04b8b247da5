/**
 * The WebRTC signal relay over real push sockets: only users admitted to the channel take part, a
 * join lists the peers and tells them, offers reach only their target, and a closed socket or a
 * channel exit leaves the mesh.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { RTC_SIGNAL_METHOD, RTC_SIGNAL_TYPE } from './voice-rtc-signal';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const ROOM = ROOM_IDS.nightOwls;
const loop = loopbackServer();
let channel: string;
/**
 * Collects every peer the cases open, so afterAll can close them even when a case throws before
 * its own close. A peer that a case has closed already gets a second close there.
 */
const peers: TestPeer[] = [];

async function peer(userId: number): Promise<TestPeer> {
  const p = loop.peer(userId);
  await p.connect();
  peers.push(p);
  return p;
}

const enter = (p: TestPeer) =>
  p.call('chatroom/channel/enter_channel', { user_id: String(p.userId), room_id: ROOM, channel_id: channel, use_audio: 1, password: '', require_members_data: false });
/**
 * The params are spread last, so a case could replace the default channel_id.
 */
const signal = (p: TestPeer, params: Record<string, unknown>) => p.call(RTC_SIGNAL_METHOD, { channel_id: channel, ...params });

beforeAll(async () => {
  const row = loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).get(ROOM, '公共语音') as { id: string };
  channel = row.id;
});
afterAll(async () => {
  for (const p of peers) await p.close();
});

describe('rtc signal relay', () => {
  it('refuses a user not admitted to the channel', async () => {
    const outsider = await peer(D2);
    // The action is known and the channel id is well formed, so the refusal comes from the
    // channel_members check. D2 must not have entered the channel yet, so this case has to run
    // before the next one.
    expect(await signal(outsider, { action: 'join' })).toMatchObject({ status: 'failed', msg: '未进入该频道' });
    await outsider.close();
  });

  it('a join lists the peers and tells them; an offer reaches its target from the real sender; a closed socket leaves', async () => {
    const a = await peer(D1);
    const b = await peer(D2);
    await enter(a);
    await enter(b);
    // The order of the joins matters: the first user finds an empty mesh, the second finds D1 and
    // makes the relay notify D1.
    expect(await signal(a, { action: 'join' })).toMatchObject({ status: 'ok', result: { peers: [] } });
    expect(await signal(b, { action: 'join' })).toMatchObject({ status: 'ok', result: { peers: [String(D1)] } });
    expect((await a.nextOfType(RTC_SIGNAL_TYPE)).data).toMatchObject({ action: 'join', from: String(D2), channel_id: channel });

    // A forged "from" is ignored: the relay names the socket's own user.
    await signal(b, { action: 'offer', to: String(D1), sdp: 'v=0', from: '1' });
    expect((await a.nextOfType(RTC_SIGNAL_TYPE)).data).toMatchObject({ action: 'offer', from: String(D2), sdp: 'v=0' });
    // No user 99999 is in the mesh, so the relay refuses before it looks at the sdp.
    expect(await signal(b, { action: 'offer', to: '99999', sdp: 'v=0' })).toMatchObject({ status: 'failed' });

    // This is D2's last open socket, so closing it runs the hub's user-gone hook, which removes D2
    // from the mesh and tells D1.
    await b.close();
    expect((await a.nextOfType(RTC_SIGNAL_TYPE)).data).toMatchObject({ action: 'leave', from: String(D2) });
    await a.call('chatroom/channel/exit_channel', { user_id: String(D1), room_id: ROOM, channel_id: channel });
    await a.close();
  });

  it('survives any params', async () => {
    const a = await peer(D1);
    await enter(a);
    // Arbitrary values mostly test the first shape checks; the records use real keys and plausible
    // values, so some runs get as far as joining or relaying.
    const param = fc.oneof(
      fc.anything(),
      fc.record({
        action: fc.constantFrom('join', 'leave', 'offer', 'answer', 'candidate', 'x'),
        channel_id: fc.oneof(fc.constant(channel), fc.string()),
        to: fc.oneof(fc.constant(String(D2)), fc.string(), fc.integer()),
        sdp: fc.oneof(fc.string(), fc.integer()),
        candidate: fc.anything(),
      }),
    );
    await fc.assert(
      fc.asyncProperty(param, async (params) => {
        // Calls the method directly, because the signal helper would spread the value into an
        // object and add a valid channel_id.
        const answer = await a.call(RTC_SIGNAL_METHOD, params);
        expect(['ok', 'failed']).toContain(answer.status);
        // A generic server error also has the status "failed", so only the message tells a
        // deliberate refusal from an unexpected exception.
        expect(answer.msg).not.toBe('服务器错误');
      }),
      { numRuns: 150 },
    );
    await a.close();
  });
});
