/**
 * The messaging data of a real client (A: demo user 1) against this server over loopback, with the
 * test peer as the second party (B: demo user 2, A's friend, both in the night-owls room): the
 * direct-message page folding B's message and invitation, a message edit, an emoji reply, a vote
 * and a friend invitation reaching B, and a conversation removed on the server.
 */
import { filter, firstValueFrom, type Observable } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMessageType } from '../src/core/domain';
import { IMMessage, type DirectMessagePageModel } from '../src/core/voice-domain';
import { DirectMessageRepository, HybridDirectMessageDataSource, NOTICE_USER_ID } from '../src/features/voice/infrastructure/direct-message';
import { EmojiRepository } from '../src/features/voice/infrastructure/channel';
import { IMChannelDataSource, IMChannelRepository } from '../src/features/voice/infrastructure/im-channel';
import { IMRepository } from '../src/features/voice/infrastructure/im-message';
import { RealUserDataSource, UserRepository } from '../src/features/voice/infrastructure/user';
import type { TestPeer } from './test-peer';
import { A_ID, B_ID, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;
type Frame = Record<string, unknown>;

let loop: VoiceLoopback;
let b: TestPeer;
let channelIds: Record<string, string>;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
  ({ b, channelIds } = loop);
}, 30_000);

afterAll(() => stopVoiceLoopback(loop));

/** B's next frame of the type that passes the test (frames of the type before it are dropped). */
async function nextWhere(type: string, test: (data: Frame) => boolean): Promise<Frame> {
  for (;;) {
    const frame = await within(5_000, `B's "${type}"`, b.nextOfType(type));
    const data = frame['data'] as Frame;
    if (test(data)) return data;
  }
}

const pageWhere = (pages: Observable<DirectMessagePageModel>, test: (p: DirectMessagePageModel) => boolean) => within(5_000, 'the page', firstValueFrom(pages.pipe(filter(test))));
const rowOf = (p: DirectMessagePageModel, userId: number) => p.talkList?.find((r) => r.user?.userId === userId);

describe('messaging over loopback', () => {
  it("folds B's message and invitation into A's page, and removes B's conversation on the server", async () => {
    const db = loop.server.db;
    const [a, peer] = [Number(A_ID), Number(B_ID)];
    db.prepare(`UPDATE talk_list SET new_msg_count = 0 WHERE user_id = ?`).run(a);
    const repo = new DirectMessageRepository(new HybridDirectMessageDataSource());
    const pages = repo.getDirectMessagePageModel(A_ID);
    const kept: DirectMessagePageModel[] = [];
    const sub = pages.subscribe((p) => kept.push(p));
    try {
      await pageWhere(pages, (p) => rowOf(p, peer)?.newMsgCount === 0);

      // Each wait listens before the event is caused: a listener that comes later starts from the
      // kept page, with nothing folded into it.
      const folding = pageWhere(pages, (p) => rowOf(p, peer)?.lastMsg === '在吗');
      const sent = await b.request('POST', '/chatroom/v2/msg/user', { form: { to_user_id: A_ID, msg: '在吗', msg_type: '1' } });
      expect(sent.body).toMatchObject({ status: 'ok' });
      const folded = await folding;
      expect(folded.talkList![0]!.user?.userId).toBe(peer);
      expect(rowOf(folded, peer)!.newMsgCount).toBe(1);

      expect((await repo.hasReadDirectMessage(peer))._unsafeUnwrap()).toBe(true);
      expect(rowOf(kept.at(-1)!, peer)!.newMsgCount).toBe(0);

      const welcome = channelIds['欢迎']!;
      // A has a notice row from the seed already: wait for the invitation's line in it.
      const noticing = pageWhere(pages, (p) => rowOf(p, NOTICE_USER_ID)?.lastMsg === '小鹿 邀请你进入 夜猫开黑团 / 欢迎');
      const invited = await b.request('POST', '/chatroom/mobile/friend/invite', { form: { friend_id: A_ID, room_id: ROOM, channel_id: welcome } });
      expect(invited.body).toMatchObject({ status: 'ok' });
      const noticed = await noticing;
      expect(noticed.talkList![0]!.user).toMatchObject({ userId: NOTICE_USER_ID, nickname: '消息通知' });
      expect(noticed.talkList![0]!.lastMsg).toBe('小鹿 邀请你进入 夜猫开黑团 / 欢迎');

      expect((await repo.removeDirectMessageItem(peer))._unsafeUnwrap()).toBe(true);
      expect(rowOf(kept.at(-1)!, peer)).toBeUndefined();
      const next = (await new HybridDirectMessageDataSource().getDirectMessagePageModel())._unsafeUnwrap();
      expect(rowOf(next, peer)).toBeUndefined();
    } finally {
      sub.unsubscribe();
      repo.dispose();
    }
  });

  it("brings A's edit, emoji reply, vote and friend invitation to B", async () => {
    const db = loop.server.db;
    const welcome = channelIds['欢迎']!;
    const im = new IMChannelRepository(new IMChannelDataSource());
    const mine = (await im.sendMessage({ localSendId: 'l-1', channelId: welcome, channelType: 'text', roomId: ROOM, msgType: IMMessageType.plainText, text: '原文' }))._unsafeUnwrap();

    const edited = IMMessage.copyWith(mine, { msg: '改过', addition: { k: 'v', n: { a: '1' } } });
    expect((await IMRepository.instance().editMessage(welcome, edited, mine.imSeq!, ROOM))._unsafeUnwrap()).toBe(true);
    const edit = await nextWhere('5', (d) => d['updated'] === true);
    // The nested form fields came back as the map they were.
    expect(edit).toMatchObject({ im_seq: mine.imSeq, msg: '改过', addition: { k: 'v', n: { a: '1' } } });

    expect((await EmojiRepository.instance.emojiReply(welcome, '👍', true, mine.imSeq!, ROOM))._unsafeUnwrap()).toBe(true);
    expect(await nextWhere('5003', () => true)).toMatchObject({ emoji: '👍', is_add: 1, msg_id: mine.imSeq, user_id: A_ID });

    const vote = db.prepare(`SELECT v.id, v.message_id FROM votes v JOIN messages m ON m.id = v.message_id WHERE m.channel_id = ?`).get(welcome) as { id: string; message_id: string };
    db.prepare(`UPDATE votes SET expiry_time = ? WHERE id = ?`).run(Date.now() + 3_600_000, vote.id);
    // One choice per user and vote: A's seeded choice would refuse this one.
    db.prepare(`DELETE FROM vote_answers WHERE vote_id = ? AND user_id = ?`).run(vote.id, Number(A_ID));
    expect((await IMRepository.instance().vote(['1'], welcome, vote.message_id, ROOM, vote.id))._unsafeUnwrap()).toBe(true);
    expect(await nextWhere('5102', () => true)).toMatchObject({ add_answers: [1], vote_id: vote.id, msg_id: vote.message_id, user_id: Number(A_ID) });

    const users = new UserRepository(new RealUserDataSource());
    expect(await users.dataSource.inviteFriend(B_ID, ROOM)).toBe(true);
    const notice = await nextWhere('11', () => true);
    expect(notice).toMatchObject({ notify_type: 3, notify_body: { friend_id: Number(A_ID), room_id: ROOM, room_name: '夜猫开黑团', channel_id: '0' } });
    expect(notice['unread_count']).toBeGreaterThan(0);
  });

  it('keeps the sender rule of an edit and the rights of a delete', async () => {
    const welcome = channelIds['欢迎']!;
    const theirs = await b.request('POST', '/chatroom/mobile/msg/channel/send', { form: { room_id: ROOM, channel_id: welcome, msg_type: '1', msg: 'B 的话' } });
    const id = ((theirs.body as Frame)['result'] as Frame)['im_seq'] as string;
    const edit = await IMRepository.instance().editMessage(welcome, IMMessage.create({ msgType: IMMessageType.plainText, msg: '篡改' }), id, ROOM);
    // Refused: the envelope's status is not ok (or the stack fails the request).
    expect(edit.isOk() && edit.value).toBe(false);
    // B deletes its own message; everyone in the channel learns it.
    const deleted = await b.request('POST', '/chatroom/mobile/msg/channel/delete', { form: { room_id: ROOM, channel_id: welcome, msg_id: id, to_user_id: B_ID } });
    expect(deleted.body).toMatchObject({ status: 'ok' });
    expect(await nextWhere('5001', (d) => d['msg_id'] === id)).toMatchObject({ recipient_id: welcome });
  });
});
