/**
 * A group chat invitation posted in a text channel or a private chat. Its command comes from the
 * message, so it runs under the outside-input rules; an invitation without one has lapsed and takes
 * no tap.
 */
import { runCardProtocol } from '@/kit/components/im';
import type { ChatGroupCardDTO } from '@/core/domain';
import { useTrovixContext } from '@/design/ui';
import { notBlankStr } from '@/base/utils';
import { ChatGroupCard } from './chat-group-card';

export function ChatGroupMessageItem({ card }: { readonly card: ChatGroupCardDTO | null }) {
  const context = useTrovixContext();
  const protocol = card?.protocol;
  return (
    <ChatGroupCard
      groupName={card?.chatGroupName ?? ''}
      groupAvatar={card?.chatGroupAvatar ?? ''}
      onTap={notBlankStr(protocol) ? () => void runCardProtocol(protocol, context, 'chat group card protocol error: ') : null}
    />
  );
}
