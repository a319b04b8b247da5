/**
 * The seeded cards over loopback: the pinned announcement of "聊天" and who still gets it, the
 * picture messages of "卡片展示" at this server's own address, and the bot card's buttons.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ChannelBasicInfoDto, IMMessage, MessageListResult } from '../src/core/voice-domain/index';
import { IMMessageType } from '../src/core/domain/message/index';
import { CARD_TASK_ID, CARD_TEXT_CHANNEL_NAME, PINNED_ANNOUNCEMENT_TEXT, servedPictureUrls } from './cards-seed';
import type { TestPeer } from './test-peer';
import { COMMUNITY_ROOM_ID, DEMO_ACCOUNTS, LONG_TEXT_CHANNEL_ID } from './voice/seed';
import { loopbackServer } from './loopback-server.fixture';

const M = '/chatroom/mobile';
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;
let cards: string;

beforeAll(async () => {
  a = loop.peer(DEMO_ACCOUNTS[0].userId);
  b = loop.peer(DEMO_ACCOUNTS[1].userId);
  // The channel id is looked up by the seeded name, so the tests follow the seed whatever id it
  // was given.
  cards = loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).pluck().get(COMMUNITY_ROOM_ID, CARD_TEXT_CHANNEL_NAME) as string;
});

type Body = { status: string; result: unknown };
/**
 * Unwraps the body without looking at `status`: a refused request shows only when the caller
 * checks the status or reads the result.
 */
const result = async (r: Promise<{ body: unknown }>) => (await r).body as Body;

describe('the seeded cards', () => {
  it('A closes the pinned announcement of "聊天": the server stops sending it to A, B still gets it with its author', async () => {
    // Asks the server again on each call, so two reads around the close show what changed for that
    // user.
    const basic = async (peer: TestPeer) => ChannelBasicInfoDto.fromJson((await result(peer.request('GET', `${M}/channel/basic`, { query: { room_id: COMMUNITY_ROOM_ID, channel_id: LONG_TEXT_CHANNEL_ID } }))).result);
    const pinned = (await basic(a)).anc!;
    expect(pinned.content).toContain(PINNED_ANNOUNCEMENT_TEXT);
    expect(String(pinned.publisher?.userId)).toBe('10003');
    // Only A sends the close. The announcement is read before it, because its id is needed here
    // and is compared with B's answer below.
    await a.request('POST', `${M}/channel/anc/un_top`, { form: { room_id: COMMUNITY_ROOM_ID, channel_id: LONG_TEXT_CHANNEL_ID, anc_id: pinned.id! } });
    expect((await basic(a)).anc).toBeNull();
    // The same id for B shows that the close is kept per user: deleting the announcement or
    // clearing its pin for the channel would take it from B as well.
    expect((await basic(b)).anc?.id).toBe(pinned.id);
  });

  it('lists the picture and sticker messages with their sizes, at this server\'s "/pic/" address', async () => {
    const page = MessageListResult.fromJson((await result(a.request('GET', `${M}/msg/channel/list`, { query: { room_id: COMMUNITY_ROOM_ID, channel_id: cards, limit: '30' } }))).result);
    const list = page.list ?? [];
    const pictures = list.filter((m) => m.msgType === IMMessageType.image);
    // The order does not matter here. Two of these messages share `photo/wide.png` but say 3000 by
    // 2000 and 2000 by 100, so the sizes come from each message's `img_info`, not from the picture
    // file.
    expect(pictures.map((m) => [m.imgInfo?.width, m.imgInfo?.height])).toEqual(expect.arrayContaining([[3000, 2000], [2000, 100], [100, 1000]]));
    // The stored `demo-pic:/photo/wide.png` must have become `<base>/pic/photo/wide.png`; an
    // address left unchanged would fail the match at its start.
    for (const m of pictures) expect(m.imgInfo?.url).toMatch(new RegExp(`^${loop.base}/pic/photo/`));
    const sticker = list.find((m) => m.msgType === IMMessageType.sticker)!;
    expect(sticker.img).toBe(`${loop.base}/pic/meme/thumbs-up.png`);
    expect(IMMessage.getEmojiImageInfoList(sticker)).toMatchObject({ width: 200, height: 100 });
    expect(sticker.addition?.['interactive_name']).toBe('dice');
  });

  it('the bot card: "报名抽奖" marks the user joined and the task button completes its task', async () => {
    // The seed writes one message of type 20 into this channel, so the first row is the bot card.
    // Its `im_seq` equals its id there.
    const card = loop.server.db.prepare(`SELECT im_seq FROM messages WHERE channel_id = ? AND msg_type = 20`).pluck().get(cards) as string;
    const click = (event: string, value: string) => result(a.request('POST', `${M}/msg/button_click`, { form: { room_id: COMMUNITY_ROOM_ID, channel_id: cards, msg_id: card, event, value, text: '' } }));
    // The event and value repeat those of the seeded buttons. An "ok" says only that the click was
    // taken; the two reads below prove its effect.
    expect((await click('participate', 'join')).status).toBe('ok');
    expect((await click('task', CARD_TASK_ID)).status).toBe('ok');
    const joined = (await result(a.request('GET', `${M}/bot/lottery/participate/check`, { query: { msg_ids: card } }))).result as { msg_ids: string[] };
    expect(joined.msg_ids).toEqual([card]);
    const tasks = (await result(a.request('GET', `${M}/bot/lottery/participate/check_task`, { query: { msg_ids: card } }))).result as { msg_task_list: Record<string, { finishedTaskIds: string[] }> };
    // The finished tasks are keyed by message id, so the same task id on another card would be
    // counted apart.
    expect(tasks.msg_task_list[card]!.finishedTaskIds).toEqual([CARD_TASK_ID]);
  });

  it('rewrites every seeded picture address and leaves other text alone', () => {
    expect(servedPictureUrls('{"a":"demo-pic:/x.png","b":"demo-pic:/y.png","c":"pic"}', 'http://h:1')).toBe('{"a":"http://h:1/pic/x.png","b":"http://h:1/pic/y.png","c":"pic"}');
    // A path that is already served holds no prefix, so running the function over its own output
    // changes nothing.
    expect(servedPictureUrls('{"a":"/pic/x.png"}', 'http://h:1')).toBe('{"a":"/pic/x.png"}');
  });
});
