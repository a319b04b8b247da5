/**
 * The page the native host app opens: switches the voice client into the host-opened mode (the
 * engine runs in the background RTC service), makes sure the service runs, prepares the call
 * (from the service's saved data, or by reading the room, authorising a visitor and asking for the
 * enter parameters) and then shows the ordinary voice page, which finds this wrapper above it.
 */
import { useEffect, useState } from 'react';
import { useProviderContainer, type ProviderContainer } from '@/core/arch/providers';
import { CenterPageLoadingStateWidget } from '@/kit/common';
import { logger } from '@/base/logger';
import { isJsonMap, notBlankStr, type JsonMap } from '@/base/utils';
import { EnterChannelParams, isRoomVisitor, RoomInfo } from '@/core/voice-domain';
import { authorizeHostOpenedRoom, currentVoiceChannelStateControllerProvider } from '../../../application/channel-detail';
import { readFuture } from '../../../application/home';
import { roomInfoControllerProvider } from '../../../application/room-state';
import { browserRTCBackgroundServiceRunner, IRTCBackgroundServiceRunner, RtcBackgroundMessage, startRTCBackgroundServiceForPage } from '../../../application/services';
import { defaultVoiceChannelActionsPorts, DirectVoiceChannelFlags, DirectVoiceChannelScope, getEnterChannelParamsFromView, getSavedDataFromBackground, pushConnected, type DirectVoiceChannelConfig } from '../voice';
import { VoiceChannelDetailScreenPage } from './voice-channel-detail-screen';

export const ROOM_INFO_TIMEOUT_MS = 3000;
export const FAST_RECOVERY_LOG = '🔁 使用后台缓存完成快速恢复: keys=';
export const INCOMPLETE_SAVED_DATA_LOG = '后台缓存存在但不完整，继续正常流程';

function bounded<T>(task: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
  });
  return Promise.race([task, timeout]).finally(() => clearTimeout(timer));
}

/** What the start sequence reaches outside itself; replaced by fakes in tests. */
export interface DirectStartPorts {
  /** Starts or connects to the service; answers whether it ran before. */
  startService(): Promise<boolean>;
  readSavedData(): Promise<JsonMap | null>;
  saveData(data: JsonMap): void;
  readRoomInfo(roomId: string): Promise<RoomInfo | null>;
  authorizeRoom(code: string): Promise<boolean>;
  requestEnterParams(roomId: string, channelId: string): Promise<EnterChannelParams | null>;
}

export function defaultDirectStartPorts(container: ProviderContainer, mounted: () => boolean): DirectStartPorts {
  const runner = () => IRTCBackgroundServiceRunner.get();
  return {
    async startService() {
      const service = await startRTCBackgroundServiceForPage(runner() ?? browserRTCBackgroundServiceRunner());
      return service.wasRunning;
    },
    readSavedData: () => getSavedDataFromBackground(runner()),
    saveData: (data) => runner()?.send(RtcBackgroundMessage.saveDataInBackground, { data }),
    // Listened to while it loads: nothing watches the room yet on this page, and a future only read
    // would be disposed at once and never answer, failing the start after the whole bound.
    readRoomInfo: (roomId) => readFuture(container, roomInfoControllerProvider(roomId).future),
    authorizeRoom: (code) => authorizeHostOpenedRoom(code),
    requestEnterParams: (roomId, channelId) => pushConnected().then(() => getEnterChannelParamsFromView({ container, mounted }, channelId, roomId, defaultVoiceChannelActionsPorts(() => undefined))),
  };
}

/**
 * The start sequence: answers true; a failure is logged and raised (the page then shows with the
 * call controller's own error).
 */
export async function startDirectVoiceChannel(container: ProviderContainer, config: DirectVoiceChannelConfig, ports: DirectStartPorts, mounted: () => boolean): Promise<boolean> {
  let running = false;
  try {
    running = await ports.startService();
  } catch (e) {
    logger.error(`configureRTCBackgroundService error: ${String(e)}`);
  }
  DirectVoiceChannelFlags.backgroundServiceRunning = running;
  const { roomId, channelId } = config;
  if (running) {
    const saved = await ports.readSavedData();
    if (saved != null && Object.keys(saved).length > 0 && String(saved['channel_id'] ?? '') === channelId) {
      const raw = saved['enter_channel_params'];
      if (saved['is_authorized'] === true && isJsonMap(raw)) {
        const params = EnterChannelParams.fromJson(raw);
        logger.info(`${FAST_RECOVERY_LOG}${Object.keys(raw).join(',')}`);
        container.read(currentVoiceChannelStateControllerProvider.notifier).setEnterChannelParams(params);
        return true;
      }
      logger.info(INCOMPLETE_SAVED_DATA_LOG);
    }
  }
  const roomInfo = await bounded(ports.readRoomInfo(roomId), ROOM_INFO_TIMEOUT_MS, 'room info');
  const visitor = roomInfo == null ? true : isRoomVisitor(roomInfo);
  if (visitor) {
    const code = notBlankStr(config.inviteCode) ? config.inviteCode : (roomInfo?.room?.publicId ?? '');
    if (!(await ports.authorizeRoom(code))) return true;
  }
  if (!mounted()) return true;
  const params = await ports.requestEnterParams(roomId, channelId);
  if (params != null && EnterChannelParams.isValid(params)) {
    const data: Record<string, unknown> = { channel_id: channelId, is_authorized: true, enter_channel_params: EnterChannelParams.toJson(params) };
    if (roomInfo != null) data['room_info'] = RoomInfo.toJson(roomInfo);
    ports.saveData(data as JsonMap);
  }
  return true;
}

export function DirectVoiceChannelScreenView(config: DirectVoiceChannelConfig & { readonly ports?: DirectStartPorts }) {
  const container = useProviderContainer();
  const [done, setDone] = useState(false);
  logger.debug('🔄 DirectVoiceChannelScreen build');
  // The mode is on from the wrapper's start to its end; overlapping wrappers are counted.
  useEffect(() => DirectVoiceChannelFlags.wrapperCreated(), []);
  useEffect(() => {
    let live = true;
    const ports = config.ports ?? defaultDirectStartPorts(container, () => live);
    void startDirectVoiceChannel(container, config, ports, () => live)
      .catch((e: unknown) => logger.debug(`DirectVoiceChannelScreen start failed: ${String(e)}`))
      .finally(() => live && setDone(true));
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- Once per wrapper: a new channel builds a new wrapper (its key is the channel id).
  }, []);
  if (!done) {
    return (
      <div data-testid="direct-voice-channel-loading" style={{ position: 'fixed', inset: 0 }}>
        <CenterPageLoadingStateWidget strokeWidth={2.5} />
      </div>
    );
  }
  return (
    <DirectVoiceChannelScope config={config}>
      <VoiceChannelDetailScreenPage roomId={config.roomId} channelId={config.channelId} teamUpInviteCode={null} />
    </DirectVoiceChannelScope>
  );
}
