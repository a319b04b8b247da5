/**
 * Finding people and friend requests in the seeded world: A (demo user 1) and B (demo user 2) are
 * friends already; 10020 is a stranger to A.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { ALREADY_FRIENDS_MSG, FRIEND_ADD_PATH, FRIEND_REQUEST_NOTICE_KIND, RECOMMEND_FRIENDS_PATH, SEARCH_USER_PATH, SELF_FRIEND_MSG } from './friend-requests';
import { loopbackServer } from '../loopback-server.fixture';

const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const STRANGER = 10020;
const loop = loopbackServer();
let a: TestPeer;
let s: TestPeer;

beforeAll(async () => {
  [a, s] = [loop.peer(D1), loop.peer(STRANGER)];
  // Only the stranger connects, since it is the one that must receive a pushed message; A just
  // sends requests.
  await s.connect();
});
afterAll(async () => {
  await s.close();
});

/**
 * As the checks below read it, friend_state is 0 for someone who is not a friend, 1 for a friend
 * and 2 once a request is waiting.
 */
type Person = { user_id: number; nickname: string; friend_state: number };
/**
 * One type serves both routes: search fills users, while the recommendations fill trovix_friends
 * and has_more.
 */
type Users = { users: Person[]; trovix_friends: Person[]; has_more?: boolean };
const resultOf = (r: { body: unknown }) => (r.body as { result: Users }).result;
const msgOf = (r: { body: unknown }) => (r.body as { msg: string }).msg;
/**
 * Read from the database so that the search text follows the seed instead of repeating a name from
 * it.
 */
const nickname = (id: number) => loop.server.db.prepare(`SELECT nickname FROM users WHERE id = ?`).pluck().get(id) as string;

describe('user search', () => {
  it('finds by the exact id or a part of the nickname, never the asker, with the friend state', async () => {
    const byId = resultOf(await a.request('GET', SEARCH_USER_PATH, { query: { q: String(D2) } }));
    expect(byId.users.map((u) => [u.user_id, u.friend_state])).toEqual([[D2, 1]]);
    // One character may match several people, so the stranger only has to be among the results,
    // and each result must contain that character.
    const part = nickname(STRANGER).slice(0, 1);
    const byName = resultOf(await a.request('GET', SEARCH_USER_PATH, { query: { q: part } }));
    expect(byName.users.map((u) => u.user_id)).toContain(STRANGER);
    expect(byName.users.every((u) => u.nickname.includes(part))).toBe(true);
    const self = resultOf(await a.request('GET', SEARCH_USER_PATH, { query: { q: String(D1) } }));
    expect(self.users).toEqual([]);
    // A part of an id is no id; LIKE's marks are plain text.
    expect(resultOf(await a.request('GET', SEARCH_USER_PATH, { query: { q: String(D2).slice(0, 3) } })).users.map((u) => u.user_id)).not.toContain(D2);
    // Taken as a wildcard, % would match every nickname; as plain text it matches none in the
    // seed.
    expect(resultOf(await a.request('GET', SEARCH_USER_PATH, { query: { q: '%' } })).users).toEqual([]);
  });

  it('refuses a missing text', async () => {
    expect((await a.request('GET', SEARCH_USER_PATH)).body).toMatchObject({ status: 'failed' });
  });
});

describe('recommended people', () => {
  it('pages through people who are not friends yet, never the asker', async () => {
    const first = resultOf(await a.request('GET', RECOMMEND_FRIENDS_PATH, { query: { offset: '0', limit: '5' } }));
    // The offset equals the first page's limit, so the second page starts right where the first
    // ended.
    const second = resultOf(await a.request('GET', RECOMMEND_FRIENDS_PATH, { query: { offset: '5', limit: '5' } }));
    const ids = [...first.trovix_friends, ...second.trovix_friends].map((u) => u.user_id);
    expect(first.trovix_friends).toHaveLength(5);
    expect(first.has_more).toBe(true);
    // A Set drops repeats, so equal counts mean that nobody appears on both pages.
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).not.toContain(D1);
    expect(ids).not.toContain(D2);
    expect([...first.trovix_friends, ...second.trovix_friends].every((u) => u.friend_state === 0)).toBe(true);
  });
});

describe('friend requests', () => {
  it('files a "好友互动" notice for the addressee once, tells the addressee\'s devices, and shows as waiting', async () => {
    // The wait is set up before the request is sent and awaited after it; begun later, it could
    // miss a push that had already arrived.
    const told = s.nextOfType('11');
    const r = await a.request('POST', FRIEND_ADD_PATH, { form: { friend_id: String(STRANGER), source: '16' } });
    expect(r.body).toMatchObject({ status: 'ok' });
    expect((await told).data).toMatchObject({ notify_type: 1 });
    // A repeat with another source is sent on purpose: the notice must still be filed only once.
    await a.request('POST', FRIEND_ADD_PATH, { form: { friend_id: String(STRANGER), source: '17' } });
    const notices = loop.server.db.prepare(`SELECT content FROM notices WHERE user_id = ? AND kind = ?`).pluck().all(STRANGER, FRIEND_REQUEST_NOTICE_KIND) as string[];
    // Comparing with a list of one element checks the count as well as the content, so a second
    // notice would fail here.
    expect(notices.map((n) => JSON.parse(n) as Record<string, unknown>)).toEqual([expect.objectContaining({ notify_type: 1, from_user_id: D1 })]);
    const found = resultOf(await a.request('GET', SEARCH_USER_PATH, { query: { q: String(STRANGER) } }));
    // This relies on the request filed above; a search by A now shows the stranger as waiting.
    expect(found.users[0]?.friend_state).toBe(2);
  });

  // Both forms are well formed, so the exact message matters: it shows which rule refused them.
  it.each([
    { name: 'a friend', form: { friend_id: String(D2), source: '0' }, msg: ALREADY_FRIENDS_MSG },
    { name: 'oneself', form: { friend_id: String(D1), source: '0' }, msg: SELF_FRIEND_MSG },
  ])('refuses $name', async ({ form, msg }) => {
    const r = await a.request('POST', FRIEND_ADD_PATH, { form });
    expect(r.body).toMatchObject({ status: 'failed' });
    expect(msgOf(r)).toBe(msg);
  });

  // Each form breaks one thing: an id that names nobody, a source that is not accepted (0, 16 and
  // 17 are used elsewhere), and an id that is not a number. Only the status is checked, so the
  // wording of these refusals stays free.
  it.each([{ friend_id: '99999999', source: '0' }, { friend_id: String(STRANGER), source: '5' }, { friend_id: 'x', source: '0' }])('refuses the bad form %j', async (form) => {
    expect((await a.request('POST', FRIEND_ADD_PATH, { form })).body).toMatchObject({ status: 'failed' });
  });
});
