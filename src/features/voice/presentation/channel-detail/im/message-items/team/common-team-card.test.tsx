// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { IClipboard } from '@/platform';
import { MemoryClipboard } from '@/platform/testing';
import { createMediaQueryData, MediaQuery, TrovixTheme, trovixLightThemeData } from '@/design/ui';
import { getChannelInfoProvider } from '@/features/voice/application/channel-detail';
import { Channel, CommonTeamModel } from '@/core/voice-domain';
import { CommonTeamCard } from './common-team-card';
import { TeamCardEntryScope, type TeamCardEntry } from './team-card-entry';

afterEach(() => {
  cleanup();
  serviceLocator.forget(IClipboard.token);
  serviceLocator.forget(ITrovixUi.token);
});

/**
 * Posts expire relative to this fixed moment, and the card gets the same value as its clock, so
 * the default post is open for another 60 seconds.
 */
const NOW = 1_800_000_000_000;
/**
 * The overrides are spread last and win over the defaults; passing undefined for a key clears it.
 * The number among the tags is there to show that only text tags are drawn.
 */
const post = (json: Record<string, unknown> = {}) => CommonTeamModel.fromJson({ content: '来人排位', room_id: 'r1', channel_id: 'v1', expire_time: NOW + 60_000, game_id: 'G-7', tags: ['排位', 5, '娱乐'], ...json });
const members = (n: number) => Array.from({ length: n }, (_, i) => ({ user_id: String(i + 1), avatar: `/a${i}.png` }));

// The bubble rule on a 400-wide screen gives 280: (280 − 75) / 22 → 9 slots fit.
function show(model: CommonTeamModel, channel: Record<string, unknown> | null, entry?: TeamCardEntry) {
  // The override is keyed by the same room and channel ids as the default post, so the card finds
  // its channel without any loading. A null `channel` stands for one that cannot be found.
  const container = new ProviderContainer({ overrides: [getChannelInfoProvider(['r1', 'v1']).overrideWithValue(AsyncValue.data(channel == null ? null : Channel.fromJson({ channel_id: 'v1', ...channel })))] });
  const card = <CommonTeamCard model={model} isMe={false} now={() => NOW} />;
  render(
    <ProviderScope container={container}>
      <TrovixTheme data={trovixLightThemeData()}>
        <MediaQuery data={createMediaQueryData({ size: { width: 400, height: 800 } })}>{entry ? <TeamCardEntryScope.Provider value={entry}>{card}</TeamCardEntryScope.Provider> : card}</MediaQuery>
      </TrovixTheme>
    </ProviderScope>,
  );
  return container;
}

/**
 * The request is always granted, so a tap goes straight on to `enter` and the tests can look at
 * both calls.
 */
const fakeEntry = () => ({ request: vi.fn(async () => true), enter: vi.fn() });

describe('CommonTeamCard', () => {
  it('an open post: member avatars then empty circles up to the slots, "+" the rest, text tags only', () => {
    show(post(), { max_count: 12, members: members(3) });
    // With 12 places and 9 slots that fit, 3 members leave 6 empty circles, and the 3 places
    // without a slot become "+3".
    expect(screen.getAllByTestId('team-slot-member')).toHaveLength(3);
    expect(screen.getAllByTestId('team-slot-empty')).toHaveLength(6);
    expect(screen.getByTestId('team-rest-chip').textContent).toBe('+3');
    expect(screen.getAllByTestId('team-tag').map((t) => t.textContent)).toEqual(['排位', '娱乐']);
    expect(screen.queryByTestId('team-expired')).toBeNull();
  });

  it('a tap asks for entry and then enters, with the post’s room and channel', async () => {
    const entry = fakeEntry();
    show(post(), { members: members(1) }, entry);
    fireEvent.click(screen.getByTestId('common-team-card'));
    // `enter` is called only after the awaited request has resolved, so it has to be waited for
    // rather than checked right after the click.
    await vi.waitFor(() => expect(entry.enter).toHaveBeenCalled());
    // The slices drop the provider container, and for the request also the mounted callback,
    // leaving the two ids.
    expect(entry.request.mock.calls[0]!.slice(1, 3)).toEqual(['r1', 'v1']);
    expect(entry.enter.mock.calls[0]!.slice(1)).toEqual(['r1', 'v1']);
  });

  // Each case has a single reason to be ended: the first still has two members, and the other two
  // have an expiry that lies ahead.
  it.each([
    ['no "expire_time"', post({ expire_time: undefined }), { members: members(2) }],
    ['an empty channel', post(), { members: [] }],
    ['a channel that cannot be found', post(), null],
  ])('%s: "已过期", covered, and a tap does nothing', async (_, model, channel) => {
    const entry = fakeEntry();
    show(model, channel, entry);
    expect(screen.getByTestId('team-expired').textContent).toBe('已过期');
    expect(screen.getByTestId('team-expired-cover')).toBeTruthy();
    fireEvent.click(screen.getByTestId('common-team-card'));
    await Promise.resolve();
    // The click does reach the card, which keeps its handler when ended; the tap itself has to
    // refuse.
    expect(entry.request).not.toHaveBeenCalled();
  });

  // The channel has two members here, so it is the size of 0 that removes the slots, not a lack of
  // people. The blank id is a space, which shows that blank text counts as no id.
  it('a channel of "max_count" 0 shows no slots and no chip; a blank game id shows "-" without the copy glyph', () => {
    show(post({ game_id: ' ' }), { max_count: 0, members: members(2) });
    expect(screen.queryAllByTestId(/team-slot-/)).toHaveLength(0);
    expect(screen.queryByTestId('team-rest-chip')).toBeNull();
    expect(screen.getByTestId('team-game-id').textContent).toBe('-');
    expect(screen.queryByTestId('team-copy-glyph')).toBeNull();
  });
});

describe('the game id', () => {
  it('a tap copies the game id and says "复制成功"; a refused copy says nothing', async () => {
    const board = new MemoryClipboard();
    const toasts: string[] = [];
    serviceLocator.replaceSingleton(IClipboard.token, board);
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { success: (text: string) => void toasts.push(text) } }));
    const entry = fakeEntry();
    show(post(), { members: members(1) }, entry);
    fireEvent.click(screen.getByTestId('team-game-id'));
    await vi.waitFor(() => expect(toasts).toEqual(['复制成功']));
    expect(board.text).toBe('G-7');
    // The copy is the row's own tap: the card does not enter the channel for it.
    expect(entry.request).not.toHaveBeenCalled();
    // The clipboard now refuses the text, so the toast count has to stay at the one from the first
    // copy.
    board.refuse = true;
    fireEvent.click(screen.getByTestId('team-game-id'));
    await Promise.resolve();
    expect(toasts).toHaveLength(1);
  });
});
