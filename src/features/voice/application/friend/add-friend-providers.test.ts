/*
 * Runs the recommended friends list in a real container against a repository double that hands out
 * queued pages, and checks which offsets are asked and which rows remain. `use` registers the
 * double before it listens, because listening starts the first load and the controller looks the
 * repository up then. After that the tests wait with `flush` and page on through the notifier. The
 * exposure fields are checked as a plain function call.
 */
import { errAsync, okAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer, serviceLocator } from '@/core/arch';
import { AsyncValue } from '@/core/arch/paging';
import { RecommendFriendDTO } from '@/core/domain/friend';
import { FriendRepository } from '../repository-doubles.fixture';
import { AddFriendSource, addFriendExposureAddition, recommendFriendListControllerProvider } from './index';

/** Pages of recommendations from a queue; an Error fails that page. Records every request. */
class PagedFriends extends FriendRepository {
  /**
   * Kept in the repository's argument order, offset first; the controller's own `load` takes the
   * limit first.
   */
  readonly asked: [offset: number, limit: number][] = [];
  constructor(private readonly pages: (number | Error)[]) {
    super();
  }
  override getRecommendFriends(offset: number, limit: number) {
    this.asked.push([offset, limit]);
    // A used-up queue answers an empty page, which the list takes as its end.
    const page = this.pages.shift() ?? 0;
    if (page instanceof Error) return errAsync(page);
    // Ids go on from the offset: a page of 2 at offset 30 holds users 31 and 32, so a wrong offset
    // shows in the ids.
    return okAsync(Array.from({ length: page }, (_, i) => RecommendFriendDTO.fromJson({ user_id: offset + i + 1, nickname: `n${offset + i + 1}` })));
  }
}

let container: ProviderContainer;
const flush = async () => {
  // The double answers without timers, so turns of the microtask queue are enough to settle a
  // load.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};
const ids = () => AsyncValue.valueOf(container.read(recommendFriendListControllerProvider))?.map((d) => d.userId);
const use = (pages: (number | Error)[]) => {
  const friends = new PagedFriends(pages);
  serviceLocator.replaceSingleton(FriendRepository.token, friends);
  container.listen(recommendFriendListControllerProvider, () => undefined);
  return friends;
};
const controller = () => container.read(recommendFriendListControllerProvider.notifier);

beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => {
  container.dispose();
  serviceLocator.forget(FriendRepository.token);
});

describe('the recommended friends in pages of 30', () => {
  it('asks 30 from 0, then from the count loaded; an empty page ends the list until a refresh', async () => {
    const friends = use([30, 0, 5]);
    await flush();
    expect(ids()).toHaveLength(30);
    await controller().loadMore();
    await flush();
    expect(friends.asked).toEqual([
      [0, 30],
      [30, 30],
    ]);
    // The end was reached: nothing more is asked.
    expect(await controller().loadMore()).toBe(false);
    expect(friends.asked).toHaveLength(2);
    await controller().refresh();
    // Refresh starts again at offset 0 and takes the page of 5 still queued, hence the ids 1 to 5.
    expect(friends.asked[2]).toEqual([0, 30]);
    expect(ids()).toEqual([1, 2, 3, 4, 5]);
  });

  it('a failed later page ends the list quietly with the rows kept; a failed first page is an empty list', async () => {
    const friends = use([30, new Error('down')]);
    await flush();
    await controller().loadMore();
    await flush();
    expect([ids()?.length, controller().noMore]).toEqual([30, true]);
    expect(friends.asked).toHaveLength(2);

    container.dispose();
    container = new ProviderContainer();
    use([new Error('down')]);
    await flush();
    // `load` turns the error into an empty page, so the state is data without rows and not an
    // error.
    expect(container.read(recommendFriendListControllerProvider)).toEqual(AsyncValue.data([]));
  });
});

describe('the exposure of a row', () => {
  it.each<[string, AddFriendSource, Record<string, string>]>([
    ['the recommendations', AddFriendSource.addFriendBottomSheetRecommend, { user_id: '40', source: 'menu_recommend' }],
    ['the search results', AddFriendSource.addFriendBottomSheetSearch, { user_id: '40', source: 'menu_search' }],
    ['a source without a tracking name: its number', AddFriendSource.userCardInRoom, { user_id: '40', source: '2' }],
  ])('%s', (_name, source, addition) => {
    expect(addFriendExposureAddition(40, source)).toEqual(addition);
  });
});
