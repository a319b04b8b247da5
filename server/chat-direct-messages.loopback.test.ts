/**
 * The private chat against the local server: client A (the real HTTP stack and push connection)
 * with the chat repository, and test peer B.
 */
import { filter, firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ChatRepository, olderSeq } from '../src/features/chat/index';
import { A_ID, B_ID, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { LONG_CHAT_LENGTH, LONG_CHAT_PEER, ROOM_IDS, STRANGER_CHAT_PEER } from './voice/seed';
import { REFUSALS } from './voice/access';
import { CARD_CHAT_MESSAGES, CARD_CHAT_PEER, COIN_GAME_NAME, STORE_GAME_NAME } from './voice/chat-cards-seed';

// The chat's face also carries its views, and a fixture of the card views reads the page's origin
// when it loads.
vi.hoisted(() => {
  // Hoisted code runs before the imports are evaluated; as a plain statement it would come after
  // them, too late for a module that reads the origin while loading. A `location` that already
  // exists is kept.
  (globalThis as { location?: unknown }).location ??= { origin: 'http://127.0.0.1' };
});

let loop: VoiceLoopback;
const repo = new ChatRepository();

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM_IDS.nightOwls);
});
afterAll(async () => {
  await stopVoiceLoopback(loop);
});

describe('history', () => {
  it('pages the seeded conversation newest first, then the older rest by the cursor', async () => {
    // Without a cursor the newest page comes, 30 messages at most. The seeded texts carry their
    // number, so the first entry must hold the highest one.
    const first = (await repo.getMessageList(String(LONG_CHAT_PEER)))!;
    expect(first.list).toHaveLength(30);
    expect(first.list[0]!.content).toContain(`第${LONG_CHAT_LENGTH}条`);
    expect(first.recipient?.userid).toBe(LONG_CHAT_PEER);
    expect(first.sender?.userid).toBe(Number(A_ID));
    expect(first.friendTip?.show).toBe(false);
    // The cursor comes from the first page. The rest must fit in one page, so this test needs a
    // seeded length above 30 and no more than 60.
    const older = (await repo.getMessageList(String(LONG_CHAT_PEER), olderSeq(first)))!;
    expect(older.list).toHaveLength(LONG_CHAT_LENGTH - 30);
    // The last entry is the very first message, so the two pages reach the start. The match is
    // exact enough: "第11条" does not contain "第1条".
    expect(older.list.at(-1)!.content).toContain('第1条');
  });

  it('asks a stranger to be befriended and gives an empty conversation its opening line', async () => {
    const stranger = (await repo.getMessageList(String(STRANGER_CHAT_PEER)))!;
    expect(stranger.friendTip?.show).toBe(true);
    expect(stranger.recipient?.isFriend).toBe(false);
    // User 10030 has no messages with A. The answer is still a page, with an empty list and the
    // opening line, not null.
    const empty = (await repo.getMessageList('10030'))!;
    expect(empty.list).toEqual([]);
    expect(empty.emptyText).toMatchObject({ show: true });
  });

  it("reads the server's cards of a conversation as the chat's card records", async () => {
    const page = (await repo.getMessageList(String(CARD_CHAT_PEER)))!;
    expect(page.list).toHaveLength(CARD_CHAT_MESSAGES.length);
    // A map keeps one message per type, the last one listed. That suits the types checked through
    // it, but type 35 occurs twice and is therefore filtered from the list below.
    const byType = new Map(page.list.map((m) => [m.msgType?.msgType, m]));
    expect(byType.get(37)?.commentCardV2?.title).toBe('剧情扎实，战斗爽快');
    expect(byType.get(37)?.addition?.source?.title).toBe('星河港湾');
    const games = page.list.filter((m) => m.msgType?.msgType === 35).map((m) => m.gameCard);
    // Newest first, as the page lists them.
    expect(games.map((g) => g?.gameName)).toEqual([COIN_GAME_NAME, STORE_GAME_NAME]);
    // Index 0 is the newer of the two game cards, the one priced in coins, so this line depends on
    // the order checked just above.
    expect(games[0]).toMatchObject({ appid: 570, trovixPrice: { costCoin: 12800, style: 'finalPriceWithoutDiscount', couponInfo: { couponDesc: '满减券' } }, adaptability: { steamDeck: 'whole' } });
    expect(byType.get(39)?.giftCard?.status?.name).toBe('waitForReceive');
    expect(byType.get(38)?.infoCard?.protocol).toContain('openRouterPath');
    // The title comes in pieces, and the space that opens the second one must survive the parsing,
    // as it separates the name from the words after it.
    expect(byType.get(32)?.toolCard?.content?.title?.map((t) => t.text)).toEqual(['小鹿', ' 邀请你组队']);
    expect(byType.get(40)?.alertCard?.disableText).toBe('已同意');
    expect(byType.get(30)?.tipActions?.actions?.['user']?.text).toBe('小鹿');
    expect(byType.get(1001)?.promptCard?.title).toBe('帖子无法查看');
  });

  it('pages the system notices by their time', async () => {
    // The second call passes the first page's `oldTs` as its cursor. The 20 and then 10 notices
    // add up to 30, with the short page at the end.
    const first = (await repo.getTrovixVoiceSystemNotifyMessageList())!;
    expect(first.list!.length).toBe(20);
    const next = (await repo.getTrovixVoiceSystemNotifyMessageList(first.oldTs))!;
    expect(next.list!.length).toBe(10);
  });
});

describe('sending', () => {
  it("brings A's message to B's socket and back to A with A's ack id, and counts it unread for B", async () => {
    // Subscribed before the send, like the two waits on B's socket below: the pushes may arrive
    // before the answer does, and a later listener could miss them. The filter on the text keeps
    // other messages out.
    const own = firstValueFrom(loop.messages.userImMessagePushStream.pipe(filter((d) => d.msg === '你好 B')));
    const toB = loop.b.nextOfType('USER_IM_MESSAGE');
    const folded = loop.b.nextOfType('5');
    const answer = await repo.sendMessage({ ackId: 'ack-1', toUserId: B_ID, msg: '你好 B', msgType: 4 });
    expect(answer).toMatchObject({ trovix_ack_id: 'ack-1' });
    // The sequence number from the answer is compared with both pushed copies, which proves that A
    // and B were sent the same stored message.
    const seq = String(answer['msg_seq']);
    expect((await within(5000, 'B copy', toB)).data).toMatchObject({ msg: '你好 B', im_seq: seq, user_id: Number(A_ID), to_user_id: Number(B_ID) });
    expect((await within(5000, 'B fold', folded)).data).toMatchObject({ to_user_id: Number(B_ID), state: 0 });
    const mine = await within(5000, 'A copy', own);
    // A's own copy carries the ack id that A chose, which lets the client match the push with the
    // message it has just sent.
    expect([mine.trovixAckId, mine.imSeq]).toEqual(['ack-1', seq]);
    // The row is B's side of the talk with A. The check asks for at least one unread, so messages
    // left unread from before do no harm.
    const row = loop.server.db.prepare(`SELECT new_msg_count FROM talk_list WHERE user_id = ? AND peer_id = ?`).get(Number(B_ID), Number(A_ID)) as { new_msg_count: number };
    const before = row.new_msg_count;
    expect(before).toBeGreaterThanOrEqual(1);
    expect(await repo.onGetMessage(String(LONG_CHAT_PEER))).toBe(true);
  });

  // Each case breaks one rule: 2001 characters is one too many, spaces alone count as no text,
  // `[1,2]` is valid JSON but an array, and 4200 letters plus the 8 characters around them make
  // 4208 bytes, over 4096.
  it.each([
    ['a picture on another host', { img: 'https://elsewhere.example/a.png', msg_type: '3' }],
    ['a kind a phone never sends', { msg: 'hi', msg_type: '99' }],
    ['a text over 2000 characters', { msg: 'x'.repeat(2001), msg_type: '4' }],
    ['neither text nor picture', { msg: '   ', msg_type: '4' }],
    ['an addition that is no object', { msg: 'hi', msg_type: '4', addition: '[1,2]' }],
    ['an addition over 4 KB', { msg: 'hi', msg_type: '4', addition: JSON.stringify({ k: 'x'.repeat(4200) }) }],
  ])('refuses %s and stores nothing', async (_name, form) => {
    // Counts the whole table, so a row stored under any conversation would show.
    const count = () => loop.server.db.prepare(`SELECT count(*) FROM messages`).pluck().get() as number;
    const before = count();
    const r = await loop.b.request('POST', '/chatroom/v2/msg/user', { query: { to_user_id: A_ID }, form: { trovix_ack_id: 'b-1', ...form } });
    // All six cases get the same refusal text, so a failing case is told apart by its name in the
    // title, not by the answer.
    expect(r.body).toMatchObject({ status: 'failed', msg: REFUSALS.badField });
    expect(count()).toBe(before);
  });

  it("takes a picture stored on this server", async () => {
    // The upload comes first because the message needs the address it returns. That address is on
    // this server, which is what separates it from the refused picture on another host.
    const { url } = await loop.b.upload('a.png', '\x89PNG fake', 'image/png');
    expect(url).not.toBeNull();
    // No `msg` is sent: a picture alone is enough content for type 3.
    const r = await loop.b.request('POST', '/chatroom/v2/msg/user', { query: { to_user_id: A_ID }, form: { trovix_ack_id: 'b-2', img: url!, msg_type: '3' } });
    expect(r.body).toMatchObject({ status: 'ok' });
  });
});

describe('settings', () => {
  it('reads the block relation and keeps the notify choice', async () => {
    const peer = String(STRANGER_CHAT_PEER);
    // The starting values are checked first, so the later "none" and the block are known to come
    // from this test's own changes.
    expect(await repo.getChatSetting(peer)).toMatchObject({ isBlack: false, notifySetting: 'all' });
    // Choice 3 is read back as "none", which shows that the server kept it.
    expect(await repo.updateChatNotifyType(3, peer)).toBe(true);
    expect(await repo.getChatSetting(peer)).toMatchObject({ notifySetting: 'none' });
    // The block is written straight into the table, so this checks only how the setting is read,
    // not the route that blocks. The row stays for the test after this one, which uses the same
    // peer.
    loop.server.db.prepare(`INSERT INTO user_blacklist (user_id, blocked_id, created_at) VALUES (?, ?, 0)`).run(Number(A_ID), STRANGER_CHAT_PEER);
    expect(await repo.getChatSetting(peer)).toMatchObject({ isBlack: true });
  });

  it('answers false, without throwing, for a refused notify update', async () => {
    // Choice 7 is refused by the server. If the repository threw instead of answering false, the
    // awaited call would reject and fail the test.
    expect(await repo.updateChatNotifyType(7, String(STRANGER_CHAT_PEER))).toBe(false);
  });
});
