/*
 * Checks how a room's bot is listed, how a command's values become the lines of its answer, and
 * who gets an answer. The tests call the functions directly on the database of one shared server,
 * without HTTP requests. botAnswerOf only builds the text, while answerBotCommand also judges the
 * sender and stores a message, so answers stay in the channel for the tests that follow. The test
 * that changes the bot's permissions must therefore put them back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type TrovixServer } from '../app';
import { DEMO_BOT_USER_ID, SONG_COMMAND_ID } from '../bot-seed';
import { answerBotCommand } from './bot-answers';
import { botAnswerOf, botInfosOf, EMPTY_VALUE } from './bots';
import { COMMUNITY_ROOM_ID, LONG_TEXT_CHANNEL_ID, ROOM_IDS } from './seed';

let server: TrovixServer;
beforeAll(async () => {
  server = await buildServer({ dataDir: null, seedBaseTime: Date.UTC(2026, 0, 10) });
});
afterAll(() => server.app.close());

const DEMO1 = 10001;
/**
 * Options are matched by position, so callers pass null for the places they leave out; an image
 * names its option by index.
 */
const song = (options: unknown[], images: unknown[] = []) => ({ bot_id: DEMO_BOT_USER_ID, command_info: { id: SONG_COMMAND_ID, options, images } });

describe('room bots', () => {
  it('lists the seeded bot only in its room, with its account and allow items', () => {
    const [bot, ...rest] = botInfosOf(server.db, COMMUNITY_ROOM_ID);
    expect(rest).toEqual([]);
    expect(bot).toMatchObject({ bot_account_info: { user_id: DEMO_BOT_USER_ID, bot: true }, permissions: [{ type: 1, allow: true }, { type: 3, allow: true }] });
    expect(botInfosOf(server.db, ROOM_IDS.starHarbour)).toEqual([]);
  });

  it.each([
    ['a user who is no bot of the room', { bot_id: 10003, command_info: { id: SONG_COMMAND_ID, options: [] } }],
    ['a command the bot does not have', { bot_id: DEMO_BOT_USER_ID, command_info: { id: '1', options: [] } }],
    ['a command that is no object', { bot_id: DEMO_BOT_USER_ID, command_info: 'x' }],
    ['a bot id that is no number', { bot_id: 'x', command_info: { id: SONG_COMMAND_ID } }],
    ['no map at all', 'bot'],
  ])('answers nothing for %s', (_what, botCommand) => {
    // Each of these inputs fails while the answer is being built, so answerBotCommand returns null
    // before it judges the sender or stores anything.
    expect(botAnswerOf(server.db, COMMUNITY_ROOM_ID, botCommand)).toBeNull();
    expect(answerBotCommand(server.db, COMMUNITY_ROOM_ID, LONG_TEXT_CHANNEL_ID, DEMO1, botCommand)).toBeNull();
  });

  it('reads values by position under the stored names and links only plain addresses', () => {
    const text = (cmd: unknown) => botAnswerOf(server.db, COMMUNITY_ROOM_ID, cmd)!.text.split('\n');
    // A value under another name than the stored option's is not taken for it.
    expect(text(song([{ name: '音质', value: '高品质' }, { name: '音质', value: '高品质' }]))[1]).toBe(`- 歌名：${EMPTY_VALUE}`);
    // Every option has one line, so line breaks inside a value shrink to a space and the ends are
    // trimmed.
    expect(text(song([{ name: '歌名', value: '  a\n\nb ' }]))[1]).toBe('- 歌名：a b');
    // A value of 300 characters keeps its first 200 and gains the ellipsis.
    expect(text(song([{ name: '歌名', value: 'x'.repeat(300) }]))[1]).toBe(`- 歌名：${'x'.repeat(200)}…`);
    const cover = (url: string) => text(song([null, null, null, null, { name: '封面', value: 'c.png' }], [{ url, option_index: 4 }]))[5];
    expect(cover('/api/storage/files/c.png')).toBe('- 封面：[c.png](/api/storage/files/c.png)');
    // An address that is not plain leaves the file name as text. The next one starts with https
    // but holds brackets and a space that would break out of the markdown link.
    expect(cover('javascript:alert(1)')).toBe('- 封面：c.png');
    expect(cover('https://x.test/a) [y](z')).toBe('- 封面：c.png');
  });

  it('answers only who may use the bot: a member of the room allowed by its items', () => {
    const ask = (sender: number) => answerBotCommand(server.db, COMMUNITY_ROOM_ID, LONG_TEXT_CHANNEL_ID, sender, song([{ name: '歌名', value: 'x' }]));
    // 10020 is no member of the community room.
    expect(ask(10020)).toBeNull();
    // The stored items are kept as the original text, so the finally block restores exactly what
    // the other tests expect.
    const stored = server.db.prepare(`SELECT permissions FROM room_bots WHERE bot_user_id = ?`).pluck().get(DEMO_BOT_USER_ID) as string;
    try {
      // A user item that refuses decides over the allowed role.
      server.db.prepare(`UPDATE room_bots SET permissions = ? WHERE bot_user_id = ?`).run(JSON.stringify([...JSON.parse(stored), { type: 2, id: String(DEMO1), allow: false }]), DEMO_BOT_USER_ID);
      expect(ask(DEMO1)).toBeNull();
      // The refusal names one user only; another member is still allowed through the role.
      expect(ask(10002)).not.toBeNull();
    } finally {
      server.db.prepare(`UPDATE room_bots SET permissions = ? WHERE bot_user_id = ?`).run(stored, DEMO_BOT_USER_ID);
    }
  });

  it('stores the answer as a message of the bot in the channel', () => {
    const answer = answerBotCommand(server.db, COMMUNITY_ROOM_ID, LONG_TEXT_CHANNEL_ID, DEMO1, song([{ name: '歌名', value: '稻香' }]), 5)!;
    // The row can be found by im_seq because the answer is stored with the same value as id and
    // im_seq.
    const row = server.db.prepare(`SELECT from_user, channel_id, msg_type, msg FROM messages WHERE id = ?`).get(answer['im_seq']);
    expect(row).toMatchObject({ from_user: DEMO_BOT_USER_ID, channel_id: LONG_TEXT_CHANNEL_ID, msg_type: 4 });
    expect((row as { msg: string }).msg).toContain('- 歌名：稻香');
  });

  it('names the members of the values as mentions of the answer (known users only)', () => {
    // The three matches 10002, 10002 and 99999999 lose the repeat first and then the id without a
    // user, which leaves "10002".
    const answer = answerBotCommand(server.db, COMMUNITY_ROOM_ID, LONG_TEXT_CHANNEL_ID, DEMO1, song([null, null, null, { name: '送给', value: '@{id:10002} @{id:10002} @{id:99999999}' }]))!;
    expect(server.db.prepare(`SELECT mentions FROM messages WHERE id = ?`).pluck().get(answer['im_seq'])).toBe('10002');
    expect((answer['at_users'] as { user_id: number }[]).map((u) => u.user_id)).toEqual([10002]);
  });
});
