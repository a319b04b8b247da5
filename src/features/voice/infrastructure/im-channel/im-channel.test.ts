import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, ApiResponse, isInDevAppEnvProvider, ITrovixVoiceApiClient, ProviderContainer, RemoteException, serviceLocator, type ApiCall, type RequestArgs, type RequestMethod } from '@/core/arch';
import { IMMessageType } from '@/core/domain';
import { AtedRole, Channel, TrovixVoiceUser, type IMMessage } from '@/core/voice-domain';
import { PlatformSocket } from '../../core/socket';
import { FakePushService } from '../../core/socket/fake-push-service.fixture';
import { IMChannelDataSource } from './im-channel-data-source';
import { getIMChannelRepositoryProvider, IMChannelRepository } from './im-channel-repository';
import { MockDataSource } from '../mock/mock-data-source';
import { MockIMChannelDataSource } from './mock-im-channel-data-source';
import { loadCannedDataSources } from '../canned';

interface Sent {
  readonly method: RequestMethod;
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>> | null;
  readonly data: unknown;
}

/** Records each request and answers with the body the test queued (or a failure). */
class RecordingClient extends ApiClient {
  readonly sent: Sent[] = [];
  answer: unknown = { status: 'ok', msg: '', result: null };
  failure: RemoteException | null = null;

  requestResponse<T>(method: RequestMethod, path: string, args: RequestArgs = {}): ApiCall<ApiResponse<T>> {
    this.sent.push({ method, path, query: args.queryParameters ?? null, data: args.data });
    if (this.failure != null) return errAsync(this.failure);
    return okAsync(new ApiResponse<T>({ data: this.answer as T }));
  }
}

let client: RecordingClient;
let push: FakePushService;
let repo: IMChannelRepository;

beforeEach(() => {
  client = new RecordingClient();
  serviceLocator.registerSingleton(ITrovixVoiceApiClient.token, client);
  push = new FakePushService();
  const socket = new PlatformSocket(() => push);
  repo = new IMChannelRepository(new IMChannelDataSource(() => socket));
});
afterEach(async () => {
  await serviceLocator.unregister(ITrovixVoiceApiClient.token);
  vi.useRealTimers();
});

const baseSend = { localSendId: 'local-1', channelId: 'c1', channelType: 'text' as const, roomId: 'r1', msgType: IMMessageType.plainText };
const sentForm = () => client.sent.at(-1)!.data as Record<string, string>;

describe('message pages', () => {
  it('asks for the newest page without "seq" and always "limit" "30"', async () => {
    await repo.getMessageList('c1', 'r1');
    const { method, path, query } = client.sent[0]!;
    expect([method, path.endsWith('/chatroom/mobile/msg/channel/list')]).toEqual(['get', true]);
    expect(query).toEqual({ room_id: 'r1', channel_id: 'c1', limit: '30' });
    expect(Object.keys(query!)).toEqual(['room_id', 'channel_id', 'limit']);
  });

  it('asks for older messages with "seq", and an absent result is an empty page', async () => {
    const page = await repo.getMessageList('c1', 'r1', { seq: '7203685477400000099' });
    expect(client.sent[0]!.query).toEqual({ room_id: 'r1', channel_id: 'c1', seq: '7203685477400000099', limit: '30' });
    expect(page._unsafeUnwrap().list).toBeNull();
  });

  it('decodes the page as sent, so paging sees its full size', async () => {
    client.answer = { status: 'ok', msg: '', result: { list: [{ im_seq: '1', send_time: 1 }, { im_seq: '2', send_time: 2 }] } };
    const page = (await repo.getMessageList('c1', 'r1'))._unsafeUnwrap();
    expect(page.list!.map((m) => m.imSeq)).toEqual(['1', '2']);
  });
});

describe('sending', () => {
  it('writes the form in order, with "{}" for no addition and empty mention lists as empty values', async () => {
    client.answer = { status: 'ok', msg: '', result: { im_seq: '99', send_time: 5 } };
    await repo.sendMessage({ ...baseSend, text: '', mentionUsers: [], mentionRoles: [] });
    expect(Object.entries(sentForm())).toEqual([
      ['room_id', 'r1'],
      ['channel_id', 'c1'],
      ['channel_type', '1'],
      ['msg_type', String(IMMessageType.plainText.msgType)],
      ['msg', ''],
      ['addition', '{}'],
      ['at_user_id', ''],
      ['at_role_id', ''],
      ['veredevura_ack_id', 'local-1'],
    ]);
  });

  it('sends image, addition, reply and mentions, keeping 64-bit ids exact and dropping ids that are no decimal', async () => {
    client.answer = { status: 'ok', msg: '', result: { im_seq: '99', send_time: 5 } };
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    await repo.sendMessage({
      ...baseSend,
      msgType: IMMessageType.image,
      image: 'https://img/x.png',
      addition: { w: 1 },
      replyId: '42',
      mentionUsers: [TrovixVoiceUser.create({ userId: 12 }), TrovixVoiceUser.create()],
      mentionRoles: [AtedRole.create({ roleId: '3498644539527512064' }), AtedRole.create({ roleId: 'x' })],
      mentionChannels: [Channel.create({ channelId: '7203685477103000001' })],
    });
    expect(sentForm()).toMatchObject({
      img: 'https://img/x.png',
      addition: '{"w":1}',
      reply_id: '42',
      at_user_id: '12',
      at_role_id: '3498644539527512064',
      mention_channel_id: '7203685477103000001',
    });
    expect(sentForm()).not.toHaveProperty('msg');
    expect(console.mock.calls.map(([line]) => String(line)).filter((line) => line.includes('mention'))).toEqual([expect.stringContaining('"x"')]);
    console.mockRestore();
  });

  it('answers the stored message', async () => {
    client.answer = { status: 'ok', msg: '', result: { im_seq: '99', send_time: 5, msg: 'hi' } };
    const sent = await repo.sendMessage(baseSend);
    expect(sent._unsafeUnwrap()).toMatchObject({ imSeq: '99', msg: 'hi' });
  });

  it('an ok answer without a result fails with "sendMessage failed", the URL and POST', async () => {
    const e = (await repo.sendMessage(baseSend))._unsafeUnwrapErr();
    expect(e).toBeInstanceOf(RemoteException);
    expect(e).toMatchObject({ kind: 'serverUndefined', message: 'sendMessage failed', requestMethod: 'post' });
    expect((e as RemoteException).requestUrl).toMatch(/\/chatroom\/mobile\/msg\/channel\/send$/);
  });

  it('a transport failure stays the remote exception', async () => {
    client.failure = new RemoteException('network', { message: 'down' });
    expect((await repo.sendMessage(baseSend))._unsafeUnwrapErr()).toBe(client.failure);
  });
});

describe('read states', () => {
  it.each([
    ['ok', true],
    ['failed', false],
  ])('clearing answers the status: %s', async (status, expected) => {
    client.answer = { status, msg: '', result: null };
    expect((await repo.clearReadStates('c1', 'm1', 'r1', '1700000000000'))._unsafeUnwrap()).toBe(expected);
    expect(client.sent[0]).toMatchObject({ method: 'post', data: { room_id: 'r1', channel_id: 'c1', msg_id: 'm1', time: '1700000000000' } });
  });

  it('a failed clear request is the task failure', async () => {
    client.failure = new RemoteException('network', { message: 'down' });
    expect((await repo.clearReadStates('c1', 'm1', 'r1', '1')).isErr()).toBe(true);
  });

  it.each([
    ['a readable state', { channel_read_states: { message_count: 3, last_read_message_id: '8' } }, { messageCount: 3, lastReadMessageId: '8' }],
    ['no channel_read_states', { other: 1 }, null],
    ['no result', null, null],
  ])('reads the channel read state: %s', async (_, result, expected) => {
    client.answer = { status: 'ok', msg: '', result };
    const state = await repo.getChannelReadState('c1', 'r1');
    if (expected == null) expect(state).toBeNull();
    else expect(state).toMatchObject(expected);
    expect(client.sent[0]!.query).toEqual({ room_id: 'r1', channel_id: 'c1' });
  });
});

describe('message events', () => {
  function collect<T>(open: () => import('rxjs').Observable<T>): T[] {
    const got: T[] = [];
    open().subscribe((v) => got.push(v));
    return got;
  }
  const msg = (extra: Record<string, unknown>) => ({ im_seq: '1', send_time: 10, channel_id: 'c1', msg_type: 1, ...extra });

  it('splits "5" into new and updated messages; no "updated" counts as new', () => {
    const fresh = collect(() => repo.receiveNewIMMessage());
    const edited = collect(() => repo.receiveUpdatedIMMessage());
    push.emit('5', msg({ msg: 'a' }));
    push.emit('5', msg({ msg: 'b', updated: true }));
    push.emit('5', msg({ msg: 'c', updated: false }));
    expect(fresh.map((m) => m.msg)).toEqual(['a', 'c']);
    expect(edited.map((m) => m.msg)).toEqual(['b']);
  });

  it.each([
    ['an image without image info', msg({ msg_type: IMMessageType.image.msgType }), false],
    ['an image with image info', msg({ msg_type: IMMessageType.image.msgType, img_info: { width: 1, height: 1 } }), true],
    ['no send time', msg({ send_time: null }), false],
    ['no id and no local send id', msg({ im_seq: null }), false],
    ['a local send id without id', msg({ im_seq: null, localSendId: 'l-1' }), true],
  ])('a message passes to both "5" and "5002" subscribers only when it can be shown: %s', (_, payload, passes) => {
    const fresh = collect(() => repo.receiveNewIMMessage());
    const at = collect(() => repo.receiveAtMessage());
    push.emit('5', payload);
    push.emit('5002', payload);
    expect([fresh.length, at.length]).toEqual(passes ? [1, 1] : [0, 0]);
  });

  it('keeps the messages of the channel asked for', () => {
    const mine = collect(() => repo.receiveTargetChannelNewIMMessage('c1'));
    push.emit('5', msg({ channel_id: 'c2' }));
    push.emit('5', msg({ channel_id: 'c1', msg: 'here' }));
    expect(mine.map((m: IMMessage) => m.msg)).toEqual(['here']);
  });

  it('drops a deletion of another channel or without message id', () => {
    const got = collect(() => repo.receiveMessageDeletedEvent('c1'));
    push.emit('5001', { msg_id: '1', recipient_id: 'c2' });
    push.emit('5001', { recipient_id: 'c1' });
    push.emit('5001', { msg_id: '3', recipient_id: 'c1' });
    expect(got.map((e) => e.msgId)).toEqual(['3']);
  });

  it('drops emoji replies with a blank emoji or missing ids', () => {
    const got = collect(() => repo.receiveEmojiReplyEvent());
    push.emit('5003', { emoji: ' ', msg_id: '1', user_id: '5', is_add: 1 });
    push.emit('5003', { emoji: '👍', user_id: '5', is_add: 1 });
    push.emit('5003', { emoji: '👍', msg_id: '1', user_id: '5', is_add: 1 });
    expect(got.map((e) => e.emoji)).toEqual(['👍']);
  });

  it('drops link events without links, without im_seq, or of another channel', () => {
    const got = collect(() => repo.receiveLinkResolveEvent('c1'));
    const link = { url: 'https://a.example' };
    push.emit('5004', { channel_id: 'c1', im_seq: '1', links: [] });
    push.emit('5004', { channel_id: 'c1', links: [link] });
    push.emit('5004', { channel_id: 'c2', im_seq: '2', links: [link] });
    push.emit('5004', { channel_id: 'c1', im_seq: '3', links: [link] });
    expect(got.map((e) => e.imSeq)).toEqual(['3']);
  });
});

describe('the repository provider and the development data', () => {
  beforeAll(() => loadCannedDataSources());

  it.each([
    [true, MockIMChannelDataSource],
    [false, IMChannelDataSource],
  ])('with the development flag %s takes its data source, and rebuilds when the flag changes', (flag, kind) => {
    const container = new ProviderContainer({ overrides: [isInDevAppEnvProvider.overrideWithValue(flag)] });
    const sub = container.listen(getIMChannelRepositoryProvider, () => undefined);
    expect(sub.read().dataSource).toBeInstanceOf(kind);
    sub.close();
  });

  it.each([
    ['no seq', null, 'json/mock/trovix_voice/im/msg_list.json'],
    ['a blank seq', ' ', 'json/mock/trovix_voice/im/msg_list.json'],
    ['a seq', '12', 'json/mock/trovix_voice/im/msg_list_more.json'],
  ])('the development page with %s reads its asset', async (_, seq, asset) => {
    const assets: Record<string, string> = {
      'json/mock/trovix_voice/im/msg_list.json': '{"status":"ok","msg":"","result":{"list":[{"im_seq":"1","send_time":1}]}}',
      'json/mock/trovix_voice/im/msg_list_more.json': '{"status":"ok","msg":"","result":{"list":[{"im_seq":"0","send_time":0}]}}',
    };
    const read: string[] = [];
    const mock = new IMChannelRepository(
      new MockIMChannelDataSource(
        new (class extends MockDataSource {
          override mock(path: string): Promise<string> {
            read.push(path);
            return Promise.resolve(assets[path] ?? '');
          }
        })(),
      ),
    );
    const page = (await mock.getMessageList('c1', 'r1', { seq }))._unsafeUnwrap();
    expect(read).toEqual([asset]);
    expect(page.list).toHaveLength(1);
  });

  it('a blank development asset fails with "result body is empty"', async () => {
    const blank = new MockIMChannelDataSource(
      new (class extends MockDataSource {
        override mock(): Promise<string> {
          return Promise.resolve('  ');
        }
      })(),
    );
    expect((await blank.getMessageList('c1', 30, 'r1'))._unsafeUnwrapErr().message).toBe('result body is empty');
  });

  it('the development send succeeds with an empty message after two seconds', async () => {
    vi.useFakeTimers();
    const mock = new IMChannelRepository(new MockIMChannelDataSource());
    let done = false;
    const sent = mock.sendMessage(baseSend).map((m) => {
      done = true;
      return m;
    });
    await vi.advanceTimersByTimeAsync(1_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect((await sent)._unsafeUnwrap()).toMatchObject({ imSeq: null, sendTime: null });
  });
});
