/**
 * The background RTC service in a real Node worker, reached only by messages, against this server
 * over loopback: the page's proxy drives the worker's engine (over the SDK fake) and hears its
 * events; once the page is hidden, the server's removal of the user reaches the worker through the
 * page's relayed push connection, and the worker's forced exit goes back out the same way.
 */
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { serviceLocator } from '../src/base/locator';
import { HybridService } from '../src/services/host';
import { WorkerBackgroundServiceRunner } from '../src/platform';
import { startNodeWorker } from '../src/platform/node';
import { TrovixPushService, type PushConnection } from '../src/services/push';
import { startRTCBackgroundServiceForPage } from '../src/features/voice/application/services';
import { EnterChannelParams } from '../src/core/voice-domain';
import { RTCEngineService } from '../src/features/voice/infrastructure';
import { recordingHandler } from '../src/features/voice/infrastructure/engine/recording-handler.fixture';
import { A_ID, startVoiceLoopback, stopVoiceLoopback, within, type VoiceLoopback } from './voice-client.fixture';
import { emitToUser } from './voice/events';
import { ROOM_IDS } from './voice/seed';

const ROOM = ROOM_IDS.nightOwls;
let loop: VoiceLoopback;

beforeAll(async () => {
  loop = await startVoiceLoopback(ROOM);
}, 30_000);

afterAll(async () => {
  serviceLocator.forget(HybridService.token);
  await stopVoiceLoopback(loop);
});

it('runs the call in the worker and follows the removal of the hidden page\'s user to the end of the service', async () => {
  const channel = loop.channelIds['公共语音']!;
  const dismissed: string[] = [];
  serviceLocator.replaceSingleton(HybridService.token, { dismissCallingOverlay: (m: string) => (dismissed.push(m), Promise.resolve()) } as unknown as HybridService);
  // The page's push connection, with the frames the relay sends out noted.
  const real = TrovixPushService.factory();
  const upstream: string[] = [];
  const connection: PushConnection = {
    stream: real.stream,
    get currentWsId() {
      return real.currentWsId;
    },
    get isConnected() {
      return real.isConnected;
    },
    send: (frame) => (upstream.push(frame), real.send(frame)),
  };

  const runner = new WorkerBackgroundServiceRunner(() => startNodeWorker({ entry: new URL('./rtc-background-worker.fixture.ts', import.meta.url), exportName: 'main', name: 'rtc-background' }));
  const page = await within(20_000, 'the service start', startRTCBackgroundServiceForPage(runner, { connection: () => connection }));
  expect(page.wasRunning).toBe(false);

  const proxy = new RTCEngineService('tencent', runner);
  expect(await proxy.initialize()).toBe(true);
  const handler = recordingHandler();
  await proxy.setEventHandler(handler);
  const params = EnterChannelParams.fromJson({ room_id: ROOM, channel_id: channel, token: 'tk', app_id: '1400000000', api_type: 'trtc' });
  expect((await proxy.enterChannel(A_ID, channel, params))._unsafeUnwrap()).toBe(true);
  await vi.waitFor(() => expect(handler.seen).toContain('onEnterChannel'), { timeout: 5000 });

  // The page hides behind the host's call view.
  runner.send('init_rtc_background_push_service');
  runner.send('listenVoiceChannelActions', { room_id: ROOM, channel_id: channel, user_id: A_ID });
  // Requests are served in order: an answer to a later one means the listener is in place.
  await new Promise<void>((resolve) => {
    const s = runner.on('getSavedDataInBackgroundResponse').subscribe(() => (s.unsubscribe(), resolve()));
    runner.send('getSavedDataInBackground');
  });

  const stopped = new Promise<void>((resolve) => runner.on('stop_rtc_background_service').subscribe(() => resolve()));
  expect(emitToUser(loop.server.db, A_ID, '9', { user_id: Number(A_ID), m_id: Number(A_ID), room_id: ROOM, channel_id: channel })).toBeGreaterThan(0);
  await within(10_000, 'the forced exit', stopped);

  const exits = upstream.map((f) => JSON.parse(f) as { method?: string; params?: Record<string, unknown> }).filter((f) => f.method === 'chatroom/channel/exit_channel');
  expect(exits.map((f) => f.params)).toEqual([{ user_id: A_ID, room_id: ROOM, channel_id: channel }]);
  expect(dismissed).toEqual(['你已被移除频道']);
  await vi.waitFor(async () => expect(await runner.isRunning()).toBe(false));
  expect(page.relay.closed).toBe(true);
  await vi.waitFor(() => expect(handler.seen).toContain('onExitChannel'), { timeout: 5000 });
}, 60_000);
