/*
 * Checks `FriendRepository` against a recording client in place of the main API. Requests are
 * compared by path and fields, while canned answers show which shapes count as "no one" and which
 * as a failure. Both people lists share one decoder and differ in the entry they read, so they run
 * through the same tables of cases.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installOptionsRecordingClients, type OptionsRecordingClient } from '../options-recording-client.fixture';
import { AddFriendSource, FriendPaths, FriendRepository } from './friend-repository';

let clients: ReturnType<typeof installOptionsRecordingClients>;
let main: OptionsRecordingClient;
const repo = new FriendRepository();

beforeEach(() => {
  clients = installOptionsRecordingClients();
  main = clients.main;
});
afterEach(() => clients.uninstall());

describe('a friend request', () => {
  it.each([
    ['a member card in a room', AddFriendSource.userCardInRoom, 2],
    ['a recommendation', AddFriendSource.addFriendBottomSheetRecommend, 16],
    ['a search result', AddFriendSource.addFriendBottomSheetSearch, 17],
  ])('from %s goes to the main API with its source number, as a number', async (_from, source, wire) => {
    // `addFriend` returns a function, and the second pair of parentheses is what sends the
    // request.
    const answer = (await repo.addFriend('42', source)())._unsafeUnwrap();
    expect(answer?.status).toBe('ok');
    // Equality is strict on type, so a source sent as '2' instead of 2 would fail.
    expect([main.last().path, main.last().data]).toEqual([FriendPaths.addFriend, { friend_id: '42', source: wire }]);
  });

  it('is sent only when its task runs, and never without a friend id', async () => {
    const task = repo.addFriend('42', AddFriendSource.userCardInRoom);
    expect(main.sent).toHaveLength(0);
    await task();
    expect(main.sent).toHaveLength(1);
    // The empty id is turned down inside the task before the client is touched, so the count below
    // stays at 1.
    expect((await repo.addFriend('', AddFriendSource.userCardInRoom)()).isErr()).toBe(true);
    expect(main.sent).toHaveLength(1);
  });
});

describe('the people lists', () => {
  // The calls are wrapped in functions because this table is built while tests are collected,
  // before `beforeEach` has installed a client.
  const lists = [
    ['recommendations', () => repo.getRecommendFriends(0, 20), 'trovix_friends'],
    ['search', () => repo.searchUser(' 阿 '), 'users'],
  ] as const;

  it.each(lists)('%s read their people from their own entry', async (_name, run, key) => {
    // The other list's entry is filled with user 8 as a decoy. For 'users' the decoy sits under
    // 'trovix_friends', so reading the wrong key would yield 8 instead of 7.
    main.answer = { status: 'ok', msg: '', result: { [key]: [{ user_id: 7, nickname: '阿七' }], [key === 'users' ? 'trovix_friends' : 'users']: [{ user_id: 8 }] } };
    const people = (await run())._unsafeUnwrap();
    expect(people.map((p) => [p.userId, p.nickname])).toEqual([[7, '阿七']]);
  });

  // Crosses the two lists with four shapes, giving eight cases, each resolving to an empty list.
  it.each(lists.flatMap(([name, run, key]) => [
    [name, run, 'null', { [key]: null }],
    [name, run, 'a map', { [key]: { a: 1 } }],
    [name, run, 'no entry', {}],
    [name, run, 'no result', null],
  ] as const))('%s with %s give no one, no failure', async (_name, run, _shape, result) => {
    main.answer = { status: 'ok', msg: '', result };
    expect((await run())._unsafeUnwrap()).toEqual([]);
  });

  it.each(lists)('%s fail as a decode failure on an element that is no object', async (_name, run, key) => {
    // The entry is a proper list, but its element 'x' makes `recommendFriendsOf` throw, and that
    // surfaces as the task's error instead of a shortened list.
    main.answer = { status: 'ok', msg: '', result: { [key]: ['x'] } };
    const out = await run();
    expect(out.isErr()).toBe(true);
    expect(String((out._unsafeUnwrapErr() as { kind?: string }).kind)).toBe('decodeError');
  });

  it('search sends the text as typed', async () => {
    // The surrounding spaces must survive, since the repository does not trim.
    await repo.searchUser(' 阿 ');
    expect(main.last().query).toEqual({ q: ' 阿 ' });
  });
});

describe('the remark names', () => {
  // No mapper is passed for this request, so the caller gets the whole envelope and must take
  // "remark_map" out of `result` itself.
  it('are the envelope of GET "/friend/remark/map"', async () => {
    main.answer = { status: 'ok', msg: '', result: { remark_map: { '7': '老七' } } };
    const envelope = (await repo.getAllFriendRemarks())._unsafeUnwrap();
    expect([main.last().method, main.last().path, envelope?.result]).toEqual(['get', '/friend/remark/map', { remark_map: { '7': '老七' } }]);
  });
});
