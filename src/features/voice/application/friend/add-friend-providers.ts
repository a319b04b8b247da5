/**
 * The add-friend sheet's state: the typed search text, the users found for a text and the people
 * the user may know. Each goes away when the sheet closes, so a new sheet starts empty and asks
 * the server again.
 */
import { AsyncNotifier, asyncNotifierProvider, futureFamily, ListContentMixin, Notifier, notifierProvider, PAGE_SIZE, rowsKeepingHost, type ListContentHost } from '@/core/arch';
import type { RecommendFriendDTO } from '@/core/domain/friend';
import { logger } from '@/base/logger';
import { AddFriendSource, FriendRepository } from '../../infrastructure';

export class TrovixFriendSearchContent extends Notifier<string> {
  build(): string {
    return '';
  }

  /** Stored as reported: the blank test is the sheet's, the server gets the text as typed. */
  update(text: string): void {
    this.state = text;
  }
}

export const trovixFriendSearchContentProvider = notifierProvider(() => new TrovixFriendSearchContent(), { name: 'trovixFriendSearchContentProvider' });

/** The users found for one text; a failed search finds nobody. */
export const searchTrovixUserProvider = futureFamily<readonly RecommendFriendDTO[], string>(
  async (_ref, text) => {
    const found = await FriendRepository.get().searchUser(text);
    if (found.isErr()) {
      logger.warning(`searchTrovixUser failed: ${String(found.error)}`, found.error);
      return [];
    }
    return found.value;
  },
  { name: 'searchTrovixUserProvider' },
);

export const RECOMMEND_PAGE_SIZE = PAGE_SIZE;

/**
 * The people the user may know, in pages of 30 appended by offset. A failed page is an empty one,
 * so a failure ends the list quietly (the first page then shows an empty list).
 */
export class RecommendFriendListController extends AsyncNotifier<readonly RecommendFriendDTO[]> {
  private paging = new ListContentMixin<RecommendFriendDTO>(this.pagingHost());

  private pagingHost(): ListContentHost<RecommendFriendDTO> {
    return rowsKeepingHost(
      (limit, offset) => this.load(limit, offset),
      () => this.state,
      (s) => {
        this.state = s;
      },
    );
  }

  build(): Promise<readonly RecommendFriendDTO[]> {
    this.paging = new ListContentMixin<RecommendFriendDTO>(this.pagingHost());
    return this.paging.buildWithDispose();
  }

  async load(limit: number, offset: number): Promise<readonly RecommendFriendDTO[]> {
    const page = await FriendRepository.get().getRecommendFriends(offset, limit);
    if (page.isErr()) {
      logger.warning(`Recommended friends not loaded (offset ${offset}): ${String(page.error)}`, page.error);
      return [];
    }
    return page.value;
  }

  get noMore(): boolean {
    return this.paging.noMore;
  }

  refresh(): Promise<void> {
    return this.paging.refresh();
  }

  loadMore(): Promise<boolean> {
    return this.paging.loadMore();
  }
}

/** The tracking names of the sheet's sources; any other source is tracked by its number. */
const SOURCE_TRACKING_NAMES: Readonly<Partial<Record<AddFriendSource, string>>> = {
  [AddFriendSource.addFriendBottomSheetRecommend]: 'menu_recommend',
  [AddFriendSource.addFriendBottomSheetSearch]: 'menu_search',
};

/** The path of a row's exposure report. */
export const ADD_FRIEND_EXPOSURE_PATH = '/bbs/add_friend';

/** What a row's exposure report carries: the user id and the list's source, both as text. */
export function addFriendExposureAddition(userId: number | string, source: AddFriendSource): { user_id: string; source: string } {
  return { user_id: String(userId), source: SOURCE_TRACKING_NAMES[source] ?? String(source) };
}

export const recommendFriendListControllerProvider = asyncNotifierProvider(() => new RecommendFriendListController(), { name: 'recommendFriendListControllerProvider' });

/** Sends a friend request for a row; true only when the server took it ("ok"). */
export async function addFriendOf(userId: number | string | null | undefined, source: AddFriendSource): Promise<boolean> {
  if (userId == null) return false;
  const answer = await FriendRepository.get().addFriend(String(userId), source)();
  return answer.isOk() && answer.value?.status === 'ok';
}
