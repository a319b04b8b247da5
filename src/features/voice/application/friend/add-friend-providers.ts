/**
 * The add-friend sheet's state: the typed search text, the users found for a text and the people
 * the user may know. Each goes away when the sheet closes, so a new sheet starts empty and asks
 * the server again.
 */
import { AsyncNotifier, asyncNotifierProvider, futureFamily, Notifier, notifierProvider } from '@/core/arch';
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

export const RECOMMEND_PAGE_SIZE = 20;

/** The people the user may know, first page; a failed page is an empty one. */
export class RecommendFriendListController extends AsyncNotifier<readonly RecommendFriendDTO[]> {
  async build(): Promise<readonly RecommendFriendDTO[]> {
    const page = await FriendRepository.get().getRecommendFriends(0, RECOMMEND_PAGE_SIZE);
    if (page.isErr()) {
      logger.warning(`Recommended friends not loaded: ${String(page.error)}`, page.error);
      return [];
    }
    return page.value;
  }
}

export const recommendFriendListControllerProvider = asyncNotifierProvider(() => new RecommendFriendListController(), { name: 'recommendFriendListControllerProvider' });

/** Sends a friend request for a row; true only when the server took it ("ok"). */
export async function addFriendOf(userId: number | string | null | undefined, source: AddFriendSource): Promise<boolean> {
  if (userId == null) return false;
  const answer = await FriendRepository.get().addFriend(String(userId), source)();
  return answer.isOk() && answer.value?.status === 'ok';
}
