/**
 * What the text channel page, its rows and the composer share: the highlighted, edited and replied
 * message (single providers: one text channel page is shown at a time), whether the user may manage
 * the channel's messages, and the channel's team-up binding.
 */
import { futureFamily, Notifier, notifierProvider } from '@/core/arch/providers';
import { blankStr } from '@/base/utils';
import { ChannelType, IMMessage, type RoomTeamBind, type TeamSetting } from '@/core/voice-domain';
import { CommonTeamRepository } from '../../../infrastructure';
import { teamBindResultControllerProvider } from '../../home';
import { checkCurrentUserPermissionProvider, permissionCheckKey } from '../../home/menus';
import { roomInfoControllerProvider, trovixVoiceUserIdProvider } from '../../room-state';
import { getChannelInfoProvider } from '../channel-providers';
import { TeamBindDetail } from './im-channel-detail-state';

type ChannelKey = readonly [roomId: string, channelId: string];

export class CurrentEditingMessage extends Notifier<IMMessage | null> {
  build(): IMMessage | null {
    return null;
  }

  clear(): void {
    this.state = null;
  }
}

export const currentEditingMessageProvider = notifierProvider(() => new CurrentEditingMessage(), { name: 'currentEditingMessageProvider' });

/** Follows the edited message: a new edit (or its end) drops a highlight a jump set meanwhile. */
export class HighLightMessage extends Notifier<string | null> {
  build(): string | null {
    return this.ref.watch(currentEditingMessageProvider)?.imSeq ?? null;
  }

  clear(): void {
    this.state = null;
  }
}

export const highLightMessageProvider = notifierProvider(() => new HighLightMessage(), { name: 'highLightMessageProvider' });

export class CurrentReplyingMessage extends Notifier<IMMessage | null> {
  build(): IMMessage | null {
    return null;
  }

  /** Sets the message and tells the listeners even when it is the one already chosen. */
  replyMessage(message: IMMessage): void {
    // The container tells watchers only of a new value (by identity): a copy of the message makes
    // a second pick of the same one reach the composer too.
    this.state = IMMessage.copyWith(message, {});
  }

  clear(): void {
    this.state = null;
  }
}

export const currentReplyingMessageProvider = notifierProvider(() => new CurrentReplyingMessage(), { name: 'currentReplyingMessageProvider' });

/** "ManageMessage" or "ManageServer" in the room for the channel; both are always asked. */
export const hasChannelMessageManagementPermissionProvider = futureFamily(
  async (ref, [roomId, channelId]: ChannelKey): Promise<boolean> => {
    const userId = ref.watch(trovixVoiceUserIdProvider);
    const roomInfo = await ref.watch(roomInfoControllerProvider(roomId).future);
    if (roomInfo == null || blankStr(userId)) return false;
    const manageMessage = await ref.watch(checkCurrentUserPermissionProvider(permissionCheckKey('ManageMessage', roomId, channelId)).future);
    const manageServer = await ref.watch(checkCurrentUserPermissionProvider(permissionCheckKey('ManageServer', roomId, channelId)).future);
    return manageMessage || manageServer;
  },
  { name: 'hasChannelMessageManagementPermissionProvider' },
);

function pickBind(binds: readonly RoomTeamBind[], type: ChannelType, channelId: string, parentId: string | null): RoomTeamBind | null {
  if (type === 'text') return binds.find((b) => b.textChanId === channelId) ?? null;
  if (type === 'voice' || type === 'temp' || type === 'tempAdd') return binds.find((b) => b.teamChanId === parentId) ?? null;
  return null;
}

/** The channel's team-up binding with its team channel's settings; null on any missing piece. */
export const getTeamBindDetailProvider = futureFamily(
  async (ref, [roomId, channelId]: ChannelKey): Promise<TeamBindDetail | null> => {
    const channel = await ref.watch(getChannelInfoProvider([roomId, channelId]).future);
    const parentId = channel?.parentId ?? null;
    const type = channel?.channelType;
    if (channel == null || type == null || type === 'unsupported') return null;
    const isVoice = type === 'voice' || type === 'temp' || type === 'tempAdd';
    if (type === 'voice' && blankStr(parentId)) return null;
    const binds = await ref.watch(teamBindResultControllerProvider(roomId).future);
    const bind = pickBind(binds, type, channelId, isVoice ? parentId : null);
    if (bind == null || blankStr(bind.teamChanId)) return null;
    // Read once, not followed: kept alive only for the wait.
    const sub = ref.container.listen(getChannelInfoProvider([roomId, bind.teamChanId!]).future, () => undefined);
    let teamChannel;
    try {
      teamChannel = await sub.read();
    } finally {
      sub.close();
    }
    if (teamChannel?.maxCount == null) return null;
    let setting: TeamSetting | null;
    try {
      setting = (await CommonTeamRepository.get().getRoomTeamBindsSetting(roomId, bind.teamChanId!))?.teamSetting ?? null;
    } catch {
      setting = null;
    }
    return TeamBindDetail.create(setting, bind, teamChannel.maxCount);
  },
  { name: 'getTeamBindDetailProvider' },
);
