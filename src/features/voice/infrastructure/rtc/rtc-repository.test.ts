/*
 * Checks voice channel and room entry and exit from the repository down to the frames handed to
 * the push service. A real data source runs over a fake push service, whose replaceable reply
 * functions decide what the server appears to answer, and the tests then look at the recorded
 * frames or at the decoded result. Setup gives each test its own fake, socket and repository, so a
 * changed reply stays within its test. The last group instead covers which data source the
 * provider picks and what the development one answers.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { isInDevAppEnvProvider, ProviderContainer } from '@/core/arch';
import { TrovixPushResponse, TrovixPushStatus } from '@/core/domain';
import { HybridWebsocketFailedException } from '@/services/host';
import { EnterChannelParams } from '@/core/voice-domain';
import { PlatformSocket } from '../../core/socket';
import { FakePushService } from '../../core/socket/fake-push-service.fixture';
import { MockRTCDataSource, RealRTCDataSource } from './rtc-data-source';
import { getRTCRepositoryProvider, RTCRepository } from './rtc-repository';
import { loadCannedDataSources } from '../canned';

let push: FakePushService;
let repo: RTCRepository;

// The expected frames carry id 1, so the push service and socket must be new for each test.
beforeEach(() => {
  push = new FakePushService();
  const socket = new PlatformSocket(() => push);
  repo = new RTCRepository(new RealRTCDataSource(() => socket));
  // The ids here differ on purpose from the requested r1 and c1; with equal ids, a test could not
  // tell whether the answer's were replaced.
  push.onSendForResult = (id) => Promise.resolve(new TrovixPushResponse(TrovixPushStatus.ok, id, '', { room_id: 'other-room', channel_id: 'other-channel', api_type: 'volc', app_id: 'a1', token: 't' }));
});

const lastFrame = () => push.frames().at(-1)!;

describe('entering a channel', () => {
  // A null password goes out as an empty string, while a blank share session and a false reconnect
  // leave their keys out altogether.
  it.each([
    [
      'the plainest enter',
      [null, {}] as const,
      '{"user_id":"u1","channel_id":"c1","room_id":"r1","use_audio":1,"password":"","require_members_data":false}',
    ],
    [
      'every option',
      ['enc-pwd', { reconnect: true, requiredMembersData: true, screenShareSessionId: 's-9' }] as const,
      '{"user_id":"u1","channel_id":"c1","room_id":"r1","use_audio":1,"password":"enc-pwd","require_members_data":true,"screen_share_session_id":"s-9","reconnect":1}',
    ],
    ['a blank share session and no reconnect', ['p', { reconnect: false, screenShareSessionId: '  ' }] as const, '{"user_id":"u1","channel_id":"c1","room_id":"r1","use_audio":1,"password":"p","require_members_data":false}'],
  ])('sends the parameters in order: %s', async (_, [password, options], params) => {
    await repo.enterChannel('c1', password, 'r1', true, 'u1', options);
    // Comparing the raw text makes key order count, which an object comparison would ignore.
    expect(push.sentForResult[0]!.frame).toBe(`{"method":"chatroom/channel/enter_channel","id":1,"params":${params}}`);
  });

  it('sends use_audio 0 when audio is not used', async () => {
    await repo.enterChannel('c1', null, 'r1', false, 'u1');
    expect(lastFrame()).toMatchObject({ params: { use_audio: 0 } });
  });

  it("decodes the answer and puts the request's room and channel in place of the answer's", async () => {
    const params = await repo.enterChannel('c1', null, 'r1', true, 'u1');
    expect(params).toMatchObject({ roomId: 'r1', channelId: 'c1', apiType: 'volc', appId: 'a1' });
    expect(EnterChannelParams.trcEngineType(params!)).toBe('volc');
  });

  it('passes a refusal through with its code and message', async () => {
    push.onSendForResult = (id) => Promise.resolve(new TrovixPushResponse(TrovixPushStatus.failed, id, '频道密码错误', 'pwd_error'));
    // The rejection is turned into a value so that its class and its fields can both be checked;
    // an enter that succeeded would fail the class check.
    const e = await repo.enterChannel('c1', 'bad', 'r1', true, 'u1').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(HybridWebsocketFailedException);
    expect(e).toMatchObject({ result: 'pwd_error', failureMessage: '频道密码错误' });
  });

  it('lets a decoding error of the answer reach the caller', async () => {
    // The status is ok here, so the failure comes from the payload's shape and not from a refusal.
    push.onSendForResult = (id) => Promise.resolve(new TrovixPushResponse(TrovixPushStatus.ok, id, '', 'not an object'));
    await expect(repo.enterChannel('c1', null, 'r1', true, 'u1')).rejects.toThrow();
  });
});

describe('plain pushes', () => {
  // The calls are wrapped in functions because this table is built before the setup has assigned
  // the repository.
  it.each([
    ['exitChannel', () => repo.exitChannel('u1', 'c1', 'r1'), { method: 'chatroom/channel/exit_channel', params: { user_id: 'u1', room_id: 'r1', channel_id: 'c1' } }],
    ['enterRoom', () => repo.enterRoom('u1', 'r1'), { method: 'chatroom/channel/enter_channel', params: { user_id: 'u1', room_id: 'r1' } }],
    ['exitRoom', () => repo.exitRoom('u1', 'r1'), { method: 'chatroom/channel/exit_channel', params: { user_id: 'u1', room_id: 'r1' } }],
  ])('%s sends exactly its parameters', async (_, call, frame) => {
    await expect(call()).resolves.toBe(true);
    // Full equality matters: a stray channel_id in a room frame would fail here, but would pass a
    // partial match.
    expect(lastFrame()).toEqual({ id: 1, ...frame });
  });

  // Unlike a refused channel enter, a failed plain push resolves to false and does not reject.
  it('answers false when the frame was not sent', async () => {
    push.onSend = () => Promise.resolve(new TrovixPushResponse(TrovixPushStatus.failed));
    await expect(repo.exitRoom('u1', 'r1')).resolves.toBe(false);
  });
});

describe('the repository provider', () => {
  beforeAll(() => loadCannedDataSources());

  it.each([
    [true, MockRTCDataSource],
    [false, RealRTCDataSource],
  ])('with the development flag %s takes its data source, once', (flag, kind) => {
    const container = new ProviderContainer({ overrides: [isInDevAppEnvProvider.overrideWithValue(flag)] });
    const repository = container.read(getRTCRepositoryProvider);
    expect(repository.dataSource).toBeInstanceOf(kind);
    // A second read must give the same object, so callers of one container share a repository.
    expect(container.read(getRTCRepositoryProvider)).toBe(repository);
  });

  it('the development answer is the canned one, with no room and no traffic', async () => {
    const mock = new RTCRepository(new MockRTCDataSource());
    const params = await mock.enterChannel('c1', null, 'r1', true, 'u1', { screenShareSessionId: 's-1' });
    // The room stays null because the canned answer has no room id and, unlike the real source,
    // this one does not fill in the requested one.
    expect(params).toMatchObject({ apiType: 'trtc', roomId: null, channelId: 'c1', audioBitrate: 128, screenShareSessionId: 's-1' });
    expect(params!.appId).toMatch(/^\d{10}$/);
    // The 33-character seed is repeated 7 times to 231 characters, then cut to 204.
    expect(params!.token).toMatch(/^[A-Za-z0-9*_-]{204}$/);
    expect(params!.privateMapKey).toMatch(/^[A-Za-z0-9*_-]{292}$/);
    await expect(mock.exitChannel('u1', 'c1', 'r1')).resolves.toBe(true);
    expect(push.frames()).toEqual([]);
  });
});
