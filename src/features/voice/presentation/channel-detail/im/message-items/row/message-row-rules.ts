/**
 * The message row's decisions that need no view: whose message it is, whether its avatar opens a
 * user card, how its content takes part in selection, whether it sits in a bubble and which
 * context-menu entries it offers.
 */
import { IMMessageType } from '@/core/domain/message';
import { blankStr } from '@/base/utils';
import { IMMessage } from '@/core/voice-domain';

/** Accounts of the service itself (system, assistants): no user card behind their avatars. */
export const SERVICE_USER_IDS: ReadonlySet<number> = new Set([1, 2, 3, 11, 12]);

/** The user's own messages are those whose sender id as text is the signed-in user's id. */
export function isOwnMessage(message: Pick<IMMessage, 'userId'>, signedInUserId: string | null | undefined): boolean {
  return message.userId != null && !blankStr(signedInUserId) && String(message.userId) === signedInUserId;
}

/** The user id whose card an avatar tap opens, or null when the tap opens nothing. */
export function userCardTarget(message: Pick<IMMessage, 'userId' | 'bot'>): string | null {
  if (message.bot) return null;
  if (message.userId != null && SERVICE_USER_IDS.has(message.userId)) return null;
  const id = message.userId == null ? '' : String(message.userId);
  return blankStr(id) ? null : id;
}

export interface ContentTraits {
  /** Wrapped in a selection area whose menu is the row's context menu. */
  readonly menu: boolean;
  /** The area shows text-selection handles. */
  readonly handles: boolean;
  /** The menu may offer "复制". */
  readonly copyable: boolean;
}

const textual = new Set<IMMessageType>([IMMessageType.markdown, IMMessageType.atOrChannel, IMMessageType.interactive]);

export function isTextualKind(kind: IMMessageType): boolean {
  return textual.has(kind);
}

export function contentTraits(message: Pick<IMMessage, 'msgType'>): ContentTraits {
  const kind = message.msgType;
  if (textual.has(kind) || kind === IMMessageType.announcement || kind === IMMessageType.messageCard) return { menu: true, handles: true, copyable: true };
  if (kind === IMMessageType.image || kind === IMMessageType.sticker) return { menu: true, handles: false, copyable: true };
  if (kind === IMMessageType.commonTeam) return { menu: true, handles: false, copyable: false };
  return { menu: false, handles: false, copyable: false };
}

const noBubble = new Set<IMMessageType>([
  IMMessageType.image,
  IMMessageType.sticker,
  IMMessageType.commonTeam,
  IMMessageType.announcement,
  IMMessageType.linkCard,
  IMMessageType.linkCommentCard,
  IMMessageType.promptCard,
  IMMessageType.file,
  IMMessageType.actionTip,
  IMMessageType.unsupported,
  IMMessageType.user,
  IMMessageType.chatGroup,
  IMMessageType.miniProgram,
  IMMessageType.link,
  IMMessageType.comment,
  IMMessageType.activity,
  IMMessageType.gameDetail,
  IMMessageType.markdown,
  IMMessageType.atOrChannel,
  IMMessageType.interactive,
]);

export const MessageItemWidgetExt = {
  /** The cards of a dynamic-card message: the list under "data" of its JSON text; empty when there is none. */
  dynamicCards: (message: IMMessage) => IMMessage.dynamicCards(message),
  /** Whether the content is drawn inside a chat bubble. */
  showBubble(message: IMMessage): boolean {
    const kind = message.msgType;
    if (noBubble.has(kind)) return false;
    if (kind === IMMessageType.messageCard) return IMMessage.dynamicCards(message).length > 1;
    return true;
  },
};

export type MenuEntry = 'edit' | 'copy' | 'emojiReply' | 'reply' | 'delete' | 'report';

export interface MenuInput {
  readonly message: IMMessage;
  readonly isMe: boolean;
  /** The channel message management permission, as last known. */
  readonly canManage: boolean;
  /** The selection area supplied its own copy button. */
  readonly hasCopyButton: boolean;
  readonly now?: number;
}

/** The context menu's entries, in their order. */
export function menuEntries({ message, isMe, canManage, hasCopyButton, now = Date.now() }: MenuInput): MenuEntry[] {
  const out: MenuEntry[] = [];
  if (isMe && textual.has(message.msgType) && IMMessage.canEdit(message, now)) out.push('edit');
  if (contentTraits(message).copyable && hasCopyButton) out.push('copy');
  out.push('emojiReply', 'reply');
  if (isMe || canManage) out.push('delete');
  if (!isMe) out.push('report');
  return out;
}
