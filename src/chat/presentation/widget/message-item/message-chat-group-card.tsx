/**
 * An invitation to a group chat. The card runs the invitation's command when it has one (from the
 * message, so under the outside-input rules); without one it takes no tap.
 */
import { runCardProtocol } from '../../../../components/im';
import type { ChatGroupCardDTO } from '../../../../domain';
import { useTrovixContext } from '../../../../ui';
import { isNotBlank } from '../../../../utils';
import { ChatGroupCard } from '../../../../voice/presentation/channel-detail/im/message-items';

export function MessageChatGroupCard({ card }: { readonly card: ChatGroupCardDTO | null | undefined }) {
  const context = useTrovixContext();
  const protocol = card?.protocol;
  return (
    <ChatGroupCard
      groupName={card?.chatGroupName ?? ''}
      groupAvatar={card?.chatGroupAvatar ?? ''}
      onTap={isNotBlank(protocol) ? () => void runCardProtocol(protocol, context, 'chat group card protocol error: ') : null}
    />
  );
}
