// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer, serviceLocator } from '@/core/arch';
import { Result } from '@/core/arch/api';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { RecommendFriendDTO } from '@/core/domain/friend';
import { IOverlayStore, OverlayStore, Toast, TrovixOverlayHost } from '@/design/ui';
import type { AddFriendSource } from '../../../application/friend';
import { FriendRepository } from '../../../application/repository-doubles.fixture';
import { addFriendIntro, showAddFriendBottomSheet } from './add-friend-bottom-sheet';

/**
 * Records the calls it gets and answers from its public fields. The fields are read at call time,
 * so a test has to set them before the action that triggers the call, for instance before the
 * sheet opens and loads its recommendations.
 */
class FakeFriends extends FriendRepository {
  readonly searches: string[] = [];
  recommends = 0;
  readonly adds: [string, AddFriendSource][] = [];
  /**
   * When true, a search answers with an error result instead of throwing, as a repository failure
   * would arrive.
   */
  searchFails = false;
  found: Record<string, unknown>[] = [{ user_id: 30, nickname: 'found' }];
  /**
   * The second person has no user_id, so the list holds two entries while only one row is drawn.
   */
  recommended: Record<string, unknown>[] = [{ user_id: 40, nickname: 'maybe' }, { nickname: 'no id' }];

  override searchUser(text: string) {
    // Recorded before the outcome is chosen, so failing searches are counted too.
    this.searches.push(text);
    return this.searchFails ? errAsync(new Error('down')) : okAsync(this.found.map((j) => RecommendFriendDTO.fromJson(j)));
  }
  override getRecommendFriends() {
    this.recommends++;
    return okAsync(this.recommended.map((j) => RecommendFriendDTO.fromJson(j)));
  }
  override addFriend(friendId: string, source: AddFriendSource) {
    // The request is recorded when the returned function runs, not when addFriend is called; a
    // request that is built but never run leaves adds empty.
    return () => {
      this.adds.push([friendId, source]);
      return okAsync(new Result<unknown>('ok', '', '', null, null));
    };
  }
}

let friends: FakeFriends;
let store: OverlayStore;
let container: ProviderContainer;

// Fake timers come first, so that the timers started while rendering and typing run on the clock
// the tests advance. The same OverlayStore goes to the service locator and to the rendered host;
// with two stores the host would not draw what the locator's store holds.
beforeEach(() => {
  vi.useFakeTimers();
  friends = new FakeFriends();
  serviceLocator.replaceSingleton(FriendRepository.token, friends);
  serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { withLoading: (op) => op() } }));
  store = new OverlayStore();
  serviceLocator.replaceSingleton(IOverlayStore.token, store);
  container = new ProviderContainer();
  render(<TrovixOverlayHost store={store} handleBack={false} />);
  // Runs the operation at once with no toast, whether it is given as a function or as a promise
  // already under way.
  vi.spyOn(Toast, 'withLoading').mockImplementation((op) => Promise.resolve(typeof op === 'function' ? op() : op));
});
// The store is reset while its host is still mounted, hence the act. The tree is unmounted before
// its container is disposed, and the singletons are forgotten so the next test starts with its
// own.
afterEach(() => {
  act(() => store.reset());
  cleanup();
  container.dispose();
  serviceLocator.forget(FriendRepository.token);
  serviceLocator.forget(ITrovixUi.token);
  serviceLocator.forget(IOverlayStore.token);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

// jsdom has no pointer capture; the sheet's drag handle asks for it on every press.
Element.prototype.setPointerCapture ??= () => undefined;
Element.prototype.releasePointerCapture ??= () => undefined;

/**
 * Grows with each tap, so no two taps share a pointer id.
 */
let pointer = 1;
/** A finger tap: the add-friend button answers pointers, not clicks. */
function tap(el: Element) {
  // The finger is held down here (buttons 1); the release below repeats the same spot with buttons
  // 0, so the pair reads as a tap and not a drag.
  const at = { pointerId: pointer++, pointerType: 'touch', clientX: 2, clientY: 2, bubbles: true, button: 0, buttons: 1 };
  fireEvent.pointerDown(el, at);
  fireEvent.pointerUp(el, { ...at, buttons: 0 });
}

/**
 * Advancing by 0 ms lets pending promises and timers already due finish without using up any of
 * the 300 ms search delay.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
/**
 * Replaces the whole text of the field and does not advance the clock; the caller waits for the
 * search delay itself.
 */
const type = async (text: string) => {
  fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
};
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function openSheet() {
  // Not awaited, because the promise completes only when the sheet closes. The 400 ms after it
  // give the opening time to finish.
  act(() => void showAddFriendBottomSheet(container, '10001'));
  await wait(400);
}

describe('the add-friend sheet', () => {
  it('names the caller\'s ID in its intro', async () => {
    expect(addFriendIntro('10001')).toBe('添加好友查看语音、游戏状态\n我的ID：10001，可以在“我”页面点击昵称查看');
    await openSheet();
    expect(screen.getByTestId('add-friend-intro').textContent).toContain('我的ID：10001，可以在“我”页面点击昵称查看');
  });

  it('searches each text 300 ms after the last edit', async () => {
    await openSheet();
    await type('a');
    await wait(300);
    await type('ab');
    await wait(300);
    expect(friends.searches).toEqual(['a', 'ab']);
    await type('abc');
    await wait(100);
    // Only 100 ms after 'abc', so that text is dropped and its delay starts over: of the two edits
    // only 'abcd' is searched.
    await type('abcd');
    await wait(300);
    expect(friends.searches).toEqual(['a', 'ab', 'abcd']);
  });

  it('only spaces shows the recommendations and asks nothing', async () => {
    await openSheet();
    await type('   ');
    await wait(300);
    expect(friends.searches).toEqual([]);
    expect(screen.getByTestId('recommend-list').textContent).toContain('可能认识的人');
  });

  it('clearing a text loads the recommendations again; a text searched before is asked again', async () => {
    await openSheet();
    // Opening the sheet is the first load; clearing the text further down brings the list back and
    // makes the second.
    expect(friends.recommends).toBe(1);
    await type('a');
    await wait(300);
    await type('');
    await wait(300);
    expect(friends.recommends).toBe(2);
    await type('a');
    await wait(300);
    expect(friends.searches).toEqual(['a', 'a']);
  });

  it('a reopened sheet starts empty with fresh recommendations', async () => {
    await openSheet();
    await type('a');
    await wait(300);
    // Closes the sheet but keeps the container, so the second load and the empty text further down
    // show that nothing of the closed sheet was carried over.
    act(() => store.reset());
    await wait(400);
    await openSheet();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    expect(screen.getByTestId('recommend-list')).toBeTruthy();
    expect(friends.recommends).toBe(2);
  });

  it('requests carry 16 from the recommendations and 17 from the results; a row without id shows nothing', async () => {
    await openSheet();
    expect(screen.getAllByTestId('recommend-friend').map((r) => r.dataset.userId)).toEqual(['40']);
    tap(screen.getByText('加好友'));
    await settle();
    await type('f');
    await wait(300);
    // Typing has replaced the recommendations by the results, so the single button found now
    // belongs to user 30. getByText would throw if both lists were on screen.
    tap(screen.getByText('加好友'));
    await settle();
    expect(friends.adds).toEqual([
      ['40', 16],
      ['30', 17],
    ]);
    expect(screen.getByText('申请中')).toBeTruthy();
  });

  it('a failed search shows "暂无搜索结果", not an error; no recommendations show "暂无内容"', async () => {
    friends.recommended = [];
    friends.searchFails = true;
    await openSheet();
    expect(screen.getByTestId('search-empty-state').textContent).toBe('暂无内容');
    await type('x');
    await wait(300);
    expect(screen.getByTestId('search-empty-state').textContent).toBe('暂无搜索结果');
  });
});
