// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getKeyValueStorage } from '@/core/arch/storage';
import { AccountGameInfoResult } from '@/core/domain/account';
import { GameBindCardTemplate } from '@/core/domain/game';
import { initTestLogger } from '@/base/logger';
import { overlayStore } from '@/design/ui';
import { GameAccountScreen, unboundPlatformsOf, useBoundGamesOrder } from './game-account-screen';
import { accountGameInfoProvider } from './game-account-state';
import { showPlatformReorderPreferenceBottomSheet } from './platform-reorder-sheet';
import { forgetPageWorld, pageWorld, type PageWorld } from './game-account.fixture';

initTestLogger();

/**
 * Rebuilt for each test and null in between. The `world!` uses below rely on `beforeEach` having
 * finished.
 */
let world: PageWorld | null = null;
beforeEach(async () => {
  world = await pageWorld();
});
// The tree is unmounted before the shared overlay store is reset, so no mounted component reacts
// to the teardown. The store outlives a test, and a sheet or toast left in it would show up in the
// next one's queries.
afterEach(() => {
  cleanup();
  act(() => overlayStore().reset());
  // Needed for the sheet tests, which switch to fake timers; harmless for the others.
  vi.useRealTimers();
  forgetPageWorld(world);
  world = null;
});

/**
 * Builds the raw snake_case answer, not a domain object. `extra` is spread last and so overrides
 * the defaults: `card('steam', { card_show: 2 })` replaces the 1.
 */
const card = (gameType: string, extra: Record<string, unknown> = {}) => ({ game_type: gameType, game_name: gameType.toUpperCase(), nickname: `${gameType}-nick`, card_show: 1, ...extra });
/**
 * Drains five rounds of microtasks inside `act`, enough for short promise chains to settle and
 * render. It moves no timers, so it also works under fake ones; anything waiting on a timeout
 * needs the clock advanced instead.
 */
const flush = () => act(async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
});

/**
 * The answer has to be in the repository before the render, since mounting the page starts the
 * load.
 */
async function showPage(infos: unknown) {
  world!.repo.infos = infos;
  render(world!.wrap(<GameAccountScreen />));
  await flush();
}

/** Lets the loading dialog, toasts and sheets run their timers. */
const settle = () => act(() => vi.advanceTimersByTimeAsync(1000));

/**
 * Empty when no toast is up, so one helper serves both exact and "contains" checks.
 */
const toasts = () => screen.queryAllByTestId('toast-card').map((t) => t.textContent);

const sectionTitles = () => screen.queryAllByRole('region').map((r) => r.getAttribute('aria-label'));

describe('the page layout', () => {
  // Columns: the case name, the raw answer, the section titles expected in page order, and whether
  // the sort button is there. The third case shows that the presence of both lists picks the
  // layout, not their content: two empty lists give no sections even though `cards` has an entry.
  it.each<[string, unknown, (string | null)[], boolean]>([
    ['no game or platform lists: the old layout with all cards', { cards: [card('steam'), card('lol')] }, ['已绑定平台&游戏'], false],
    ['only one of the two lists: still the old layout', { cards: [card('lol')], game_cards: [card('lol')] }, ['已绑定平台&游戏'], false],
    ['both lists, even empty: the new layout without sections', { cards: [card('lol')], game_cards: [], platform_cards: [] }, [], false],
    ['both lists with cards: platforms, then games with their sort button', { cards: [card('psn'), card('lol')], game_cards: [card('lol')], platform_cards: [card('psn')] }, ['已绑定平台', '已绑定游戏'], true],
  ])('%s', async (_n, infos, sections, sorting) => {
    await showPage(infos);
    expect(sectionTitles()).toEqual(sections);
    expect(screen.queryByTestId('sort-games') != null).toBe(sorting);
  });

  // Steam is the only listed platform and it is bound, so nothing remains to bind. Checking how
  // the text starts, not just that it contains the row, proves no unbound section is drawn above
  // it.
  it('with nothing left to bind and no templates the page starts with the card style row', async () => {
    await showPage({ cards: [card('steam')], platform_list: ['steam'] });
    const text = screen.getByTestId('game-account-content').textContent ?? '';
    expect(text.startsWith('战绩卡片样式大卡片小卡片')).toBe(true);
  });

  it('binding templates alone bring the unbound section, with the templates and no platform cards', async () => {
    // Templates are given when the world is created, so the one from `beforeEach` is dropped and
    // replaced. Assigning to the shared variable lets `afterEach` dispose of the new one.
    cleanup();
    forgetPageWorld(world);
    world = await pageWorld({ templates: [new GameBindCardTemplate({ displayText: '英雄联盟', inputStyle: 'input', server: [] })] });
    await showPage({ cards: [card('steam')], platform_list: ['steam'] });
    expect(sectionTitles()).toEqual(['未绑定平台&游戏', '已绑定平台&游戏']);
    expect(screen.getAllByRole('button', { name: '英雄联盟' }).map((b) => b.className)).toEqual(['game-bind-logo']);
    expect(document.querySelector('.unbind-platform-card')).toBeNull();
  });

  it('pages through the platforms still to bind, and a new answer with the same platforms keeps the pager\'s background layers', async () => {
    await showPage({ cards: [card('steam')], platform_list: ['steam', 'psn', 'dota2'] });
    const cards = () => [...document.querySelectorAll('.unbind-platform-card')].map((c) => c.getAttribute('data-platform'));
    // The attribute serves as a build counter: an unchanged value means the layers were kept.
    const build = () => document.querySelector('.platform-backgrounds')!.getAttribute('data-layers-build');
    // Steam is bound and drops out; "psn" appears under the pager's own key "ps".
    expect(cards()).toEqual(['ps', 'dota2']);
    const first = build();
    // Another answer (a visibility changed) with the same platforms: the page redraws, the layers stay.
    world!.repo.infos = { cards: [card('steam', { card_show: 2 })], platform_list: ['steam', 'psn', 'dota2'] };
    // Changing the repository alone does nothing to the page; invalidating the provider makes it
    // ask again.
    act(() => world!.container.invalidate(accountGameInfoProvider));
    await flush();
    expect(build()).toBe(first);
    world!.repo.infos = { cards: [card('steam')], platform_list: ['steam', 'psn'] };
    act(() => world!.container.invalidate(accountGameInfoProvider));
    await flush();
    // Dropping "dota2" changes the platforms, so the counter must rise by exactly one: a single
    // rebuild, not one per render.
    expect([cards(), build()]).toEqual([['ps'], String(Number(first) + 1)]);
  });

  it('a failed load shows the error view, whose reload asks again', async () => {
    // Set before the page is shown so that the first load fails. It is cleared before the click,
    // which lets the reload succeed with the new answer.
    world!.repo.failing.add('getAccountGameInfo');
    await showPage({});
    world!.repo.failing.clear();
    world!.repo.infos = { cards: [card('lol')] };
    fireEvent.click(screen.getByTestId('error-status'));
    await flush();
    expect(sectionTitles()).toEqual(['已绑定平台&游戏']);
  });

  it('the card style switch stores its mode, which a new page reads', async () => {
    // Three bound games and nothing stored: the own profile starts on the small cards.
    world!.repo.home = { card_orders: ['lol', 'genshin', 'dota'], bind_game_infos: ['lol', 'genshin', 'dota'].map((game_stat) => ({ game_stat })) };
    await showPage({ cards: [] });
    // A function rather than a stored element, because the page is rendered twice and the second
    // one has a new node.
    const style = () => screen.getByTestId('card-style');
    expect(style().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(style());
    await flush();
    expect([style().getAttribute('aria-checked'), getKeyValueStorage().get('boundCardMode')]).toEqual(['false', 'ver']);
    // Unmounts the page but keeps the world and the key-value storage, so the "false" read at the
    // end can only come from the stored mode; the same three games without it would start on the
    // small cards.
    cleanup();
    render(world!.wrap(<GameAccountScreen />));
    await flush();
    expect(style().getAttribute('aria-checked')).toBe('false');
  });
});

describe('unbound platforms', () => {
  // Columns: the platforms on offer, the bound types, the keys left. A listed "switch" counts as
  // bound by either "switchall" or "switch", and becomes "ns" when unbound. "gamecube" has no
  // match and is dropped rather than shown.
  it.each<[string[], string[], string[]]>([
    [['steam', 'switch', 'xbox'], ['steam', 'switchall'], ['xbox']],
    [['steam', 'switch', 'xbox'], ['steam', 'switch'], ['xbox']],
    [['steam', 'switch', 'xbox'], ['steam'], ['ns', 'xbox']],
    [['psn', 'gamecube', 'epic'], [], ['ps', 'epic']],
  ])('%j with %j bound gives %j', (platformList, bound, expected) => {
    const r = AccountGameInfoResult.fromJson({ platform_list: platformList, cards: bound.map((t) => card(t)) });
    expect(unboundPlatformsOf(r)).toEqual(expected);
  });
});

describe('the platform preference sheet', () => {
  // Fake timers go in before the render so that timers started by the sheet fall under the test's
  // control. The sheet's promise is not awaited, as it may stay pending for the whole test; the
  // returned function tells whether it has resolved yet.
  const open = async (list: string[], consoleFirst = false) => {
    vi.useFakeTimers();
    render(world!.wrap(null));
    let closed = false;
    void showPlatformReorderPreferenceBottomSheet(null, list, consoleFirst, world!.container).then(() => (closed = true));
    await flush();
    return () => closed;
  };
  const tiles = () => screen.queryAllByTestId(/^platform-tile-/).map((t) => t.getAttribute('data-testid')!.slice('platform-tile-'.length));

  it('nothing sortable: a warning and no sheet', async () => {
    // Neither "pc" nor "dota2" can be sorted, so the call resolves right after its warning,
    // without a press from the user.
    const closed = await open(['pc', 'dota2']);
    expect(toasts()).toEqual(['暂无可排序平台']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed()).toBe(true);
  });

  it('Epic first hides the console-first row; "保存" sends the order only, reloads and closes', async () => {
    const loads = world!.repo.loads;
    world!.container.listen(accountGameInfoProvider, () => undefined);
    await flush();
    const closed = await open(['epic', 'psn']);
    expect(tiles()).toEqual(['epic', 'psn']);
    expect(screen.queryByText('游戏库页优先展示主机平台榜单')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // Exactly one write: with its row hidden, the console-first setting is not sent at all.
    expect(world!.repo.writes()).toEqual(['submitUserPlatformSort("epic,psn")']);
    expect(world!.repo.loads).toBeGreaterThan(loads);
    expect(toasts()).toContain('操作成功');
    await settle();
    expect(closed()).toBe(true);
  });

  it('a console first: the switch shows, its change is sent after the order; a failure keeps the sheet', async () => {
    const closed = await open(['psn', 'steam', 'mobile'], false);
    // The space key turns the switch from the `false` passed to `open` to true, which also covers
    // keyboard use.
    fireEvent.keyDown(screen.getByRole('switch', { name: '游戏库页优先展示主机平台榜单' }), { key: ' ' });
    world!.repo.failing.add('updateShowConsoleGameFirst');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // The fake repository records a call even when told to fail it, so the list proves the order:
    // the sorting went out first and only the second request failed.
    expect(world!.repo.writes()).toEqual(['submitUserPlatformSort("psn,steam,mobile")', 'updateShowConsoleGameFirst(true)']);
    expect(toasts()).toContain('操作失败，请稍后重试');
    // Gives the sheet the same extra second in which the successful save closes, so the check that
    // it is still open means something.
    await settle();
    expect(closed()).toBe(false);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });
});

describe('sorting the bound games', () => {
  const infos = (types: string[]) => AccountGameInfoResult.fromJson({ game_cards: types.map((t) => card(t)), platform_cards: [] });
  // Renders the hook with its value as a prop, so that `rerender({ v })` can act as a new answer
  // from the server.
  const hook = (value: AccountGameInfoResult) => renderHook(({ v }) => useBoundGamesOrder(world!.container, v), { initialProps: { v: value }, wrapper: ({ children }) => <>{world!.wrap(children)}</> });
  const order = (h: ReturnType<typeof hook>) => h.result.current.order?.map((c) => c.gameType);

  it('"排序" then "完成" without a drag sends nothing', async () => {
    const h = hook(infos(['a', 'b', 'c']));
    // One button does both jobs: the first press starts sorting, the next ends it and sends only
    // if something was dropped.
    await act(() => h.result.current.onButton());
    expect(h.result.current.sorting).toBe(true);
    await act(() => h.result.current.onButton());
    expect([h.result.current.sorting, world!.repo.writes()]).toEqual([false, []]);
  });

  it('a drop from 0 into the gap before 2 gives [b, a, c]; "完成" sends every game type once', async () => {
    const h = hook(infos(['a', 'b', 'c']));
    await act(() => h.result.current.onButton());
    // The target is a gap counted before the item is taken out. Removing "a" from [a, b, c] leaves
    // [b, c], and gap 2 moves down to 1, which gives [b, a, c].
    act(() => h.result.current.onDrop(0, 2));
    expect(order(h)).toEqual(['b', 'a', 'c']);
    // Three presses: finish and send, start again, finish without a drag. The single write shows
    // that the change mark is cleared after a successful send.
    await act(() => h.result.current.onButton());
    await act(() => h.result.current.onButton());
    await act(() => h.result.current.onButton());
    expect(world!.repo.writes()).toEqual(['updateUserCardsSort("b,a,c")']);
  });

  it('a drop back at its start still counts as a change', async () => {
    const h = hook(infos(['a', 'b']));
    await act(() => h.result.current.onButton());
    // The gap before 1 is where the item already lies, so the order stays [a, b]. The write that
    // follows shows that the drop itself marks the change, with no comparison of orders.
    act(() => h.result.current.onDrop(1, 1));
    await act(() => h.result.current.onButton());
    expect(world!.repo.writes()).toEqual(['updateUserCardsSort("a,b")']);
  });

  it('a failed send keeps the dragged order and warns', async () => {
    world!.repo.failing.add('updateUserCardsSort');
    const h = hook(infos(['a', 'b']));
    await act(() => h.result.current.onButton());
    // With two items, gap 2 is the one after the last, so "a" lands at the end.
    act(() => h.result.current.onDrop(0, 2));
    await act(() => h.result.current.onButton());
    // Sorting ends even though the send failed, and the order is not rolled back to the server's.
    expect([order(h), h.result.current.sorting]).toEqual([['b', 'a'], false]);
    expect(toasts()).toContain('操作失败，请稍后重试');
  });

  it('a new value replaces the local order and ends sorting; an equal one changes nothing', async () => {
    const h = hook(infos(['a', 'b']));
    await act(() => h.result.current.onButton());
    act(() => h.result.current.onDrop(0, 2));
    // A new object with equal content. Equality is judged against the previous value, not the
    // dragged order; otherwise [a, b] would differ from the local [b, a] and wipe out the drag.
    h.rerender({ v: infos(['a', 'b']) });
    expect([order(h), h.result.current.sorting]).toEqual([['b', 'a'], true]);
    h.rerender({ v: infos(['c', 'a', 'b']) });
    expect([order(h), h.result.current.sorting]).toEqual([['c', 'a', 'b'], false]);
  });
});
