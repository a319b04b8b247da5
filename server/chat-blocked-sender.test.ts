/** A block keeps its promise: the blocked sender's messages no longer reach the one who blocked. */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from './test-peer';
import { DEMO_ACCOUNTS } from './voice/seed';
import { loopbackServer } from './loopback-server.fixture';
import { BLOCKED_BY_RECEIVER, MESSAGE_PATH } from './routes/chat-direct-messages';
import { BLACKLIST_POST_PATH } from './routes/voice-social';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;

beforeAll(() => {
  a = loop.peer(D1);
  b = loop.peer(D2);
});

type Answer = { status: string; msg: string };
/**
 * The receiver goes in the query and the text in the form; type 4 is a plain text message. The
 * whole body is returned, since a refusal is told by `status` and `msg`.
 */
const send = async (from: TestPeer, to: number, msg: string) =>
  (await from.request('POST', MESSAGE_PATH, { query: { to_user_id: String(to) }, form: { msg, msg_type: '4' } })).body as Answer;
/**
 * One path both blocks and unblocks, chosen by the flag, which travels as the text "true" or
 * "false".
 */
const block = async (by: TestPeer, user: number, add: boolean) =>
  ((await by.request('POST', BLACKLIST_POST_PATH, { form: { to_user_id: String(user), add_to_blacklist: String(add) } })).body as Answer).status;
/**
 * The owner comes first: `unread(D2, D1)` is what D2 has not read from D1. It is undefined while
 * the owner has no row for that peer.
 */
const unread = (owner: number, peer: number) => loop.server.db.prepare(`SELECT new_msg_count FROM talk_list WHERE user_id = ? AND peer_id = ?`).pluck().get(owner, peer) as number | undefined;
/**
 * Counts by the exact text over all conversations, so a text checked here must not be used by
 * another message.
 */
const stored = (text: string) => loop.server.db.prepare(`SELECT count(*) FROM messages WHERE msg = ?`).pluck().get(text) as number;

describe('a message to a user who blocked the sender', () => {
  it('is refused with the reason, not stored and not counted; the other way still works, and so does it after the unblock', async () => {
    expect(await block(b, D1, true)).toBe('ok');
    // Taken after the block and before the refused send, so only that send could move the count.
    const before = unread(D2, D1) ?? 0;
    expect(await send(a, D2, '拉黑以后')).toEqual(expect.objectContaining({ status: 'failed', msg: BLOCKED_BY_RECEIVER }));
    expect(stored('拉黑以后')).toBe(0);
    // A missing row counts as zero, so the check holds whether or not the two have talked before.
    expect(unread(D2, D1) ?? 0).toBe(before);
    // The one who blocked may still write.
    expect((await send(b, D1, '我拉黑了你')).status).toBe('ok');

    // The unblock also gives the next tests, which use the same two users, an open chat to start
    // from.
    expect(await block(b, D1, false)).toBe('ok');
    expect((await send(a, D2, '解除以后')).status).toBe('ok');
    // Exactly one more: the message sent after the unblock counts, and the refused one is not
    // delivered late.
    expect(unread(D2, D1)).toBe(before + 1);
  });
});

describe('one block, whichever list wrote it', () => {
  // Here blocking and unblocking are two paths, unlike the voice route's single path with a flag;
  // relation type -1 goes with both.
  const settingsBlock = (by: TestPeer, user: number, add: boolean) =>
    by.request('POST', add ? '/bbs/app/profile/build/relation/' : '/bbs/app/profile/delete/relation', { form: { relation_type: '-1', userid: String(user) } });
  // This list gives user ids as text, so they are turned into numbers to compare with D1; the
  // voice list below has numbers already.
  const settingsList = async (by: TestPeer) => (((await by.request('GET', '/bbs/app/profile/relations')).body as { result: { users: { userid: string }[] } }).result.users ?? []).map((u) => Number(u.userid));
  const voiceList = async (by: TestPeer) => (((await by.request('GET', '/chatroom/v2/friend/blacklist')).body as { result: { blacklist: { user_id: number }[] } }).result.blacklist ?? []).map((u) => u.user_id);

  it("a block of the messages tab shows in the settings' list, which lifts it for the chat too", async () => {
    expect(await block(b, D1, true)).toBe('ok');
    expect(await settingsList(b)).toContain(D1);
    // The block was made through the voice route and is lifted through the settings. Both lists
    // and a real send are then checked, as a copy left in any of them would keep the chat closed.
    await settingsBlock(b, D1, false);
    expect(await settingsList(b)).not.toContain(D1);
    expect(await voiceList(b)).not.toContain(D1);
    expect((await send(a, D2, '设置里解除以后')).status).toBe('ok');
  });

  it("a block of the settings shows in the voice black list, keeps the chat closed, and lifting it there lifts both", async () => {
    // The answer is not checked here; the voice list on the next line shows whether the block was
    // written.
    await settingsBlock(b, D1, true);
    expect(await voiceList(b)).toContain(D1);
    // Sending must obey a block it did not get from the voice route, with the same reason given.
    expect((await send(a, D2, '设置里拉黑以后')).msg).toBe(BLOCKED_BY_RECEIVER);
    expect(await block(b, D1, false)).toBe('ok');
    expect(await settingsList(b)).not.toContain(D1);
    expect((await send(a, D2, '语音里解除以后')).status).toBe('ok');
  });
});
