/*
 * Checks both directions of the room endpoints without a network: what a call puts on the wire,
 * and what it makes of a good, empty, refused or failed answer. A client that records requests and
 * plays back one settable answer or failure is registered afresh before each test under the voice
 * client token, where the data source finds it. The last group runs the canned source and shows
 * that this client receives nothing from it.
 */
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, ApiResponse, ITrovixVoiceApiClient, RemoteException, serviceLocator, type ApiCall, type RequestArgs, type RequestMethod } from '@/core/arch';
import { ApiFailure } from '../../core';
import { IAssetReader, CachedAssetReader, MemoryAssetSource } from '../mock/asset-reader';
import { GET_ROOM_MEMBER_INFO_FAILED, HybridRoomRestfulDataSource, inviteTypeCode } from './room-restful-data-source';
import { MockRoomRestfulDataSource } from './mock-room-restful-data-source';

interface Sent {
  readonly method: RequestMethod;
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>> | null;
  readonly data: unknown;
  /**
   * The whole argument object, kept for checks that the query and body do not cover, such as the
   * content type and the toast option.
   */
  readonly args: RequestArgs;
}

/**
 * Records the request first, then answers, and a set failure wins over the answer. Both stay in
 * force until changed, so a test that goes from a failure to an answer must put failure back to
 * null.
 */
class RecordingClient extends ApiClient {
  readonly sent: Sent[] = [];
  /**
   * An ok envelope without a result is enough for the request table, which looks only at what was
   * sent.
   */
  answer: unknown = { status: 'ok', msg: '', result: null };
  failure: RemoteException | null = null;

  requestResponse<T>(method: RequestMethod, path: string, args: RequestArgs = {}): ApiCall<ApiResponse<T>> {
    // A missing query is stored as null but a missing body stays undefined, which is why the table
    // below expects null in one column and undefined in the other.
    this.sent.push({ method, path, query: args.queryParameters ?? null, data: args.data, args });
    if (this.failure != null) return errAsync(this.failure);
    // The cast lets a test hand over an envelope of any shape, so incomplete results reach the
    // data source's own decoding.
    return okAsync(new ApiResponse<T>({ data: this.answer as T }));
  }
}

let client: RecordingClient;
/**
 * One instance serves all the tests although the client is replaced before each. That works only
 * because the source looks its client up when a call is made; none is registered yet at this
 * point.
 */
const source = new HybridRoomRestfulDataSource();
const refused = () => new RemoteException('network', { message: 'offline' });

beforeEach(() => {
  client = new RecordingClient();
  serviceLocator.registerSingleton(ITrovixVoiceApiClient.token, client);
});
afterEach(async () => {
  await serviceLocator.unregister(ITrovixVoiceApiClient.token);
});

describe('requests', () => {
  const s = source;
  // The columns are label, call, method, path ending, query and body. Numbers travel as text, so a
  // page of 30 after and 0 before is sent as "30" and "0". A blank anchor or search channel is
  // left out, but the invite url sends its missing channel as an empty text. For a join, a null
  // answer is dropped while an empty one is sent.
  it.each([
    ['room view', () => s.getRoomInfoV2('r1'), 'post', '/chatroom/mobile/v2/view', { room_id: 'r1' }, { room_id: 'r1' }],
    ['edit: blank fields left out, room id in URL and body', () => s.roomEdit('', null, 'r1', '  ', 'pic', '12'), 'post', '/chatroom/mobile/room/edit', { room_id: 'r1' }, { room_id: 'r1', room_pic: 'pic', user_id: '12' }],
    ['page without anchor, no folded groups', () => s.getChannelListByPage('r1', 30, ' ', 0, []), 'post', '/chatroom/mobile/channel/page/list', { room_id: 'r1' }, { room_id: 'r1', before: '0', after: '30', fold_group_ids: '' }],
    ['page with anchor and folded groups', () => s.getChannelListByPage('r1', 30, 'c9', 5, ['f1', 'f2']), 'post', '/chatroom/mobile/channel/page/list', { room_id: 'r1' }, { room_id: 'r1', anchor_channel_id: 'c9', before: '5', after: '30', fold_group_ids: 'f1,f2' }],
    ['page by index', () => s.getChannelListByIndex('r1', 40, ['f1'], 10), 'post', '/chatroom/mobile/channel/page/index', { room_id: 'r1' }, { room_id: 'r1', start_index: '10', end_index: '40', fold_group_ids: 'f1' }],
    ['invite url without channel', () => s.getInvitationUrl('r1'), 'get', '/chatroom/mobile/invite_url', { room_id: 'r1', channel_id: '' }, undefined],
    ['member search without channel', () => s.searchRoomMembers('r1', 'tom', ' '), 'get', '/chatroom/mobile/room/users/search', { room_id: 'r1', type_str: 'tom' }, undefined],
    ['member search in a channel', () => s.searchRoomMembers('r1', 'tom', 'c1'), 'get', '/chatroom/mobile/room/users/search', { room_id: 'r1', type_str: 'tom', channel_id: 'c1' }, undefined],
    ['room search', () => s.searchRooms('k', 40), 'get', '/chatroom/mobile/room/search', { key: 'k', offset: '40', limit: '20' }, undefined],
    ['members', () => s.getRoomMemberInfo('r1', 100), 'get', '/chatroom/mobile/room/users', { room_id: 'r1', limit: '50', offset: '100' }, undefined],
    ['members with owner on top', () => s.getRoomMemberListWithOwnerOnTop('r1'), 'get', '/chatroom/mobile/room/members', { room_id: 'r1', limit: '50', offset: '0' }, undefined],
    ['join by code without answer', () => s.authorizeRoom('abc', null, 'open'), 'post', '/chatroom/mobile/code/use', null, { invite_code: 'abc', type: '4' }],
    ['join by code with an empty answer', () => s.authorizeRoom('abc', '', 'search'), 'post', '/chatroom/mobile/code/use', null, { invite_code: 'abc', answer: '', type: '7' }],
    ['invite with code', () => s.inviteWithCode('abc', 'hot'), 'post', '/chatroom/mobile/invite_with_code', null, { invite_code: 'abc', type: '6' }],
    ['mic report', () => s.pushMicAndEarPhoneState('r1', 'c1', '1', '0'), 'post', '/chatroom/mobile/voice', null, { room_id: 'r1', channel_id: 'c1', state: '1', earphone_state: '0' }],
    ['send pack', () => s.sendVoicePack('r1', 'c1', 'p.mp3', 'n', 80, '{}'), 'post', '/chatroom/mobile/voice_pack/send', null, { room_id: 'r1', channel_id: 'c1', path: 'p.mp3', volume: '80', name: 'n', ext: '{}' }],
    ['report pack', () => s.reportVoicePack('p.mp3', 'spam', 'd'), 'post', '/chatroom/mobile/common/report', null, { path: 'p.mp3', report_type: 'voice_pack', report_reason: 'spam', report_desc: 'd' }],
    ['create', () => s.createRoom('n', 'a', 'x1', 't', '1'), 'post', '/chatroom/mobile/room/create', null, { room_name: 'n', room_avatar: 'a', nonce: 'x1', template_id: 't', is_public: '1' }],
  ] as const)('%s', async (_, call, method, path, query, data) => {
    // Some calls return a promise and others a ResultAsync; await settles both, as a ResultAsync
    // is thenable.
    await call();
    const got = client.sent[0]!;
    expect(got.method).toBe(method);
    // Only the ending is compared, so the table does not depend on what precedes the endpoint
    // path.
    expect(got.path.endsWith(path)).toBe(true);
    expect(got.query).toEqual(query);
    // toEqual ignores keys whose value is undefined, so a field counts as left out whether it is
    // absent or undefined.
    expect(got.data).toEqual(data);
  });

  it('subscribes with a JSON body, toast off', async () => {
    await source.subscribeChannels('ws-1', { r1: ['c1', 'c2'] });
    const got = client.sent[0]!;
    // The channel ids stay an array under their room id here, unlike the folded groups of the page
    // calls, which are joined with commas.
    expect(got.data).toEqual({ ws_id: 'ws-1', room_channels: { r1: ['c1', 'c2'] } });
    expect(got.args.options?.contentType).toBe('application/json');
    expect(got.args.options?.showToast).toBe(false);
  });

  it('sends the invite type by its index', () => {
    // These are the codes that the join and invite rows of the request table expect as type. The
    // cast only satisfies the parameter's type, since the array is inferred as plain strings.
    expect(['open', 'hot', 'search'].map((t) => inviteTypeCode(t as 'open'))).toEqual(['4', '6', '7']);
  });
});

describe('answers', () => {
  const ok = (result: unknown) => ({ status: 'ok', msg: '', result });

  // Authorization needs an ok status, a result and no status info. A status info means a question
  // comes first: "Q?" is handed on while isAuthorized stays false. In the last row the room id
  // does not help, because the status is a refusal. A null in the answer column stands for a
  // request that fails outright.
  it.each([
    ['a failed request', null, null, { isAuthorized: false, roomJoinQuestion: '' }],
    ['ok without a result', ok(null), null, { isAuthorized: false, roomJoinQuestion: '' }],
    ['ok with a status info: the question', ok({ status_info: { room_join_verify: { question: 'Q?' } } }), null, { isAuthorized: false, roomJoinQuestion: 'Q?' }],
    ['ok without status info', ok({ room_id: 'r1' }), null, { isAuthorized: true, roomJoinQuestion: '' }],
    ['refused with a room', { status: 'error', msg: 'no', result: { room_id: 'r1' } }, null, { isAuthorized: false, roomJoinQuestion: '' }],
  ])('authorizeRoom: %s', async (_, answer, __, want) => {
    if (answer == null) client.failure = refused();
    else client.answer = answer;
    await expect(source.authorizeRoom('abc', null, 'open')).resolves.toEqual(want);
  });

  it('createRoom answers the id, "" without one or on failure', async () => {
    client.answer = ok({ room_id: '77' });
    expect(await source.createRoom('n', 'a', 'x', 't', '1')).toBe('77');
    client.answer = ok({});
    // An answer without an id and a failed request both give an empty text, so a caller cannot
    // tell them apart by the value.
    expect(await source.createRoom('n', 'a', 'x', 't', '1')).toBe('');
    client.failure = refused();
    expect(await source.createRoom('n', 'a', 'x', 't', '1')).toBe('');
  });

  it('the mic report completes when refused', async () => {
    client.failure = refused();
    // The report resolves to nothing even when the request fails, so a caller may leave it
    // unhandled without causing a rejection.
    await expect(source.pushMicAndEarPhoneState('r', 'c', '1', '0')).resolves.toBeUndefined();
  });

  it('read states: a failure is an ApiFailure "getReadStates failed"; ok without result is nothing', async () => {
    client.failure = refused();
    // Awaiting the task gives a Result, so the failure is examined as a value and nothing is
    // thrown.
    const failed = await source.getReadStates();
    expect(failed._unsafeUnwrapErr()).toBeInstanceOf(ApiFailure);
    expect(failed._unsafeUnwrapErr().message).toContain('getReadStates failed');
    client.failure = null;
    client.answer = ok(null);
    expect((await source.getReadStates())._unsafeUnwrap()).toBeNull();
  });

  it('notify settings: a failure is the task failure "getRoomNotifySettings failed"', async () => {
    client.failure = refused();
    expect((await source.getRoomNotifySettings())._unsafeUnwrapErr().message).toBe('getRoomNotifySettings failed');
  });

  it('a member list without a result is the task failure, not a throw', async () => {
    // The request itself succeeds here. The missing result is what becomes the error, of kind
    // serverUndefined, since the member task has no null to answer with.
    client.answer = ok(null);
    const e = (await source.getRoomMemberInfo('r', 0))._unsafeUnwrapErr();
    expect(e).toBeInstanceOf(RemoteException);
    expect((e as RemoteException).kind).toBe('serverUndefined');
    expect(e.message).toContain(GET_ROOM_MEMBER_INFO_FAILED);
    client.answer = ok({ room_info: { total: 1 } });
    // The owner-on-top call accepts the same "room_info" shape as the plain member call.
    expect((await source.getRoomMemberListWithOwnerOnTop('r')).isOk()).toBe(true);
  });

  // Here a missing result is still a success, unlike the member list above, where it is an error.
  it('the voice-pack list fails on a failed request and is empty on a missing result', async () => {
    client.failure = refused();
    expect((await source.getVoicePackList()).isErr()).toBe(true);
    client.failure = null;
    client.answer = ok(null);
    expect((await source.getVoicePackList())._unsafeUnwrap()).toBeDefined();
  });

  it.each([
    ['exitRoom', () => source.exitRoom('r')],
    ['collectVoicePack', () => source.collectVoicePack('p', 'n', 1)],
  ])('%s: true only for an ok status, a refusal is false', async (_, call) => {
    // The default answer has no result, so the true comes from the status alone.
    expect((await call())._unsafeUnwrap()).toBe(true);
    client.answer = { status: 'error', msg: 'no', result: null };
    expect((await call())._unsafeUnwrap()).toBe(false);
    // Even a failed request is a success of the task holding false, so callers have to look at the
    // boolean and not at the error side.
    client.failure = refused();
    expect((await call())._unsafeUnwrap()).toBe(false);
  });

  it('search answers the hot rooms, an empty list when there are none', async () => {
    client.answer = ok({ hot_rooms: [{ room_id: '1' }] });
    expect((await source.searchRooms('k', 0))!.map((r) => r.roomId)).toEqual(['1']);
    // A result without "hot_rooms" gives an empty list, not null.
    client.answer = ok({});
    expect(await source.searchRooms('k', 0)).toEqual([]);
  });
});

describe('MockRoomRestfulDataSource', () => {
  // Only the reader is removed here; the recording client is released by the hook at the top
  // level.
  afterEach(async () => {
    await serviceLocator.unregister(IAssetReader.token);
  });

  it('answers canned assets, nothing for blank ones, and sends nothing', async () => {
    // The three assets stand for three outcomes: a filled result, a blank text and a result with
    // nothing in it. Reading a path not listed here would reject.
    serviceLocator.registerSingleton(
      IAssetReader.token,
      new CachedAssetReader(
        new MemoryAssetSource({
          'json/mock/trovix_voice/folder_list.json': JSON.stringify({ status: 'ok', result: { folders: [{ folder_id: 'f1' }] } }),
          'json/mock/trovix_voice/hot_room.json': '',
          'json/mock/trovix_voice/room/room_user_search.json': JSON.stringify({ status: 'ok', result: {} }),
        }),
      ),
    );
    const mock = new MockRoomRestfulDataSource();
    expect((await mock.getRoomList())!.folders!.map((f) => f.folderId)).toEqual(['f1']);
    expect(await mock.getHotRooms()).toBeNull();
    // An empty result object still gives a list, while the blank hot room text above gives null.
    expect((await mock.searchRoomMembers())._unsafeUnwrap()).toEqual([]);
    expect(await mock.createRoom()).toBe('3498644539527512064');
    // The top-level hook registered the recording client for this test too, so a request made
    // through it would show up here.
    expect(client.sent).toEqual([]);
  });
});
