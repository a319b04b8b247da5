/*
 * Checks the rows that give a helper account its conversation with a user, and the pictures of the
 * service accounts. One seeded server in memory serves the whole file, so rows written by one test
 * are still there in the next; the second test therefore uses a helper id of its own. A notice is
 * built from shared defaults, written straight to the database and read back with SQL.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from './app';
import { writeHelperNoticeRows, type HelperNotice } from './helper-notice-seed';
import { worldId } from './voice/world-id';

let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10) });
});
afterAll(() => server.app.close());

/**
 * One day before the seed's base time.
 */
const sentAt = Date.UTC(2026, 0, 9);
/**
 * User 10001 is in the seeded world and 99999 is not, so one call covers both a written and a
 * skipped user. Overrides replace whole fields: a new helper must bring all three of its
 * properties.
 */
const notice = (over: Partial<HelperNotice> = {}): HelperNotice => ({
  helper: { id: 19990, username: 'test_helper', nickname: '测试助手' },
  users: [10001, 99999],
  card: { title: '标题', content: '内容', protocol: '{"protocol_type":"openRouterPath","path":"/x"}' },
  sentAt,
  // The index starts at 0, so the first card gets number 1 and its greeting 101, which keeps the
  // two ranges apart.
  noticeId: (i) => worldId(4, 90, i + 1),
  greeting: { text: '你好', id: (i) => worldId(4, 90, i + 101) },
  ...over,
});

describe('a helper account with a notice card', () => {
  it('greets the users of this world a minute before its card, which is the read, latest message of the conversation', () => {
    const db = server.db;
    expect(writeHelperNoticeRows(db, sentAt, notice())).toEqual([10001]);
    const rows = db.prepare(`SELECT id, to_user, msg_type, msg, send_time FROM messages WHERE from_user = 19990 ORDER BY send_time`).all();
    expect(rows).toEqual([
      { id: worldId(4, 90, 101), to_user: 10001, msg_type: 4, msg: '你好', send_time: sentAt - 60_000 },
      { id: worldId(4, 90, 1), to_user: 10001, msg_type: 38, msg: '[链接]', send_time: sentAt },
    ]);
    const card = JSON.parse(db.prepare(`SELECT card FROM chat_message_cards WHERE message_id = ?`).pluck().get(worldId(4, 90, 1)) as string);
    expect(card).toEqual({ info_card: { title: '标题', content: '内容', info: '来自 测试助手', thumb: '/pic/photo/wide.png', protocol: '{"protocol_type":"openRouterPath","path":"/x"}' } });
    expect(db.prepare(`SELECT last_msg_id, new_msg_count FROM talk_list WHERE user_id = 10001 AND peer_id = 19990`).get()).toEqual({ last_msg_id: worldId(4, 90, 1), new_msg_count: 0 });
  });

  it('writes nothing where a table its rows need is missing', () => {
    expect(writeHelperNoticeRows(server.db, sentAt, notice({ helper: { id: 19991, username: 'other', nickname: '其他' }, tables: ['no_such_table'] }))).toEqual([]);
    // The helper's own user row is missing too, so the table check has to come before the first
    // write.
    expect(server.db.prepare(`SELECT count(*) FROM users WHERE id = 19991`).pluck().get()).toBe(0);
  });
});

describe('the service accounts of the messages tab', () => {
  it.each([
    [1, '系统通知'],
    [2, '消息通知'],
    [19100, '游戏助手'],
    [19101, '活动助手'],
    [19102, '主页助手'],
  ])('user %i (%s) has a picture, and the picture is a file the app ships', (id, nickname) => {
    const user = server.db.prepare(`SELECT nickname, avatar FROM users WHERE id = ?`).get(id) as { nickname: string; avatar: string } | undefined;
    expect(user?.nickname).toBe(nickname);
    expect(user?.avatar).toMatch(/^\/assets\/.+\.png$/);
    // The avatar is a URL path, which maps to a file under the public folder.
    const file = fileURLToPath(new URL(`../public${user!.avatar}`, import.meta.url));
    // A PNG file: its first bytes say so.
    expect(readFileSync(file).subarray(1, 4).toString('latin1')).toBe('PNG');
  });
});
