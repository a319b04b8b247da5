/*
 * Checks how a sent message moves through the window of an open text channel: a local copy appears
 * first, then the request's answer and the pushed echo settle it in either order. Each test opens
 * a harness on a first page, acts on the controller, releases answers or pushes echoes by hand,
 * and compares the window, which lists the newest message first. A copy has a null imSeq and a
 * localSendId, and an echo finds it by carrying that id as trochatAckId. Requests go out after the
 * send call resolves, so tests flush before they look at them. The last block runs random orders
 * of the same steps and checks rules that must hold after any of them.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { IMMessageImgInfo, IMMessageType } from '@/core/domain/message';
import { Channel, EmojiItem, IMMessage, MessageListResult } from '@/core/voice-domain';
import type { SendMessageArgs } from '../../../infrastructure';
import { flush, IMChannelHarness, ME, msg, page, ROOM, CHANNEL } from './im-channel.fixture';

let h: IMChannelHarness;
afterEach(() => h?.close());

/**
 * Builds the server's stored form of a sent message. Its sendTime lies 50 seconds ahead, so a test
 * that expects the copy's own sendTime fails if the echo's time gets into the window.
 */
const echoOf = (args: SendMessageArgs, imSeq: string, extra: Partial<IMMessage> = {}) =>
  IMMessage.create({ imSeq, userId: Number(ME), msg: args.text ?? null, msgType: args.msgType, trochatAckId: args.localSendId, sendTime: Date.now() + 50_000, ...extra });

/**
 * Takes requests in the order they were made, so a retry has an index of its own after the first
 * attempt.
 */
const sendArgs = (i: number) => h.send.all[i]!.args[0] as SendMessageArgs;
/**
 * Pairs run newest first. A null status belongs to a message taken from a page or a push that no
 * answer has marked since.
 */
const statuses = () => (h.state?.messages ?? []).map((m) => [m.imSeq, m.status]);

describe('sending a text', () => {
  it('refuses an empty text and sends a blank one', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    expect(await h.controller.sendTextMessage({ text: '' })).toBe(false);
    expect(h.state?.messages).toHaveLength(1);
    // The call resolves true once the copy is in the window, before any answer. The request itself
    // is counted only after the flush.
    expect(await h.controller.sendTextMessage({ text: ' ' })).toBe(true);
    expect(h.state?.messages[0]).toMatchObject({ msg: ' ', status: 'sending', userId: 10001, nickname: '星河', avatar: 'a.png', imSeq: null });
    await flush();
    expect(h.send.all).toHaveLength(1);
  });

  it('adds nothing when the newest page cannot be loaded first', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    const jump = h.controller.spotMessage('7');
    await flush();
    // The page runs from 27 down to -13 with 7 in the middle, so the window no longer reaches the
    // newest message, 100. A send from here has to load the newest page first.
    h.spot.last.ok(page(27, 41));
    await jump;
    const sent = h.controller.sendTextMessage({ text: 'hi' });
    await flush();
    // This fails the load of the newest page, not a send request: none has been made yet.
    h.list.last.fail();
    expect(await sent).toBe(false);
    expect(h.state?.messages.some((m) => m.msg === 'hi')).toBe(false);
    expect(h.send.all).toHaveLength(0);
  });

  it('settles two quick sends each by its own answer', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    await h.controller.sendTextMessage({ text: 'one' });
    await h.controller.sendTextMessage({ text: 'two' });
    await flush();
    const [a, b] = [sendArgs(0), sendArgs(1)];
    expect(a.localSendId).not.toBe(b.localSendId);
    // The second request is answered first, and well, while the first fails. Matching by order
    // instead of by local id would swap the two results.
    h.send.all[1]!.ok(echoOf(b, '102'));
    h.send.all[0]!.fail();
    await flush();
    expect(statuses()).toEqual([
      ['102', 'sent'],
      [null, 'error'],
      ['100', null],
    ]);
  });

  it('sends the request fields and marks a copy failed, sending again at the same place and time on retry', async () => {
    h = new IMChannelHarness();
    const s = await h.openWith(page(100, 2));
    // The window is 100, 99, so index 1 is message 99 and the request must carry replyId '99'.
    const reply = s.messages[1]!;
    await h.controller.sendTextMessage({ text: '@{id:10002} 嗨', hasAt: true, reply });
    await flush();
    expect(sendArgs(0)).toMatchObject({ channelId: CHANNEL, roomId: ROOM, channelType: 'text', msgType: IMMessageType.atOrChannel, text: '@{id:10002} 嗨', replyId: '99', addition: {} });
    const copy = h.state!.messages[0]!;
    expect(sendArgs(0).localSendId).toBe(copy.localSendId);
    h.send.last.fail();
    await flush();
    expect(h.state?.messages[0]?.status).toBe('error');
    // The retry is given the copy as it now stands in the window, with status 'error'; the one
    // saved earlier still says 'sending'.
    expect(await h.controller.retrySendMessage(h.state!.messages[0]!)).toBe(true);
    expect(h.state?.messages[0]).toMatchObject({ status: 'sending', sendTime: copy.sendTime, localSendId: copy.localSendId });
    // Without this flush, `last` below would still be the first request, which is already settled,
    // and failing it again would change nothing.
    await flush();
    expect(h.send.all).toHaveLength(2);
    h.send.last.fail();
    await flush();
    expect(h.state?.messages.map((m) => m.status)).toEqual(['error', null, null]);
  });

  it('carries the bot command in the addition', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    await h.controller.sendTextMessage({ text: '/roll', botCommand: { botAdditionalParams: { bot_id: '9', command: 'roll' } } });
    await flush();
    expect(sendArgs(0).addition).toEqual({ bot_command: { bot_id: '9', command: 'roll' } });
    // A text sent without hasAt goes out as markdown, with or without a command; with hasAt, as in
    // the test above, it is atOrChannel.
    expect(sendArgs(0).msgType).toBe(IMMessageType.markdown);
  });

  it('lets the echo replace the copy before the answer, and the answer still marks it sent', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    await h.controller.sendTextMessage({ text: 'hi' });
    await flush();
    const copy = h.state!.messages[0]!;
    h.newMessages.next(echoOf(sendArgs(0), '101'));
    // Two messages, not three: the echo took the copy's place. It brings the id '101', while
    // sendTime and localSendId stay those of the copy, so the message does not move and the late
    // answer can still find it.
    expect(h.state?.messages).toHaveLength(2);
    expect(h.state?.messages[0]).toMatchObject({ imSeq: '101', sendTime: copy.sendTime, localSendId: copy.localSendId });
    h.send.last.ok(echoOf(sendArgs(0), '101'));
    await flush();
    expect(statuses()).toEqual([
      ['101', 'sent'],
      ['100', null],
    ]);
  });

  // A null channel differs from leaving the option out, which gives the harness its usual text
  // channel.
  it.each([
    ['the channel is not listed', null],
    ['the channel has no type', Channel.create({ channelId: CHANNEL, channelType: 'unsupported' })],
  ])('fails a copy at once when %s', async (_, channel) => {
    h = new IMChannelHarness({ channel });
    await h.openWith(page(100, 1));
    // True says only that the copy was added. The failure shows afterwards in the copy's status,
    // and no request is made.
    expect(await h.controller.sendTextMessage({ text: 'hi' })).toBe(true);
    await flush();
    expect(h.send.all).toHaveLength(0);
    expect(h.state?.messages[0]?.status).toBe('error');
  });

  it('fails a copy of an unknown message kind without sending it', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    // The copy is put in by hand because the send methods set the message kind themselves.
    // requestSendMessage then has to mark it failed as well as return false, or it would stay
    // 'sending'.
    await h.controller.addMessage(msg(null, { localSendId: 'x', msgType: IMMessageType.unsupported, status: 'sending' }));
    expect(await h.controller.requestSendMessage(h.state!.messages[0]!)).toBe(false);
    expect(h.state?.messages[0]?.status).toBe('error');
    expect(h.send.all).toHaveLength(0);
  });
});

describe('orders of answer and echo', () => {
  // Each row gives the steps and the [imSeq, status] pairs expected after them. 'sent' remains
  // only where a good answer comes last: an echo after the answer puts in the stored message,
  // whose status is null. A failed answer after the echo must leave that message alone, since the
  // server has it.
  type Step = 'answer ok' | 'answer failed' | 'echo' | 'retry';
  // The fake server stores the message once under '101', whichever request reaches it.
  it.each<[string, Step[], (string | null)[][]]>([
    ['answer first, then the echo', ['answer ok', 'echo'], [['101', null], ['100', null]]],
    ['echo first, then the answer', ['echo', 'answer ok'], [['101', 'sent'], ['100', null]]],
    ['the answer failing after the echo keeps the stored copy', ['echo', 'answer failed'], [['101', null], ['100', null]]],
    ['the answer failing with no echo offers a retry', ['answer failed'], [[null, 'error'], ['100', null]]],
    ['a retry after the server stored it ends as the one stored message', ['answer failed', 'retry', 'answer ok', 'echo'], [['101', null], ['100', null]]],
    ['an echo during a retry whose answer fails keeps the stored copy', ['answer failed', 'retry', 'echo', 'answer failed'], [['101', null], ['100', null]]],
  ])('%s', async (_name, steps, expected) => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    await h.controller.sendTextMessage({ text: 'hi' });
    await flush();
    const copy = h.state!.messages[0]!;
    for (const step of steps) {
      // The answer goes to the newest request, which after a retry is the second one. The content
      // can still come from request 0, because both carry the same local id.
      if (step === 'answer ok') h.send.last.ok(echoOf(sendArgs(0), '101'));
      else if (step === 'answer failed') h.send.last.fail();
      else if (step === 'echo') h.newMessages.next(echoOf(sendArgs(0), '101'));
      else expect(await h.controller.retrySendMessage(h.state!.messages[0]!)).toBe(true);
      // Flushing after each step lets a retry make its request before the next step answers
      // `last`.
      await flush();
    }
    expect(statuses()).toEqual(expected);
    // Holds for every row, even once the stored message has replaced the copy.
    expect(h.state!.messages[0]).toMatchObject({ localSendId: copy.localSendId, sendTime: copy.sendTime });
    // Every request carried the same local id, so the server can tell a retry from a new message.
    expect(new Set(h.send.all.map((c) => (c.args[0] as SendMessageArgs).localSendId))).toEqual(new Set([copy.localSendId]));
  });
});

describe('echoes of own messages', () => {
  it('drops an unmatched echo while the window may miss newer messages, else puts it in front', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 30));
    // No copy here has the local id 'elsewhere', as with a message sent from another device. With
    // sendTime 1 it is older than everything in the window, so its place in front cannot come from
    // sorting by time.
    const other = IMMessage.create({ imSeq: '500', userId: Number(ME), trochatAckId: 'elsewhere', sendTime: 1 });
    h.newMessages.next(other);
    expect(h.state?.messages[0]?.imSeq).toBe('500');

    const jump = h.controller.spotMessage('7');
    await flush();
    h.spot.last.ok(page(27, 41));
    await jump;
    // The window now starts at 27. Putting 501 in front would place it right next to 27 and hide
    // the gap between them, so it is dropped.
    h.newMessages.next({ ...other, imSeq: '501' });
    expect(h.state?.messages[0]?.imSeq).toBe('27');
  });
});

describe('pictures and stickers', () => {
  it('refuses a blank picture address', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    // Unlike a text, where a single space is sent, an address of nothing but spaces is refused.
    expect(await h.controller.sendImg('  ', null)).toBe(false);
  });

  it('sends a picture with its size in the addition, which the other phones need to show it', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    const info = IMMessageImgInfo.create({ url: 'https://pic.test/a.png', width: 120, height: 80 });
    expect(await h.controller.sendImg('https://pic.test/a.png', info)).toBe(true);
    await flush();
    expect(h.state!.messages[0]).toMatchObject({ msgType: IMMessageType.image, img: 'https://pic.test/a.png', imgInfo: { width: 120, height: 80 } });
    expect(sendArgs(0)).toMatchObject({ image: 'https://pic.test/a.png', addition: { img_info: { url: 'https://pic.test/a.png', width: 120, height: 80 } } });
  });

  it('sends a sticker with its truncated size, and refuses one without a size', async () => {
    h = new IMChannelHarness();
    await h.openWith(page(100, 1));
    // The fractions are cut off, 120.7 to 120 and 80.2 to 80. The empty nickname means that no
    // interactive_name is sent.
    const item = EmojiItem.fromJson({ name: '开心', nickname: '', stickerWidth: 120.7, stickerHeight: 80.2, path: 'e/happy', ext: 'png' });
    expect(await h.controller.sendSticker({ ...item, stickerHeight: null })).toBe(false);
    expect(await h.controller.sendSticker(item)).toBe(true);
    await flush();
    const copy = h.state!.messages[0]!;
    expect(copy.msgType).toBe(IMMessageType.sticker);
    // The copy's imgInfo holds the picture address as well, while the addition below carries only
    // width and height.
    expect(copy.imgInfo).toMatchObject({ width: 120, height: 80, url: EmojiItem.emojiUrl(item) });
    expect(sendArgs(0).addition).toEqual({ emoji_name: '开心', emoji_img_info: { width: 120, height: 80 } });
    expect(await h.controller.sendSticker({ ...item, nickname: '挥手' })).toBe(true);
    await flush();
    expect(sendArgs(1).addition).toEqual({ emoji_name: '开心', interactive_name: '挥手', emoji_img_info: { width: 120, height: 80 } });
  });
});

describe('interleavings of sends, answers, echoes, retries, pushes and pages', () => {
  // `i` picks a request, a stored message or a failed copy, and a pick that finds nothing is
  // skipped. 'latest' is not awaited, because its page comes only with a later 'releasePage' and
  // waiting for it would stall the run.
  type Step = { kind: 'send' } | { kind: 'answer'; i: number; ok: boolean } | { kind: 'echo'; i: number } | { kind: 'retry'; i: number } | { kind: 'push' } | { kind: 'latest' } | { kind: 'releasePage' };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constant({ kind: 'send' as const }),
    fc.record({ kind: fc.constant('answer' as const), i: fc.nat(8), ok: fc.boolean() }),
    fc.record({ kind: fc.constant('echo' as const), i: fc.nat(8) }),
    fc.record({ kind: fc.constant('retry' as const), i: fc.nat(8) }),
    fc.constant({ kind: 'push' as const }),
    fc.constant({ kind: 'latest' as const }),
    fc.constant({ kind: 'releasePage' as const }),
  );

  it('never holds two copies of one id, and each copy ends sent, failed or replaced once answered and echoed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        h = new IMChannelHarness();
        // Ids 1000 to 996 lie well below 2000, where the fake server starts counting, so the two
        // never collide.
        await h.openWith(page(1000, 5));
        // What the fake server stored: its id per local id, in send order.
        const stored = new Map<string, string>();
        // Filled when a request is answered well, so a second send answered before the first gets
        // the lower id.
        const stores: SendMessageArgs[] = [];
        let nextId = 2000;
        // Gives one id per local id: the first call takes the next number, and a later call for
        // the same message returns the number it already has.
        const store = (a: SendMessageArgs) => {
          if (!stored.has(a.localSendId)) {
            stored.set(a.localSendId, String(nextId++));
            stores.push(a);
          }
          return stored.get(a.localSendId)!;
        };
        // Holds indexes of requests, since one message may have several; `echoed` holds local ids
        // instead. An answered request is skipped from then on, as it can settle only once.
        const answered = new Set<number>();
        const echoed = new Set<string>();
        // Counts the page requests released after the first, which openWith answered. With three
        // requests made and pages at 0, the next release answers index 1, then index 2.
        let pages = 0;
        for (const s of steps) {
          if (s.kind === 'send') await h.controller.sendTextMessage({ text: 'x' });
          else if (s.kind === 'answer') {
            const call = h.send.all[s.i];
            if (call == null || answered.has(s.i)) continue;
            answered.add(s.i);
            const a = call.args[0] as SendMessageArgs;
            if (s.ok) call.ok(echoOf(a, store(a)));
            else call.fail();
          } else if (s.kind === 'echo') {
            // Only stored messages are echoed, so here an echo follows a good answer; the table
            // above covers the echo that comes first. The same message may be echoed more than
            // once.
            const a = stores[s.i];
            if (a == null) continue;
            echoed.add(a.localSendId);
            h.newMessages.next(echoOf(a, stored.get(a.localSendId)!));
          } else if (s.kind === 'retry') {
            // The remainder picks among the first three failed copies; with fewer than that the
            // pick may be undefined, and the step does nothing.
            const failed = h.state?.messages.filter((m) => m.status === 'error')[s.i % 3];
            if (failed != null) await h.controller.retrySendMessage(failed);
          } else if (s.kind === 'push') h.newMessages.next(msg(String(nextId++), { userId: 20002 }));
          else if (s.kind === 'latest') void h.controller.loadLatestMessages();
          else if (h.list.all.length > pages + 1) {
            pages++;
            // The server's newest page: what it stored, newest first.
            const list = [...stores].reverse().map((a) => echoOf(a, stored.get(a.localSendId)!));
            h.list.all[pages]!.ok(MessageListResult.create({ list }));
          }
          await flush();
        }
        const messages = h.state?.messages ?? [];
        // Copies without a server id are left out, as several of them may hold null at once.
        const ids = messages.flatMap((m) => (m.imSeq == null ? [] : [m.imSeq]));
        expect(new Set(ids).size).toBe(ids.length);
        const locals = messages.flatMap((m) => (m.localSendId == null ? [] : [m.localSendId]));
        expect(new Set(locals).size).toBe(locals.length);
        for (const m of messages) {
          if (m.localSendId == null || !echoed.has(m.localSendId)) continue;
          const settled = h.send.all.filter((c, i) => (c.args[0] as SendMessageArgs).localSendId === m.localSendId && answered.has(i));
          // The status is checked only when every request for this local id has been answered. A
          // retry still waiting may rightly show 'sending'.
          if (settled.length > 0 && h.send.all.filter((c) => (c.args[0] as SendMessageArgs).localSendId === m.localSendId).length === settled.length) {
            expect(m.status).not.toBe('sending');
          }
        }
        // Each run closes its own harness before the next replaces it. The afterEach closes the
        // last one again, which does nothing because its list of closers is already empty.
        h.close();
      }),
      { numRuns: 60 },
    );
  });
});
