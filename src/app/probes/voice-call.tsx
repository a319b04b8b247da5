/**
 * Probe page for the two-browser call test: runs the app's real start-up (login from the device,
 * HTTP stack, push connection), then enters the voice channel named in the query through the call
 * controller, as the voice page will. It shows the loudest level of the other members over the
 * last moments, the microphone switch and the open peer connections, and leaves through the exit
 * flow (the controller's tear-down, then the server exit).
 *
 *   /__probe/voice-call?room=<room id>&channel=<channel id>[&direct=1]
 *
 * With "direct=1" the page runs its call as the host-opened voice page does: in the background RTC
 * service (the hidden service frame), driven through the engine proxies; "stop-service" stops it.
 *
 * The page runs the call without a room page around it, so it holds the few values the call reads
 * of the room and channel-list state itself: the signed-in user, the switches and the settings.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppStartupConfigProvider, appStartupConfig, getAppStartupConfigProvider, themeModePod } from '@/core/arch/config';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, ProviderScope, stateProvider, useProviderContainer, useWatch, type StreamSource } from '@/core/arch/providers';
import { ITrovixAuthService } from '@/services/http';
import { ConnectedEvent, ITrovixPushService } from '@/services/push';
import { TrovixLoginAppEventObserver } from '@/features/login';
import { bindAccountAuthServiceHooks } from '@/services/app-services/account';
import { refreshSteamData } from '@/features/featurekit';
import { trovixUserInfoControllerProvider } from '@/kit/user-info';
import {
  channelMembersStateControllerProvider,
  currentVoiceChannelStateControllerProvider,
  isMicroPhoneOnProvider,
  voiceChannelDetailControllerProvider,
} from '@/features/voice/application/channel-detail';
import {
  channelPagingControllerProvider,
  currentRoomStateControllerProvider,
  type CurrentRoomStateController,
  roomInfoControllerProvider,
  trovixVoiceAccountInfoControllerProvider,
  trovixVoiceUserIdProvider,
  userPreferencesControllerProvider,
  voiceSettingStateControllerProvider,
} from '@/features/voice/application/room-state';
import {
  browserRTCBackgroundServiceRunner,
  directVoiceChannelMode,
  IWebRtcEngine,
  startRTCBackgroundServiceForPage,
  type PageService,
} from '@/features/voice/application/services';
import { TrovixVoiceKvMigrationObserver } from '@/features/voice/core';
import { TrovixVoiceAccountInfo, UserPreferences, VoicePreferenceState, type RoomInfo } from '@/core/voice-domain';
import { WebRtcEngine, type ChannelPagingState } from '@/features/voice/infrastructure';
import { PrivacyPolicyApp } from '../root';
import { registerWebviewRunners } from '@/features/webview';
import { defaultStartupSteps, TrovixVoiceRunner, TrovixVoiceServiceInitializer } from '../startup';
import { describeError } from '@/base/utils';

/** How far back the shown level looks: the fake microphone beeps, so a single report may fall in a gap. */
const PEAK_WINDOW_MS = 1500;
const SAMPLE_MS = 150;

const preferencesState = stateProvider(() => UserPreferences.create({ microphoneState: true, speakerState: true, needLinkageBySpeaker: false }), {
  keepAlive: true,
  name: 'probePreferences',
});

const once = <T,>(value: T): StreamSource<T> => ({
  subscribe(onData) {
    onData(value);
    return () => undefined;
  },
});

function probeContainer(): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      getAppStartupConfigProvider.overrideWithValue(appStartupConfig),
      themeModePod.overrideWithValue('dark'),
      trovixVoiceUserIdProvider.overrideWith(() => {
        const auth = ITrovixAuthService.get();
        return auth.hasLoggedIn ? auth.trovixId : null;
      }),
      userPreferencesControllerProvider.overrideWith((ref) => ref.watch(preferencesState)),
      voiceSettingStateControllerProvider.overrideWithValue(VoicePreferenceState.create()),
      roomInfoControllerProvider.overrideWith(() => once<RoomInfo | null>(null)),
      channelPagingControllerProvider.overrideWith(() => once<ChannelPagingState>({ channels: [], groupInfo: new Map() })),
      trovixVoiceAccountInfoControllerProvider.overrideWithValue(AsyncValue.data(TrovixVoiceAccountInfo.create())),
      currentRoomStateControllerProvider.notifier.overrideWithValue({ onUnbanned: () => undefined } as unknown as CurrentRoomStateController),
    ],
  });
}

let started: Promise<ProviderContainer> | null = null;

function startApp(): Promise<ProviderContainer> {
  started ??= new Promise<ProviderContainer>((resolve, reject) => {
    TrovixVoiceRunner.run({
      initializer: new TrovixVoiceServiceInitializer(
        defaultStartupSteps({ registerWebviewRunners, voiceKvMigrationObserver: new TrovixVoiceKvMigrationObserver(), loginObserver: new TrovixLoginAppEventObserver() }),
      ),
      createContainer: probeContainer,
      beforeModules: (c) => bindAccountAuthServiceHooks(c, { userInfoProvider: trovixUserInfoControllerProvider, refreshSteamData }),
      tree: () => <></>,
      mount: (_tree, c) => resolve(c),
    }).catch(reject);
  });
  return started;
}

function openConnections(): number {
  const engine = IWebRtcEngine.get();
  return engine instanceof WebRtcEngine ? engine.openConnectionCount() : -1;
}

function Call({ roomId, channelId, onLeft }: { readonly roomId: string; readonly channelId: string; readonly onLeft: () => void }) {
  const container = useProviderContainer();
  const key = [roomId, channelId] as const;
  const call = useWatch(voiceChannelDetailControllerProvider(key));
  const levels = useWatch(channelMembersStateControllerProvider(channelId));
  const micOn = useWatch(isMicroPhoneOnProvider);
  const prefs = useWatch(preferencesState);
  const me = useWatch(trovixVoiceUserIdProvider);
  const samples = useRef<{ at: number; level: number }[]>([]);
  const [peak, setPeak] = useState(0);
  const [connections, setConnections] = useState(0);
  const latest = useRef(levels);
  latest.current = levels;

  useEffect(() => {
    const timer = setInterval(() => {
      const now = performance.now();
      const others = Object.entries(latest.current).filter(([id]) => id !== me);
      const level = others.reduce((m, [, s]) => Math.max(m, s.volume ?? 0), 0);
      samples.current = [...samples.current.filter((s) => now - s.at <= PEAK_WINDOW_MS), { at: now, level }];
      setPeak(samples.current.reduce((m, s) => Math.max(m, s.level), 0));
      setConnections(openConnections());
    }, SAMPLE_MS);
    return () => clearInterval(timer);
  }, [me]);

  const leave = async () => {
    await container.read(voiceChannelDetailControllerProvider(key).notifier).onDestroy();
    const left = await container.read(currentVoiceChannelStateControllerProvider.notifier).onExitChannel(roomId, channelId);
    if (left) onLeft();
  };

  const callState = call.status === 'error' ? `error: ${describeError(call.error)}` : call.status;
  return (
    <section>
      <p>
        call: <span data-testid="call-state">{callState}</span>
      </p>
      <p>
        other members, loudest of the last {PEAK_WINDOW_MS} ms: <span data-testid="peer-level">{peak}</span>
      </p>
      <p>
        own level: <span data-testid="own-level">{me == null ? 0 : (levels[me]?.volume ?? 0)}</span>
      </p>
      <p>
        open peer connections: <span data-testid="connections">{connections}</span>
      </p>
      <p>
        microphone live: <span data-testid="mic-live">{String(micOn)}</span>
      </p>
      <button type="button" data-testid="mic-switch" onClick={() => container.set(preferencesState, { ...prefs, microphoneState: !prefs.microphoneState })}>
        {prefs.microphoneState ? '关闭麦克风' : '打开麦克风'}
      </button>
      <button type="button" data-testid="leave" onClick={() => void leave()}>
        退出频道
      </button>
    </section>
  );
}

function Probe() {
  const container = useProviderContainer();
  const params = new URLSearchParams(location.search);
  const roomId = params.get('room') ?? '';
  const channelId = params.get('channel') ?? '';
  const direct = params.get('direct') === '1';
  const service = useRef<PageService | null>(null);
  const [phase, setPhase] = useState<'connecting' | 'ready' | 'entering' | 'in-call' | 'left' | string>('connecting');
  const [connections, setConnections] = useState(0);
  // The voice page watches the current channel for as long as it is open.
  useWatch(currentVoiceChannelStateControllerProvider);

  // Entering goes over the push connection: offer it once the connection is up.
  useEffect(() => {
    const push = ITrovixPushService.get();
    if (push.isConnected) {
      setPhase((p) => (p === 'connecting' ? 'ready' : p));
      return;
    }
    const sub = push.stream.subscribe((e) => {
      if (e instanceof ConnectedEvent) setPhase((p) => (p === 'connecting' ? 'ready' : p));
    });
    return () => sub.unsubscribe();
  }, []);

  useEffect(() => {
    if (phase !== 'left') return;
    const timer = setInterval(() => setConnections(openConnections()), SAMPLE_MS);
    return () => clearInterval(timer);
  }, [phase]);

  const call = useRef<{ close(): void } | null>(null);
  const enter = async () => {
    setPhase('entering');
    if (direct) {
      try {
        service.current = await startRTCBackgroundServiceForPage(browserRTCBackgroundServiceRunner());
      } catch (e) {
        setPhase(`service failed: ${describeError(e)}`);
        return;
      }
      directVoiceChannelMode.value = true;
    }
    const answer = await container.read(currentVoiceChannelStateControllerProvider.notifier).getVoiceChannelEnterParams(roomId, channelId);
    if (answer.isErr()) {
      setPhase(`enter failed: ${answer.error.message}`);
      return;
    }
    // The call lives from here until the page has left: a view's first read alone would let the
    // auto-disposed controller go before the view subscribes, and build (enter) it twice.
    call.current = container.listen(voiceChannelDetailControllerProvider([roomId, channelId]), () => undefined);
    setPhase('in-call');
  };
  const left = () => {
    call.current?.close();
    call.current = null;
    setPhase('left');
  };

  return (
    <main data-testid="voice-call-probe" style={{ padding: 16 }}>
      <p>
        <span data-testid="phase">{phase}</span> as <span data-testid="user">{String(useWatch(trovixVoiceUserIdProvider))}</span>
      </p>
      {phase === 'ready' && (
        <button type="button" data-testid="enter" onClick={() => void enter()}>
          进入频道
        </button>
      )}
      {phase === 'in-call' && <Call roomId={roomId} channelId={channelId} onLeft={left} />}
      {direct && service.current != null && (
        <button type="button" data-testid="stop-service" onClick={() => service.current?.runner.send('stop_rtc_background_service')}>
          停止后台服务
        </button>
      )}
      {phase === 'left' && (
        <p>
          open peer connections: <span data-testid="connections">{connections}</span>
        </p>
      )}
    </main>
  );
}

export default function VoiceCallProbe() {
  const [tree, setTree] = useState<ReactElement | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  useEffect(() => {
    startApp().then(
      (c) =>
        setTree(
          <AppStartupConfigProvider config={appStartupConfig}>
            <ProviderScope container={c}>
              {/* As in the app: with consent stored it lets the push connection start. */}
              <PrivacyPolicyApp title="Trovix">
                <Probe />
              </PrivacyPolicyApp>
            </ProviderScope>
          </AppStartupConfigProvider>,
        ),
      (e: unknown) => setFailure(describeError(e)),
    );
  }, []);

  if (failure != null) return <p data-testid="phase">start-up failed: {failure}</p>;
  return tree ?? <p data-testid="phase">starting</p>;
}
