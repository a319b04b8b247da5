/*
 * Covers `SocialUserRepository` and the friend-card converter. Requests, including those passed on
 * to the report repository, end up at the recording voice client, where their path and fields are
 * checked. The answers are chosen to keep three outcomes apart: a refused request gives false, a
 * missing result gives null or an empty list, and a broken answer or network error fails the task.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteException } from '@/core/arch';
import { VoicingFriendCardModel } from '@/core/voice-domain';
import { installOptionsRecordingClients, type OptionsRecordingClient } from '../options-recording-client.fixture';
import { FriendCardContentConverter, SocialUserRepository } from './social-user-repository';

let clients: ReturnType<typeof installOptionsRecordingClients>;
let voice: OptionsRecordingClient;
/**
 * Built when the module loads, before a client is installed. This works because the client is
 * looked up per request, also by the default `ReportRepository` taken in the constructor.
 */
const repo = new SocialUserRepository();
const ok = (result: unknown) => ({ status: 'ok', msg: '', result });

beforeEach(() => {
  clients = installOptionsRecordingClients();
  voice = clients.voice;
});
afterEach(() => clients.uninstall());

describe('the user card', () => {
  it('asks with the room only when one is given', async () => {
    voice.answer = ok({ info: { user_id: 42, nickname: 'Tom', online_state: 1 } });
    // With a null room the "room_id" key is left out of the query altogether, not sent empty.
    const card = (await repo.getUserInfo(null, '42'))._unsafeUnwrap();
    expect(voice.last().query).toEqual({ to_user_id: '42' });
    expect(card).toMatchObject({ userId: 42, nickname: 'Tom', onlineState: 'online' });

    await repo.getUserInfo('r1', '42');
    expect(voice.last().query).toEqual({ to_user_id: '42', room_id: 'r1' });
  });

  it('is absent without result and a decoding failure without "info"', async () => {
    voice.answer = ok(null);
    expect((await repo.getUserInfo(null, '42'))._unsafeUnwrap()).toBeNull();
    // The result exists but lacks "info", so decoding fails. With a null result, as above, there
    // is simply no card.
    voice.answer = ok({ user: {} });
    const failure = (await repo.getUserInfo(null, '42'))._unsafeUnwrapErr();
    expect(failure).toBeInstanceOf(RemoteException);
    expect((failure as RemoteException).kind).toBe('decodeError');
  });
});

describe('the blacklist', () => {
  it('decodes the list, gives [] without result and fails without "blacklist"', async () => {
    voice.answer = ok({ blacklist: [{ user_id: 7, nickname: 'A' }] });
    expect((await repo.getBlackList())._unsafeUnwrap().map((u) => u.userId)).toEqual([7]);
    // Only the end of the path is fixed, as `voicePath` builds the full one.
    expect(voice.last().path).toMatch(/\/chatroom\/v2\/friend\/blacklist$/);
    voice.answer = ok(null);
    expect((await repo.getBlackList())._unsafeUnwrap()).toEqual([]);
    // `{}` must not pass for an empty blacklist: that would show blocked users as unblocked.
    voice.answer = ok({});
    expect((await repo.getBlackList()).isErr()).toBe(true);
  });

  it('blocks through the relative path the client joins to its base', async () => {
    expect((await repo.blockUser(true, '42'))._unsafeUnwrap()).toBe(true);
    // The path is compared exactly, without a leading slash, and the boolean travels as the text
    // 'true'.
    expect(voice.last()).toMatchObject({ method: 'post', path: 'chatroom/mobile/blacklist', data: { to_user_id: '42', add_to_blacklist: 'true' } });
  });
});

describe('reports and friends', () => {
  it('reports a user with the decimal id, kind "user", reason and description', async () => {
    // The description comes first and the reason second, both plain strings, so swapping them
    // would compile. The id 10002 is sent as '10002'.
    expect((await repo.reportUser('骂人', '辱骂攻击', 10002))._unsafeUnwrap()).toBe(true);
    expect(voice.last().path).toMatch(/\/chatroom\/mobile\/common\/report$/);
    expect(voice.last().data).toEqual({ report_type: 'user', report_reason: '辱骂攻击', report_desc: '骂人', to_user_id: '10002' });
  });

  // `failure` is null in both rows, so the answer's status alone decides between false and true.
  it.each([
    ['refused', () => ({ status: 'failed', msg: 'no', result: null }), null, false],
    ['ok', () => ok(null), null, true],
  ])('a %s report or unfriending is %s', async (_, answer, failure, expected) => {
    voice.answer = answer();
    voice.failure = failure;
    expect((await repo.reportUser('d', 'r', 1))._unsafeUnwrap()).toBe(expected);
    expect((await repo.deleteFriend('9'))._unsafeUnwrap()).toBe(expected);
    // `deleteFriend` ran second, so the last recorded request is its own and not the report.
    expect(voice.last().data).toEqual({ friend_id: '9' });
  });

  it('passes a network failure through as the failure, not false', async () => {
    // The failure stays set for both calls below, and each must hand back this same object.
    // Turning it into false would make being offline look like a refusal.
    voice.failure = new RemoteException('network', { message: 'offline' });
    expect((await repo.reportUser('d', 'r', 1))._unsafeUnwrapErr()).toBe(voice.failure);
    expect((await repo.deleteFriend('9'))._unsafeUnwrapErr()).toBe(voice.failure);
  });

  it('lists the user report reasons, [] when absent', async () => {
    voice.answer = ok({ reasons: ['广告', '诈骗'] });
    const reasons = (await repo.getUserReportReasons())._unsafeUnwrap();
    expect(reasons).toEqual(['广告', '诈骗']);
    // The repository freezes its own copy of the reasons, so a caller that wants to sort or extend
    // them has to copy first.
    expect(Object.isFrozen(reasons)).toBe(true);
    expect(voice.last().query).toEqual({ report_type: 'user' });
    voice.answer = ok(null);
    expect((await repo.getUserReportReasons())._unsafeUnwrap()).toEqual([]);
  });
});

describe('FriendCardContentConverter', () => {
  it('keeps the card and fills missing avatars and descriptions with empties', () => {
    const full = FriendCardContentConverter.toVoiceFriendCardContent(
      VoicingFriendCardModel.fromJson({ users_avatar: ['a.png'], room_id: 'r1', channel_id: 'c1', user_desc: '小鹿在', channel_desc: '大厅' }),
    );
    expect({ ...full }).toEqual({ usersAvatar: ['a.png'], roomId: 'r1', channelId: 'c1', userDesc: '小鹿在', channelDesc: '大厅' });
    // Only the room id is given. Missing texts become '' and missing avatars [], but the missing
    // channel id stays null, so "no channel" can still be recognised.
    const bare = FriendCardContentConverter.toVoiceFriendCardContent(VoicingFriendCardModel.fromJson({ room_id: 'r1' }));
    expect({ ...bare }).toEqual({ usersAvatar: [], roomId: 'r1', channelId: null, userDesc: '', channelDesc: '' });
  });
});
