import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteException } from '@/core/arch';
import { installRecordingClients, type RecordingApiClient } from '@/core/arch/api/recording-api-client.fixture';
import { RealUserDataSource, TROVIX_ID_NULL } from './user-data-source';
import { UserRepository } from './user-repository';

let voice: RecordingApiClient;
let main: RecordingApiClient;
let uninstall: () => Promise<void>;
const repo = new UserRepository(new RealUserDataSource());
const ok = (result: unknown) => ({ status: 'ok', msg: '', result });

beforeEach(() => ({ voice, main, uninstall } = installRecordingClients()));
afterEach(() => uninstall());

describe('channels', () => {
  const create = { apiType: 'trtc', channelName: 'n的临时语音频道', channelType: '8', nonce: '3', parentId: '0', roomId: 'r1' };

  it('creates without "password" when it is blank and without "manage_channel_id" when not given, and answers the new id', async () => {
    voice.answer = ok({ channel_id: '7203685477103000009' });
    const id = await repo.channelCreate({ ...create, password: '  ' });
    expect(Object.keys(voice.lastFields())).toEqual(['channel_name', 'channel_type', 'parent_id', 'nonce', 'room_id', 'api_type']);
    expect(id).toBe('7203685477103000009');
    await repo.channelCreate({ ...create, password: 'x', manageChannelId: 'm' });
    expect(Object.keys(voice.lastFields())).toEqual(['channel_name', 'password', 'channel_type', 'parent_id', 'nonce', 'manage_channel_id', 'room_id', 'api_type']);
  });

  it('answers no id for an answer without one or a failed request', async () => {
    voice.answer = ok({});
    expect(await repo.channelCreate(create)).toBeNull();
    voice.failure = new RemoteException('network', { message: 'x' });
    expect(await repo.channelCreate(create)).toBeNull();
  });

  it('sends an RTC setting under its value key only', async () => {
    await repo.rtcEdit('r1', 'c1', '0', 'api_type', 'volc', 'str_value');
    expect(voice.lastFields()).toStrictEqual({ room_id: 'r1', channel_id: 'c1', channel_type: '0', setting: 'api_type', str_value: 'volc' });
  });

  it('sends an empty password edit as the empty field', async () => {
    expect(await repo.channelEdit('r1', 'c1', 'password', '')).toBe(true);
    expect(voice.lastFields()).toStrictEqual({ room_id: 'r1', channel_id: 'c1', edit_type: 'password', password: '' });
  });

  it.each([
    ['a non-ok status', () => (voice.answer = { status: 'error', msg: 'no', result: null })],
    ['a failed request', () => (voice.failure = new RemoteException('network', { message: 'x' }))],
  ])('folds %s into false', async (_name, arrange) => {
    arrange();
    expect(await Promise.all([repo.channelEdit('r1', 'c1', 'max_count', '5'), repo.rtcEdit('r1', 'c1', '0', 'audio_bitrate', '64', 'value'), repo.dataSource.inviteFriend('2', 'r1')])).toEqual([
      false,
      false,
      false,
    ]);
  });

  it('invites to the room alone with channel "0"', async () => {
    await repo.dataSource.inviteFriend('10002', 'r1');
    expect(voice.lastFields()).toStrictEqual({ friend_id: '10002', room_id: 'r1', channel_id: '0' });
  });

  it.each([
    ['no result', null, []],
    ['no "av_line_list"', { list: {} }, []],
    ['two lines', { list: { av_line_list: [{ name: 'A', value: 'trtc' }, { name: 'B', value: 'volc' }] } }, ['trtc', 'volc']],
  ])('reads the RTC lines of an answer with %s', async (_name, result, values) => {
    voice.answer = ok(result);
    expect((await repo.receiveApiTypeList())._unsafeUnwrap().map((t) => t.value)).toEqual(values);
  });
});

describe('friends, notify settings and folding', () => {
  it('refuses an empty id without a request, and reads the friends of an answer', async () => {
    expect((await repo.getFriendWithOutRoom(''))._unsafeUnwrapErr().message).toBe(TROVIX_ID_NULL);
    expect(voice.sent).toEqual([]);
    voice.answer = ok({ friends: [{ user_id: 2, nickname: 'B' }] });
    expect((await repo.getFriendWithOutRoom('1'))._unsafeUnwrap().map((u) => u.nickname)).toEqual(['B']);
    expect(voice.lastFields()).toStrictEqual({ trovix_id: '1' });
  });

  it('carries a remote failure in a plain error', async () => {
    const failure = new RemoteException('network', { message: 'down' });
    voice.failure = failure;
    const error = (await repo.getFriendWithOutRoom('1'))._unsafeUnwrapErr();
    expect([error.constructor, error.cause]).toEqual([Error, failure]);
  });

  it('sends "channel_id" of a notify setting only when given', async () => {
    await repo.setNotifySetting('2', 'r1');
    expect(voice.lastFields()).toStrictEqual({ room_id: 'r1', notify_type: '2' });
    await repo.setNotifySetting('3', 'r1', { channelId: 'c1' });
    expect(voice.lastFields()).toStrictEqual({ room_id: 'r1', channel_id: 'c1', notify_type: '3' });
  });

  it('folds a room on the main host with the entry "room"', async () => {
    await repo.setMessageFoldState(true, 'r1');
    expect(main.last().path).toBe('/bbs/app/message/set_fold');
    expect(main.lastFields()).toStrictEqual({ entry: 'room', message_id: 'r1', is_set_fold: 'true' });
  });
});

describe('the voice push switch', () => {
  it.each([
    [true, '1'],
    [false, '0'],
  ])('switches %s with push type "34" and state "%s" on the main host', async (on, state) => {
    await repo.setPushNotifyState(on);
    expect(main.last().path).toMatch(/\/account\/set_push_state\/$/);
    expect(main.lastFields()).toStrictEqual({ push_type: '34', state });
  });

  it.each([
    ['no result', null, false],
    ['no item of type 34', { groups: [{ items: [{ push_type: 3, push_state: 1 }] }] }, false],
    ['the first item of type 34 on', { groups: [{ items: [{ push_type: 3, push_state: 0 }] }, { items: [{ push_type: 34, push_state: 1 }, { push_type: 34, push_state: 0 }] }] }, true],
    ['the first item of type 34 off', { groups: [{ items: [{ push_type: 34, push_state: 0 }] }, { items: [{ push_type: 34, push_state: 1 }] }] }, false],
  ])('reads %s as %s', async (_name, result, open) => {
    main.answer = ok(result);
    expect((await repo.isPushNotifyOpen())._unsafeUnwrap()).toBe(open);
  });
});

describe('the global configuration', () => {
  it('is read from the voice host; an answer without result is none', async () => {
    voice.answer = ok({ hot_room_member_limit: 300 });
    expect((await repo.getGlobalConfig())._unsafeUnwrap()!.hotRoomMemberLimit).toBe(300);
    expect(voice.last().path).toMatch(/\/chatroom\/v2\/common\/global$/);
    voice.answer = ok(null);
    expect((await repo.getGlobalConfig())._unsafeUnwrap()).toBeNull();
  });
});
