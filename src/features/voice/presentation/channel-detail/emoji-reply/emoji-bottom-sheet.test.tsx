// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch';
import { ProviderContainer, ProviderScope } from '@/core/arch/providers';
import type { SectionListOptions } from '@/kit/common';
import { TrovixUser } from '@/core/domain/user';
import { IOverlayStore, MemoryKeyboard, OverlayStore, PageController, TrovixOverlayHost } from '@/design/ui';
import { EmojiGroup, EmojiItem, EmojiSubGroup } from '@/core/voice-domain';
import { channelMemeSearchContentProvider, getSmallEmojiGroupProvider } from '../../../application/emoji';
import { voiceSignedInUserProvider } from '../../../application/home';
import { EmojiBottomSheet, EmojiGroupPageView, EmojiSheetSeamsContext, showEmojiReplyBottomSheet } from './emoji-bottom-sheet';
import { keyboardLift, visibleSubGroups } from './emoji-sheet-rules';

// jsdom lays nothing out: the section list reports a tall viewport so every section is built.
const listOptions: SectionListOptions = {
  // Reports the size once, at subscription, and returns an unsubscribe that has nothing to undo.
  observeElementRect: (_i, cb) => {
    cb({ width: 390, height: 5000 });
    return () => {};
  },
  // Estimate and measurement agree at 100, so section offsets do not shift after measuring, and
  // 5000 / 100 = 50 sections fit the viewport, far more than any test here builds.
  estimateSize: () => 100,
  measureElement: () => 100,
};

/**
 * The path falls back from name to nickname to "x", so an emoji with a null name still gets a
 * usable path. Tests pass mtype 2 for stickers.
 */
const item = (name: string | null, nickname: string | null = null, mtype = 1) => EmojiItem.create({ name, nickname, mtype, path: `p/${name ?? nickname ?? 'x'}`, ext: 'png' });
const sub = (name: string, emojis: EmojiItem[], subGroupType: 'roomMeme' | 'history' | 'collect' = 'roomMeme') => EmojiSubGroup.create({ name, emojis, subGroupType });
/**
 * Two entries are there for edge cases: 收藏 is empty and must not show up as a section, and the
 * last emoji has a nickname but no name, so a search can find it through the nickname alone.
 */
const smallGroup = EmojiGroup.create({ key: 'emoji', subGroups: [sub('最近常用', [item('笑脸'), item('哭')], 'history'), sub('收藏', [], 'collect'), sub('猫猫', [item('猫笑'), item(null, '喵')])] });
const stickerGroup = EmojiGroup.create({ key: 'sticker', subGroups: [sub('贴纸', [item('大笑', null, 2)])] });

let container: ProviderContainer;
beforeEach(() => {
  // The search text lives in the container, so a new one per test keeps one test's search from
  // narrowing the next one's sections.
  container = new ProviderContainer();
});
afterEach(() => {
  // Unmount first: the rendered widgets still watch providers of the container that is disposed
  // next.
  cleanup();
  container.dispose();
  vi.useRealTimers();
});

/**
 * Sets the text straight on the notifier, without typing in the search field; act lets the
 * watching widgets render again before the test reads the page.
 */
const search = (text: string) => act(() => void (container.read(channelMemeSearchContentProvider.notifier).text = text));
const sections = () => Array.from(document.querySelectorAll('[data-emoji-section]')).map((e) => e.getAttribute('data-emoji-section'));
/**
 * Reads the names in document order; an emoji without a name shows up as an empty string.
 */
const items = () => Array.from(document.querySelectorAll('[data-emoji-item]')).map((e) => e.getAttribute('data-emoji-item'));

/**
 * The props are spread last, so a test can replace the defaults given before them. The keyboard is
 * returned so that the test can raise it after rendering.
 */
function sheet(props: Partial<Parameters<typeof EmojiBottomSheet>[0]> & { groups: readonly EmojiGroup[] }) {
  const keyboard = new MemoryKeyboard();
  const view = render(
    <ProviderScope container={container}>
      <EmojiBottomSheet keyboard={keyboard} listOptions={listOptions} {...props} />
    </ProviderScope>,
  );
  return { keyboard, view };
}

describe('search filter', () => {
  // For "开心" the first emoji matches by name and the second by its nickname 开心果, so sub-group a
  // keeps both, while b is left with none and drops out.
  const groups = [sub('a', [item('开心'), item('难过', '开心果')]), sub('b', [item('猫')]), sub('empty', [])];
  it.each([
    ['no text drops only empty sub-groups', '', [['开心', '难过'], ['猫']]],
    ['spaces count as no search', '   ', [['开心', '难过'], ['猫']]],
    ['a nickname match counts when the name does not', '开心', [['开心', '难过']]],
    ['nothing matching leaves no sub-group', '狗', []],
    ['the text is matched as typed (a trailing space does not match)', '猫 ', []],
  ])('%s', (_name, text, expected) => {
    // Blank text counts as no search, yet other text is compared untrimmed: "   " returns both
    // filled sub-groups, while "猫 " with its trailing space finds nothing, although 猫 exists.
    expect(visibleSubGroups(groups, text).map((g) => g.emojis.map((e) => e.name))).toEqual(expected);
  });

  it('matches case-sensitively', () => {
    expect(visibleSubGroups([sub('a', [item('ok')])], 'OK')).toEqual([]);
  });
});

describe('keyboard lift', () => {
  // The lift is the part of the keyboard that the page area does not cover: 300 - 250 = 50. With
  // an area of 320 the difference is -20 and is held at 0, and without focus the lift is 0
  // whatever the heights.
  it.each([
    [true, 300, 250, 50],
    [true, 300, 320, 0],
    [false, 300, 100, 0],
  ])('focused %s, keyboard %i, page area %i → %i', (focused, keyboard, area, lift) => {
    expect(keyboardLift(focused, keyboard, area)).toBe(lift);
  });

  it('lifts the sheet only while the search field has the focus', () => {
    const { keyboard } = sheet({ groups: [smallGroup] });
    const root = screen.getByTestId('emoji-bottom-sheet');
    // The page area measures 0 in jsdom: the whole keyboard height lifts the sheet.
    act(() => screen.getByRole('textbox').focus());
    act(() => keyboard.show(300));
    expect(root.style.paddingBottom).toBe('300px');
    // The keyboard is not told to hide, so the lost focus is what brings the padding back to 0.
    act(() => screen.getByRole('textbox').blur());
    expect(root.style.paddingBottom).toBe('0px');
  });
});

describe('the sheet', () => {
  it('with one group shows only the search bar; with two, tabs "小表情" and "大表情" (nothing for another key)', () => {
    const { view } = sheet({ groups: [smallGroup] });
    expect(screen.getByTestId('emoji-bottom-sheet').style.height).toBe('368px');
    expect(document.querySelector('[data-emoji-group-tabs]')).toBeNull();
    expect(screen.getByRole('textbox', { name: '搜索表情' })).toBeTruthy();
    // The third group has a key with no label of its own: it still gets a tab, with empty text, so
    // tabs and pages keep matching by index.
    view.rerender(
      <ProviderScope container={container}>
        <EmojiBottomSheet groups={[smallGroup, stickerGroup, EmojiGroup.create({ key: 'other', subGroups: [] })]} listOptions={listOptions} />
      </ProviderScope>,
    );
    expect(within(document.querySelector<HTMLElement>('[data-emoji-group-tabs]')!).getAllByRole('tab').map((t) => t.textContent)).toEqual(['小表情', '大表情', '']);
  });

  it('animates the pages to a tapped tab in 200 ms, and a new group count starts the tabs again at 0', () => {
    // Spied on the prototype because the sheet makes its own controller, out of the test's reach.
    // The mock moves no page, so the selected tab checked below follows from the tap itself and
    // not from a page change.
    const animate = vi.spyOn(PageController.prototype, 'animateToPage').mockResolvedValue();
    const { view } = sheet({ groups: [smallGroup, stickerGroup] });
    fireEvent.click(screen.getByRole('tab', { name: '大表情' }));
    expect(animate).toHaveBeenCalledWith(1, expect.objectContaining({ duration: 200 }));
    expect(screen.getByRole('tab', { name: '大表情' }).getAttribute('aria-selected')).toBe('true');
    view.rerender(
      <ProviderScope container={container}>
        <EmojiBottomSheet groups={[smallGroup, stickerGroup, smallGroup]} listOptions={listOptions} />
      </ProviderScope>,
    );
    // A list of one label means a single tab is selected; the earlier choice of 大表情 did not
    // survive the change from two groups to three.
    expect(within(document.querySelector<HTMLElement>('[data-emoji-group-tabs]')!).getAllByRole('tab', { selected: true }).map((t) => t.textContent)).toEqual(['小表情']);
    // The spy sits on the shared prototype and would otherwise stay in place for later tests.
    animate.mockRestore();
  });

  it('puts the search text in the shared search state', async () => {
    // Switched on before the render, so timers started by the sheet run on the fake clock; the
    // test then allows one second for the text to reach the shared state.
    vi.useFakeTimers();
    sheet({ groups: [smallGroup] });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '猫' } });
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(container.read(channelMemeSearchContentProvider)).toBe('猫');
  });
});

describe('a group page', () => {
  // The default mock is made anew on each call and returned, so a test can check its own taps
  // without passing a callback.
  function page(group: EmojiGroup, onTap = vi.fn()) {
    render(
      <ProviderScope container={container}>
        <EmojiGroupPageView group={group} onTap={onTap} listOptions={listOptions} />
      </ProviderScope>,
    );
    return onTap;
  }

  it('shows the non-empty sub-groups with a linked tab strip; a search narrows them and makes the strip plain', () => {
    page(smallGroup);
    expect(sections()).toEqual(['最近常用', '猫猫']);
    expect(document.querySelector('[data-emoji-tabs]')!.getAttribute('data-emoji-tabs')).toBe('linked');
    // 喵 is the nickname of the nameless emoji, and 猫笑 does not contain it. One section with one
    // item is left, whose name reads as an empty string.
    search('喵');
    expect(sections()).toEqual(['猫猫']);
    expect(items()).toEqual(['']);
    const strip = document.querySelector('[data-emoji-tabs]')!;
    expect(strip.getAttribute('data-emoji-tabs')).toBe('plain');
    expect(strip.querySelectorAll('[data-active]')).toHaveLength(0);
    search('狗');
    expect(sections()).toEqual([]);
    // With no match the strip element stays in the page but has no tabs.
    expect(document.querySelector('[data-emoji-tabs]')!.children).toHaveLength(0);
  });

  it.each([
    ['small emoji', smallGroup, '7', '20px', '18px'],
    ['stickers', stickerGroup, '5', '12px', '12px'],
  ])('lays %s out in their grid, 8 above the first section only', (_name, group, columns, rowGap, columnGap) => {
    // The sub-groups are doubled because the sticker group has just one. Without a second section,
    // the check of the later paddings would compare an empty set with "0px" and fail.
    page(EmojiGroup.copyWith(group, { subGroups: [...group.subGroups, ...group.subGroups] }));
    const grid = document.querySelector<HTMLElement>('[data-emoji-grid]')!;
    expect([grid.getAttribute('data-columns'), grid.style.rowGap, grid.style.columnGap]).toEqual([columns, rowGap, columnGap]);
    const tops = Array.from(document.querySelectorAll<HTMLElement>('[data-section-index]')).map((s) => s.style.paddingTop);
    expect(tops[0]).toBe('8px');
    // The set folds the later paddings into one value, so the check holds for three later sections
    // of small emoji and for one of stickers alike.
    expect(new Set(tops.slice(1))).toEqual(new Set(['0px']));
  });

  it('hands a small emoji over as it is', () => {
    const onTap = page(smallGroup);
    fireEvent.click(screen.getByRole('button', { name: '笑脸' }));
    // Arguments are compared by deep equality, so pixel sizes added to a small emoji would fail
    // here.
    expect(onTap).toHaveBeenCalledWith(smallGroup.subGroups[0]!.emojis[0]);
  });

  it('ignores a sticker until its picture has loaded, then hands it over with the pixel size', () => {
    const onTap = page(stickerGroup);
    const cell = screen.getByRole('button', { name: '大笑' });
    fireEvent.click(cell);
    expect(onTap).not.toHaveBeenCalled();
    const img = cell.querySelector('img')!;
    // jsdom loads no pictures by default, so the size is put on the element by hand. It has to be
    // there before the load event, which is when the cell can first learn it.
    Object.defineProperty(img, 'naturalWidth', { value: 240 });
    Object.defineProperty(img, 'naturalHeight', { value: 180 });
    fireEvent.load(img);
    fireEvent.click(cell);
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ name: '大笑', stickerWidth: 240, stickerHeight: 180 }));
  });

  it('does nothing on a tap without a callback', () => {
    render(
      <ProviderScope container={container}>
        <EmojiGroupPageView group={smallGroup} listOptions={listOptions} />
      </ProviderScope>,
    );
    expect(() => fireEvent.click(screen.getByRole('button', { name: '笑脸' }))).not.toThrow();
  });
});

describe('the reply sheet', () => {
  let store: OverlayStore;
  beforeEach(() => {
    store = new OverlayStore();
    // The sheet function gets no store as an argument; registering this one makes the sheet open
    // in the store that the host below renders.
    serviceLocator.replaceSingleton(IOverlayStore.token, store);
    // The test does not render the sheet itself and cannot give it props, so the list options
    // reach it through the context around the host.
    render(
      <EmojiSheetSeamsContext.Provider value={{ listOptions }}>
        <TrovixOverlayHost store={store} handleBack={false} />
      </EmojiSheetSeamsContext.Provider>,
    );
  });
  afterEach(() => {
    // Emptying the store can make the mounted host render again, hence act.
    act(() => store.reset());
    serviceLocator.forget(IOverlayStore.token);
  });

  const user = TrovixUser.create({ userId: '10001' });
  // Both values are there from the start, the group as already loaded data, so the function under
  // test does not wait for a real sign-in or request.
  const withWorld = (signedIn: TrovixUser | null, group: EmojiGroup | null) =>
    new ProviderContainer({ overrides: [voiceSignedInUserProvider.overrideWithValue(signedIn), getSmallEmojiGroupProvider.overrideWithValue(AsyncValue.data(group))] });

  // Each row breaks one condition and keeps the other two, so a row fails if its own check is
  // dropped.
  it.each([
    ['no signed-in user', null, smallGroup, true],
    ['no small-emoji group', user, null, true],
    ['a page gone before the group arrived', user, smallGroup, false],
  ])('with %s completes without showing anything', async (_name, signedIn, group, mounted) => {
    const ref = withWorld(signedIn, group);
    // Awaiting the call is part of the test: a promise that never settled would time out here.
    await act(() => showEmojiReplyBottomSheet({ mounted: () => mounted }, vi.fn(), ref));
    expect(screen.queryByTestId('emoji-bottom-sheet')).toBeNull();
    ref.dispose();
  });

  it('shows the small-emoji group alone and hands the tapped emoji with a way to close', async () => {
    const ref = withWorld(user, smallGroup);
    const transition = { onChange: vi.fn() };
    let done = false;
    const picked: string[] = [];
    await act(async () => {
      // Not awaited, because the tap that closes the sheet comes further down; the done flag
      // records when the promise settles.
      void showEmojiReplyBottomSheet(
        { mounted: () => true },
        (e, sheet) => {
          picked.push(e.name ?? '');
          sheet.close();
        },
        ref,
        transition,
      ).then(() => (done = true));
      await Promise.resolve();
    });
    await screen.findByTestId('emoji-bottom-sheet');
    expect(document.querySelector('[data-emoji-group-tabs]')).toBeNull();
    // The transition is told 1 once the sheet is open and 0 after it has closed; only the last
    // call is checked, so steps in between are free.
    expect(transition.onChange).toHaveBeenLastCalledWith(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '猫笑' })));
    expect(picked).toEqual(['猫笑']);
    // Closing goes on after the tap returns, so the flag is polled rather than read once.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(transition.onChange).toHaveBeenLastCalledWith(0);
    ref.dispose();
  });
});
