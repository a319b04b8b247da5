/**
 * The settings of one conversation (blocked or not, how it notifies), changed optimistically, with
 * the difference of the notify choice from its first value carried to the chat page; and whether
 * the other user was reported from the conversation while it is on screen.
 */
import { AsyncNotifier, AsyncValue, Notifier, asyncNotifierFamily, notifierFamily } from '@/core/arch';
import type { IMMessageNotifyType } from '@/core/voice-domain';
import { IMMessageNotifyType as NotifyType } from '@/core/voice-domain';
import type { ChatSettingDTO } from '../domain/model/chat-records';
import { chatRepository } from '../infrastructure/data/chat-repository';
import { IChatUserInfoRepository } from './chat-ports';

export const CHAT_SETTING_FAILED = '获取聊天设置失败';

/**
 * Built by exitCheck with two keys, notificationSetting and messageId, both holding strings; null
 * in its place means there is nothing to carry over.
 */
export type NotifyChange = Readonly<Record<string, string>>;

/** The notify change of a conversation for the page that opened it; set by the settings state only. */
export class ChatNotifyChange extends Notifier<NotifyChange | null> {
  build(): NotifyChange | null {
    return null;
  }
  /** For `ChatSettingController`. */
  put(change: NotifyChange | null): void {
    // Null is a real value here: it withdraws a change published earlier, as when a mute is
    // undone.
    this.state = change;
  }
}

export const chatNotifyChangeProvider = notifierFamily((_toUserId: string) => new ChatNotifyChange(), { name: 'chatNotifyChangeProvider', keepAlive: true });

/**
 * Folds 'extend' into 'all', so a conversation that began as 'extend' and is muted and then
 * unmuted compares as unchanged. A missing value stays null.
 */
function normalised(t: IMMessageNotifyType | null | undefined): IMMessageNotifyType | null {
  if (t == null) return null;
  return t === 'extend' ? 'all' : t;
}

export class ChatSettingController extends AsyncNotifier<ChatSettingDTO> {
  /**
   * The baseline exitCheck compares with, already normalised; null until settings that carry a
   * notify type have loaded.
   */
  private initialNotifyType: IMMessageNotifyType | null = null;

  constructor(readonly toUserId: string) {
    super();
  }

  async build(): Promise<ChatSettingDTO> {
    const setting = await chatRepository().getChatSetting(this.toUserId);
    if (setting == null) throw new Error(CHAT_SETTING_FAILED);
    // Assigned only while still null, so a later build on this instance keeps the first baseline
    // instead of moving it to the value just changed.
    this.initialNotifyType ??= normalised(setting.notifySetting);
    return setting;
  }

  private get settings(): ChatSettingDTO | null {
    // While loading or after a failure this is null; the two updates below then skip the
    // optimistic step but still send their request.
    return this.state.status === 'data' ? this.state.value : null;
  }

  async updateDoNotDisturb(doNotDisturb: boolean): Promise<boolean> {
    const type: IMMessageNotifyType = doNotDisturb ? 'none' : 'all';
    const kept = this.state;
    const data = this.settings;
    if (data != null) this.state = AsyncValue.data({ ...data, notifySetting: type });
    const ok = await chatRepository().updateChatNotifyType(NotifyType.valueOf(type), this.toUserId);
    // The optimistic state must already be set, because exitCheck reads it. Going from 'extend' to
    // 'none' publishes '3'; going back to 'all' equals the baseline and publishes null. A refusal
    // restores the state and leaves the published change alone.
    if (ok) this.ref.read(chatNotifyChangeProvider(this.toUserId).notifier).put(this.exitCheck());
    else this.state = kept;
    return ok;
  }

  async blockUser(block: boolean): Promise<boolean> {
    const kept = this.state;
    const data = this.settings;
    if (data != null) this.state = AsyncValue.data({ ...data, isBlack: block });
    const repo = IChatUserInfoRepository.get();
    let ok: boolean;
    try {
      // The relation calls can answer null when no answer came; comparing with true makes that
      // count as a failure, like false.
      ok = (await (block ? repo.buildRelations(this.toUserId) : repo.deleteRelation(this.toUserId))) === true;
    } catch {
      ok = false;
    }
    if (!ok) this.state = kept;
    return ok;
  }

  /**
   * Null when no settings are loaded, when they hold no notify type, or when the type equals the
   * baseline.
   */
  exitCheck(): NotifyChange | null {
    const type = normalised(this.settings?.notifySetting);
    if (type == null || type === this.initialNotifyType) return null;
    return { notificationSetting: String(NotifyType.valueOf(type)), messageId: this.toUserId };
  }
}

export const chatSettingControllerProvider = asyncNotifierFamily((toUserId: string) => new ChatSettingController(toUserId), { name: 'chatSettingControllerProvider' });

/**
 * Goes one way: it starts false, and the class offers no step back to false.
 */
export class HasReportedToUser extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
  setHasReport(): void {
    this.state = true;
  }
}

export const hasReportedToUserProvider = notifierFamily((_toUserId: string) => new HasReportedToUser(), { name: 'hasReportedToUserProvider' });
