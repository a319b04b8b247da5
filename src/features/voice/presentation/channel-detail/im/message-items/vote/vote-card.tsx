/**
 * The vote card of a vote message: question, answers as rows or picture tiles, the counts once the
 * user voted or the vote ended, and the "投票" button. The card keeps only the ticked answers; the
 * counts come from the message, which the text channel state changes when the user votes.
 */
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { blankStr, notBlankStr } from '@/base/utils';
import { TrovixButton, trovixVar, useTrovixTheme } from '@/design/ui';
import { TrovixVoiceRichText, TrovixVoiceSelectBox } from '@/design/voice-ui';
import type { IMMessage, Vote } from '@/core/voice-domain';
import { ProgressBackground } from '@/features/voice/presentation/home/progress-background';
import { canVote, isVoteCardOver, percentText, tapVoteItem, toVoteCardState, type VoteCardState, type VoteItemData } from './vote-card-state';

export const VOTE_BUTTON_TEXT = '投票';

/** The fills and outlines of an answer: (dark, light) pairs. */
export const VOTE_COLORS = {
  chosenFill: { dark: '#373839', light: '#E7E8E9' },
  outline: { dark: '#C4C8CC', light: '#14191E' },
  // ARGB #147DD95E, #145EA347, #14335542, #142C2E32: the same faint alpha over four hues.
  gradient: 'linear-gradient(to right, rgba(125,217,94,0.078), rgba(94,163,71,0.078), rgba(51,85,66,0.078), rgba(44,46,50,0.078))',
} as const;

export interface VoteCardProps {
  /**
   * Its send time feeds the date line of a daily or child vote.
   */
  readonly message: IMMessage;
  /**
   * Null draws nothing.
   */
  readonly vote: Vote | null;
  /** Sends the ticked answers; the card does not use the answer (the state change rebuilds it). */
  readonly onVote: (choices: ReadonlySet<number>) => Promise<boolean | null>;
  /** The clock, for tests; the remaining time is computed once per render. */
  readonly now?: () => number;
}

/**
 * A hook, so components must call it unconditionally at their top level.
 */
function useDark(): boolean {
  return useTrovixTheme().brightness === 'dark';
}

/**
 * Derives everything it draws from the vote on each render and stores no copy of the view model. A
 * tap changes the ticked set, the new render recomputes the state, and canVote then decides
 * whether the button works. Sending leaves the ticks alone; the card closes when a vote with a
 * chosen answer arrives from outside.
 */
export function VoteCard({ message, vote, onVote, now = Date.now }: VoteCardProps) {
  // Treated as immutable: tapVoteItem returns a new set, and React needs the new reference to
  // notice the change.
  const [selected, setSelected] = useState<ReadonlySet<number>>(() => new Set());
  // The ticks belong to one vote: a row that now shows another vote starts empty.
  const voteId = useRef(vote?.id ?? null);
  // Runs while rendering, so the old ticks are gone before anything is painted; an effect would
  // show them for one frame. The ref is updated before the state, so the repeated render finds
  // equal ids and does not loop. The size check avoids a needless extra render.
  if (voteId.current !== (vote?.id ?? null)) {
    voteId.current = vote?.id ?? null;
    if (selected.size > 0) setSelected(new Set());
  }
  // The clock is read once here, so the expiry flag and the remaining time text refer to the same
  // instant.
  const state: VoteCardState | null = vote == null ? null : toVoteCardState(vote, message, now());
  // Also covers a vote whose answers all lack an id, since those are skipped. The return must stay
  // below the hooks, which have to run in the same order on every render.
  if (state == null || state.items.length === 0) return null;
  const over = isVoteCardOver(state);
  // The guard lives here because the rows call onTap even when the card is over. The updater form
  // makes two quick taps build on each other: in a multiple choice vote, tapping 1 and 2 before a
  // render ticks both.
  const tap = (id: number) => {
    if (!over) setSelected((s) => tapVoteItem(s, id, state.selectionMode));
  };
  // Drives both the button's opacity and its disabled flag, so its look and behaviour cannot drift
  // apart.
  const enabled = canVote(state, selected);
  // One value serves as the drawn mark's type and as the row's ARIA role.
  const markType = state.selectionMode === 'multiple' ? 'checkbox' : 'radio';

  return (
    <div data-testid="vote-card" data-vote-id={vote?.id ?? ''} style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: 12, minWidth: 240, maxWidth: 300, boxSizing: 'border-box', borderRadius: 8, background: trovixVar('card1') }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
        <div style={{ flex: 1, fontSize: 16, fontWeight: 600, color: trovixVar('textPrimary1'), wordBreak: 'break-word' }}>{state.title}</div>
        {notBlankStr(state.dailyDesc) && <div style={{ fontSize: 12, color: trovixVar('textSecondary1'), whiteSpace: 'nowrap' }}>{state.dailyDesc}</div>}
      </div>
      <div style={{ fontSize: 12, color: trovixVar('textSecondary1') }}>{state.voteDesc}</div>
      {state.viewType === 'image' ? (
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 6 }}>
          {state.items.map((item) => (
            <VotePictureTile key={item.id} item={item} over={over} ticked={selected.has(item.id)} markType={markType} onTap={() => tap(item.id)} />
          ))}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
          {state.items.map((item) => (
            <VoteTextRow key={item.id} item={item} over={over} ticked={selected.has(item.id)} markType={markType} onTap={() => tap(item.id)} />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div data-testid="vote-state" style={{ flex: 1, fontSize: 12, color: trovixVar('textSecondary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {state.voteState}
        </div>
        <div data-testid="vote-button" style={{ opacity: enabled ? 1 : 0.4 }}>
          <TrovixButton variant="filled" size="s32" disabled={!enabled} onTap={() => void onVote(selected)} style={{ padding: '0 16px' }}>
            {VOTE_BUTTON_TEXT}
          </TrovixButton>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by text rows and picture tiles. Two kinds of selection meet here: item.chosen comes from
 * the vote and is final, while ticked is the card's local, unsent choice.
 */
interface AnswerProps {
  readonly item: VoteItemData;
  /**
   * Describes the whole card, not this answer: a choice on any answer sets it for all of them.
   */
  readonly over: boolean;
  readonly ticked: boolean;
  readonly markType: 'checkbox' | 'radio';
  readonly onTap: () => void;
}

/** The mark shows unless the vote is over and this answer is not the user's; on when chosen or ticked. */
function AnswerMark({ item, over, ticked, markType }: Omit<AnswerProps, 'onTap'>): ReactNode {
  // After the user votes for one of two answers, a single mark remains. In a vote that ended
  // without a choice by the user, no mark is left.
  if (over && !item.chosen) return null;
  return <TrovixVoiceSelectBox type={markType} selected={item.chosen || ticked} />;
}

/**
 * Props spread onto the outer div of a row or tile, which gives a plain element the role, focus
 * and keyboard handling of a radio button or checkbox. The aria-disabled attribute is left out
 * while the vote is open, because undefined drops it. The element stays focusable when over, so
 * its result can still be reached.
 */
function answerA11y(item: VoteItemData, over: boolean, ticked: boolean, markType: 'checkbox' | 'radio', onTap: () => void) {
  return {
    role: markType,
    'aria-checked': item.chosen || ticked,
    'aria-disabled': over || undefined,
    'aria-label': item.title,
    tabIndex: 0,
    onClick: onTap,
    // A div does not turn Enter or Space into a click, so both are handled here.
    onKeyDown: (e: { key: string; preventDefault(): void }) => {
      if (e.key === 'Enter' || e.key === ' ') {
        // Space would otherwise scroll the page.
        e.preventDefault();
        onTap();
      }
    },
  };
}

/**
 * The border is 1px wide in either state and only its colour changes, so ticking an answer does
 * not shift the content.
 */
function outlineOf(item: VoteItemData, ticked: boolean, dark: boolean): string {
  const on = ticked || item.chosen;
  return `1px solid ${on ? (dark ? VOTE_COLORS.outline.dark : VOTE_COLORS.outline.light) : 'transparent'}`;
}

/**
 * Expects its caller to have checked that numbers may show; it prints the count as it stands, even
 * for a vote without a readable total.
 */
function Numbers({ item }: { item: VoteItemData }) {
  return (
    <span data-testid="vote-numbers" style={{ fontSize: 12, color: trovixVar('textSecondary1'), whiteSpace: 'nowrap' }}>
      {`${item.count}票`} {percentText(item.ratio)}
    </span>
  );
}

/**
 * One answer as a line, with its share drawn as a fill behind the text. The title goes through the
 * rich text component, while the aria-label keeps the raw string.
 */
export function VoteTextRow({ item, over, ticked, markType, onTap }: AnswerProps) {
  const dark = useDark();
  // Being over is not enough: a vote whose total is hidden keeps its numbers back. A vote that
  // expired without the user's choice does show them.
  const showNumbers = item.showResult && over;
  // Keyed on chosen, not on ticked: an unsent tick changes the outline and the mark but leaves the
  // fill alone.
  const fill: CSSProperties = item.chosen ? { background: dark ? VOTE_COLORS.chosenFill.dark : VOTE_COLORS.chosenFill.light } : { backgroundImage: VOTE_COLORS.gradient };
  // The fill's fraction follows the same flag as the numbers, so a bar cannot reveal a share that
  // the text hides. With 8 of 11 votes it is about 0.727; while the vote is open it is 0.
  return (
    <div data-testid="vote-row" data-chosen={item.chosen} {...answerA11y(item, over, ticked, markType, onTap)} style={{ borderRadius: 5, overflow: 'hidden', border: outlineOf(item, ticked, dark), cursor: over ? 'default' : 'pointer', background: trovixVar('generalColorBg0') }}>
      <ProgressBackground fraction={showNumbers ? item.ratio : 0} decoration={fill}>
        <div style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8, padding: '0 12px', boxSizing: 'border-box' }}>
          {!blankStr(item.pic) && <img src={item.pic!} alt="" width={15} height={15} style={{ borderRadius: 3, objectFit: 'cover', flex: 'none' }} />}
          <div style={{ flex: 1, minWidth: 0, fontSize: 14, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
            <TrovixVoiceRichText data={item.title} maxLines={1} overflow="ellipsis" />
          </div>
          {showNumbers && <Numbers item={item} />}
          <AnswerMark item={item} over={over} ticked={ticked} markType={markType} />
        </div>
      </ProgressBackground>
    </div>
  );
}

/**
 * One answer as a picture with a caption below. There is no proportional fill here; the share
 * appears only as text in a strip over the picture's lower edge, under the same condition as in a
 * row.
 */
export function VotePictureTile({ item, over, ticked, markType, onTap }: AnswerProps) {
  const dark = useDark();
  const showNumbers = item.showResult && over;
  // Colours the caption bar of the chosen answer; other tiles leave it unset, so the tile's own
  // background shows through.
  const chosenFill = dark ? VOTE_COLORS.chosenFill.dark : VOTE_COLORS.chosenFill.light;
  // The fixed aspect ratio gives the tile its height from the grid column's width. The caption
  // takes 36 of it and the picture area the rest, where minHeight 0 lets it shrink. A blank
  // picture leaves that area empty but keeps the tile's size.
  return (
    <div data-testid="vote-tile" data-chosen={item.chosen} {...answerA11y(item, over, ticked, markType, onTap)} style={{ borderRadius: 5, overflow: 'hidden', border: outlineOf(item, ticked, dark), cursor: over ? 'default' : 'pointer', display: 'flex', flexDirection: 'column', aspectRatio: '116 / 154', background: trovixVar('generalColorBg0') }}>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {!blankStr(item.pic) && <img src={item.pic!} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }} />}
        {showNumbers && (
          <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0,0,0,0.4)', color: '#fff', fontSize: 12 }}>
            {`${item.count}票`} {percentText(item.ratio)}
          </div>
        )}
      </div>
      <div style={{ height: 36, flex: 'none', display: 'flex', alignItems: 'center', gap: 4, padding: '0 8px', boxSizing: 'border-box', background: item.chosen ? chosenFill : undefined }}>
        <div style={{ flex: 1, minWidth: 0, fontSize: 14, color: trovixVar('textPrimary1'), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.title}</div>
        <AnswerMark item={item} over={over} ticked={ticked} markType={markType} />
      </div>
    </div>
  );
}
