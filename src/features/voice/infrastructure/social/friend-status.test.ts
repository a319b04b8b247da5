/*
 * Checks how `getFriendStatus` turns the server's "status" into a `FriendStatus`, and that a
 * failed request stays a failure. Each case sets the recording main client's answer or failure
 * first, then runs a new repository against it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteException } from '@/core/arch';
import { FriendStatus } from '@/core/domain/friend';
import { installOptionsRecordingClients } from '../options-recording-client.fixture';
import { FriendPaths, FriendRepository } from './friend-repository';

let clients: ReturnType<typeof installOptionsRecordingClients>;
beforeEach(() => {
  clients = installOptionsRecordingClients();
});
afterEach(() => clients.uninstall());

describe('the friend status', () => {
  // Numbers may come as text or with a fraction: '1' reads as 1, and 2.7 is cut to 2, not rounded
  // to 3, which would mean friends. Whatever cannot be matched becomes `none`, not an error.
  it.each([
    ['a number', { status: 3 }, FriendStatus.friends],
    ['a numeric text', { status: '1' }, FriendStatus.requestSent],
    ['a fraction, cut', { status: 2.7 }, FriendStatus.requestReceived],
    ['an unknown number', { status: 9 }, FriendStatus.none],
    ['a text that is no number', { status: 'x' }, FriendStatus.none],
    ['no status', {}, FriendStatus.none],
    ['no result', null, FriendStatus.none],
  ])('reads %s', async (_, result, expected) => {
    clients.main.answer = { status: 'ok', msg: '', result };
    const status = (await new FriendRepository().getFriendStatus('42'))._unsafeUnwrap();
    expect(status).toBe(expected);
    expect([clients.main.last().method, clients.main.last().path, clients.main.lastFields()]).toEqual(['get', FriendPaths.friendStatus, { friend_id: '42' }]);
  });

  it('hands a failed request to the caller', async () => {
    const failure = new RemoteException('serverDefined', { message: '用户不存在' });
    clients.main.failure = failure;
    // `toBe` demands the very same exception object, so its kind and message reach the caller
    // unwrapped.
    expect((await new FriendRepository().getFriendStatus('42'))._unsafeUnwrapErr()).toBe(failure);
  });
});
