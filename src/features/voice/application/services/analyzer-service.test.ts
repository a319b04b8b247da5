/*
 * Calls the analytics facade and checks what arrives at a recording voice client registered in the
 * service locator. The one-shot events are read back from the fields of the last request, with
 * their extra values decoded from JSON. The voicing-time reports are read from the query of the
 * recorded GET requests instead. Those tests run on fake timers, so the report period passes at
 * once and the number of reports at a given second is exact.
 */
import { ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiResponse, ITrovixVoiceApiClient, serviceLocator, type ApiCall, type RemoteException } from '@/core/arch';
import { IMMessageType } from '@/core/domain';
import { OptionsRecordingClient } from '../../infrastructure/options-recording-client.fixture';
import { AnalyzerService, VOICING_REPORT_PERIOD_MS } from './analyzer-service';

let voice: OptionsRecordingClient;

beforeEach(() => {
  voice = new OptionsRecordingClient();
  // The facade is a plain object with no client of its own, so registering a fresh recorder here
  // is enough to catch its requests and to start each test with an empty record.
  serviceLocator.registerSingleton(ITrovixVoiceApiClient.token, voice);
});
afterEach(async () => {
  // Fake timers and the registration both outlive a test, so they are undone here even when an
  // assertion failed halfway.
  vi.useRealTimers();
  await serviceLocator.unregister(ITrovixVoiceApiClient.token);
});

/** The sent event: its name and its addition decoded. */
const lastEvent = () => {
  // The extra values travel as one JSON string inside the request fields. Parsing keeps the order
  // of these keys, which the ordered comparisons below rely on.
  const data = voice.lastFields();
  return { name: data['event_type'], addition: JSON.parse(data['addition']!) as Record<string, string> };
};

describe('AnalyzerService events', () => {
  // Each row holds a title, the call, the event name and the expected extra values. The call is
  // wrapped in a function because the table is built before `beforeEach` has registered the
  // client.
  it.each([
    ['visit by invitation', () => AnalyzerService.logVisit(true), 'mobile:visit', { by_invitation: 'true' }],
    ['visit without invitation', () => AnalyzerService.logVisit(false), 'mobile:visit', { by_invitation: 'false' }],
    ['home exposure, nothing given', () => AnalyzerService.logHomeViewExposure(), 'mobile:exposure', { page: 'room_view' }],
    ['home exposure, source only', () => AnalyzerService.logHomeViewExposure({ source: 'otherRoom' }), 'mobile:exposure', { page: 'room_view', source: 'other_room' }],
    [
      'home exposure, all',
      () => AnalyzerService.logHomeViewExposure({ source: 'channel', roomId: 'r1', channelId: 'c1' }),
      'mobile:exposure',
      { page: 'room_view', source: 'channel', room_id: 'r1', channel_id: 'c1' },
    ],
    ['text channel exposure', () => AnalyzerService.logRoomIMChannelViewExposure('r1', 'c1'), 'mobile:exposure', { page: 'im_channel', room_id: 'r1', channel_id: 'c1' }],
    ['messages exposure', () => AnalyzerService.logDirectMessageExposure(), 'mobile:exposure', { page: 'message' }],
    ['personal exposure', () => AnalyzerService.logPersonalExposure(), 'mobile:exposure', { page: 'personal' }],
    ['invitation click', () => AnalyzerService.logInvitationClick('welcomeSheet'), 'mobile_invitation:btn-click', { src: 'welcome_sheet' }],
    ['link copy', () => AnalyzerService.logInvitationUrlCopyClick(), 'mobile_invitation_sheet:copy-link', {}],
    ['third-party share', () => AnalyzerService.logInvitationThirdPartyClick('wechat'), 'mobile_invitation_sheet:third_party', { platform: 'wechat' }],
    ['PC guide', () => AnalyzerService.logPCGuideClick(), 'mobile_invitation:pc_guide_url', {}],
    ['create room', () => AnalyzerService.logCreateRoomBtnClick(), 'mobile_create_room:btn-click', {}],
    ['exit room', () => AnalyzerService.logexitRoom('r1', 'voiceApp'), 'exit_room', { source: 'voice_app', room_id: 'r1' }],
    ['use audio', () => AnalyzerService.logVoiceUseAudio(), 'mobile:use_audio', {}],
    ['use audio v2', () => AnalyzerService.logUseAudioV2('voiceApp'), 'use_audio_v2', { source: 'voice_app' }],
  ])('%s', async (_, call, name, addition) => {
    await call();
    const sent = lastEvent();
    expect(sent.name).toBe(name);
    // Key order is part of the event: compare as ordered pairs.
    expect(Object.entries(sent.addition)).toEqual(Object.entries(addition));
  });

  // The form flag is sent inverted as a digit: `true` gives "0" and `false` gives "1". The message
  // type goes out as its number in text, here "3" for an image and "1" for plain text.
  it.each([
    [true, IMMessageType.image, '0', '3'],
    [false, IMMessageType.plainText, '1', '1'],
  ])('a message sent from the sheet form %s: channel_type %s, msg_type in decimal', async (inSheet, type, channelType, msgType) => {
    await AnalyzerService.logSendMessage('c1', inSheet, type, 'r1', 'voiceApp');
    expect(Object.entries(lastEvent().addition)).toEqual([
      ['room_id', 'r1'],
      ['channel_id', 'c1'],
      ['channel_type', channelType],
      ['msg_type', msgType],
      ['source', 'voice_app'],
    ]);
  });
});

describe('voicing time', () => {
  // Selects the GET requests and reads the event type from their query, in sending order.
  const audioTimes = () => voice.sent.filter((s) => s.method === 'get').map((s) => s.query!['event_type']);

  it('reports a 65 s call at 0, 30 and 60 s, then once at the end', async () => {
    vi.useFakeTimers();
    const sub = AnalyzerService.logStartVoicing('r1', 'c1', '1767000000');
    // Even the first report comes from a timer with delay 0, so the fake clock has to be run once
    // before anything is sent.
    await vi.advanceTimersByTimeAsync(0);
    expect(audioTimes()).toEqual(['video_time']);
    // At 65 s the ticks at 0, 30 and 60 s have fired and the one at 90 s has not, which makes
    // three reports.
    await vi.advanceTimersByTimeAsync(65_000);
    expect(audioTimes()).toEqual(['video_time', 'video_time', 'video_time']);
    sub.unsubscribe();
    await AnalyzerService.logEndVoicing('r1', 'c1', '1767000000');
    // Moves the clock from 65 s to 125 s, past the ticks due at 90 s and 120 s. A subscription
    // still alive would add two more reports after the end report.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(audioTimes()).toEqual(['video_time', 'video_time', 'video_time', 'video_end']);
    expect(voice.last().query).toEqual({ room_id: 'r1', channel_id: 'c1', event_type: 'video_end', start_time: '1767000000' });
  });

  it('sends one report at a time: a slow one holds the next back', async () => {
    vi.useFakeTimers();
    // Resolvers of the unanswered requests, oldest first. `shift` therefore answers the request
    // that has waited longest.
    const open: (() => void)[] = [];
    // Each answer arrives only when the test releases it.
    voice.requestResponse = <T>(method: 'get' | 'post', path: string): ApiCall<ApiResponse<T>> => {
      // The request is recorded when it starts, not when it is answered, so the length of `sent`
      // counts started reports.
      voice.sent.push({ method, path, query: { event_type: 'video_time' }, data: undefined });
      return ResultAsync.fromSafePromise<ApiResponse<T>, RemoteException>(new Promise((resolve) => open.push(() => resolve(new ApiResponse<T>({ data: { status: 'ok' } as T })))));
    };
    const sub = AnalyzerService.logStartVoicing('r1', 'c1', '1');
    // By 90 s the timer has ticked four times, at 0, 30, 60 and 90 s, yet one request has started.
    // The other three ticks wait in `concatMap`, and answering the first request lets exactly one
    // of them through.
    await vi.advanceTimersByTimeAsync(3 * VOICING_REPORT_PERIOD_MS);
    expect(voice.sent).toHaveLength(1);
    open.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(voice.sent).toHaveLength(2);
    sub.unsubscribe();
  });

  it('keeps going after a failed report', async () => {
    vi.useFakeTimers();
    // With no client registered, the report at 0 s cannot be sent. If that failure reached the
    // stream it would end the subscription, and the tick at 30 s would send nothing once the
    // client is back.
    await serviceLocator.unregister(ITrovixVoiceApiClient.token);
    const sub = AnalyzerService.logStartVoicing('r1', 'c1', '1');
    await vi.advanceTimersByTimeAsync(0);
    serviceLocator.registerSingleton(ITrovixVoiceApiClient.token, voice);
    await vi.advanceTimersByTimeAsync(VOICING_REPORT_PERIOD_MS);
    expect(audioTimes()).toEqual(['video_time']);
    sub.unsubscribe();
  });
});
