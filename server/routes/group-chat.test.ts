/** The fan group's join card and applications, and the friend status the unfollow question reads. */
import { describe, expect, it } from 'vitest';
import { loopbackServer } from '../loopback-server.fixture';
import { FAN_GROUP, FAN_GROUP_HOST } from '../group-chat-seed';
import type { TestPeer } from '../test-peer';
import { ALREADY_APPLIED, APPLY_PATH, CARD_INFO_PATH, CONDITION_NOT_MET, NO_SUCH_GROUP, putChatGroup } from './group-chat';
import { FRIEND_STATUS_PATH } from './user-follow';

const loop = loopbackServer({ demoSessions: true });

type Answer = { status: string; msg: string; result: Record<string, unknown> | null };
/**
 * GET values travel in the query and POST values in a form body; the group routes read the body
 * first and fall back to the query.
 */
const call = async (peer: TestPeer, method: 'GET' | 'POST', path: string, values: Record<string, string>) =>
  (await peer.request(method, path, method === 'GET' ? { query: values } : { form: values })).body as Answer;
const card = async (peer: TestPeer, group: string = FAN_GROUP.id) => call(peer, 'GET', CARD_INFO_PATH, { chat_group_id: group, source: 'activity_hub' });
const follow = (peer: TestPeer, on: boolean) => call(peer, 'POST', on ? '/bbs/app/profile/follow/user' : '/bbs/app/profile/follow/user/cancel', { following_id: String(FAN_GROUP_HOST.id) });
const applications = (user: number) => loop.server.db.prepare(`SELECT count(*) FROM chat_group_applications WHERE user_id = ?`).pluck().get(user);

describe('joining the fan group', () => {
  it('asks a newcomer to follow the host, applies once the host is followed, and refuses a second application', async () => {
    const peer = loop.peer(10004);
    const before = await card(peer);
    expect(before.status).toBe('ok');
    // With need_value 0 a follow of any age is enough, so finish is false here only because no
    // follow row exists; state 6 is canNotApply.
    expect(before.result).toMatchObject({
      join_condition_type: 'follow',
      state: 6,
      confirm_enable: false,
      confirm_text: '申请加入',
      join_condition_follow: { need_value: 0, finish: false, condition: '关注@{username}即可申请加入', username: FAN_GROUP_HOST.nickname, user: { userid: FAN_GROUP_HOST.id, is_follow: 0 } },
    });

    // Applying before the condition is met stores nothing.
    expect(await call(peer, 'POST', APPLY_PATH, { chat_group_id: FAN_GROUP.id })).toMatchObject({ status: 'failed', msg: CONDITION_NOT_MET });
    expect(applications(10004)).toBe(0);

    expect((await follow(peer, true)).status).toBe('ok');
    // A follow made moments ago counts as 0 whole days, and 0 >= 0 meets the condition, which
    // turns state 6 into 4 (canApply).
    expect((await card(peer)).result).toMatchObject({ state: 4, confirm_enable: true, join_condition_follow: { finish: true, user: { is_follow: 1 } } });

    expect((await call(peer, 'POST', APPLY_PATH, { chat_group_id: FAN_GROUP.id, source: 'activity_hub' })).status).toBe('ok');
    expect(applications(10004)).toBe(1);
    expect((await card(peer)).result).toMatchObject({ state: 1, confirm_enable: false, confirm_text: '已申请' });
    // The route looks for an earlier application before it checks the condition or inserts, so the
    // repeat gets its own message instead of a primary key error on (group_id, user_id).
    expect(await call(peer, 'POST', APPLY_PATH, { chat_group_id: FAN_GROUP.id })).toMatchObject({ status: 'failed', msg: ALREADY_APPLIED });
    expect(applications(10004)).toBe(1);
  });

  it('counts whole days of following against a group that asks for days', async () => {
    putChatGroup(loop.server.db, { id: '30099', name: '老粉群', followUser: FAN_GROUP_HOST.id, needFollowDays: 7, condition: '关注@{username}满7天' }, Date.now());
    const peer = loop.peer(10005);
    await follow(peer, true);
    // Back-dates the follow just made, which must exist for the UPDATE to hit a row. 2.5 days
    // floor to 2, below the 7 needed; the half day keeps the result at 2 despite the time that
    // passes before the request.
    loop.server.db.prepare(`UPDATE user_relations SET created_at = ? WHERE user_id = 10005 AND target_id = ?`).run(Date.now() - 2.5 * 86_400_000, FAN_GROUP_HOST.id);
    expect((await card(peer, '30099')).result).toMatchObject({ state: 6, join_condition_follow: { need_value: 7, now_value: 2, finish: false } });
    expect((await call(peer, 'POST', APPLY_PATH, { chat_group_id: '30099' })).msg).toBe(CONDITION_NOT_MET);
  });

  // The first id passes the digits check and finds no row; the second fails that check before the
  // group query runs.
  it.each([
    ['an unknown group', '40404'],
    ['a group id that is no number', "30001' OR 1=1"],
  ])('refuses %s', async (_, id) => {
    const peer = loop.peer(10006);
    expect(await card(peer, id)).toMatchObject({ status: 'failed', msg: NO_SUCH_GROUP });
    expect(await call(peer, 'POST', APPLY_PATH, { chat_group_id: id })).toMatchObject({ status: 'failed', msg: NO_SUCH_GROUP });
  });

  it('needs a login', async () => {
    const peer = loop.peer(10006);
    // The card route resolves the group before it reads the session, so a real group id is needed
    // here: an unknown one could be refused for that reason and the loose check would still pass.
    const answer = (await peer.request('GET', CARD_INFO_PATH, { query: { chat_group_id: FAN_GROUP.id }, pkey: null })).body as Answer;
    expect(answer.status).not.toBe('ok');
  });
});

describe('GET /friend/status', () => {
  it('answers the friend relation from the asker side, and refuses oneself and unknown users', async () => {
    const a = loop.peer(10007);
    const status = async (id: string) => call(a, 'GET', FRIEND_STATUS_PATH, { friend_id: id });
    expect((await status('10008')).result).toEqual({ status: 0 });
    // One request goes out from 10007 and one comes in, and the status tells them apart: 1 for
    // sent, 2 for received. These numbers differ from friend_state in friend-requests.ts, where 1
    // means friends and 2 a sent request.
    loop.server.db.prepare(`INSERT INTO friend_requests (from_user, to_user, source, created_at) VALUES (10007, 10008, 0, 1), (10010, 10007, 0, 1)`).run();
    expect((await status('10008')).result).toEqual({ status: 1 });
    expect((await status('10010')).result).toEqual({ status: 2 });
    // A row from the asker's side alone is enough for 3; no mirrored row is written.
    loop.server.db.prepare(`INSERT INTO friends (user_id, friend_id, is_top, created_at) VALUES (10007, 10011, 0, 1)`).run();
    expect((await status('10011')).result).toEqual({ status: 3 });
    expect((await status('10007')).status).toBe('failed');
    expect((await status('99999')).msg).toBe('用户不存在');
  });
});
