/*
 * Checks the moderation requests from the repository through the data source down to a recording
 * voice API client, which keeps the last request and plays back a chosen answer or failure. One
 * table fixes the path and ordered form fields of each operation; the other fixes how server
 * answers turn into true or false. The clients are installed before each test and removed after
 * it, so no answer or failure carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RemoteException } from '@/core/arch';
import { installOptionsRecordingClients, type OptionsRecordingClient } from '../options-recording-client.fixture';
import { HybridMemberManagementDataSource, MemberManagementRepository } from './member-management';

let clients: ReturnType<typeof installOptionsRecordingClients>;
let voice: OptionsRecordingClient;
/**
 * Can be built once, before any client is installed, because the data source looks up the voice
 * client anew on each request.
 */
const repo = new MemberManagementRepository(new HybridMemberManagementDataSource());

beforeEach(() => {
  // Installing creates a new set of clients, so the voice handle has to be taken again each time;
  // an old handle would not see the requests.
  clients = installOptionsRecordingClients();
  voice = clients.voice;
});
afterEach(() => clients.uninstall());

describe('member management requests', () => {
  // Field order matters to the server: the entries are compared as ordered pairs.
  it.each([
    ['channel kick', () => repo.removeMemberFromChannel('r1', 'c1', '42'), '/chatroom/mobile/channel/kick', [['room_id', 'r1'], ['channel_id', 'c1'], ['to_user_id', '42']]],
    ['channel mute', () => repo.muteMemberInChannel('r1', 'c1', '42'), '/chatroom/mobile/channel/mute', [['room_id', 'r1'], ['channel_id', 'c1'], ['to_user_id', '42']]],
    ['channel unmute', () => repo.unMuteMemberInChannel('r1', 'c1', '42'), '/chatroom/mobile/channel/unmute', [['room_id', 'r1'], ['channel_id', 'c1'], ['to_user_id', '42']]],
    ['room mute', () => repo.muteMemberInRoom('r1', 'c1', '42', true), '/chatroom/mobile/room/mute', [['room_id', 'r1'], ['channel_id', 'c1'], ['to_user_id', '42'], ['mute', 'true']]],
    ['room unmute', () => repo.muteMemberInRoom('r1', 'c1', '42', false), '/chatroom/mobile/room/mute', [['room_id', 'r1'], ['channel_id', 'c1'], ['to_user_id', '42'], ['mute', 'false']]],
    ['headset mute lifted', () => repo.earMuteMemberInRoom('r1', 'c1', '42', false), '/chatroom/mobile/room/earphone_mute', [['room_id', 'r1'], ['channel_id', 'c1'], ['to_user_id', '42'], ['mute', 'false']]],
    ['room kick', () => repo.removeMemberFromRoom('r1', 'c1', '42'), '/chatroom/mobile/room/kick', [['room_id', 'r1'], ['channel_id', 'c1'], ['to_user_id', '42']]],
    ['ban: target last', () => repo.banMemberFromRoom('r1', '42', '3600', ''), '/chatroom/mobile/room/ban', [['room_id', 'r1'], ['duration', '3600'], ['reason', ''], ['to_user_id', '42']]],
    ['blacklist: no channel, no duration', () => repo.kickAndBanMemberFromRoom('r1', '42', 'spam'), '/chatroom/mobile/room/black', [['room_id', 'r1'], ['to_user_id', '42'], ['reason', 'spam']]],
  ] as const)('%s', async (_, call, path, fields) => {
    // Unwrapping throws if the task failed, so this checks both that the task succeeded and that
    // the answer counted as accepted.
    expect((await call())._unsafeUnwrap()).toBe(true);
    const sent = voice.last();
    expect(sent.method).toBe('post');
    expect(sent.path.endsWith(path)).toBe(true);
    // Object.entries turns the form into a list of pairs; comparing the objects directly with
    // toEqual would ignore the order of their keys.
    expect(Object.entries(sent.data as Record<string, string>)).toEqual(fields);
  });
});

// A refusal, an empty body and a failed request all end as a successful task holding false, so
// callers cannot tell them apart by the result.
describe('member management outcomes', () => {
  it.each([
    ['ok', { status: 'ok', msg: '', result: {} }, null, true],
    ['refused', { status: 'failed', msg: '权限不足', result: null }, null, false],
    ['empty body', null, null, false],
    ['network failure', null, new RemoteException('network', { message: 'offline' }), false],
  ])('%s → %s', async (_, answer, failure, expected) => {
    voice.answer = answer;
    voice.failure = failure;
    const outcome = await repo.muteMemberInChannel('r1', 'c1', '42');
    // Holds for the network failure too: accepted() folds the client's error result into false
    // instead of passing it on as a task error.
    expect(outcome.isOk()).toBe(true);
    expect(outcome._unsafeUnwrap()).toBe(expected);
  });

  it('fails the task on an unexpected throw', async () => {
    // With no client registered, the lookup itself throws inside the task. That is the path which
    // gives an error result rather than false.
    await clients.uninstall();
    const outcome = await repo.banMemberFromRoom('r1', '42', '60', '');
    expect(outcome._unsafeUnwrapErr().message).toContain('ITrovixVoiceApiClient is not registered');
    // Installs clients again so that afterEach has a registered set to remove.
    clients = installOptionsRecordingClients();
  });
});
