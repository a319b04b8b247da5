/**
 * The row and the composer the page draws until the message row and the channel composer take
 * their places: a row of sender, bubble and emoji reply chips, and a one-line field that sends.
 */
import { useState } from 'react';
import { useProviderContainer } from '../../../../../arch/providers';
import { toastWarning } from '../../../../../arch/services';
import { useTrovixVoiceTheme } from '../../../../../ui';
import { iMChannelDetailControllerProvider } from '../../../../application/channel-detail/im';
import { IMMessage, type Role } from '../../../../domain';
import { MarkdownMessageItem } from '../markdown';
import { EmojiResponseItemWidget } from '../message-items/content';

/**
 * Draws message rows and sends typed text through the channel's controller, which is looked up by
 * the pair of room and channel id at the moment of an action. In a row, each replied emoji becomes
 * a chip whose toggle asks the controller to add or remove the reply, and a context-menu click
 * passes the row's element to the caller. The input keeps its draft in local state and has the
 * controller prepare the latest messages before it sends.
 */
export interface StandInMessageRowProps {
  readonly message: IMMessage;
  readonly roomRoles: readonly Role[];
  readonly roomId: string;
  readonly channelId: string;
  readonly onRetry: () => void;
  readonly onEmojiReply: (row: HTMLElement) => void;
}

/**
 * The context-menu handler suppresses the browser's own menu and passes currentTarget, which is
 * the row's div even when the click lands on a child. A chip on a message without imSeq answers
 * false and sends no request, as there is no id to reply to.
 */
export function StandInMessageRow({ message, roomRoles, roomId, channelId, onEmojiReply }: StandInMessageRowProps) {
  const container = useProviderContainer();
  const level = useTrovixVoiceTheme().textTheme.regular12;
  const emojis = IMMessage.messageRepliedEmojis(message);
  return (
    <div data-testid="MessageItemWidget" data-im-seq={message.imSeq ?? ''} onContextMenu={(e) => (e.preventDefault(), onEmojiReply(e.currentTarget))}>
      <div style={level.css('text3')}>{IMMessage.shownName(message)}</div>
      <MarkdownMessageItem message={message} roomRoles={roomRoles} isMe={false} />
      {emojis.length > 0 && (
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
          {emojis.map((e) => (
            <EmojiResponseItemWidget key={e.emoji} emoji={e} onToggle={(add) => (message.imSeq == null ? Promise.resolve(false) : container.read(iMChannelDetailControllerProvider([roomId, channelId]).notifier).requestEmojiReply(e.emoji ?? '', add, message.imSeq))} />
          ))}
        </div>
      )}
    </div>
  );
}

export function StandInChatInput({ roomId, channelId, channelName }: { readonly roomId: string; readonly channelId: string; readonly channelName: string; readonly inVoiceChannel: boolean }) {
  const container = useProviderContainer();
  const [text, setText] = useState('');
  const send = async () => {
    // Trimming serves only this check: "  " is not sent and stays in the field, while " hi " goes
    // out with its spaces.
    if (text.trim() === '') return;
    const controller = container.read(iMChannelDetailControllerProvider([roomId, channelId]).notifier);
    const sent = text;
    // The field empties before the awaits, so text typed while the message is on its way is not
    // wiped afterwards.
    setText('');
    await controller.prepareLatestMessagesForSending();
    if (!(await controller.sendTextMessage({ text: sent }))) toastWarning('发送失败，请重试');
  };
  return (
    <form
      onSubmit={(e) => {
        // Enter in the field and a press of the button both arrive here; without preventDefault
        // the browser would submit the form and load a page.
        e.preventDefault();
        void send();
      }}
      style={{ display: 'flex', gap: 8, padding: 8 }}
    >
      <input aria-label="消息" placeholder={`发送消息给 #${channelName}`} value={text} onChange={(e) => setText(e.target.value)} style={{ flex: 1, minWidth: 0 }} />
      <button type="submit">发送</button>
    </form>
  );
}
