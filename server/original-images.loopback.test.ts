/*
 * Checks how a chat picture's address leads to its larger original. The first test takes the
 * address from the real message list between the two demo users, asks for its original and then
 * downloads that file. The second shows that an address without an original is no failure: the
 * status stays "ok" and the result is empty.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { loopbackServer } from './loopback-server.fixture';
import { DEMO_ACCOUNTS } from './voice/seed';
import { MESSAGE_PATH } from './routes/chat-direct-messages';
import { ORIGINAL_IMAGE_PATH } from './routes/original-images';
import type { TestPeer } from './test-peer';

const loop = loopbackServer();
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
let me: TestPeer;
beforeAll(() => void (me = loop.peer(D1)));

/**
 * `result` is optional because an answer without an original may leave it out.
 */
const ask = async (url: string) => (await me.request('GET', ORIGINAL_IMAGE_PATH, { query: { url } })).body as { status: string; result?: unknown };

describe('the original of a chat picture', () => {
  it('demo user 2 sent demo user 1 a picture whose larger original this server answers', async () => {
    const page = (await me.request('GET', MESSAGE_PATH, { query: { to_user_id: String(D2) } })).body as { result: { list: { sender_id: number; msg_type: number; img?: string }[] } };
    // The sender is checked too, since the conversation holds both users' messages.
    const picture = page.result.list.find((m) => m.msg_type === 3 && m.sender_id === D2);
    expect(picture?.img).toBe(`${loop.base}/pic/photo/sunset.png`);
    const answer = await ask(picture!.img!);
    expect(answer.status).toBe('ok');
    expect(answer.result).toEqual({ imgs: `${loop.base}/pic/photo/sunset-original.png`, fsize: '2.5MB', is_original: true, width: 640, height: 480 });
    expect((await fetch(`${loop.base}/pic/photo/sunset-original.png`)).status).toBe(200);
  });

  it.each([`http://127.0.0.1:1/pic/photo/wide.png`, 'not a url', '', 'http://h/other/photo/sunset.png'])('answers ok without result for %j', async (url) => {
    const answer = await ask(url);
    expect(answer.status).toBe('ok');
    // `?? null` lets a missing result and an explicit null both pass.
    expect(answer.result ?? null).toBeNull();
  });
});
