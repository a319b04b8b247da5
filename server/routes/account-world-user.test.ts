/**
 * The account record and the world's user are one person: the me tab's name and picture are the
 * ones friends and rooms show, before and after a profile edit. A is demo user 1 (星河).
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { loopbackServer } from '../loopback-server.fixture';

/**
 * Two seeded users with separate roles: D1's name and picture get overwritten, while D2 keeps the
 * seeded nickname and picture that the first and third tests read.
 */
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const loop = loopbackServer();
let a: TestPeer;
let b: TestPeer;

// Both peers serve the whole file, so edits carry over from one test to the next.
beforeAll(() => {
  a = loop.peer(D1);
  b = loop.peer(D2);
});

type Answer = { status: string; result: Record<string, Record<string, unknown>> | null };
/**
 * Undefined when the answer has no result, so a refused request fails the match instead of
 * throwing here.
 */
const profile = async (peer: TestPeer) => ((await peer.request('GET', '/account/info/')).body as Answer).result?.profile;
/**
 * Reads the users row directly, past the routes, so the profile answer is compared with what is
 * stored and not with itself.
 */
const worldUser = (id: number) => loop.server.db.prepare(`SELECT nickname, avatar FROM users WHERE id = ?`).get(id) as { nickname: string; avatar: string };

describe('the account record of a world user', () => {
  it('first answers the name and picture the world knows, not a made-up default', async () => {
    const world = worldUser(D2);
    expect(world.nickname).toBe('小鹿');
    expect(await profile(b)).toMatchObject({ nickname: world.nickname, avatar: world.avatar });
  });

  it('an edited name and picture reach the world user that others see', async () => {
    // The base's trailing slash, if there is one, is dropped so the path doesn't begin with a
    // double slash.
    const avatar = `${loop.base.replace(/\/$/, '')}/pic/profile/header-default.png`;
    const form = { nickname: '星河二号', signature: '', email: '', gender: '1', birthday: '946684800', education: '本科', career: '退休', avatar };
    expect(((await a.request('POST', '/account/update_profile/', { form })).body as Answer).status).toBe('ok');
    expect(await profile(a)).toMatchObject({ nickname: '星河二号', avatar });
    expect(worldUser(D1)).toEqual({ nickname: '星河二号', avatar });
  });

  it("an edit that keeps the world's own picture path is taken and read back whole; another host's path is not", async () => {
    const form = { nickname: '小鹿', signature: '今天也要开黑', email: '', gender: '2', birthday: '', education: '', career: '', avatar: worldUser(D2).avatar };
    // Guards the premise: were the seeded picture a full URL, this test would no longer cover a
    // path without a host.
    expect(form.avatar).toMatch(/^\/avatars\//);
    expect(((await b.request('POST', '/account/update_profile/', { form })).body as Answer).status).toBe('ok');
    // Read back whole: the profile page starts from this answer, a value missing here shows as unset.
    expect(await profile(b)).toMatchObject({ signature: '今天也要开黑', avatar: form.avatar, gender: 2 });
    // The birthday was sent as '' and must be absent from the answer, not come back as an empty
    // string.
    expect(await profile(b)).not.toHaveProperty('birthday');
    // The second edit fills the fields left blank above; the spread comes first so that these
    // values win over the empty ones.
    await b.request('POST', '/account/update_profile/', { form: { ...form, birthday: '946684800', education: '本科', email: 'lu@trovix.cn', career: '退休' } });
    expect(await profile(b)).toMatchObject({ birthday: '946684800', education: '本科', email: 'lu@trovix.cn', career: '退休' });
    // Also begins with a slash, but a browser resolves '//' as a host name, so testing for a
    // leading slash alone would accept it.
    const other = { ...form, avatar: '//evil.example/a.png' };
    expect(((await b.request('POST', '/account/update_profile/', { form: other })).body as Answer).status).toBe('failed');
  });
});
