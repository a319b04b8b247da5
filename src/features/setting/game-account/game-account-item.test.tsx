// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { AccountGameCard } from '@/core/domain/account';
import { initTestLogger } from '@/base/logger';
import { AccountSettingNotifier } from '@/kit/account-setting';
import { overlayStore } from '@/design/ui';
import { MASTER_RELOAD_DELAY_MS, changeMasterAccount } from './game-account-controller';
import { GameAccountItem, cardVisibility, friendCodeLook, unbindAlertContent, visibilityOptions } from './game-account-item';
import { accountGameInfoProvider } from './game-account-state';
import { forgetPageWorld, pageWorld, type PageWorld } from './game-account.fixture';

// Renders game account cards inside a page world from the fixture, whose repository records writes
// and loads and which collects the commands that were run. Each test gets a new world; taps are
// sent as pointer events, `settle` moves the faked clock, and the results are read from the world
// and from the rendered toasts. The change of primary account is also called directly, without a
// card, to pin the order of its steps.
initTestLogger();

let world: PageWorld | null = null;
beforeEach(async () => {
  // Awaited before the timers are faked, so a real delay while the world is built could still run
  // out.
  world = await pageWorld();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  // Overlays live outside the card's own tree, so a toast or selector left open would be found by
  // the next test's queries.
  act(() => overlayStore().reset());
  vi.useRealTimers();
  vi.restoreAllMocks();
  forgetPageWorld(world);
  world = null;
});

/**
 * Raised with each tap, so two taps in a row are separate pointers and not one continued gesture.
 */
let pointer = 1;
/** A finger's tap: the buttons answer the gesture, not a click. */
function tap(el: Element) {
  // Down and up share one point, which makes the gesture a tap without movement.
  const at = { pointerId: pointer++, pointerType: 'touch', clientX: 2, clientY: 2, bubbles: true, button: 0, buttons: 1 };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, { ...at, buttons: 0 });
}

/**
 * The given fields are spread last, so a case can replace the default name and nickname as well as
 * add its own.
 */
const card = (json: Record<string, unknown>) => AccountGameCard.fromJson({ game_name: 'Game', nickname: 'nick', ...json });
/**
 * The async variant also lets pending promises run between timers, which the awaited saves need;
 * `act` applies the resulting renders.
 */
const settle = (ms = 1000) => act(() => vi.advanceTimersByTimeAsync(ms));
const toasts = () => screen.queryAllByTestId('toast-card').map((t) => t.textContent);
const show = (c: AccountGameCard, props: Partial<Parameters<typeof GameAccountItem>[0]> = {}) => render(world!.wrap(<GameAccountItem card={c} {...props} />));

describe('labels and choices', () => {
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['shown', { game_type: 'lol', card_show: 1 }, '显示', ['显示', '隐藏', '自己可见']],
    ['hidden', { game_type: 'lol', card_show: 0 }, '隐藏', ['显示', '隐藏', '自己可见']],
    ['visible to oneself', { game_type: 'lol', card_show: 2 }, '自己可见', ['显示', '隐藏', '自己可见']],
    ['missing', { game_type: 'lol' }, '自己可见', ['显示', '隐藏', '自己可见']],
    ['0 on a platform card', { game_type: 'xbox', card_show: 0 }, '自己可见', ['显示', '自己可见']],
  ])('visibility %s', (_n, json, label, options) => {
    // A missing value reads as visible to oneself, the same as 2. On the xbox card the hidden
    // choice is not offered, so a stored 0 takes that label too and the current label is still one
    // of the options.
    expect(cardVisibility(card(json)).label).toBe(label);
    expect(visibilityOptions(card(json)).map((o) => o.label)).toEqual(options);
  });

  it.each([
    [1, '显示好友码'],
    [0, '隐藏好友码'],
    [null, '隐藏好友码'],
  ])('friend code %s reads %s', (show, label) => {
    expect(friendCodeLook(card({ game_type: 'steam', friend_code_show: show })).label).toBe(label);
  });

  it('the unbind question of an account without nickname keeps both blanks', () => {
    expect(unbindAlertContent(null)).toBe('确定要解绑账号  吗？');
  });
});

describe('saving a card setting', () => {
  // Opens the selector, waits for it, picks the radio by its label, then waits again so that the
  // save and its toast are done when the test looks.
  const pick = async (option: string) => {
    tap(screen.getByTestId('card-visibility'));
    await settle(400);
    fireEvent.click(within(screen.getByTestId('bottom-selector-list')).getByRole('radio', { name: option }));
    await settle(600);
  };

  it('picking the current choice sends nothing', async () => {
    show(card({ game_type: 'lol', card_show: 1 }));
    await pick('显示');
    expect(world!.repo.writes()).toEqual([]);
  });

  it('another choice is sent, the page data reloaded and awaited, then "操作成功"', async () => {
    // Remembered first, because only the difference counts: one save must cause exactly one more
    // load.
    const loads = world!.repo.loads;
    show(card({ game_type: 'lol', card_show: 1 }));
    await pick('自己可见');
    // "自己可见" travels as the number 2; "显示" would be 1 and "隐藏" 0.
    expect(world!.repo.writes()).toEqual(['setGameCard("lol", 2)']);
    expect(world!.repo.loads).toBe(loads + 1);
    expect(toasts()).toContain('操作成功');
  });

  it('a refusal shows its message and no success', async () => {
    const warnings: string[] = [];
    // Catches the warning as plain text, so the message of the refusal can be compared exactly.
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { warning: (m: string) => void warnings.push(m) } }));
    world!.repo.failing.add('setGameCard');
    show(card({ game_type: 'lol', card_show: 1 }));
    await pick('隐藏');
    // Put back before the expectations, so a failing one cannot leave the replacement in place for
    // the next test.
    serviceLocator.forget(ITrovixUi.token);
    expect(warnings).toEqual(['请求参数错误']);
    // The refusal is thrown inside the loading callback, ahead of the reload and the success
    // toast.
    expect(toasts()).not.toContain('操作成功');
  });
});

describe('accounts', () => {
  const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
  const expand = async () => {
    tap(screen.getByTestId('multi-accounts'));
    await settle(10);
  };

  it('a Steam card without accounts is multi-account: its list holds only "添加账号" when adding is allowed', async () => {
    show(card({ game_type: 'steam', add_accounts: true }));
    // The friend code setting is absent and reads as hidden. The exact list also shows that the
    // card itself has no unbind button in this form.
    expect(buttons()).toEqual(['隐藏好友码', '多账号']);
    await expand();
    expect(screen.getByTestId('game-account-list').textContent).toBe('添加账号');
    // Unmounts the first card, since two lists with the same test id would make the single-element
    // queries fail.
    cleanup();
    show(card({ game_type: 'steam', add_accounts: false }));
    await expand();
    expect(screen.getByTestId('game-account-list').textContent).toBe('');
  });

  it('a non-Steam card with accounts folds out accounts without primary-account buttons', async () => {
    show(card({ game_type: 'psn', accounts: [{ account_id: 'p1', desc2: 'PSN one' }] }));
    await expand();
    expect(screen.queryAllByTestId('account-master')).toHaveLength(0);
    expect(within(screen.getByTestId('game-account')).getByTestId('unbind')).toBeTruthy();
  });

  it('a missing primary id matches a missing account id: "当前主账号", disabled', async () => {
    // The card has no `master` and the first account no id, so the two missing values count as
    // equal and that account is the primary one; "s2" differs and can still be chosen.
    show(card({ game_type: 'steam', accounts: [{ desc2: 'no id' }, { account_id: 's2' }] }));
    await expand();
    const masters = screen.getAllByTestId('account-master');
    expect(masters.map((m) => [m.textContent, m.getAttribute('aria-disabled') === 'true'])).toEqual([
      ['当前主账号', true],
      ['设为主账号', false],
    ]);
  });

  it('an equal card keeps the list open; a different multi-account card folds it', async () => {
    const json = { game_type: 'steam', accounts: [{ account_id: 's1' }], master: 's1' };
    const view = show(card(json));
    await expand();
    // `card(json)` builds a new object with the same content, so the list stays open only if cards
    // are compared by value and not by identity.
    view.rerender(world!.wrap(<GameAccountItem card={card(json)} />));
    await settle(10);
    expect(screen.queryByTestId('game-account-list')).not.toBeNull();
    // Only `master` changes, from "s1" to "s2", which is enough to make the card a different one
    // and fold the list.
    view.rerender(world!.wrap(<GameAccountItem card={card({ ...json, master: 's2' })} />));
    await settle(10);
    expect(screen.queryByTestId('game-account-list')).toBeNull();
  });

  // Each row pairs the answer of `changeAccount` with the steps that must follow it: true leads to
  // the reload and then the Steam refresh, false to neither.
  it.each([
    [true, ['invalidate', 'steam']],
    [false, []],
  ])('the primary change answering %s', async (answer, expected) => {
    vi.spyOn(AccountSettingNotifier.prototype, 'changeAccount').mockResolvedValue(answer);
    const steps: string[] = [];
    world!.container.listen(accountGameInfoProvider, () => undefined);
    // Records the call in place of the real one, so the reload itself does not run and `steps`
    // holds only the order.
    const invalidate = vi.spyOn(world!.container, 'invalidate').mockImplementation(() => steps.push('invalidate'));
    render(world!.wrap(null));
    const done = changeMasterAccount(world!.container, 's2', 'steam', () => true, async () => void steps.push('steam'));
    // At 299 ms, one short of the 300 ms delay, nothing may have happened yet, even when the
    // answer was true.
    await act(() => vi.advanceTimersByTimeAsync(MASTER_RELOAD_DELAY_MS - 1));
    expect(steps).toEqual([]);
    await settle();
    await done;
    expect(steps).toEqual(expected);
    expect(invalidate).toHaveBeenCalledTimes(expected.length === 0 ? 0 : 1);
    // Holds for both rows: the loading dialog has to close whether or not the change took.
    expect(overlayStore().exists({ kind: 'loading' })).toBe(false);
  });
});

describe('the row and its buttons', () => {
  it('are separate targets: Enter on the row runs its command, and no button sits inside another', async () => {
    show(card({ game_type: 'lol', protocol: 'trovix://game?id=1' }));
    const buttons = screen.getAllByRole('button');
    expect(buttons.length).toBeGreaterThan(1);
    // A node contains itself by the DOM's definition, hence `o !== b`; what is left is a real
    // button inside another.
    expect(buttons.some((b) => buttons.some((o) => o !== b && b.contains(o)))).toBe(false);
    const row = buttons.find((b) => b.textContent?.includes('nick'))!;
    fireEvent.keyDown(row, { key: 'Enter' });
    await settle(10);
    expect(world!.commands).toEqual(['trovix://game?id=1']);
  });

  it('a row without a command is no target', () => {
    show(card({ game_type: 'lol' }));
    // The card's other buttons may remain; only one that carries the nickname would be the row.
    expect(screen.getAllByRole('button').filter((b) => b.textContent?.includes('nick'))).toEqual([]);
  });
});

describe('sorting form', () => {
  it('shows only the drag handle, and a tap on the row still runs its command', async () => {
    // Passing `sortable` and a position switches the card to the form used while the order is
    // being edited.
    show(card({ game_type: 'lol', protocol: 'trovix://game?id=1' }), { sortable: true, position: 0 });
    // No visibility or unbind buttons: the row's own target is the one button left.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([expect.stringContaining('nick')]);
    expect(screen.getByTestId('drag-handle')).toBeTruthy();
    fireEvent.click(screen.getByText('nick'));
    await settle(10);
    // The same command as in the normal form, so sorting takes away the side buttons but not the
    // row's own action.
    expect(world!.commands).toEqual(['trovix://game?id=1']);
  });
});
