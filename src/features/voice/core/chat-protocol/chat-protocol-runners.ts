/**
 * The chat-link registry and its six runners. The runners check their preconditions here and hand
 * the action to a port: the toast to the toast port, the invitation to the home screen binding, the
 * jumps and the invite-code copy to the voice routes' actions. Those ports are bound in the service
 * locator by the home shell and the voice routes; until then a run only writes a log line.
 */
import { serviceAccessor, serviceLocator } from '@/base/locator';
import { logger } from '@/base/logger';
import { ProtocolEventHandler, ProtocolRunner, type RunnerContext, type RunnerEnvironment } from '@/core/protocol';
import { trovixUi } from '@/core/arch/services';
import { ITrovixProtocolService } from '@/services/app-services';
import { StateError } from '@/base/utils';
import {
  AcceptInvitationProtocol,
  ChatCopyCurInviteCodeProtocol,
  ChatJumpMsgProtocol,
  ChatJumpRoomChannelProtocol,
  ChatShowToastProtocol,
  RedirectToTrovixProtocol,
  TrovixChatProtocolType,
  type TrovixChatProtocol,
} from './chat-protocols';

/** The component of the home screen that answers invitations. */
export interface HomeScreenBinding {
  acceptInvitation(inviteCode: string | null, roomId: string | null, channelId: string | null): Promise<void> | void;
}
export const HomeScreenBinding = serviceAccessor<HomeScreenBinding>('HomeScreenBinding');

/** The voice routes' side of the chat links. */
export interface ChatLinkActions {
  copyCurInviteCode(type: string | null): Promise<void> | void;
  jumpRoomChannel(context: RunnerContext, roomId: string, channelId: string): Promise<void> | void;
  /** `current` is the room and channel of the screen the link was opened on (the run's extras). */
  jumpMsg(context: RunnerContext, link: ChatJumpMsgProtocol, current: { readonly roomId: string | null; readonly channelId: string | null }): Promise<void> | void;
}
export const ChatLinkActions = serviceAccessor<ChatLinkActions>('ChatLinkActions');

/** The one way these runners reach the toast. */
function showChatToast(message: string): Promise<void> | void {
  return trovixUi().toast.warning(message);
}

function unbound(what: string, link: TrovixChatProtocol): void {
  logger.info(`Chat link ${link.toString()}: ${what} is not bound`);
}

function requireContext(environment: RunnerEnvironment): RunnerContext {
  if (environment.context == null) throw new StateError('context is null');
  return environment.context;
}

const extraText = (environment: RunnerEnvironment, key: string): string | null => {
  const v = environment.extras[key];
  return v == null ? null : String(v);
};

export class ChatShowToastProtocolRunner extends ProtocolRunner<ChatShowToastProtocol, void> {
  async run(link: ChatShowToastProtocol): Promise<void> {
    if (link.msg != null) await showChatToast(link.msg);
  }
}

export class ChatCopyCurInviteCodeProtocolRunner extends ProtocolRunner<ChatCopyCurInviteCodeProtocol, void> {
  async run(link: ChatCopyCurInviteCodeProtocol): Promise<void> {
    const actions = serviceLocator.maybeGet(ChatLinkActions.token);
    if (actions == null) return unbound('the invite-code copy', link);
    await actions.copyCurInviteCode(link.type);
  }
}

export class ChatJumpRoomChannelProtocolRunner extends ProtocolRunner<ChatJumpRoomChannelProtocol, void> {
  async run(link: ChatJumpRoomChannelProtocol, environment: RunnerEnvironment): Promise<void> {
    const context = requireContext(environment);
    const actions = serviceLocator.maybeGet(ChatLinkActions.token);
    if (actions == null) return unbound('the room-channel jump', link);
    await actions.jumpRoomChannel(context, link.roomId ?? '', link.channelId ?? '');
  }
}

export class ChatJumpMsgProtocolRunner extends ProtocolRunner<ChatJumpMsgProtocol, void> {
  async run(link: ChatJumpMsgProtocol, environment: RunnerEnvironment): Promise<void> {
    const context = requireContext(environment);
    const current = { roomId: extraText(environment, 'room_id'), channelId: extraText(environment, 'channel_id') };
    const actions = serviceLocator.maybeGet(ChatLinkActions.token);
    if (actions == null) return unbound('the message jump', link);
    await actions.jumpMsg(context, link, current);
  }
}

export class AcceptInvitationProtocolRunner extends ProtocolRunner<AcceptInvitationProtocol, void> {
  async run(link: AcceptInvitationProtocol): Promise<void> {
    const home = serviceLocator.maybeGet(HomeScreenBinding.token);
    if (home == null) return unbound('the home screen binding', link);
    await home.acceptInvitation(link.inviteCode, link.roomId, link.channelId);
  }
}

export class RedirectToTrovixProtocolRunner extends ProtocolRunner<RedirectToTrovixProtocol, unknown> {
  /**
   * The command text came inside a link: it is outside input, so it runs with the command road's
   * outside-input checks.
   */
  async run(link: RedirectToTrovixProtocol, environment: RunnerEnvironment): Promise<unknown> {
    const service = serviceLocator.maybeGet(ITrovixProtocolService.token);
    if (service == null || link.protocol == null) return unbound('the command service', link);
    return service.getTrovixProtocolHandleByStr(link.protocol, { origin: 'outside' }).run(environment);
  }
}

type ChatRunner = ProtocolRunner<TrovixChatProtocol, unknown>;

const _protocolRegistry = new Map<TrovixChatProtocolType, ChatRunner>();

/** Binds a kind to its runner; a later registration of the kind replaces the earlier one. */
export function registerChatRunner<P extends TrovixChatProtocol, R>(kind: TrovixChatProtocolType, runner: ProtocolRunner<P, R>): void {
  logger.info(`Register Chat Protocol ${TrovixChatProtocolType.nameOf(kind)}`);
  _protocolRegistry.set(kind, runner as unknown as ChatRunner);
}

/** The runner bound to a kind, or null. */
export function chatRunnerOf(kind: TrovixChatProtocolType): ChatRunner | null {
  return _protocolRegistry.get(kind) ?? null;
}

/** Registers the six runners, in this order; run at the end of the voice module's set-up. */
export function registerAllChatProtocolRunners(): void {
  registerChatRunner('acceptInvitation', new AcceptInvitationProtocolRunner());
  registerChatRunner('showToast', new ChatShowToastProtocolRunner());
  registerChatRunner('copyCurInviteCode', new ChatCopyCurInviteCodeProtocolRunner());
  registerChatRunner('jumpRoomChannel', new ChatJumpRoomChannelProtocolRunner());
  registerChatRunner('jumpMsg', new ChatJumpMsgProtocolRunner());
  registerChatRunner('redirectToTrovix', new RedirectToTrovixProtocolRunner());
}

/** Runs a chat-link message with its kind's runner; a kind without a runner fails. */
export async function runChatLink(link: TrovixChatProtocol, environment: RunnerEnvironment, handler?: ProtocolEventHandler): Promise<unknown> {
  const runner = chatRunnerOf(link.kind);
  if (runner == null) throw new StateError(`No runner for ${TrovixChatProtocolType.nameOf(link.kind)}`);
  return runner.run(link, environment, handler ?? new ProtocolEventHandler());
}
