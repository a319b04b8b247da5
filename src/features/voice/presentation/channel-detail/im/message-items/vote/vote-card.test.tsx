// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TrovixTheme, trovixDarkThemeData, trovixLightThemeData } from '@/design/ui';
import { IMMessage, Vote, VoteResult } from '@/core/voice-domain';
import { VOTE_COLORS, VoteCard } from './vote-card';
import { VoteEventCard } from './vote-event-card';

// Queries through screen search the whole document body, so a card left mounted would also match
// in the next test.
afterEach(cleanup);

const NOW = Date.UTC(2026, 1, 3, 4, 0, 0);
/**
 * Passed as the card's now prop, so the remaining time reads the same on every run.
 */
const clock = () => NOW;

/**
 * Same override rule as spreading any object: a given field replaces the default whole, and
 * undefined removes it. The default expiry is one hour ahead, which gives "还剩1小时".
 */
const vote = (json: Record<string, unknown> = {}) =>
  Vote.fromJson({
    id: 'v1',
    question: { content: '周末玩什么？' },
    answers: [
      { answer_id: 1, content: '开黑' },
      { answer_id: 2, content: '睡觉' },
    ],
    answer_counts: [
      { id: 1, count: 3 },
      { id: 2, count: 7 },
    ],
    total_vote_count: '10',
    expiry_time: NOW + 3_600_000,
    ...json,
  });
const message = IMMessage.create({ imSeq: 'm1', sendTime: NOW });

/**
 * The card reads its brightness from the theme, so each node is rendered inside a theme provider.
 */
function show(node: ReactNode, dark = false) {
  return render(<TrovixTheme data={dark ? trovixDarkThemeData() : trovixLightThemeData()}>{node}</TrovixTheme>);
}

/**
 * Finds single choice answers only, as a multiple choice row has the role "checkbox". The name is
 * the row's aria-label, which is the answer's title.
 */
const row = (name: string) => screen.getByRole('radio', { name });
/**
 * The fill is read from a data attribute as a string, so a share has to be converted with Number
 * before comparing.
 */
const fillOf = (el: HTMLElement) => el.querySelector<HTMLElement>('[data-progress-fill]')!.dataset['progressFill'];
/**
 * This is the wrapper that carries the opacity; the pressable button lies inside it.
 */
const button = () => screen.getByTestId('vote-button');
/** A finger press, as the design system's buttons take it. */
function press(el: Element) {
  // Down and up share one pointer id so that they count as the same finger. Answer rows listen to
  // onClick instead, which is why the tests use fireEvent.click on them.
  fireEvent.pointerDown(el, { pointerId: 7, pointerType: 'touch', bubbles: true });
  fireEvent.pointerUp(el, { pointerId: 7, pointerType: 'touch', bubbles: true });
}
/** The text a user reads (the rich text's scoped style rules left out). */
function readText(el: HTMLElement): string {
  // Works on a copy, so removing the style elements leaves the rendered card untouched. Without
  // the removal, textContent would include the CSS rules.
  const copy = el.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('style').forEach((s) => s.remove());
  return copy.textContent ?? '';
}

describe('VoteCard', () => {
  it('an open vote: no numbers, no fill, marks everywhere; the button is off until an answer is ticked', () => {
    const onVote = vi.fn(async () => true);
    show(<VoteCard message={message} vote={vote()} onVote={onVote} now={clock} />);
    expect(screen.queryAllByTestId('vote-numbers')).toHaveLength(0);
    expect([fillOf(row('开黑')), fillOf(row('睡觉'))]).toEqual(['0', '0']);
    expect(document.querySelectorAll('[data-select-box="radio"]')).toHaveLength(2);
    expect(button().style.opacity).toBe('0.4');
    // Pressing the dimmed button checks that it is really disabled and not just drawn faint.
    press(within(button()).getByText('投票'));
    expect(onVote).not.toHaveBeenCalled();

    fireEvent.click(row('睡觉'));
    expect(row('睡觉').getAttribute('aria-checked')).toBe('true');
    expect(button().style.opacity).toBe('1');
    press(within(button()).getByText('投票'));
    // The callback gets the set of answer ids, not row positions.
    expect(onVote).toHaveBeenCalledWith(new Set([2]));
  });

  it('voted: the fill covers the share of a chosen row, marks only on the chosen one, taps do nothing', () => {
    // One entry with choose set is enough to put the whole card in its over state, so both rows
    // show numbers.
    const voted = vote({ answer_counts: [{ id: 1, count: 3 }, { id: 2, count: 8, choose: true }], total_vote_count: '11' });
    show(<VoteCard message={message} vote={voted} onVote={async () => true} now={clock} />);
    expect(within(row('睡觉')).getByTestId('vote-numbers').textContent).toBe('8票 73%');
    expect(within(row('开黑')).getByTestId('vote-numbers').textContent).toBe('3票 27%');
    // The fill uses the unrounded share 8 / 11; rounding to 73% applies to the text only.
    expect(Number(fillOf(row('睡觉')))).toBeCloseTo(8 / 11);
    expect(document.querySelectorAll('[data-select-box]')).toHaveLength(1);
    // The row still receives the click; the card's own tap handler ignores it because the vote is
    // over.
    fireEvent.click(row('开黑'));
    expect(row('开黑').getAttribute('aria-checked')).toBe('false');
    expect(button().style.opacity).toBe('0.4');
  });

  it.each([
    [false, VOTE_COLORS.chosenFill.light, VOTE_COLORS.outline.light],
    [true, VOTE_COLORS.chosenFill.dark, VOTE_COLORS.outline.dark],
  ])('dark %s: the chosen row has the solid fill and the strong outline, others the gradient and none', (dark, fill, outline) => {
    const voted = vote({ answer_counts: [{ id: 1, count: 3 }, { id: 2, count: 8, choose: true }], total_vote_count: '11' });
    show(<VoteCard message={message} vote={voted} onVote={async () => true} now={clock} />, dark);
    // The fill's colours sit on the decoration element inside the row, while the outline is on the
    // row itself.
    const decoration = (name: string) => row(name).querySelector<HTMLElement>('[data-progress-decoration]')!.style;
    // Styles read back as rgb(), so the hex constants are converted first. The offsets 1, 3 and 5
    // skip the "#": "#E7E8E9" becomes rgb(231, 232, 233).
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    expect(decoration('睡觉').background).toBe(rgb(fill));
    expect(decoration('开黑').backgroundImage).toContain('linear-gradient');
    expect(row('睡觉').style.border).toBe(`1px solid ${rgb(outline)}`);
    // An unchosen row keeps a transparent border of the same width, so choosing an answer does not
    // move the layout.
    expect(row('开黑').style.border).toBe('1px solid transparent');
  });

  it('a hidden total shows no counts after voting, and the ticks are dropped for another vote', () => {
    const hidden = vote({ total_vote_count: undefined });
    const { rerender } = show(<VoteCard message={message} vote={hidden} onVote={async () => true} now={clock} />);
    expect(screen.getByTestId('vote-state').textContent).toBe('-票 · 还剩1小时');
    fireEvent.click(row('开黑'));
    // Rerendering in the same place keeps the component instance and its state, so the tick from
    // the first vote would survive if the card did not compare vote ids.
    act(() => {
      rerender(
        <TrovixTheme data={trovixLightThemeData()}>
          <VoteCard message={message} vote={vote({ id: 'v2' })} onVote={async () => true} now={clock} />
        </TrovixTheme>,
      );
    });
    expect(row('开黑').getAttribute('aria-checked')).toBe('false');
    // This vote has a chosen answer but no total: the card is over, yet the count of 4 must stay
    // hidden.
    const voted = vote({ total_vote_count: undefined, answer_counts: [{ id: 1, count: 4, choose: true }] });
    // Removes the earlier card first, so the query below sees the voted one alone.
    cleanup();
    show(<VoteCard message={message} vote={voted} onVote={async () => true} now={clock} />);
    expect(screen.queryAllByTestId('vote-numbers')).toHaveLength(0);
  });

  it('picture answers are tiles; no vote draws nothing', () => {
    // Both answers have a picture, which selects tiles without any answer type being set.
    const pictures = vote({ answers: [{ answer_id: 1, content: '猫', image: '/pic/a.png' }, { answer_id: 2, content: '狗', image: '/pic/b.png' }] });
    show(<VoteCard message={message} vote={pictures} onVote={async () => true} now={clock} />);
    expect(screen.getAllByTestId('vote-tile')).toHaveLength(2);
    cleanup();
    const { container } = show(<VoteCard message={message} vote={null} onVote={async () => true} now={clock} />);
    expect(container.querySelector('[data-testid="vote-card"]')).toBeNull();
  });
});

describe('VoteEventCard', () => {
  // The default names two answers tied as most chosen, the second with a picture.
  const result = (json: Record<string, unknown>) => VoteResult.fromJson({ most_choices_answer_content: [{ content: '开黑' }, { content: '睡觉', image: '/pic/s.png' }], most_choices_count: 8, total_votes: '11', reference_message_id: 'm1', ...json });

  it('shows the most chosen answers and the share; "查看投票" jumps to the vote', () => {
    const onViewVote = vi.fn();
    show(<VoteEventCard result={result({})} onViewVote={onViewVote} />);
    // Answers are joined with "、". The style rules have to be left out for an exact comparison.
    expect(readText(screen.getByTestId('vote-event-answers'))).toBe('开黑、睡觉');
    // 8 of 11 is 72.7%, printed as 73%.
    expect(screen.getByTestId('vote-event-summary').textContent).toBe('总11票 · 73%选择');
    press(screen.getByText('查看投票'));
    // The jump target is the reference message id of the result.
    expect(onViewVote).toHaveBeenCalledWith('m1');
  });

  it('a total of 0 reads 0%, no total shows the answers only, no reference jumps nowhere', () => {
    show(<VoteEventCard result={result({ total_votes: '0' })} />);
    expect(screen.getByTestId('vote-event-summary').textContent).toBe('总0票 · 0%选择');
    cleanup();
    const onViewVote = vi.fn();
    // A blank reference id counts as none: the button is still drawn, but pressing it must not
    // call the handler.
    show(<VoteEventCard result={result({ total_votes: undefined, reference_message_id: ' ' })} onViewVote={onViewVote} />);
    expect(screen.queryByTestId('vote-event-summary')).toBeNull();
    press(screen.getByText('查看投票'));
    expect(onViewVote).not.toHaveBeenCalled();
  });
});
