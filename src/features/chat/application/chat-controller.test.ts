// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IMMessageType } from '@/core/domain';
import { PreviewImage } from '../domain/model/preview-image';
import type { Message } from '../domain/model/message';
import { chatControllerProvider, INTERACTIVE_RESULT_MS } from './chat-controller';
import { ILocalChatPictures } from './local-pictures';
import { IChatImageUploader, skipImageCompression } from './chat-ports';
import type { ChatUploadControl } from './chat-uploads';
import { serviceLocator } from '@/base/locator';
import { StateError } from '@/base/utils';
import { UPLOAD_CANCELLED } from '@/services/app-services';
import type { RuntimeEnv } from '@/core/arch';
import { ME, PEER, chatWorld, leaveChatWorld, pageOf, type ChatWorld } from './chat-state.fixture';

/**
 * Runs the conversation controller through its provider, with the repository, the push stream and
 * the uploader replaced by what this world holds. A test queues pages or answers on it, opens the
 * conversation, then delivers pushed messages or calls the controller, and judges the result by
 * the list, newest first. The world is rebuilt before each test, so queued pages and recorded
 * sends never carry over.
 */
let w: ChatWorld;
const p = chatControllerProvider(PEER);
/**
 * Reads as an empty list while the first page is still loading, so a test can call it at any
 * moment.
 */
const list = (): readonly Message[] => (w.container.read(p).value ?? null)?.list ?? [];
const controller = () => w.container.read(p.notifier);
/**
 * Advancing by 0 ms lets pending promises run without moving the clock, so a 1500 ms delay started
 * by the controller stays pending.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * The page is queued before listening because building the controller asks for it at once. The
 * default page holds one message from the other user with seq '5', which later tests use as the
 * edit target and as the cursor for older pages.
 */
async function open(first = pageOf([{ seq: '5', content: 'old', sender_id: Number(PEER), send_time: 1 }])): Promise<void> {
  w.repo.pages.push(first);
  w.container.listen(p, () => undefined);
  await settle();
}

beforeEach(() => {
  // Fake timers go in before the world is built, so the delays the controller starts run on the
  // test's clock.
  vi.useFakeTimers();
  w = chatWorld();
});
afterEach(() => {
  // The world is taken down while the fake timers are still in place; the real clock comes back
  // last.
  leaveChatWorld(w);
  vi.useRealTimers();
});

describe('live messages', () => {
  // The last column is the number of messages added. A message belongs here only when sender and
  // receiver are the user and the other user, in either direction, and it has no group id: the
  // third row has the right pair but is dropped for its 'g'.
  it.each([
    ['from a third user', { user_id: 10009, to_user_id: Number(ME), im_seq: '9', msg: 'x' }, 0],
    ['from the user to a third user', { user_id: Number(ME), to_user_id: 10009, im_seq: '9', msg: 'x' }, 0],
    ['of a group', { user_id: Number(PEER), to_user_id: Number(ME), im_seq: '9', msg: 'x', chat_group_id: 'g' }, 0],
    ['from the other user, numeric seq', { user_id: Number(PEER), to_user_id: Number(ME), im_seq: '9', msg: 'x' }, 1],
    ['from the other user, other seq', { user_id: Number(PEER), to_user_id: Number(ME), im_seq: 'abc', msg: 'x' }, 1],
  ])('a message %s', async (name, json, added) => {
    await open();
    w.deliver(json);
    await settle();
    // The opened page already holds one message, so that one is subtracted.
    expect(list().length - 1).toBe(added);
    if (added) expect(list()[0]).toMatchObject({ content: 'x', seq: json.im_seq, status: 'sent' });
    // The repository is told about a received message only when its sequence reads as a number:
    // '9' does, while 'abc' is added to the list without that call.
    expect(w.repo.resets).toBe(name.endsWith('numeric seq') ? 1 : 0);
  });

  // The stream is subscribed before the first page is awaited, so the message does reach the
  // controller. With no page held yet it is dropped, not kept for later.
  it('drops a message that arrives before the first page', async () => {
    w.repo.pages.push(pageOf([]));
    w.container.listen(p, () => undefined);
    w.deliver({ user_id: Number(PEER), to_user_id: Number(ME), im_seq: '9', msg: 'early' });
    await settle();
    expect(list()).toEqual([]);
  });

  it('replaces an edited message in place and adds nothing for an unknown one', async () => {
    await open();
    w.deliver({ user_id: Number(PEER), to_user_id: Number(ME), im_seq: '5', msg: 'edited', updated: true });
    // An update is matched by sequence alone. No message has '77', so the list passes through
    // unchanged and nothing is put in front.
    w.deliver({ user_id: Number(PEER), to_user_id: Number(ME), im_seq: '77', msg: 'ghost', updated: true });
    await settle();
    expect(list().map((m) => m.content)).toEqual(['edited']);
  });

  it('shows an interactive result first and its own picture 1500 ms later', async () => {
    const sticker = { user_id: Number(PEER), to_user_id: Number(ME), im_seq: '8', msg_type: 7, img_info: { url: 'http/own.png', width: 5, height: 5 }, addition: { interactive_result: { img: 'http/result.png' } } };
    await open();
    w.deliver(sticker);
    await settle();
    // No time has passed yet, so the message still carries the result's address; after the delay
    // it is found again by seq '8' and gets its own picture back.
    expect(list()[0]!.imgInfo?.url).toBe('http/result.png');
    await vi.advanceTimersByTimeAsync(INTERACTIVE_RESULT_MS);
    expect(list()[0]!.imgInfo?.url).toBe('http/own.png');
  });
});

describe('empty conversation', () => {
  // The tip needs both the flag and a text, so the third row, shown but without text, gives none.
  it.each([
    [{ show: true, text: '打个招呼' }, 1],
    [{ show: false, text: '打个招呼' }, 0],
    [{ show: true }, 0],
  ])('with %o shows %i system tips', async (emptyText, tips) => {
    await open(pageOf([], { empty_text: emptyText }));
    expect(list().filter((m) => m.msgType === IMMessageType.systemTip)).toHaveLength(tips);
  });
});

describe('sending', () => {
  it('shows the echo at once as sending, then sent with the sequence, or error on a failure', async () => {
    await open();
    let answer!: (v: Record<string, unknown>) => void;
    // Keeps the request open until the test calls answer, which is the only way to see the message
    // while it is still sending.
    w.repo.sendAnswer = () => new Promise((r) => (answer = r));
    const sending = controller().sendMessage({ text: 'hi' });
    await settle();
    expect(list()[0]).toMatchObject({ content: 'hi', status: 'sending', msgType: IMMessageType.markdown, senderId: Number(ME) });
    // The answer counts as a success only with both the sequence and the ack id; with either one
    // missing the message would turn to error.
    answer({ msg_seq: '42', trovix_ack_id: list()[0]!.sendId });
    expect(await sending).toBe(true);
    expect(list()[0]).toMatchObject({ status: 'sent', seq: '42' });
    w.repo.sendAnswer = () => Promise.reject(new Error('down'));
    // A failed request does not reject this call: the controller catches the error and records it
    // as the message's status.
    await controller().sendMessage({ text: 'again' });
    expect(list()[0]).toMatchObject({ content: 'again', status: 'error' });
  });

  it('refuses blank text without a picture, and anything before the first page', async () => {
    let loaded!: (page: ReturnType<typeof pageOf>) => void;
    // A page that is still a promise keeps the controller loading, so the first two checks run
    // with no page held.
    w.repo.pages.push(new Promise((r) => (loaded = r)));
    w.container.listen(p, () => undefined);
    expect(await controller().sendMessage({ text: 'early' })).toBe(false);
    expect(controller().canSendMessage('early')).toBe(false);
    loaded(pageOf([{ seq: '5', content: 'old' }]));
    await settle();
    expect(controller().canSendMessage('now')).toBe(true);
    expect(await controller().sendMessage({ text: '   ' })).toBe(false);
    expect(controller().canSendMessage('  ')).toBe(false);
    // Refused input leaves no echo behind: only the loaded message is there.
    expect(list()).toHaveLength(1);
  });

  it('sends a sticker as kind 7 with its size, a photo as kind 3 without addition', async () => {
    await open();
    // An address starting with http is sent as it is, which is why no upload is recorded at the
    // end. The addition is built only for a sticker with a known width and height, here 60 by 70.
    await controller().sendMessage({ image: PreviewImage.fromUrl({ url: 'http://e/1.gif', type: 'emoji', width: 60, height: 70, name: '笑' }) });
    expect(w.repo.sends.at(-1)).toMatchObject({ msgType: 7, img: 'http://e/1.gif', addition: { emoji_name: '笑', emoji_img_info: { width: 60, height: 70 } } });
    await controller().sendMessage({ image: PreviewImage.fromUrl({ url: 'http://e/2.png', type: 'normal' }) });
    expect(w.repo.sends.at(-1)).toMatchObject({ msgType: 3, addition: null });
    expect(w.uploads).toEqual([]);
  });

  it('uploads a local picture before the send', async () => {
    await open();
    const file = { name: 'a.png', mimeType: 'image/png', readBytes: () => Promise.resolve(new Uint8Array([1])) };
    const url = ILocalChatPictures.get().addressFor(file, 'x');
    await controller().sendMessage({ image: PreviewImage.fromUrl({ url, type: 'normal', width: 3, height: 4, file }) });
    expect(w.uploads).toEqual([file]);
    // The send carries the address the uploader gave back, not the local one the echo was created
    // with.
    expect(w.repo.sends.at(-1)!.img).toBe('http://files/a.png');
    expect(list()[0]!.status).toBe('sent');
  });

  it('leaves no message when the user cancels the picture\'s upload, and sends nothing', async () => {
    await open();
    serviceLocator.replaceSingleton(IChatImageUploader.token, { upload: () => Promise.reject(new StateError(UPLOAD_CANCELLED)) });
    const file = { name: 'big.png', mimeType: 'image/png', readBytes: () => Promise.resolve(new Uint8Array([1])) };
    const url = ILocalChatPictures.get().addressFor(file, 'y');
    // A cancel still gives true, since the input was accepted; the echo is removed and the request
    // is never made.
    expect(await controller().sendMessage({ image: PreviewImage.fromUrl({ url, type: 'normal', width: 3, height: 4, file }) })).toBe(true);
    expect(list().map((m) => m.content)).toEqual(['old']);
    expect(w.repo.sends).toEqual([]);
  });

  it('follows a picture going up on its own message: the share sent, and a cancel that stops it and takes the message away', async () => {
    await open();
    let control: ChatUploadControl | null = null;
    let started: () => void = () => undefined;
    // Resolves once the upload has begun. By then the control is captured and the echo is in the
    // list, so the test need not guess how many steps come before it.
    const going = new Promise<void>((r) => (started = r));
    serviceLocator.replaceSingleton(IChatImageUploader.token, {
      upload: (_file: unknown, _skip: boolean, c?: ChatUploadControl | null) =>
        new Promise((_resolve, reject) => {
          control = c ?? null;
          // The abort has to reject the pending upload with the cancel error; otherwise the send
          // would never finish and the echo would stay.
          c?.signal.addEventListener('abort', () => reject(new StateError(UPLOAD_CANCELLED)));
          started();
        }),
    });
    const file = { name: 'big.png', mimeType: 'image/png', readBytes: () => Promise.resolve(new Uint8Array([1])) };
    const url = ILocalChatPictures.get().addressFor(file, 'z');
    const sent = controller().sendMessage({ image: PreviewImage.fromUrl({ url, type: 'normal', width: 3, height: 4, file }) });
    await going;
    const echo = list().find((m) => m.status === 'sending')!;
    const uploads = controller().uploads;
    // Progress starts at 0 as soon as the upload begins, before anything is reported.
    expect(uploads.progressOf(echo.sendId)).toBe(0);
    control!.report(0.42);
    expect(uploads.progressOf(echo.sendId)).toBe(0.42);
    uploads.cancel(echo.sendId!);
    expect(await sent).toBe(true);
    // Null, not 0.42: the entry is cleared when the upload ends, also when it ends by a rejection.
    expect(uploads.progressOf(echo.sendId)).toBeNull();
    expect(list().map((m) => m.content)).toEqual(['old']);
    expect(w.repo.sends).toEqual([]);
  });

  it('keeps a retried message failed until the answer, under the same send id', async () => {
    await open();
    // An empty answer has neither sequence nor ack id, so it counts as a failure without an
    // exception.
    w.repo.sendAnswer = () => Promise.resolve({});
    await controller().sendMessage({ text: 'hi' });
    const failed = list()[0]!;
    expect(failed.status).toBe('error');
    let answer!: (v: Record<string, unknown>) => void;
    w.repo.sendAnswer = () => new Promise((r) => (answer = r));
    const retry = controller().retrySendMessage(failed);
    await settle();
    // A retry does not go back to sending; it stays at error until the answer comes, and that
    // answer finds the row by its unchanged send id.
    expect(list()[0]).toMatchObject({ status: 'error', sendId: failed.sendId });
    answer({ msg_seq: '50', trovix_ack_id: failed.sendId });
    await retry;
    expect(list()[0]).toMatchObject({ status: 'sent', seq: '50', sendId: failed.sendId });
  });

  it.each([
    ['after the answer', true],
    ['before the answer', false],
  ])("holds the message once when the server's copy arrives %s", async (_n, answerFirst) => {
    await open();
    let answer!: (v: Record<string, unknown>) => void;
    w.repo.sendAnswer = () => new Promise((r) => (answer = r));
    const sending = controller().sendMessage({ text: 'hi' });
    await settle();
    const sendId = list()[0]!.sendId;
    // The ack id equal to the send id ties this copy to the echo. When the copy comes first, the
    // echo has no sequence yet and can only be matched by it.
    const copy = { user_id: Number(ME), to_user_id: Number(PEER), im_seq: '60', msg: 'hi', trovix_ack_id: sendId };
    if (answerFirst) {
      answer({ msg_seq: '60', trovix_ack_id: sendId });
      await sending;
      w.deliver(copy);
    } else {
      w.deliver(copy);
      await settle();
      answer({ msg_seq: '60', trovix_ack_id: sendId });
      await sending;
    }
    await settle();
    expect(list().filter((m) => m.content === 'hi')).toHaveLength(1);
    // The send id survives the replacement because the copy's ack id is written into it, so a late
    // answer still finds the row.
    expect(list()[0]).toMatchObject({ seq: '60', status: 'sent', sendId });
  });
});

describe('orders of send answer and server copy', () => {
  type Step = 'answer ok' | 'answer failed' | 'copy' | 'retry';
  // The server stores the message once as '70', whichever request reaches it.
  it.each<[string, Step[], [string | null, string | null]]>([
    ['answer first, then the copy', ['answer ok', 'copy'], ['70', 'sent']],
    ['copy first, then the answer', ['copy', 'answer ok'], ['70', 'sent']],
    ['the answer failing after the copy keeps the stored message', ['copy', 'answer failed'], ['70', 'sent']],
    ['the answer failing with no copy offers a retry', ['answer failed'], [null, 'error']],
    ['a retry after the server stored it ends as the one stored message', ['answer failed', 'retry', 'answer ok', 'copy'], ['70', 'sent']],
  ])('%s', async (_name, steps, [seq, status]) => {
    await open();
    // One entry per request, settled in the order sent: a retry adds a second one, which the next
    // answer step takes.
    const answers: ((ok: boolean) => void)[] = [];
    w.repo.sendAnswer = (a) => new Promise((resolve, reject) => answers.push((ok) => (ok ? resolve({ msg_seq: '70', trovix_ack_id: a.ackId }) : reject(new Error('link dropped')))));
    void controller().sendMessage({ text: 'hi' });
    await settle();
    const sendId = list()[0]!.sendId!;
    for (const step of steps) {
      if (step === 'answer ok' || step === 'answer failed') answers.shift()!(step === 'answer ok');
      else if (step === 'copy') w.deliver({ user_id: Number(ME), to_user_id: Number(PEER), im_seq: '70', msg: 'hi', trovix_ack_id: sendId });
      else void controller().retrySendMessage(list()[0]!);
      // Settling after each step lets a retry reach the repository and queue its answer before the
      // following step takes it.
      await settle();
    }
    expect(list().filter((m) => m.content === 'hi')).toHaveLength(1);
    expect(list()[0]).toMatchObject({ seq, status, sendId });
    // A retry goes out under the first send's id, so however many requests are made, only one id
    // is seen.
    expect(new Set(w.repo.sends.map((a) => a.ackId))).toEqual(new Set([sendId]));
  });
});

describe('older messages', () => {
  it('appends the page older than the oldest confirmed message', async () => {
    await open();
    w.repo.pages.push(pageOf([{ seq: '4', content: 'older' }]));
    await controller().loadOldMessage();
    // The first page is asked without a cursor, the next with '5', the sequence of the oldest
    // confirmed message. The older page goes to the end because the list runs from newest to
    // oldest.
    expect(w.repo.pageAsks).toEqual([null, '5']);
    expect(list().map((m) => m.content)).toEqual(['old', 'older']);
  });

  it('asks nothing when the list holds only echoes or the opening tip', async () => {
    await open(pageOf([], { empty_text: { show: true, text: '打个招呼' } }));
    // The failed send leaves an echo without a sequence, so neither it nor the tip can serve as a
    // cursor.
    w.repo.sendAnswer = () => Promise.resolve({});
    await controller().sendMessage({ text: 'hi' });
    const before = list();
    await controller().loadOldMessage();
    expect(w.repo.pageAsks).toEqual([null]);
    // Compares by identity: the list was not even rebuilt.
    expect(list()).toBe(before);
  });
});

describe('skipImageCompression', () => {
  // The columns are the environment, whether the page is embedded, and whether compression is
  // skipped. The null row matters because the controller passes null when the environment cannot
  // be read, and compression is then not skipped.
  it.each<[RuntimeEnv | null, boolean, boolean]>([
    ['trovixVoiceHybridApp', false, true],
    ['trovixApp', false, true],
    ['trovixVoiceStandaloneApp', false, false],
    [null, false, false],
    // The web app names the standalone app; a page a native host embeds still sends as it is.
    ['trovixVoiceStandaloneApp', true, true],
  ])('%s, embedded %s: %s', (env, embedded, skip) => {
    expect(skipImageCompression(env, embedded)).toBe(skip);
  });
});
