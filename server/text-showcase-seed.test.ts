/**
 * The seeded "表情图文" and "卡片模块" over loopback, read back through the client's own decoders:
 * the emoji message's announced picture, the channel mention named by the server (a gone channel
 * left out), the pictures' sizes at this server's address, and the bot cards.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { IMMessage, MessageListResult } from '../src/core/voice-domain/index';
import { IMMessageType } from '../src/core/domain/message/index';
import { ANNOUNCED_CUSTOM_EMOJI, BOT_CARD_TEXT_CHANNEL_NAME, EMOJI_TEXT_CHANNEL_NAME, SHOWCASE_CARD_TITLE } from './text-showcase-seed';
import type { TestPeer } from './test-peer';
import { COMMUNITY_ROOM_ID, DEMO_ACCOUNTS, LONG_TEXT_CHANNEL_ID } from './voice/seed';
import { loopbackServer } from './loopback-server.fixture';

const M = '/chatroom/mobile';
const loop = loopbackServer();
let a: TestPeer;

beforeAll(async () => {
  a = loop.peer(DEMO_ACCOUNTS[0].userId);
});

/**
 * Looks the channel id up by name in the server's own database, then fetches the messages through
 * a signed request and the client's decoder. A body without a list becomes an empty page, so the
 * callers' lookups find nothing and their assertions fail.
 */
async function pageOf(name: string): Promise<readonly IMMessage[]> {
  const channel = loop.server.db.prepare(`SELECT id FROM channels WHERE room_id = ? AND name = ?`).pluck().get(COMMUNITY_ROOM_ID, name) as string;
  // The seed puts four messages in the emoji channel and three in the card channel, so a limit of
  // 30 holds either one whole.
  const body = (await a.request('GET', `${M}/msg/channel/list`, { query: { room_id: COMMUNITY_ROOM_ID, channel_id: channel, limit: '30' } })).body as { result: unknown };
  return MessageListResult.fromJson(body.result).list ?? [];
}

describe('the seeded emoji and card channels', () => {
  it('"表情图文": the announced custom emoji, a mention of 聊天 named by the server, pictures with their sizes here', async () => {
    const list = await pageOf(EMOJI_TEXT_CHANNEL_NAME);
    const custom = list.find((m) => (m.msg ?? '').includes(ANNOUNCED_CUSTOM_EMOJI))!;
    expect(custom.addition?.['emoji_info']).toEqual({ 'customStar_星星': { path: 'custom/fox', ext: 'png' } });

    const mention = list.find((m) => (m.msg ?? '').includes('#{id:'))!;
    // "#{id:1}" names no channel of the room: the client shows it as gone.
    expect(mention.mentionChannels?.map((c) => [c.channelId, c.channelName])).toEqual([[LONG_TEXT_CHANNEL_ID, '聊天']]);

    const pictures = list.find((m) => (m.msg ?? '').includes('![宽图]'))!;
    expect(pictures.msg).toContain(`(${loop.base}/pic/photo/wide.png)`);
    // The message shows three pictures, but its "img_files_info" gives sizes for two; the small
    // smile picture has no entry, hence two rows.
    expect(IMMessage.getAdditionImageInfoList(pictures).map((i) => [i.url, i.width, i.height])).toEqual([
      [`${loop.base}/pic/photo/wide.png`, 2000, 100],
      [`${loop.base}/pic/photo/tall.png`, 100, 1000],
    ]);
  });

  it('"卡片模块": an ended card and the live card of the demo bot, its pictures at this server\'s address', async () => {
    // The type filter drops the poster's plain text line, which leaves the two cards.
    const cards = (await pageOf(BOT_CARD_TEXT_CHANNEL_NAME)).filter((m) => m.msgType === IMMessageType.messageCard);
    expect(cards).toHaveLength(2);
    // Searching the raw JSON works because JSON.stringify leaves Chinese characters unescaped; the
    // ended card has another title.
    const live = cards.find((m) => (m.msg ?? '').includes(SHOWCASE_CARD_TITLE))!;
    const modules = (IMMessage.dynamicCards(live)[0]!['modules'] as { type: string }[]).map((x) => x.type);
    // arrayContaining ignores order, repeats and extra entries, so the seeded "no-such-module" and
    // the second divider don't matter.
    expect(modules).toEqual(expect.arrayContaining(['header', 'section', 'divider', 'countdown', 'markdown', 'images', 'image', 'button-group']));
    expect(live.msg).not.toContain('demo-pic:');
    // In this card the fox picture occurs only in an img tag inside the Markdown module, so this
    // covers addresses embedded in text as well as plain url fields.
    expect(live.msg).toContain(`${loop.base}/pic/custom/fox.png`);
  });
});
