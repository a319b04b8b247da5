// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import type { SectionListOptions } from '@/kit/common';
import { BotInfo, Channel, RoomInfo } from '@/core/voice-domain';
import { voiceSignedInUserProvider } from '@/features/voice/application/home';
import { roomInfoControllerProvider } from '@/features/voice/application/room-state';
import { getChannelInfoProvider } from '@/features/voice/application/channel-detail';
import { botSearchContentProvider } from '@/features/voice/application/channel-detail/bot';
import { BotCommandPalette, NO_COMMAND_MATCH, NO_COMMANDS } from './bot-command-palette';

// jsdom lays nothing out: the section list reports a tall viewport so every section is built.
const listOptions: SectionListOptions = {
  // Hands the size to the callback at once, during the call, so the scroller has its 390 by 5000
  // viewport without a layout event. The returned function has nothing to undo.
  observeElementRect: (_i, cb) => {
    cb({ width: 390, height: 5000 });
    return () => {};
  },
  // With 100 for both the estimate and the measurement, the three sections of the largest test
  // take about 300 of the 5000 pixels, so they fit the viewport together.
  estimateSize: () => 100,
  measureElement: () => 100,
};

/**
 * The id in the second entry equals the userId that setup signs in with, so keep the two in step
 * when changing either.
 */
const allowed = [{ type: 1, allow: true }, { type: 2, id: '10001', allow: true }];
/**
 * The spread comes after the default, so a fixture that passes its own permissions replaces this
 * list.
 */
const bot = (json: Record<string, unknown>) => BotInfo.fromJson({ permissions: allowed, ...json });
/**
 * The second command's description is a single blank on purpose: CommandItem leaves out a blank
 * description, so that row's text is just the name.
 */
const songBot = bot({ bot_account_info: { user_id: 900, nickname: '点歌姬', avatar: '' }, commands: [{ id: '1', name: '点歌', description: '点一首歌' }, { id: '2', name: '切歌', description: ' ' }] });
/**
 * Without bot_account_info this bot has no user id and no nickname, which exercises the empty-name
 * path of the section and its avatar.
 */
const nameless = bot({ commands: [{ id: '3', name: '签到' }] });
/**
 * Built without the bot helper, so it carries no permissions list; its one command has a
 * permission of its own instead.
 */
const official = BotInfo.fromJson({ bot_account_info: { user_id: -1, nickname: '官方' }, commands: [{ id: '4', name: '帮助', permission: '0' }] });

// Unmounts the rendered tree, so the screen queries of the next test find just what that test
// rendered.
afterEach(cleanup);

/**
 * Renders the palette over a container whose user, channel and room are fixed. It returns before
 * the channel promise has resolved, so a test sees the loading state until it awaits settle.
 */
function setup(bots: readonly BotInfo[]) {
  // The bots go through toJson and back through fromJson, so a fixture field reaches the palette
  // only if both conversions keep it.
  const roomInfo = RoomInfo.fromJson({ room: { is_visitor: false, create_by: '1' }, bot_infos: bots.map((b) => BotInfo.toJson(b)) });
  const container = new ProviderContainer({
    overrides: [
      voiceSignedInUserProvider.overrideWithValue({ userId: '10001' } as never),
      getChannelInfoProvider.overrideWith(() => Promise.resolve(Channel.create({ channelId: 'c1' }))),
      roomInfoControllerProvider.overrideWith(() => ({
        // Delivers the room synchronously on subscribing, which leaves the channel promise as the
        // asynchronous part of these overrides.
        subscribe(onData: (v: RoomInfo | null) => void) {
          onData(roomInfo);
          return () => undefined;
        },
      })),
    ],
  });
  const onSelect = vi.fn();
  render(
    <ProviderScope container={container}>
      <BotCommandPalette roomId="r1" channelId="c1" onSelect={onSelect} listOptions={listOptions} />
    </ProviderScope>,
  );
  const settle = () => act(async () => {
    // One await lets the continuations already queued run, and those may queue more. Six turns get
    // through the chained promises behind the list; a longer chain would need a higher count.
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });
  // Uses a synchronous act and awaits nothing, so a test can look at the screen between the new
  // search and its answer.
  const search = (text: string) => act(() => {
    container.read(botSearchContentProvider.notifier).state = text;
  });
  return { container, onSelect, settle, search };
}

const sectionNames = () => screen.queryAllByTestId('bot-section-name').map((e) => e.textContent);

describe('BotCommandPalette', () => {
  it('reads 暂无可用指令 without usable bots and 未找到匹配的指令 when the search matches nothing', async () => {
    const empty = setup([]);
    await empty.settle();
    expect(screen.getByTestId('search-empty-state').textContent).toContain(NO_COMMANDS);
    // The second setup renders into the same document, and getByTestId throws on two matches, so
    // the first palette has to go first.
    cleanup();

    const ui = setup([songBot]);
    await ui.settle();
    ui.search('没有这个');
    await ui.settle();
    expect(screen.getByTestId('search-empty-state').textContent).toContain(NO_COMMAND_MATCH);
  });

  it('lists each bot with its commands and hands a tapped command to the page', async () => {
    const ui = setup([songBot]);
    await ui.settle();
    const rows = screen.getAllByTestId('bot-command-row');
    // textContent joins name and description without a gap: 点歌 plus 点一首歌 for the first row.
    expect(rows.map((r) => r.textContent)).toEqual(['点歌点一首歌', '切歌']);
    fireEvent.click(rows[1]!);
    expect(ui.onSelect).toHaveBeenCalledWith(expect.objectContaining({ botAccountInfo: expect.objectContaining({ userId: 900 }) }), expect.objectContaining({ id: '2' }));
  });

  it('draws a bot without account with an empty name, and the official bot as its glyph behind a divider', async () => {
    const ui = setup([songBot, nameless, official]);
    await ui.settle();
    expect(sectionNames()).toEqual(['点歌姬', '', '官方']);
    const sections = screen.getAllByTestId('bot-section');
    expect(within(sections[1]!).getByTestId('bot-avatar-letter').textContent).toBe('');
    expect(within(sections[2]!).getByTestId('bot-avatar').hasAttribute('data-official')).toBe(true);
    const tabs = screen.getAllByTestId('bot-tab');
    // Maps the tabs to whether an official avatar sits inside, so this checks the order of the
    // tabs as well as the glyph.
    expect(tabs.map((t) => t.querySelector('[data-official]') != null)).toEqual([false, false, true]);
    // The divider stands right before the official bot's tab, and only there.
    const dividers = screen.getAllByTestId('bot-tab-divider');
    expect(dividers).toHaveLength(1);
    // BotTab returns a fragment, so divider and tab are siblings in the bar and nextElementSibling
    // reaches the tab directly.
    expect(dividers[0]!.nextElementSibling).toBe(tabs[2]);
  });

  it('shows a spinner on the first load only: a reload for a new search keeps the current list', async () => {
    const ui = setup([songBot]);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await ui.settle();
    ui.search('切');
    expect(screen.queryByLabelText('加载中')).toBeNull();
    // Still the two rows of the earlier answer: settle has not run since the search changed.
    expect(screen.getAllByTestId('bot-command-row')).toHaveLength(2);
    await ui.settle();
    expect(screen.getAllByTestId('bot-command-row').map((r) => r.textContent)).toEqual(['切歌']);
  });

  it('shows nothing when the list fails (no signed-in user)', async () => {
    // The null user makes the list provider fail, so room and channel need no override here.
    const container = new ProviderContainer({ overrides: [voiceSignedInUserProvider.overrideWithValue(null as never)] });
    render(
      <ProviderScope container={container}>
        <BotCommandPalette roomId="r1" channelId="c1" onSelect={() => {}} listOptions={listOptions} />
      </ProviderScope>,
    );
    await act(async () => {
      for (let i = 0; i < 6; i++) await Promise.resolve();
    });
    // A failed list leaves the bare wrapper. The spinner, the empty state or the sections would
    // each count as a child and fail this check.
    expect(screen.getByTestId('bot-command-palette').childElementCount).toBe(0);
  });
});
