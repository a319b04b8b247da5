import type { ReactElement } from 'react';
import { DateHeader, TrovixIMDateHeaderWidget } from '@/kit/components/im';
import { ChatMessageAddition, chatMessageAdditionKey, type ChatRow } from '../../core/chat-rows';
import { MessageAdditionWidget } from './message-widget';

/** The rows between messages that every chat list draws alike: a date header, a message's addition line; null for a message. */
export function chatRowDecoration(item: ChatRow): ReactElement | null {
  if (item instanceof DateHeader) {
    return (
      <div key={`date_header_${item.time.getTime()}`} style={{ padding: '10px 12px' }}>
        <TrovixIMDateHeaderWidget label={item.label} detail={item.detail} />
      </div>
    );
  }
  if (item instanceof ChatMessageAddition) return <MessageAdditionWidget key={chatMessageAdditionKey(item)} addition={item} />;
  return null;
}
