import { IMMessageType } from '@/core/domain/message';
import { UserRemarkNameText } from '@/kit/components/user';
import { trovixVar } from '@/design/ui';
import { IMMessage } from '@/core/voice-domain';

/** The line of a closed vote: creator + " 的投票 " + the question in straight quotes + " 已经关闭"; a missing piece stays empty. */
export function voteClosedLine(message: IMMessage): readonly [creator: string, question: string] {
  const result = IMMessage.getVoteResult(message);
  return [result?.creatorInfo?.nickname ?? '', result?.questionContent ?? ''];
}

/** The name line above another user's message. */
export function MessageInfoWidget({ message }: { readonly message: IMMessage }) {
  if (message.msgType === IMMessageType.voteEvent) {
    const [creator, question] = voteClosedLine(message);
    return (
      <div data-testid="message-info" style={{ fontSize: 12, lineHeight: 1.3333333333333333, color: trovixVar('textSecondary2'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        <span>{creator}</span>
        <span>{' 的投票 '}</span>
        <span>{`"${question}"`}</span>
        <span>{' 已经关闭'}</span>
      </div>
    );
  }
  return (
    <div data-testid="message-info" style={{ fontSize: 12, lineHeight: 1.3333333333333333, color: trovixVar('textSecondary1'), minWidth: 0 }}>
      <UserRemarkNameText name={IMMessage.shownName(message)} userId={message.userId} />
    </div>
  );
}
