/**
 * The team-up composer's send: join the team with its invitation code, find the voice channel the
 * code leads to and enter it with the code (through the host in the hybrid app). The loading
 * dialog closes on every path, also when the page went away meanwhile.
 */
import { ITrovixRouteNavigator } from '@/core/arch';
import type { ProviderContainer } from '@/core/arch/providers';
import { dismissLoading, showLoading } from '@/core/arch/services';
import { logger } from '@/base/logger';
import { notBlankStr } from '@/base/utils';
import { currentVoiceChannelStateControllerProvider } from '@/features/voice/application/channel-detail';
import { EnterChannelParams } from '@/core/voice-domain';
import { roomDataProvider } from '@/features/voice/application/home';
import { VoiceChannelDetailScreenRoute } from '../../../routes';

/** How long the page waits after the dialog closed before it enters the channel. */
export const TEAM_UP_ENTER_DELAY_MS = 500;

export interface TeamUpJumpPorts {
  inviteWithCode(code: string): Promise<boolean>;
  /** The voice channel an invitation code leads to. */
  channelOfCode(code: string): Promise<string | null>;
  /** Opens the channel through the host (hybrid app only). */
  openInHost: ((channelId: string, roomId: string) => Promise<void>) | null;
  showLoading(): void;
  closeLoading(): void;
  enterParams(roomId: string, channelId: string): Promise<EnterChannelParams | null>;
  enter(roomId: string, channelId: string, teamUpInviteCode: string): void;
  delay(ms: number): Promise<void>;
  nextFrame(): Promise<void>;
}

export function teamUpJumpPorts(container: ProviderContainer, openInHost: TeamUpJumpPorts['openInHost']): TeamUpJumpPorts {
  const rooms = () => container.read(roomDataProvider);
  return {
    inviteWithCode: (code) => rooms().inviteWithCode(code),
    channelOfCode: async (code) => (await rooms().inviteCodeInfo(code))?.info?.channelId ?? null,
    openInHost,
    showLoading: () => showLoading(),
    closeLoading: () => dismissLoading(),
    enterParams: async (roomId, channelId) => {
      const r = await container.read(currentVoiceChannelStateControllerProvider.notifier).getVoiceChannelEnterParams(roomId, channelId);
      return r.isOk() ? r.value : null;
    },
    enter: (roomId, channelId, code) => {
      const nav = ITrovixRouteNavigator.get();
      nav.push(new VoiceChannelDetailScreenRoute(roomId, channelId, code).location).catch((e: unknown) => logger.error('opening the voice channel page failed', e));
    },
    delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    nextFrame: () => new Promise((r) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => r()) : setTimeout(r, 0))),
  };
}

export async function teamUpJump(roomId: string, code: string, mounted: () => boolean, isHybrid: boolean, ports: TeamUpJumpPorts): Promise<void> {
  if ((await ports.inviteWithCode(code)) !== true) return;
  const channelId = await ports.channelOfCode(code);
  if (!notBlankStr(channelId)) return;
  if (isHybrid && mounted() && ports.openInHost != null) {
    await ports.openInHost(channelId, roomId);
    return;
  }
  ports.showLoading();
  let params: EnterChannelParams | null = null;
  try {
    if (mounted()) params = await ports.enterParams(roomId, channelId);
  } finally {
    ports.closeLoading();
  }
  await ports.delay(TEAM_UP_ENTER_DELAY_MS);
  if (params == null || params.apiType == null || !notBlankStr(params.appId)) return;
  await ports.nextFrame();
  ports.enter(roomId, channelId, code);
}
