/**
 * The road from a tap on a voice channel to its open page: the call permissions, one enter
 * request at a time, a temporary channel where the tapped row only offers one, the server's answer
 * with its refusals, and the password prompt.
 */
import type { Result } from 'neverthrow';
import { AsyncValue } from '@/core/arch/paging';
import type { ProviderContainer } from '@/core/arch/providers';
import { trovixUi } from '@/core/arch/services';
import { HybridWebsocketFailedException } from '@/services/host';
import { logger } from '@/base/logger';
import { runtimePermissions } from '@/platform';
import { accountInfoProvider } from '@/services/app-services/account';
import { notBlankStr } from '@/base/utils';
import { EnterChannelParams, type Channel } from '@/core/voice-domain';
import { currentVoiceChannelStateControllerProvider, releaseCallAhead, startCallAhead, VoiceWebSocketExceptionService } from '../../application/channel-detail';
import { requestChannelCreate } from '../../application/channel-setting';
import { prepareCallMedia } from '../../application/services';
import { VoiceChannelDetailScreenRoute, type LocationPusher } from '../routes';
import { showSystemBluetoothAndMicroPermissionConfirmDialog } from '../kit';

export const CREATE_CHANNEL_FAILED = '频道创建失败';
export const ENTER_CHANNEL_FAILED_TEXT = '进入频道失败';
export const TEMP_CHANNEL_SUFFIX = '的临时语音频道';

/** What the entry needs of the calling screen. */
export interface VoiceEntryContext {
  /** The screen's provider container. */
  readonly container: ProviderContainer;
  /** False once the calling screen is gone: the rest of an operation is dropped then. */
  mounted(): boolean;
  /** The calling screen's router. */
  readonly navigator: LocationPusher;
}

/** The prompts of the road, replaceable in tests. */
export interface VoiceEntryPrompts {
  permissions(context: VoiceEntryContext): Promise<boolean | null>;
  password(context: VoiceEntryContext, roomId: string, channelId: string): Promise<EnterChannelParams | null>;
}

/**
 * True while one request creates a temporary channel or waits for the server's enter answer: a
 * second tap in that time yields nothing. One for the process.
 */
export const enterRequestGate = { inFlight: false };

/** The user name of the signed-in account, "" when there is none yet. */
export function userNameOf(container: ProviderContainer): string {
  const account = AsyncValue.latest(container.read(accountInfoProvider));
  return account?.accountDetail?.username ?? '';
}

export interface RequestEnterArgs {
  readonly channelId: string | null;
  readonly context: VoiceEntryContext;
  readonly roomId: string;
  /** The tapped row; an "add a temporary channel" entry makes the user's own channel first. */
  readonly tempAddChannel?: Channel | null;
  readonly showLoading?: boolean;
}

/** The channel's enter parameters, or null (every failure has been shown already). */
export async function requestEnterVoiceChannel(args: RequestEnterArgs, prompts: VoiceEntryPrompts = defaultPrompts()): Promise<EnterChannelParams | null> {
  const { context, roomId, tempAddChannel = null, showLoading = true } = args;
  let channelId = args.channelId;
  if (!(await prompts.permissions(context))) return null;
  if ((await runtimePermissions().status('microphone')) !== 'granted') return null;
  if (!notBlankStr(channelId) || enterRequestGate.inFlight) return null;

  const ui = trovixUi();
  enterRequestGate.inFlight = true;
  let loading = false;
  const closeLoading = () => {
    if (!loading) return;
    loading = false;
    void ui.toast.dismissLoading();
  };
  let answer: Result<EnterChannelParams, Error>;
  let reachedAnswer = false;
  try {
    if (showLoading) {
      loading = true;
      void ui.toast.loading('');
    }
    if (tempAddChannel != null && tempAddChannel.channelType === 'tempAdd' && context.mounted()) {
      const created = await createTempChannel({ container: context.container, roomId, tempAddChannel, userName: userNameOf(context.container) });
      if (!notBlankStr(created)) {
        closeLoading();
        void ui.toast.error(CREATE_CHANNEL_FAILED);
        return null;
      }
      channelId = created;
    }
    if (!context.mounted()) return null;
    const asked = voiceState(context.container).getVoiceChannelEnterParams(roomId, channelId);
    // The call's first connection and offer are made while the answer travels; the engine's join,
    // after the answer, takes them.
    prepareCallMedia();
    answer = await asked;
    if (!context.mounted()) return null;
    reachedAnswer = true;
  } finally {
    enterRequestGate.inFlight = false;
    // Every way out before the answer (a thrown error included) closes the overlay here.
    if (!reachedAnswer) closeLoading();
  }

  closeLoading();
  if (answer.isOk()) {
    if (EnterChannelParams.isValid(answer.value)) return answer.value;
    void ui.toast.error(ENTER_CHANNEL_FAILED_TEXT);
    return null;
  }
  const failure = answer.error;
  const exceptions = new VoiceWebSocketExceptionService();
  if (failure instanceof HybridWebsocketFailedException) {
    if (exceptions.needPassword(failure)) {
      const params = await prompts.password(context, roomId, channelId);
      return params != null && EnterChannelParams.isValid(params) ? params : null;
    }
    if (exceptions.handleException(failure)) return null;
  }
  void ui.toast.error(ENTER_CHANNEL_FAILED_TEXT);
  return null;
}

function voiceState(container: ProviderContainer) {
  return container.read(currentVoiceChannelStateControllerProvider.notifier);
}

/**
 * Opens the voice channel page when the stored enter parameters are usable and belong to this
 * channel; false (nothing opened) otherwise. With `startCall` the call itself starts right after
 * the push, beside the page's loading and first render (the page takes it over).
 */
export function enterVoiceChannel(
  context: Pick<VoiceEntryContext, 'container' | 'navigator'>,
  { roomId, channelId, teamUpInviteCode = null, startCall = false }: { roomId: string; channelId: string; teamUpInviteCode?: string | null; startCall?: boolean },
): boolean {
  const params = context.container.read(currentVoiceChannelStateControllerProvider).enterChannelParams;
  if (params == null || !EnterChannelParams.isValid(params) || params.channelId !== channelId) return false;
  const route = new VoiceChannelDetailScreenRoute(roomId, channelId, notBlankStr(teamUpInviteCode) ? teamUpInviteCode : null);
  route.push(context.navigator).catch((e: unknown) => {
    // No page will take the call over.
    if (startCall) releaseCallAhead(roomId, channelId);
    logger.error('opening the voice channel page failed', e);
  });
  if (startCall) void startCallAhead(context.container, roomId, channelId);
  return true;
}

/** Creates the user's temporary channel behind an "add a temporary channel" entry; its id or null. */
export function createTempChannel({
  container,
  roomId,
  tempAddChannel,
  userName,
}: {
  container: ProviderContainer;
  roomId: string;
  tempAddChannel: Channel;
  userName: string;
}): Promise<string | null> {
  const apiType = tempAddChannel.apiType === 'unsupported' ? '' : tempAddChannel.apiType;
  return requestChannelCreate(container, {
    apiType,
    channelName: `${userName}${TEMP_CHANNEL_SUFFIX}`,
    channelType: '4',
    parentId: tempAddChannel.parentId ?? '',
    password: null,
    roomId,
    manageChannelId: tempAddChannel.channelId,
  }).catch((e: unknown) => {
    logger.error('creating the temporary channel failed', e);
    return null;
  });
}

/** The real prompts: the permission dialog of the kit and the password dialog. */
function defaultPrompts(): VoiceEntryPrompts {
  return {
    permissions: showSystemBluetoothAndMicroPermissionConfirmDialog,
    // The prompt's code loads when a channel first asks for its password.
    password: (context, roomId, channelId) => import('./password-dialog').then((m) => m.showPasswordDialog(context, roomId, channelId)),
  };
}
