/*
 * Drives the controller of an open text channel through a harness whose event streams and requests
 * the tests feed by hand, and checks the state that results. A test opens the harness, usually
 * with a loaded page, then pushes an event or starts a controller call. A started call has to
 * reach its request before that request can be answered, so `flush` is awaited first, then
 * `last.ok` or `last.fail` settles it, and the call's own promise is awaited at the end. Tests
 * about delays install fake timers before building the harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IMMessageType } from '@/core/domain/message';
import { IMMessageImgInfo } from '@/core/domain/message';
import { ChannelMessageRevokeEvent, EmojiReplyEvent, LinkResolveEvent, MessageEmoji, MessageLinkModel, TrovixVoiceUser, VoicePack } from '@/core/voice-domain';
import { CHANNEL, flush, IMChannelHarness, ME, msg, page, seqs } from './im-channel.fixture';

let h: IMChannelHarness;
// The harness may already be closed here, because the delayed-echo test closes its own, so a
// second `close` must be harmless. Real timers come back even for tests that never replaced them,
// which keeps a fake clock from leaking into the next test.
afterEach(() => {
  h?.close();
  vi.useRealTimers();
});

/**
 * The wire form carries `is_add` as 1 or 0, so the flag is converted and the event goes through
 * the same JSON parsing as a real push.
 */
const emoji = (e: string, msgId: string, isAdd: boolean, userId: string) => EmojiReplyEvent.fromJson({ emoji: e, msg_id: msgId, is_add: isAdd ? 1 : 0, user_id: userId });

describe('new messages', () => {
  it('change nothing before the first state, and only the first push of one message is added', async () => {
    h = new IMChannelHarness().open();
    await flush();
    // The first page is still pending, so there is no state to add to and this push is dropped:
    // 101 is missing from the list below. Dropping it must not mark 101 as seen either, since the
    // later push of the same id is still added.
    h.newMessages.next(msg('101'));
    h.list.last.ok(page(100, 3));
    await flush();
    expect(seqs(h.state)).toEqual(['100', '99', '98']);
    const m = msg('101');
    h.newMessages.next(m);
    h.newMessages.next(m);
    await flush();
    expect(seqs(h.state)).toEqual(['101', '100', '99', '98']);
  });

  // Each patch spoils one field of a message that would otherwise go in front of 100.
  it.each([
    ['no send time', { sendTime: null }],
    ['no id at all', { imSeq: null }],
    ['a picture without image info', { msgType: IMMessageType.image, imgInfo: null }],
  ])('ignores a message with %s', async (_, patch) => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    expect(await h.controller.addMessage(msg('101', patch))).toBe(false);
    expect(seqs(h.state)).toEqual(['100']);
  });

  it('leaves a message out while the window does not reach the newest one, and does not count it', async () => {
    const reported: string[] = [];
    h = new IMChannelHarness({ readStates: (id) => reported.push(id) });
    await h.openWith(page(100, 30));
    const jump = h.controller.spotMessage('7');
    await flush();
    h.spot.last.ok(page(27, 41));
    await jump;
    // True here does not mean that a row was added: the jumped window still starts at 27. Putting
    // 101 on top would hide the gap between 27 and 101.
    expect(await h.controller.addMessage(msg('101'))).toBe(true);
    expect(seqs(h.state)[0]).toBe('27');
    expect(reported).toEqual([]);
  });

  it('replaces an own echo with an interactive result 1.5 s later, unless closed meanwhile', async () => {
    vi.useFakeTimers();
    h = new IMChannelHarness();
    await h.openWith(MessageListResult1());
    // The echo shares `imSeq` 50 with the loaded row, so it replaces that row instead of adding
    // one.
    const echo = msg('50', { userId: Number(ME), trochatAckId: 'local-1', msg: 'result', addition: { interactive_result: { img: 'x.png' } } });
    h.newMessages.next(echo);
    // 1499 ms and then 1 ms more pin the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499);
    expect(h.state?.messages[0]?.msg).toBe('before');
    vi.advanceTimersByTime(1);
    expect(h.state?.messages[0]?.msg).toBe('result');

    // This second echo is still waiting when the harness closes. Advancing 2000 ms passes its due
    // time, so an uncancelled or unguarded timer would show up as 'late'.
    h.newMessages.next({ ...echo, msg: 'late' });
    const controller = h.controller;
    h.close();
    await flush();
    vi.advanceTimersByTime(2000);
    expect(controller.disposed).toBe(true);
    expect(controller.currentState?.messages[0]?.msg).not.toBe('late');
  });

  function MessageListResult1() {
    return { list: [msg('50', { msg: 'before', userId: Number(ME) })], maxEmojiCount: null, requestTime: null, banInfo: null, receivedCount: null };
  }
});

describe('mentions', () => {
  const at = (entries: Partial<TrovixVoiceUser>[]) => msg('101', { atUsers: entries.map((e) => TrovixVoiceUser.create(e)) });

  // Each row holds a label, the mentioned users and the expected flag. A matching id is not enough
  // when the entry is a bot.
  const cases: [string, Partial<TrovixVoiceUser>[], boolean][] = [
    ['the user', [{ userId: Number(ME) }], true],
    ['a bot with the user id', [{ userId: Number(ME), bot: true }], false],
    ['an entry without id', [{ userId: null }], false],
    ['another user', [{ userId: 10002 }], false],
  ];
  it.each(cases)('counts %s as a mention: %s', async (_, entries, isAt) => {
    const reports: [string, boolean][] = [];
    h = new IMChannelHarness({ user: ME, readStates: (id, a) => reports.push([id, a]) });
    await h.openWith(page(100, 1));
    // The message is reported as read state in every case; the mention decides just the second
    // value.
    await h.controller.addMessage(at(entries));
    expect(reports).toEqual([['101', isAt]]);
  });

  it.each([1, 2, 3, 11, 12])('does not count a mention of system id %i even when it is the signed-in id', async (id) => {
    const reports: [string, boolean][] = [];
    // Signing in with the system id makes the ids match, so a plain comparison would give true.
    h = new IMChannelHarness({ user: String(id), readStates: (seq, a) => reports.push([seq, a]) });
    await h.openWith(page(100, 1));
    await h.controller.addMessage(at([{ userId: id }]));
    expect(reports).toEqual([['101', false]]);
  });
});

describe('edits, revokes and deletes', () => {
  it('keeps an edited message in its place even with a later send time', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 3));
    const old = h.state!.messages[1]!;
    // The pushed time is later than that of 100, so taking it over would put the row out of time
    // order.
    h.updated.next(msg('99', { msg: 'edited', sendTime: old.sendTime! + 999_999 }));
    expect(h.state?.messages[1]).toMatchObject({ imSeq: '99', msg: 'edited', sendTime: old.sendTime });
  });

  it('removes a revoked message and ignores one that is not loaded', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 3));
    h.revokes.next(ChannelMessageRevokeEvent.fromJson({ msg_id: '99' }));
    expect(seqs(h.state)).toEqual(['100', '98']);
    expect(h.controller.removeMessage('7')).toBe(false);
    expect(h.controller.removeMessage('')).toBe(false);
  });

  it('removes a deleted message only after the server agreed', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 3));
    const refused = h.controller.deleteMessage('99', 20002);
    await flush();
    h.deletes.last.fail();
    expect(await refused).toBe(false);
    const done = h.controller.deleteMessage('99', 20002);
    await flush();
    expect(h.deletes.last.args).toEqual([CHANNEL, '99', '100', 20002]);
    h.deletes.last.ok(true);
    expect(await done).toBe(true);
    expect(seqs(h.state)).toEqual(['100', '98']);
  });

  it('shows an edited copy only once the server took it, and asks nothing for a message never sent', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 3));
    // The spread leaves the stored message untouched, so the text seen in the state below can come
    // only from the controller.
    const copy = { ...h.state!.messages[1]!, msg: 'edited' };
    const refused = h.controller.editMessage(copy);
    await flush();
    expect(h.edits.last.args).toEqual([CHANNEL, copy, '99', '100']);
    h.edits.last.ok(false);
    expect(await refused).toBe(false);
    const failed = h.controller.editMessage(copy);
    await flush();
    h.edits.last.fail();
    expect(await failed).toBe(false);
    expect(h.state?.messages[1]?.msg).not.toBe('edited');
    const done = h.controller.editMessage(copy);
    await flush();
    h.edits.last.ok(true);
    expect(await done).toBe(true);
    expect(h.state?.messages[1]).toMatchObject({ imSeq: '99', msg: 'edited' });
    expect(await h.controller.editMessage({ ...copy, imSeq: '' })).toBe(false);
    expect(await h.controller.editMessage({ ...copy, imSeq: null })).toBe(false);
    // Three requests for five calls: the refused, the failed and the accepted one. The two calls
    // without an id end before asking.
    expect(h.edits.all).toHaveLength(3);
  });

  it('counts a deletion whose event removed the row before the answer arrived as done', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 3));
    const done = h.controller.deleteMessage('99', 20002);
    await flush();
    // The event takes the row out first, so the later answer finds nothing to remove. The result
    // must follow the server's answer, not whether a row was removed.
    h.revokes.next(ChannelMessageRevokeEvent.fromJson({ msg_id: '99' }));
    h.deletes.last.ok(true);
    expect(await done).toBe(true);
    expect(seqs(h.state)).toEqual(['100', '98']);
  });
});

describe('emoji replies', () => {
  const withEmoji = (list: Partial<MessageEmoji>[]) => ({ list: [msg('5', { emoji: list.map((e) => MessageEmoji.create(e)) })], maxEmojiCount: null, requestTime: null, banInfo: null, receivedCount: null });

  // The 👍 count goes from 1 to 2 with another user's reply, then back to 1 with `hasMe` 0 when the
  // user withdraws, so the entry stays. 🎉 is appended with count 1, and withdrawing it leaves
  // nobody, so the entry goes.
  it('follows the reply events: others raise the count, the user own removal at 1 drops the entry', async () => {
    h = new IMChannelHarness();
    await h.openWith(withEmoji([{ emoji: '👍', count: 1, hasMe: 1 }]));
    h.emojis.next(emoji('👍', '5', true, '10002'));
    expect(h.state?.messages[0]?.emoji).toEqual([{ emoji: '👍', count: 2, hasMe: 1 }]);
    h.emojis.next(emoji('🎉', '5', true, ME));
    h.emojis.next(emoji('👍', '5', false, ME));
    expect(h.state?.messages[0]?.emoji).toEqual([
      { emoji: '👍', count: 1, hasMe: 0 },
      { emoji: '🎉', count: 1, hasMe: 1 },
    ]);
    h.emojis.next(emoji('🎉', '5', false, ME));
    expect(h.state?.messages[0]?.emoji).toEqual([{ emoji: '👍', count: 1, hasMe: 0 }]);
    expect(h.controller.updateMessageEmojiReply('❤️', false, true, '5')).toBe(false);
    expect(h.controller.updateMessageEmojiReply('👍', true, true, 'nope')).toBe(false);
  });

  it('asks to add or remove by the user own mark and changes nothing until the event', async () => {
    h = new IMChannelHarness();
    const s = await h.openWith(withEmoji([{ emoji: '👍', count: 3, hasMe: 1 }, { emoji: '🎉', count: 1, hasMe: 0 }]));
    const remove = h.controller.emojiReply('👍', '5');
    await flush();
    // The third argument is the add flag, the opposite of the user's mark: `hasMe` 1 on 👍 asks for
    // removal, `hasMe` 0 on 🎉 asks to add.
    expect(h.emojiReplies.last.args).toEqual([CHANNEL, '👍', false, '5', '100']);
    h.emojiReplies.last.ok(true);
    expect(await remove).toBe(true);
    const add = h.controller.emojiReply('🎉', '5');
    await flush();
    expect(h.emojiReplies.last.args[2]).toBe(true);
    h.emojiReplies.last.fail();
    expect(await add).toBe(false);
    // Identity, not equality: neither the accepted nor the failed request may even build a new
    // state.
    expect(h.state).toBe(s);
    expect(await h.controller.emojiReply('👍', 'missing')).toBe(false);
  });
});

describe('links and voice packs', () => {
  it('applies resolved links 500 ms after the event, to a message that entered meanwhile', async () => {
    vi.useFakeTimers();
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    const links = [MessageLinkModel.create({ url: 'u', linkType: 1 })];
    // Both events come before their messages. 101 enters within the 500 ms and gets its links; 102
    // enters after the delay has run out, finds them gone and keeps null.
    h.links.next(LinkResolveEvent.create({ channelId: CHANNEL, imSeq: '101', links }));
    h.links.next(LinkResolveEvent.create({ channelId: CHANNEL, imSeq: '102', links }));
    await h.controller.addMessage(msg('101'));
    vi.advanceTimersByTime(500);
    await h.controller.addMessage(msg('102'));
    expect(h.state?.messages[1]?.links).toEqual(links);
    expect(h.state?.messages[0]?.links).toBeNull();
  });

  it('collects packs stamped with their arrival, also while a jumped window is shown', async () => {
    vi.useFakeTimers({ now: 5_000 });
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const jump = h.controller.spotMessage('7');
    await flush();
    // This pack arrives while the jump is pending and must survive the window being replaced. Its
    // own `createTime` of 1 gives way to the arrival time, 5000 on the fake clock, which does not
    // move here.
    h.packs.next(VoicePack.create({ path: 'a', createTime: 1 }));
    h.spot.last.ok(page(27, 41));
    await jump;
    h.packs.next(VoicePack.create({ path: 'b' }));
    expect(h.state?.voicePacks?.map((p) => [p.path, p.createTime])).toEqual([
      ['b', 5_000],
      ['a', 5_000],
    ]);
    expect(h.state?.messages[0]?.imSeq).toBe('27');
  });

  it('ignores a picture message without image info only when it has none', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    // Counterpart of the rejected picture above: with image info present, the same message type is
    // accepted.
    expect(await h.controller.addMessage(msg('101', { msgType: IMMessageType.image, imgInfo: IMMessageImgInfo.create({ url: 'x' }) }))).toBe(true);
  });
});
