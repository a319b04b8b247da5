/**
 * The room-screen routes with two test peers in the seeded world: who may edit a room and set
 * nicknames, the member search as plain text, expired and used-up invite codes, and the page
 * bounds of the channel list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REFUSALS } from '../voice/access';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS, ROOM_IDS } from '../voice/seed';
import { BAD_CODE_MSG, CODE_USE_PATH } from './voice-room-join';
import { NameLimits } from '../../src/core/voice-domain/index';
import { CHANNEL_PAGE_INDEX_PATH, ROOM_EDIT_PATH, ROOM_MEMBERS_PATH, ROOM_NICKNAME_PATH, ROOM_USERS_SEARCH_PATH } from './voice-room-data';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const OWLS = ROOM_IDS.nightOwls;
/**
 * One server and one database serve the whole file, so rows and edits written by one test are
 * still there for the next. Tests also reach into that database directly, to seed states and to
 * check what a request stored.
 */
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;

// Both peers must be connected before the first test, which waits for an event pushed to `a`.
beforeAll(async () => {
  a = loop.peer(D1);
  b = loop.peer(D2);
  await a.connect();
  await b.connect();
});
afterAll(async () => {
  await a.close();
  await b.close();
});

type Envelope = { status: string; msg: string; result: Record<string, unknown> | null };
/**
 * Only a cast: the shape is not checked at run time, so a changed answer shows up as a failed
 * expectation.
 */
const body = (r: { body: unknown }) => r.body as Envelope;

describe('room edits and nicknames', () => {
  it('lets the creator edit at once and tells the members; refuses a plain member', async () => {
    const harbour = ROOM_IDS.starHarbour;
    // Demo user 2 is a member of the night owls only, with no managing role.
    expect(body(await b.request('POST', ROOM_EDIT_PATH, { query: { room_id: OWLS }, form: { room_id: OWLS, room_name: '改名' } })).msg).toBe(REFUSALS.noPermission);
    // The wait starts before the request because the edit handler sends the "3" before it answers;
    // listening afterwards could miss it.
    const told = a.nextOfType('3');
    expect(body(await a.request('POST', ROOM_EDIT_PATH, { query: { room_id: harbour }, form: { room_id: harbour, room_name: '新星之港', introduction: '你好' } })).status).toBe('ok');
    expect((await told)['data']).toMatchObject({ room_id: harbour, room_name: '新星之港', introduction: '你好' });
    // The edit above was written straight to the room, so nothing is queued and the pending-edit
    // route answers null.
    expect(body(await a.request('GET', ROOM_EDIT_PATH, { query: { room_id: harbour } })).result).toBeNull();
  });

  // Each peer is given as a function because this table is built before `beforeAll` assigns `b`.
  // The order matters too: the last row clears the nickname that the first one set.
  it.each([
    ['one may set one\'s own', () => b, D2, '小鹿鹿', 'ok'],
    ['a plain member may not set another\'s', () => b, D1, '改你', REFUSALS.noPermission],
    ['an empty one clears one\'s own', () => b, D2, '', 'ok'],
  ] as const)('%s', async (_name, who, target, nickname, outcome) => {
    const r = body(await who().request('POST', ROOM_NICKNAME_PATH, { form: { room_id: OWLS, nickname, to_user_id: String(target) } }));
    expect(r.status === 'ok' ? 'ok' : r.msg).toBe(outcome);
    // A blank nickname has to be stored as NULL, not as an empty string.
    if (outcome === 'ok') expect(loop.server.db.prepare(`SELECT room_nickname FROM room_members WHERE room_id = ? AND user_id = ?`).pluck().get(OWLS, target)).toBe(nickname === '' ? null : nickname);
  });

  // Each limit is tried at its exact length and one character over, so an off-by-one in either
  // direction fails a row.
  it.each([
    ['the room name as long as the information page takes it', { room_name: '名'.repeat(NameLimits.roomNameOnEdit) }, 'ok'],
    ['a room name one longer', { room_name: '名'.repeat(NameLimits.roomNameOnEdit + 1) }, 'refused'],
    ['the introduction as long as the page takes it', { introduction: '介'.repeat(NameLimits.roomIntroduction) }, 'ok'],
    ['an introduction one longer', { introduction: '介'.repeat(NameLimits.roomIntroduction + 1) }, 'refused'],
  ] as const)('room information: %s', async (_name, edit, outcome) => {
    const harbour = ROOM_IDS.starHarbour;
    // The room id goes in both query and form because the route declares the field for both. Each
    // row sends one text field; the handler keeps the room's present value for those left out.
    const r = body(await a.request('POST', ROOM_EDIT_PATH, { query: { room_id: harbour }, form: { room_id: harbour, ...edit } }));
    expect(r.status === 'ok' ? 'ok' : 'refused').toBe(outcome);
  });
});

describe('member lists', () => {
  it('puts the creator first and searches names as text, not as a pattern', async () => {
    const members = body(await b.request('GET', ROOM_MEMBERS_PATH, { query: { room_id: OWLS, limit: '5', offset: '0' } })).result!['room_info'] as { user_info: { user_id: number }[] };
    expect(members.user_info[0]!.user_id).toBe(10003);
    const search = (text: string) => b.request('GET', ROOM_USERS_SEARCH_PATH, { query: { room_id: OWLS, type_str: text } });
    // The search uses `instr`, so "%" finds only names that contain that character. Under LIKE it
    // would match every member.
    expect((body(await search('%')).result!['user_list'] as unknown[]).length).toBe(0);
    // The room nickname was cleared by the earlier test, so this match comes from the account's
    // own names.
    const found = body(await search('小鹿')).result!['user_list'] as { user_id: number }[];
    expect(found.map((u) => u.user_id)).toContain(D2);
  });
});

describe('codes and pages', () => {
  // An expiry of 1 lies far in the past, and 2 uses out of 2 leave none.
  it.each([
    ['expired', { expire_at: 1 }],
    ['used up', { max_uses: 2, uses: 2 }],
  ])('refuses an invite code that is %s', async (name, row) => {
    const code = `OLD-${name.replace(' ', '-')}`;
    // Columns a row does not name get null, or 0 for `uses`, so "expired" has no use limit set and
    // "used up" has no expiry.
    loop.server.db
      .prepare(`INSERT INTO invite_codes (code, room_id, channel_id, created_by, expire_at, max_uses, uses) VALUES (?, ?, NULL, ?, ?, ?, ?)`)
      .run(code, ROOM_IDS.plaza, 10004, 'expire_at' in row ? row.expire_at : null, 'max_uses' in row ? row.max_uses : null, 'uses' in row ? row.uses : 0);
    expect(body(await b.request('POST', CODE_USE_PATH, { form: { invite_code: code, type: '4' } })).msg).toBe(BAD_CODE_MSG);
  });

  it('keeps someone on the room blacklist from coming back by a code', async () => {
    const plaza = ROOM_IDS.plaza;
    loop.server.db.prepare(`INSERT INTO room_blacklist (room_id, user_id, reason, created_by, created_at) VALUES (?, ?, '', 10004, 0)`).run(plaza, D2);
    const publicId = loop.server.db.prepare(`SELECT public_id FROM rooms WHERE id = ?`).pluck().get(plaza) as string;
    expect(body(await b.request('POST', CODE_USE_PATH, { form: { invite_code: publicId, type: '7' } })).msg).toBe(REFUSALS.noRoom);
    // The refusal must also leave no membership row behind; `get` gives undefined when nothing
    // matches.
    expect(loop.server.db.prepare(`SELECT 1 FROM room_members WHERE room_id = ? AND user_id = ?`).get(plaza, D2)).toBeUndefined();
  });

  it('refuses the public id of a room that is not public', async () => {
    const publicId = loop.server.db.prepare(`SELECT public_id FROM rooms WHERE id = ?`).pluck().get(ROOM_IDS.starHarbour) as string;
    expect(body(await b.request('POST', CODE_USE_PATH, { form: { invite_code: publicId, type: '7' } })).msg).toBe(BAD_CODE_MSG);
  });

  // Both pairs lie within the fields' own range of 0 to 1,000,000, so the handler's comparison
  // refuses them: 4 is below 5, and 500 - 0 exceeds the page limit of 200.
  it.each([
    ['an end before the start', '5', '4'],
    ['more than a page', '0', '500'],
  ])('refuses %s', async (_name, start, end) => {
    const r = body(await b.request('POST', CHANNEL_PAGE_INDEX_PATH, { query: { room_id: OWLS }, form: { room_id: OWLS, start_index: start, end_index: end, fold_group_ids: '' } }));
    expect(r.msg).toBe(REFUSALS.badField);
  });
});
