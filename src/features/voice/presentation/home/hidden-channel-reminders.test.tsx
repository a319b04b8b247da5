// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import { ReadState, UserReadStates } from '@/core/voice-domain';
import { CurrentVoiceChannelStateController, currentVoiceChannelStateControllerProvider, VoiceChannelState } from '../../application/channel-detail';
import { userReadStatesControllerProvider } from '../../application/home/channels';
import {
  IN_CALL_REMINDER_TEXT,
  INVITED_REMINDER_TEXT,
  ReminderEntry,
  ReminderService,
  reportHiddenChannels,
  RoomEventReminderContainer,
  type ChannelSectionPositionInfo,
  type ReminderFacts,
} from './hidden-channel-reminders';
import { RoomPanelContext, VirtualListObserver } from './room-panel-list-observer';

const text = (channelId: string, slot: number): ChannelSectionPositionInfo => ({ channelId, slot, isVoice: false });
const voice = (channelId: string, slot: number): ChannelSectionPositionInfo => ({ channelId, slot, isVoice: true });
/**
 * Mentions default to zero, so a single argument describes a channel with plain news only.
 */
const read = (messageCount: number, mentionCount = 0) => ReadState.create({ messageCount, mentionCount });

describe('ReminderService.getTopReminderEntry', () => {
  // Each row gives the hidden sections in list order, the known facts and the expected winner.
  // Unread states of channels outside the sections must not count: in the first row channel a has
  // a mention but isn't hidden, so the result is null. In the second row channel b has no read
  // state at all and is treated like one without news.
  it.each<[string, ChannelSectionPositionInfo[], ReminderFacts, ReminderEntry | null]>([
    ['no hidden rows', [], { readStates: { a: read(3, 1) } }, null],
    ['hidden rows all read', [text('a', 1), text('b', 2)], { readStates: { a: read(0) } }, null],
    ['new messages only', [text('a', 1)], { readStates: { a: read(5) } }, ReminderEntry.newMessage({ channelId: 'a', slot: 1 })],
    ['a later mention outweighs earlier news', [text('a', 1), text('b', 4)], { readStates: { a: read(5), b: read(2, 2) } }, ReminderEntry.atMessage(2, { channelId: 'b', slot: 4 })],
    ['of two mentions the first stays', [text('a', 1), text('b', 4)], { readStates: { a: read(1, 1), b: read(9, 9) } }, ReminderEntry.atMessage(1, { channelId: 'a', slot: 1 })],
    ['the own call comes before any mention', [text('a', 1), voice('v', 7)], { readStates: { a: read(1, 1) }, callChannelId: 'v' }, ReminderEntry.inCall({ channelId: 'v', slot: 7 })],
    ['the invited channel comes before any mention', [text('a', 1), voice('v', 7)], { readStates: { a: read(1, 1) }, invitedChannelId: 'v' }, ReminderEntry.invited({ channelId: 'v', slot: 7 })],
    ['the call wins over the invitation', [voice('i', 2), voice('v', 7)], { invitedChannelId: 'i', callChannelId: 'v' }, ReminderEntry.inCall({ channelId: 'v', slot: 7 })],
    ['a call in a channel that is not hidden is no reminder', [text('a', 1)], { readStates: { a: read(2) }, callChannelId: 'v' }, ReminderEntry.newMessage({ channelId: 'a', slot: 1 })],
  ])('%s', (_name, sections, facts, expected) => {
    // The comparison covers the whole entry, so a right kind with the wrong channel or slot fails
    // as well.
    expect(ReminderService.getTopReminderEntry(sections, facts)).toEqual(expected);
  });

  // Only the mention text carries a number; the new-message text is the same however many messages
  // there are.
  it.each<[ReminderEntry, string]>([
    [ReminderEntry.atMessage(3), '3 条@我'],
    [ReminderEntry.newMessage(), '新消息'],
    [ReminderEntry.invited(), INVITED_REMINDER_TEXT],
    [ReminderEntry.inCall(), IN_CALL_REMINDER_TEXT],
  ])('the chip text of %o', (entry, shown) => {
    expect(ReminderEntry.textOf(entry)).toBe(shown);
  });
});

/**
 * Replaces the controller's build with one that returns the initial state directly, so mounting
 * the reminders doesn't run the real build of the call controller.
 */
class IdleCall extends CurrentVoiceChannelStateController {
  override build(): VoiceChannelState {
    return VoiceChannelState.initial();
  }
}

// Unmounts the rendered tree after each test, so chips of one test can't be found in the document
// of the next.
afterEach(cleanup);

describe('RoomEventReminderContainer', () => {
  // Mounts the reminder container around a stub list. The read states are stored under r1, the
  // same room id the component gets and the tests report for; with a different id the chips would
  // find no unread counts.
  function mount(readStates: Record<string, ReadState>) {
    const container = new ProviderContainer({
      overrides: [
        userReadStatesControllerProvider.overrideWithValue(AsyncValue.data(UserReadStates.create({ readStates: { r1: readStates } }))),
        currentVoiceChannelStateControllerProvider.overrideWithNotifier(() => new IdleCall()),
      ],
    });
    const observer = new VirtualListObserver();
    const jumps: number[] = [];
    // Stands in for the virtual list: it claims that row 0 is displayed and records each requested
    // row instead of scrolling, so a test can compare the jumps.
    observer.attach({ displayedRows: () => [0], scrollToRow: (row) => jumps.push(row) });
    const scroller = document.createElement('div');
    const view = render(
      <ProviderScope container={container}>
        <RoomPanelContext.Provider value={{ scrollElement: () => scroller, observer }}>
          <RoomEventReminderContainer roomId="r1">
            <div>list</div>
          </RoomEventReminderContainer>
        </RoomPanelContext.Provider>
      </ProviderScope>,
    );
    // The provider container is handed back because the tests report hidden channels through it,
    // from outside the component.
    return { container, el: view.container, jumps };
  }

  it('shows no chip while nothing is hidden, the bottom chip over the top one, and a tap scrolls to its channel', async () => {
    // The channel above has plain news and the one below has one mention among three messages, so
    // the two chips can be told apart by their text.
    const { container, el, jumps } = mount({ up: read(4), down: read(3, 1) });
    // Unread messages alone aren't enough for a chip; a channel must first be reported as hidden.
    expect(el.querySelector('[data-reminder]')).toBeNull();

    // The first list holds the channels hidden above the view, the second those below it. Wrapping
    // the report in act applies the resulting state updates before the next line looks at the
    // page.
    await act(async () => reportHiddenChannels(container, 'r1', [text('up', 2)], []));
    expect(el.querySelector('[data-reminder="top"]')?.textContent).toBe('新消息');

    await act(async () => reportHiddenChannels(container, 'r1', [text('up', 2)], [text('down', 40)]));
    // Channels are now hidden on both sides, yet just one chip may remain, and the next line
    // expects it to be the bottom one.
    expect(el.querySelectorAll('[data-reminder]')).toHaveLength(1);
    const chip = el.querySelector('[data-reminder="bottom"]')!;
    expect(chip.textContent).toBe('1 条@我');

    fireEvent.click(chip);
    // The recorded jump is 40, the slot reported for the channel below, so the slot serves
    // directly as the row to scroll to.
    expect(jumps).toEqual([40]);

    // Scrolled there: the channel is in view, only the one above is left.
    await act(async () => reportHiddenChannels(container, 'r1', [text('up', 2)], []));
    // Each report replaces the previous one. The empty second list therefore removes the bottom
    // chip, and the top chip it had displaced comes back without a new unread state.
    expect(el.querySelector('[data-reminder="bottom"]')).toBeNull();
    expect(el.querySelector('[data-reminder="top"]')).not.toBeNull();
  });
});
