import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useProviderContainer, useWatch } from '@/core/arch/providers';
import { trovixVar } from '@/design/ui';
import { IMMessage } from '@/core/voice-domain';
import { currentEditingMessageProvider, highLightMessageProvider } from '@/features/voice/application/channel-detail/im';
import type { IMChatListKey } from '../../list';

export interface MessageItemContainerProps {
  /** The message list's key, through which the row moves the list. */
  readonly listKey: IMChatListKey | null;
  readonly message: IMMessage;
  /** The row's padding, inside the highlight (the container's own box: no box more around the row). */
  readonly padding?: CSSProperties['padding'];
  readonly children: ReactNode;
}

/**
 * Around a message row: the highlight of the message a jump targeted, and, when the message is the
 * one being edited, a move of the list that brings the row's bottom level with the list's bottom
 * edge (just above the composer that now holds the text).
 */
export function MessageItemContainer({ listKey, message, padding, children }: MessageItemContainerProps) {
  const container = useProviderContainer();
  const highlighted = useWatch(highLightMessageProvider.select((id) => id != null && id === message.imSeq));
  const el = useRef<HTMLDivElement>(null);
  const latest = useRef({ message, listKey });
  latest.current = { message, listKey };

  useEffect(() => {
    const subscription = container.listen(currentEditingMessageProvider, (_previous, editing) => {
        const { message: m, listKey: key } = latest.current;
        if (editing == null || !IMMessage.equals(editing, m)) return;
        const row = el.current;
        const list = key?.current;
        const listBottom = list?.listBottom();
        if (!row || list == null || listBottom == null) return;
        const difference = listBottom - row.getBoundingClientRect().bottom;
        if (difference !== 0) list.jumpOffset(difference);
    });
    return () => subscription.close();
  }, [container]);

  return (
    <div ref={el} data-testid="message-item-container" data-highlighted={highlighted ? '' : undefined} style={{ padding, background: highlighted ? trovixVar('voiceColor14') : undefined }}>
      {children}
    </div>
  );
}
