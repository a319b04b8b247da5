/**
 * The text channel state of a real client (A: demo user 1) against this server over loopback, with
 * the test peer as the second party (B: demo user 2; both are in the community room): the seeded
 * history paged to its oldest message and a jump deep into it, A's own send with its echo, B's
 * message, emoji reply and deletion reaching A's window, and an invitation link gaining its card.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from './test-peer';
import { openTextChannelState } from './text-channel-client.fixture';
import { startVoiceLoopback, stopVoiceLoopback, type VoiceLoopback } from './voice-client.fixture';
import { BURST_TEXT_CHANNEL_ID, BURST_TEXT_CHANNEL_LENGTH, ENDED_LOTTERY_MSG_ID, JOINED_LOTTERY_MSG_ID, JOINED_LOTTERY_TASK_IDS, LONG_TEXT_CHANNEL_ID, LOTTERY_TEXT_CHANNEL_ID, TEXT_CHANNEL_ROOM_ID } from './voice/seed';

const ROOM = TEXT_CHANNEL_ROOM_ID;
type Frame = Record<string, unknown>;

let loop: VoiceLoopback;
let b: TestPeer;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
  ({ b } = loop);
}, 30_000);

afterAll(() => stopVoiceLoopback(loop));


describe('the text channel state over loopback', () => {
  it('pages the seeded history to its oldest message and jumps 60 messages deep', async () => {
    // The container and push listening opened here are per test, so each test closes its own
    // channel in finally and a failed assertion leaves nothing running for the next one.
    const ch = openTextChannelState(ROOM, BURST_TEXT_CHANNEL_ID);
    try {
      const first = await ch.until('the newest page', () => true);
      expect(first.messages).toHaveLength(30);
      // The first page sits at the newest end: older messages remain to be loaded, while nothing
      // newer is left out.
      expect([first.hasMore, first.hasNew]).toEqual([true, false]);
      // The expect inside the loop is also its guard: a page that fails to load answers something
      // other than true and ends the test, where a bare loop would go on asking as long as hasMore
      // stays true.
      while (ch.controller().currentState!.hasMore) expect(await ch.controller().loadOldMessage()).toBe(true);
      const all = ch.controller().currentState!.messages;
      expect(all).toHaveLength(BURST_TEXT_CHANNEL_LENGTH);
      // The length alone could hide one message loaded twice and another skipped at a page
      // boundary; distinct ids rule that out.
      expect(new Set(all.map((m) => m.imSeq)).size).toBe(BURST_TEXT_CHANNEL_LENGTH);
      const times = all.map((m) => m.sendTime!);
      // The window runs from newest to oldest. The copy is sorted because sort works in place and
      // would otherwise reorder the list under test; messages with equal times may stand in either
      // order.
      expect(times).toEqual([...times].sort((x, y) => y - x));

      expect(await ch.controller().loadLatestMessages()).toBe(true);
      // The full list read above stays the reference after the window changes. Index 60 lies well
      // past the 30 messages of a newest page, so the jump has to reach beyond it.
      const deep = all[60]!.imSeq!;
      expect(await ch.controller().spotMessage(deep)).toBe(true);
      const jumped = ch.controller().currentState!;
      // The jump gives 41 messages: indexes 40 to 59 are the 20 newer ones, 60 is the target, and
      // 61 to 80 are the 20 older ones.
      expect(jumped.messages.map((m) => m.imSeq)).toEqual(all.slice(40, 81).map((m) => m.imSeq));
      // A window in the middle of the history has messages missing on both sides, so both flags
      // are set.
      expect([jumped.hasMore, jumped.hasNew]).toEqual([true, true]);
    } finally {
      ch.close();
    }
  });

  it('knows from the two lottery checks which seeded card ended and which one A joined', async () => {
    const ch = openTextChannelState(ROOM, LOTTERY_TEXT_CHANNEL_ID);
    try {
      const first = await ch.until('the newest page', () => true);
      // This reads the snapshot of the first page and not the live state, so the results of both
      // checks must already be on the cards when that page arrives.
      const status = (id: string) => first.messages.find((m) => m.imSeq === id)?.dynamicCardStatus;
      expect(status(ENDED_LOTTERY_MSG_ID)).toEqual({ expired: true, participated: false, finishedTaskIds: [] });
      // Only the first of the card's tasks counts as finished; taking part does not complete the
      // others.
      expect(status(JOINED_LOTTERY_MSG_ID)).toEqual({ expired: false, participated: true, finishedTaskIds: [JOINED_LOTTERY_TASK_IDS[0]] });
    } finally {
      ch.close();
    }
  });

  it("shows A's send as sending, then sent as one row, and follows B's message, emoji reply and deletion", async () => {
    const ch = openTextChannelState(ROOM, LONG_TEXT_CHANNEL_ID);
    try {
      const first = await ch.until('the newest page', () => true);
      expect(await ch.controller().sendTextMessage({ text: '大家好' })).toBe(true);
      // Read directly after the send resolves, with no wait between, to catch the row before the
      // echo turns it to "sent".
      expect(ch.controller().currentState!.messages[0]).toMatchObject({ msg: '大家好', status: 'sending' });
      const sent = await ch.until('the sent message', (s) => s.messages[0]?.status === 'sent');
      // The echo must settle on the row already shown; if it were added as a second message, the
      // text would appear twice and the window would grow by two.
      expect(sent.messages.filter((m) => m.msg === '大家好')).toHaveLength(1);
      expect(sent.messages).toHaveLength(first.messages.length + 1);
      // The id is taken from the sent row, because B's emoji reply below has to name the message
      // as the server knows it.
      const mine = sent.messages[0]!.imSeq!;

      const theirs = await b.request('POST', '/chatroom/mobile/msg/channel/send', { form: { room_id: ROOM, channel_id: LONG_TEXT_CHANNEL_ID, msg_type: '4', msg: '收到' } });
      const theirId = ((theirs.body as Frame)['result'] as Frame)['im_seq'] as string;
      // Matching on the id from B's own answer tells the pushed message apart from A's, and index
      // 0 also requires it to land above A's row as the newest.
      await ch.until("B's message", (s) => s.messages[0]?.imSeq === theirId);

      await b.request('POST', '/chatroom/mobile/msg/emoji/reply', { form: { room_id: ROOM, channel_id: LONG_TEXT_CHANNEL_ID, msg_id: mine, emoji: '👍', is_add: '1' } });
      const replied = await ch.until("B's emoji reply", (s) => s.messages.some((m) => m.imSeq === mine && (m.emoji?.length ?? 0) > 0));
      // The count includes B's reply, while hasMe is 0 because the window belongs to A, who did
      // not reply.
      expect(replied.messages.find((m) => m.imSeq === mine)!.emoji).toEqual([{ emoji: '👍', count: 1, hasMe: 0 }]);

      // B deletes its own message, so A's message and its emoji reply are not touched.
      await b.request('POST', '/chatroom/mobile/msg/channel/delete', { form: { room_id: ROOM, channel_id: LONG_TEXT_CHANNEL_ID, msg_id: theirId, to_user_id: '10002' } });
      // A deleted message leaves the window altogether; it does not stay behind as a marked row.
      await ch.until('the deletion', (s) => !s.messages.some((m) => m.imSeq === theirId));
    } finally {
      ch.close();
    }
  });

  it('gives an invitation link of this server a type-1 card after "5004"', async () => {
    // The link is asked from the running server, so it carries whatever address this server gives
    // its own invitations.
    const invite = await b.request('GET', '/chatroom/mobile/invite_url', { query: { room_id: ROOM, channel_id: LONG_TEXT_CHANNEL_ID } });
    const url = ((invite.body as Frame)['result'] as Frame)['invite_url'] as string;
    const ch = openTextChannelState(ROOM, LONG_TEXT_CHANNEL_ID);
    try {
      await ch.until('the newest page', () => true);
      // The text holds two links on purpose: the invitation gets a card and the foreign address
      // gets none, which is why exactly one link is expected below.
      await ch.controller().sendTextMessage({ text: `来玩 ${url}  https://example.com/elsewhere` });
      // The message first appears without links, so the wait is for the newest row to gain them.
      const linked = await ch.until('the link card', (s) => (s.messages[0]?.links?.length ?? 0) > 0);
      const [link] = linked.messages[0]!.links!;
      expect(link).toMatchObject({ linkType: 1, url, title: '星河社群 · 聊天' });
      expect(link!.addition).toMatchObject({ room_id: ROOM, channel_id: LONG_TEXT_CHANNEL_ID, channel_type: 1, is_private: 0 });
      expect(linked.messages[0]!.links).toHaveLength(1);
    } finally {
      ch.close();
    }
  });
});
