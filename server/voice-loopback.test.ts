/**
 * The voice data layer of a real client (A: demo user 1, with its HTTP stack and its push
 * connection in a Node worker) against this server over loopback, with the test peer as the
 * second party (B: demo user 2): entering and leaving a password channel, the refusals B meets,
 * room events on both sides, text messages both ways, a private channel's events kept from the
 * one who cannot see it, and no secret in a printed log line.
 */
import { firstValueFrom, filter } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IMMessageType } from '../src/core/domain';
import { MemoryLogger, TrovixPrinter } from '../src/base/logger';
import { IMChannelDataSource, IMChannelRepository } from '../src/features/voice/infrastructure/im-channel';
import { RealRTCDataSource, RTCRepository } from '../src/features/voice/infrastructure/rtc';
import { HybridRoomWebsocketDataSource } from '../src/features/voice/infrastructure/room-socket';
import { MESSAGE_SEND_PATH } from './routes/voice-text-channel';
import { TestPeer } from './test-peer';
import { A_ID, B_ID, firstWhere, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { DEMO_CHANNEL_PASSWORD, ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;

let loop: VoiceLoopback;
let log: MemoryLogger;
let b: TestPeer;
let channelIds: Record<string, string>;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
  ({ log, b, channelIds } = loop);
}, 30_000);

afterAll(() => stopVoiceLoopback(loop));

describe('the voice data layer over loopback', () => {
  it('enters, meets the second party, exchanges messages and leaves, with no secret in a log line', async () => {
    const rtc = new RTCRepository(new RealRTCDataSource());
    const room = new HybridRoomWebsocketDataSource();
    const im = new IMChannelRepository(new IMChannelDataSource());
    const whisper = channelIds['密语']!;
    const welcome = channelIds['欢迎']!;
    const privateText = channelIds['核心讨论']!;

    // A enters the password channel; B sees the join.
    const params = await within(10_000, 'the enter', rtc.enterChannel(whisper, DEMO_CHANNEL_PASSWORD, ROOM, true, A_ID, { requiredMembersData: true }));
    expect(params).toMatchObject({ roomId: ROOM, channelId: whisper, apiType: 'trtc' });
    expect(params!.token).toMatch(/.{16,}/);
    expect(params!.members?.map((m) => m.userId)).toContain(A_ID);
    const joined = await within(5_000, "B's 21", b.nextOfType('21'));
    expect(joined['data']).toMatchObject({ channel_id: whisper, move_type: 0, member: { user_id: A_ID } });

    // B without the password, with a wrong one, then with the right one, which A sees.
    const enter = (password?: string) =>
      b.call('chatroom/channel/enter_channel', { user_id: B_ID, channel_id: whisper, room_id: ROOM, use_audio: 1, require_members_data: false, ...(password == null ? {} : { password }) });
    expect(await enter()).toMatchObject({ status: 'failed', result: 'need_pwd', msg: '请输入频道密码' });
    expect(await enter('1357')).toMatchObject({ status: 'failed', result: 'pwd_error', msg: '频道密码错误' });
    const seenByA = firstWhere(room.receiveUserEnterOrLeaveChannel(), (s) => s.member?.userId === B_ID);
    expect(await enter(DEMO_CHANNEL_PASSWORD)).toMatchObject({ status: 'ok' });
    expect(await within(5_000, "A's 21", seenByA)).toMatchObject({ channelId: whisper, moveType: 0 });
    await within(5_000, "B's own 21", b.nextOfType('21'));

    // A's message reaches B as a "5".
    const sent = await im.sendMessage({ localSendId: 'a-1', channelId: welcome, channelType: 'text', roomId: ROOM, msgType: IMMessageType.plainText, text: '大家好' });
    expect(sent._unsafeUnwrap()).toMatchObject({ msg: '大家好', channelId: welcome });
    const fromA = await within(5_000, "B's 5", b.nextOfType('5'));
    expect(fromA['data']).toMatchObject({ msg: '大家好', updated: false, channel_id: welcome, veredevura_ack_id: 'a-1' });

    // B's message reaches A's channel stream and heads A's newest page.
    // A's own echo of its message may still be on its way: wait for B's.
    const atA = firstValueFrom(im.receiveTargetChannelNewIMMessage(welcome).pipe(filter((m) => m?.userId === Number(B_ID))));
    const answer = await b.request('POST', MESSAGE_SEND_PATH, { form: { room_id: ROOM, channel_id: welcome, channel_type: '1', msg_type: '1', msg: '晚上好', addition: '{}' } });
    expect(answer.body).toMatchObject({ status: 'ok' });
    expect(await within(5_000, "A's 5", atA)).toMatchObject({ msg: '晚上好', userId: Number(B_ID) });
    await within(5_000, "B's own 5", b.nextOfType('5'));
    const page = (await im.getMessageList(welcome, ROOM))._unsafeUnwrap();
    expect(page.list![0]).toMatchObject({ msg: '晚上好' });
    expect(page.list![1]).toMatchObject({ msg: '大家好' });

    // A leaves; B sees it.
    await expect(rtc.exitChannel(A_ID, whisper, ROOM)).resolves.toBe(true);
    expect((await within(5_000, "B's leave", b.nextOfType('21')))['data']).toMatchObject({ channel_id: whisper, move_type: 1, member: { user_id: A_ID } });

    // A message of the private channel never reaches B; the next public one does, first.
    (await im.sendMessage({ localSendId: 'a-2', channelId: privateText, channelType: 'text', roomId: ROOM, msgType: IMMessageType.plainText, text: '内部消息' }))._unsafeUnwrap();
    (await im.sendMessage({ localSendId: 'a-3', channelId: welcome, channelType: 'text', roomId: ROOM, msgType: IMMessageType.plainText, text: '公开消息' }))._unsafeUnwrap();
    expect((await within(5_000, "B's next 5", b.nextOfType('5')))['data']).toMatchObject({ msg: '公开消息' });
    expect(b.collected('5')).toEqual([]);

    // No printed line holds the password, the token or the map key.
    const printer = new TrovixPrinter();
    const printed = log.records.flatMap((r) => printer.log({ level: r.level, message: r.message, error: r.error, stackTrace: r.stackTrace, time: r.time }));
    expect(printed.some((l) => l.includes('chatroom/channel/enter_channel'))).toBe(true);
    const secrets = [params!.token!, params!.privateMapKey!];
    expect(printed.filter((l) => secrets.some((s) => l.includes(s)) || /"password":"(?!\*\*\*)/.test(l) || l.includes(`password = ${DEMO_CHANNEL_PASSWORD}`))).toEqual([]);
    expect(params!.privateMapKey).toBeTruthy();
  }, 60_000);
});
