/**
 * The messages tab's page model of the signed-in user, with the local edits made before the server
 * answers (topping and untopping friends, with rollback), the unread total and the conversation
 * search. Polling and the requests belong to the direct-message repository.
 */
import type { Observable } from 'rxjs';
import { asyncNotifierFamily, AsyncNotifier, AsyncValue, futureProvider, provider, StreamNotifier, streamNotifierProvider, type StreamSource } from '@/core/arch';
import { DirectMessageModel, DirectMessagePageModel, type TrovixVoiceUser } from '@/core/voice-domain';
import { trovixVoiceUserIdProvider } from '../home';
import { directMessageRepository, resetDirectMessageRepository } from './direct-message-repository-registration';

function source<T>(stream: Observable<T>): StreamSource<T> {
  return {
    subscribe: (onData, onError) => {
      const s = stream.subscribe({ next: onData, error: onError });
      return () => s.unsubscribe();
    },
  };
}

/** A source that never gives a value: the state stays loading while nobody is signed in. */
const NOTHING: StreamSource<never> = { subscribe: () => () => undefined };

const idsOf = (users: readonly TrovixVoiceUser[] | null | undefined): number[] => (users ?? []).flatMap((u) => (u.userId == null ? [] : [u.userId]));

export class DirectMessagePageController extends StreamNotifier<DirectMessagePageModel> {
  build(): StreamSource<DirectMessagePageModel> {
    // Runs before the next build too: a new user's page comes from a fresh repository.
    this.ref.onDispose(resetDirectMessageRepository);
    return this.getStream();
  }

  getStream(): StreamSource<DirectMessagePageModel> {
    const userId = this.ref.watch(trovixVoiceUserIdProvider);
    if (userId == null) return NOTHING;
    return source(directMessageRepository().getDirectMessagePageModel(userId));
  }

  /** The held page model (also while a new one loads or after an error), or null. */
  private get page(): DirectMessagePageModel | null {
    return AsyncValue.latest(this.state);
  }

  private publish(page: DirectMessagePageModel): void {
    this.state = AsyncValue.data(page);
  }

  onResume(): void {
    directMessageRepository().startPeriodic();
  }

  onPause(): void {
    directMessageRepository().stopPeriodic();
  }

  async haveRead(userId: number): Promise<void> {
    await directMessageRepository().hasReadDirectMessage(userId);
  }

  async removeDMItem(userId: number): Promise<void> {
    await directMessageRepository().removeDirectMessageItem(userId);
  }

  async topFriend(user: TrovixVoiceUser): Promise<boolean> {
    const page = this.page;
    if (page == null || user.userId == null) return false;
    const others = idsOf(page.topFriends).filter((id) => id !== user.userId);
    this.addTopFriend(user);
    const answer = await directMessageRepository().topFriends([user.userId, ...others].map(String));
    if (answer.isErr() || !answer.value) {
      this.removeTopFriend(user);
      return false;
    }
    return true;
  }

  async unTopFriend(user: TrovixVoiceUser): Promise<boolean> {
    const page = this.page;
    if (page == null || user.userId == null) return false;
    const rest = idsOf(page.topFriends).filter((id) => id !== user.userId);
    this.removeTopFriend(user);
    const answer = await directMessageRepository().topFriends(rest.map(String));
    if (answer.isErr() || !answer.value) {
      // Put back first in the list: where it stood before is not known once other edits came in.
      this.addTopFriend(user);
      return false;
    }
    return true;
  }

  addTopFriend(user: TrovixVoiceUser): void {
    const page = this.page;
    if (page == null || user.userId == null) return;
    this.publish(DirectMessagePageModel.copyWith(page, { topFriends: [user, ...(page.topFriends ?? []).filter((u) => u.userId !== user.userId)] }));
  }

  removeTopFriend(user: TrovixVoiceUser): void {
    const page = this.page;
    if (page == null || user.userId == null) return;
    this.publish(DirectMessagePageModel.copyWith(page, { topFriends: (page.topFriends ?? []).filter((u) => u.userId !== user.userId) }));
  }

  /** Drops the friend from the friends page; answers the index it had, or -1. */
  removeTabFriend(user: TrovixVoiceUser): number {
    const page = this.page;
    if (page == null || user.userId == null) return -1;
    const friends = [...(page.tabFriends ?? [])];
    const index = friends.findIndex((u) => u.userId === user.userId);
    if (index >= 0) friends.splice(index, 1);
    this.publish(DirectMessagePageModel.copyWith(page, { tabFriends: friends }));
    return index;
  }
}

export const directMessagePageControllerProvider = streamNotifierProvider(() => new DirectMessagePageController(), {
  name: 'directMessagePageControllerProvider',
});

/** The topped friends, first one shown first. */
export const getToppedDirectMessageListProvider = futureProvider<readonly TrovixVoiceUser[]>(
  (ref) => ref.watch(directMessagePageControllerProvider.selectAsync((p) => p.topFriends ?? [])),
  { name: 'getToppedDirectMessageListProvider' },
);

function unreadTotal(state: AsyncValue<DirectMessagePageModel>): number {
  const page = AsyncValue.latest(state);
  if (page == null) return 0;
  return DirectMessagePageModel.directMessageList(page).reduce((sum, m) => sum + m.newMsgCount, 0);
}

/** The unread direct messages; the last known sum while a new page loads or after a failed one. */
export const getDirectMessageUnreadCountProvider = provider<number>((ref) => ref.watch(directMessagePageControllerProvider.select(unreadTotal)), {
  name: 'getDirectMessageUnreadCountProvider',
});

/** Whether the user's remark, id, nickname or room nickname contains the text, blind to case. */
export function userMatches(user: TrovixVoiceUser, text: string): boolean {
  if (user.userId == null) return false;
  const needle = text.toLowerCase();
  const has = (v: string | null | undefined) => v != null && v.toLowerCase().includes(needle);
  return has(user.remarks) || String(user.userId).includes(needle) || has(user.nickname) || has(user.roomNickname);
}

export class DirectMessageSearchController extends AsyncNotifier<readonly DirectMessageModel[]> {
  constructor(private readonly text: string) {
    super();
  }

  async build(): Promise<readonly DirectMessageModel[]> {
    const list = await this.ref.watch(directMessagePageControllerProvider.selectAsync((p) => DirectMessagePageModel.directMessageList(p)));
    return list.filter((m) => m.user != null && userMatches(m.user, this.text));
  }
}

export const directMessageSearchControllerProvider = asyncNotifierFamily((text: string) => new DirectMessageSearchController(text), {
  name: 'directMessageSearchControllerProvider',
});
