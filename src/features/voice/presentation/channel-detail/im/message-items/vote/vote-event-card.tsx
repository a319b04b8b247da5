/**
 * The card of a vote result message: the most chosen answers with the total, and "查看投票", which
 * jumps to the vote message in the open text channel page.
 */
import { Fragment } from 'react';
import { blankStr, notBlankStr } from '@/base/utils';
import { TrovixButton, trovixVar } from '@/design/ui';
import { TrovixVoiceRichText, TrovixVoiceSelectBox } from '@/design/voice-ui';
import type { VoteResult } from '@/core/voice-domain';
import { voteResultSummary } from './vote-card-state';

export const VIEW_VOTE_TEXT = '查看投票';

export interface VoteEventCardProps {
  readonly result: VoteResult | null;
  /**
   * Jumps to the vote message (the page's spot); the page hands it down, so this card needs no
   * link to the page that draws it.
   */
  readonly onViewVote?: ((referenceMessageId: string) => void) | null;
}

export function VoteEventCard({ result, onViewVote }: VoteEventCardProps) {
  const answers = result?.mostChoicesAnswerContent ?? [];
  const summary = voteResultSummary(result?.totalVotes, result?.mostChoicesCount ?? 0);
  const reference = result?.referenceMessageId;
  return (
    <div data-testid="vote-event-card" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, minWidth: 240, maxWidth: 300, boxSizing: 'border-box', borderRadius: 8, background: trovixVar('card1') }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        {answers.length > 0 && (
          <div data-testid="vote-event-answers" style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', fontSize: 15, fontWeight: 600, color: trovixVar('textPrimary1') }}>
            {answers.map((a, i) => (
              <Fragment key={i}>
                {!blankStr(a.image) && <img src={a.image!} alt="" width={22} height={22} style={{ borderRadius: 3, objectFit: 'cover', marginRight: 6 }} />}
                <span style={{ display: 'inline-flex' }}>
                  <TrovixVoiceRichText data={a.content ?? ''} />
                </span>
                {i < answers.length - 1 && <span>、</span>}
              </Fragment>
            ))}
            <span style={{ marginLeft: 4 }}>
              <TrovixVoiceSelectBox type="radio" selected />
            </span>
          </div>
        )}
        {summary != null && (
          <div data-testid="vote-event-summary" style={{ fontSize: 12, color: trovixVar('textSecondary1') }}>
            {summary}
          </div>
        )}
      </div>
      <TrovixButton variant="filled" size="s24" onTap={() => notBlankStr(reference) && onViewVote?.(reference)}>
        {VIEW_VOTE_TEXT}
      </TrovixButton>
    </div>
  );
}
