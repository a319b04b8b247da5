/**
 * Several pictures with an optional text, in one card. It is drawn as the user's own bubble
 * whoever sent it: the pictures are the message, and the bubble's colour only frames them.
 */
import type { ReactNode } from 'react';
import { TrovixIMCard } from '@/kit/components/im';
import { trovixVar, useTrovixTheme } from '@/design/ui';
import { isNotBlank } from '@/base/utils';
import { PicMessageWidget } from '@/kit/message-rows';
import type { Message } from '../../../domain/model/message';

export function MultiImagesMessageWidget({ message, onImageTap }: { readonly message: Message; readonly onImageTap?: (url: string) => void }) {
  const dark = useTrovixTheme().brightness === 'dark';
  const parts: ReactNode[] = [];
  if (isNotBlank(message.content)) {
    parts.push(
      <div key="text" style={{ fontSize: 14, lineHeight: 1.5, color: dark ? '#E1E2E3' : '#14191E', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>
        {message.content}
      </div>,
    );
  }
  (message.imgInfos ?? []).forEach((info, i) => parts.push(<PicMessageWidget key={i} info={info} sticker={false} {...(onImageTap ? { onImageTap } : {})} />));
  const content = (
    <div data-testid="multi-images" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 10 }}>
      {parts}
    </div>
  );
  return <div style={{ borderRadius: 8, boxShadow: `0 1px 3px ${trovixVar('shadow', 'rgba(0,0,0,0.12)')}` }}>{TrovixIMCard.primary({ content, isMe: true })}</div>;
}
