/**
 * Deleting text-channel messages over loopback: A (who may manage the messages of the night owls'
 * room) deletes B's message through A's channel state and it leaves A's window; B, without
 * that permission, is refused A's message.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from './test-peer';
import { openTextChannelState } from './text-channel-client.fixture';
import { A_ID, startVoiceLoopback, stopVoiceLoopback, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;
/**
 * Channel ids are known only once the server has been seeded, so this is filled in `beforeAll` and
 * must not be read while the tests are being declared.
 */
let CHANNEL = '';
type Frame = Record<string, unknown>;

let loop: VoiceLoopback;
let b: TestPeer;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
  ({ b } = loop);
  CHANNEL = loop.channelIds['欢迎']!;
}, 30_000);

afterAll(() => stopVoiceLoopback(loop));


describe('deleting text-channel messages', () => {
  it("lets A delete B's message, which leaves A's window, and refuses B A's message", async () => {
    const ch = openTextChannelState(ROOM, CHANNEL, { canManageMessages: true });
    try {
      // Accepts any state: the window only has to be there before B writes, so that B's message
      // arrives as a new one.
      await ch.until('the newest page', () => true);
      const theirs = await b.request('POST', '/chatroom/mobile/msg/channel/send', { form: { room_id: ROOM, channel_id: CHANNEL, msg_type: '4', msg: '要删的话' } });
      const theirId = ((theirs.body as Frame)['result'] as Frame)['im_seq'] as string;
      // The newest message is at index 0; matching the id from B's response rules out a seeded
      // message.
      const arrived = await ch.until("B's message", (s) => s.messages[0]?.imSeq === theirId);
      const target = arrived.messages[0]!;
      // Not awaited yet, so the wait for the message to vanish runs alongside the request.
      // Awaiting it afterwards makes a rejected deletion fail the test.
      const answered = ch.controller().deleteMessage(target.imSeq!, target.userId!);
      await ch.until('the deletion', (s) => !s.messages.some((m) => m.imSeq === theirId));
      await answered;

      expect(await ch.controller().sendTextMessage({ text: '我的话' })).toBe(true);
      // The id is read only from a message marked as sent, since B's request must name one the
      // server knows.
      const sent = await ch.until('the sent message', (s) => s.messages[0]?.status === 'sent');
      const mine = sent.messages[0]!.imSeq!;
      // `to_user_id` names the message's author, here A, not the one asking.
      const refused = await b.request('POST', '/chatroom/mobile/msg/channel/delete', { form: { room_id: ROOM, channel_id: CHANNEL, msg_id: mine, to_user_id: A_ID } });
      expect([(refused.body as Frame)['status'], (refused.body as Frame)['msg']]).toEqual(['failed', '权限不足']);
    } finally {
      // Runs after a failed expectation too, so the state is closed before the server stops.
      ch.close();
    }
  });
});
