/** The profile edit, block list and privacy routes with test peers: A is demo user 1. */
import { beforeAll, describe, expect, it } from 'vitest';
import type { TestPeer } from '../test-peer';
import { DEMO_ACCOUNTS } from '../voice/seed';
import { PROFILE_REFUSALS } from './account-profile';
import { loopbackServer } from '../loopback-server.fixture';

/**
 * Requests go through the real routes as the first demo account, and results are checked both in
 * the answers and directly in the tables. The server and its database are shared by all cases, so
 * an edit made by one case is still stored when the next one runs; the refusal cases therefore
 * compare before and after instead of expecting fixed values.
 */
const [D1, D2] = [DEMO_ACCOUNTS[0].userId, DEMO_ACCOUNTS[1].userId];
const loop = loopbackServer();
let a: TestPeer;

beforeAll(async () => {
  a = loop.peer(D1);
});

const body = (r: { body: unknown }) => r.body as { status: string; msg: string; result: Record<string, unknown> | null };
/**
 * The spaces around the nickname exercise trimming. The birthday is 2000-01-01 UTC in seconds,
 * 10957 days of 86400.
 */
const good = { nickname: ' 星河 ', signature: '你好', email: 'a@b.cn', gender: '1', birthday: '946684800', education: '本科', career: '退休', avatar: '' };
/**
 * Both tables key the user by text, hence String. Reading the two together reveals a write that
 * reached only one of them.
 */
const stored = () => [loop.server.db.prepare(`SELECT username, signature FROM account_users WHERE user_id = ?`).get(String(D1)), loop.server.db.prepare(`SELECT * FROM account_profiles WHERE user_id = ?`).get(String(D1))];

describe('profile edit', () => {
  it('stores a valid edit, which the account info then shows; an empty value clears its field', async () => {
    expect(body(await a.request('POST', '/account/update_profile/', { form: good }))).toMatchObject({ status: 'ok', msg: '修改成功' });
    const info = body(await a.request('GET', '/account/info/'));
    expect((info.result?.profile as { nickname: string }).nickname).toBe('星河');
    // All the other fields are sent again because the route writes all eight: a key left out reads
    // as empty and would clear its field.
    await a.request('POST', '/account/update_profile/', { form: { ...good, signature: '', email: '' } });
    expect(stored()).toEqual([{ username: '星河', signature: '' }, expect.objectContaining({ email: '', education: '本科' })]);
  });

  // Several cases sit just past a limit: 21 characters against 20, 61 against 60, and a birthday
  // one day before the floor of 1900-01-01.
  it.each<[string, Record<string, string>, string]>([
    ['blank nickname', { nickname: '  ' }, PROFILE_REFUSALS.nicknameEmpty],
    ['21 characters', { nickname: '星'.repeat(21) }, PROFILE_REFUSALS.nicknameLong],
    ['a control character', { nickname: 'a\u0007b' }, PROFILE_REFUSALS.nicknameControl],
    ['a long signature', { signature: 'x'.repeat(61) }, PROFILE_REFUSALS.signatureLong],
    ['an e-mail without domain', { email: 'a@b' }, PROFILE_REFUSALS.email],
    ['gender 3', { gender: '3' }, PROFILE_REFUSALS.gender],
    ['a birthday before 1900', { birthday: String(Date.UTC(1899, 11, 31) / 1000) }, PROFILE_REFUSALS.birthday],
    ['a birthday tomorrow', { birthday: String(Math.floor(Date.now() / 1000) + 86_400) }, PROFILE_REFUSALS.birthday],
    ['an unlisted education', { education: '幼儿园' }, PROFILE_REFUSALS.education],
    ['an unlisted career', { career: '海盗' }, PROFILE_REFUSALS.career],
    ['an avatar of another host', { avatar: 'https://evil.example/a.png' }, PROFILE_REFUSALS.avatar],
    ['a javascript avatar', { avatar: 'javascript:alert(1)' }, PROFILE_REFUSALS.avatar],
  ])('refuses %s and stores nothing', async (_n, patch, msg) => {
    const before = stored();
    // The changed nickname makes a partial write visible in the comparison. The patch is spread
    // last, so the nickname cases still replace it.
    expect(body(await a.request('POST', '/account/update_profile/', { form: { ...good, nickname: '另一个', ...patch } }))).toMatchObject({ status: 'failed', msg });
    expect(stored()).toEqual(before);
  });

  it('takes an avatar of its own origin', async () => {
    // A base ending in a slash would give a path starting with "//pic", which is not the default
    // picture's path.
    expect(body(await a.request('POST', '/account/update_profile/', { form: { ...good, avatar: `${loop.base.replace(/\/$/, '')}/pic/profile/header-default.png` } })).status).toBe('ok');
  });
});

describe('block list and privacy', () => {
  it('lists blocked users newest first', async () => {
    // The blocks are made one after another. Should both get the same creation time, the route
    // puts the higher id first, which keeps this order as long as D2 is below 10003.
    for (const id of [D2, 10003]) await a.request('POST', '/bbs/app/profile/build/relation/', { form: { relation_type: '-1', userid: String(id) } });
    const users = body(await a.request('GET', '/bbs/app/profile/relations')).result?.users as { userid: string }[];
    expect(users.map((u) => u.userid)).toEqual(['10003', String(D2)]);
  });

  it('a feed switch turned off stays off; keys of another list and bad values are refused', async () => {
    expect(body(await a.request('POST', '/bbs/app/profile/privacy/settings', { form: { options: '{"show_game_cards":0,"show_follows":1}' } })).status).toBe('ok');
    // In turn: a filter key sent among the feed options, a value other than 0 or 1, and text that
    // is not JSON.
    const bads: Record<string, string>[] = [{ options: '{"hide_strangers":1}' }, { options: '{"show_follows":5}' }, { filter_options: 'x' }];
    for (const bad of bads) {
      expect(body(await a.request('POST', '/bbs/app/profile/privacy/settings', { form: bad })).status).toBe('failed');
    }
    const s = body(await a.request('GET', '/bbs/app/profile/privacy/settings')).result as { privacy_options: { key: string; value: boolean }[] };
    // A stored 5 would read as false, so show_follows being true also proves that the refused
    // value was not written.
    expect(s.privacy_options.map((o) => [o.key, o.value])).toEqual([['show_game_cards', false], ['show_follows', true]]);
  });

  it('the friend permission takes one of its values', async () => {
    // The permission values run from 0 to 2, so 2 is the last one accepted.
    expect(body(await a.request('POST', '/friend/setting/modify', { form: { key: 'friend_permission', value: '2' } })).status).toBe('ok');
    expect(body(await a.request('POST', '/friend/setting/modify', { form: { key: 'friend_permission', value: '9' } })).status).toBe('failed');
  });
});
