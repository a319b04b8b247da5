/**
 * An invitation to a group chat: the text channel's invitation row, whose card runs the
 * invitation's command (from the message, so under the outside-input rules) and takes no tap
 * without one.
 */
import type { ChatGroupCardDTO } from '@/core/domain';
import { ChatGroupMessageItem } from '@/kit/message-rows';

export function MessageChatGroupCard({ card }: { readonly card: ChatGroupCardDTO | null | undefined }) {
  return <ChatGroupMessageItem card={card ?? null} />;
}
