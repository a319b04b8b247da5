// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { memo, useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer, serviceLocator, stateProvider, type Provider } from '@/core/arch';
import { DIRECT_MESSAGE_POLL_MS, IDirectMessageRepository } from '../../infrastructure';
import { DirectMessagePageModel, TrovixVoiceUser } from '@/core/voice-domain';
import { trovixVoiceUserIdProvider } from '../home';
import { RecordingDirectMessageRepository } from './direct-message.fixture';
import {
  directMessagePageControllerProvider,
  directMessageSearchControllerProvider,
  getDirectMessageUnreadCountProvider,
  getToppedDirectMessageListProvider,
} from './direct-message-page-controller';
import { IDirectMessageRepositoryFactory } from './direct-message-repository-registration';
import { PageControllerProvider, usePageController } from './page-controller-provider';

const user = (id: number, more: Record<string, unknown> = {}) => ({ user_id: id, nickname: `u${id}`, ...more });
/**
 * The extra fields go into the nested friend, not the conversation, so a remark or nickname given
 * here ends up on the user that the search looks at.
 */
const talk = (id: number, count: number, more: Record<string, unknown> = {}) => ({ friend: user(id, more), new_msg_count: count });
const page = (json: Record<string, unknown>) => DirectMessagePageModel.fromJson(json);
const friend = (id: number) => TrovixVoiceUser.create({ userId: id });

/**
 * The container's user id provider is overridden to watch this one, so setting it in a test acts
 * as a sign-in, a sign-out or a change of account.
 */
const userId = stateProvider<string | null>(() => '10001', { name: 'testUserId' });
let made: RecordingDirectMessageRepository[];
let container: ProviderContainer;

beforeEach(() => {
  vi.useFakeTimers();
  made = [];
  // Each repository is recorded in creation order, which lets a test count them and still reach
  // one that has been replaced.
  serviceLocator.replaceSingleton(IDirectMessageRepositoryFactory.token, () => {
    const r = new RecordingDirectMessageRepository();
    made.push(r);
    return r;
  });
  container = new ProviderContainer({ overrides: [trovixVoiceUserIdProvider.overrideWith((ref) => ref.watch(userId))] });
});
// The container goes first, while the locator still holds what its controllers use. Resetting the
// repository registers a new lazy entry, so the registration is checked and removed afterwards to
// keep it out of the next test.
afterEach(async () => {
  container.dispose();
  if (serviceLocator.isRegistered(IDirectMessageRepository.token)) await serviceLocator.unregister(IDirectMessageRepository.token);
  serviceLocator.forget(IDirectMessageRepositoryFactory.token);
  vi.useRealTimers();
});

const controller = () => container.read(directMessagePageControllerProvider.notifier);
const held = () => AsyncValue.latest(container.read(directMessagePageControllerProvider));
const topIds = () => (held()?.topFriends ?? []).map((u) => u.userId);

/** Watches the page state with the first poll answering `first`. */
async function watchPage(first: DirectMessagePageModel | null): Promise<RecordingDirectMessageRepository> {
  // The factory is replaced again so that the answer is queued before the controller can fetch.
  // With null the queue stays empty and the first fetch never settles. Repositories made later in
  // the same test start with the same answer.
  serviceLocator.replaceSingleton(IDirectMessageRepositoryFactory.token, () => {
    const r = new RecordingDirectMessageRepository();
    if (first != null) r.source.answers.push(first);
    made.push(r);
    return r;
  });
  container.listen(directMessagePageControllerProvider, () => undefined);
  container.listen(getDirectMessageUnreadCountProvider, () => undefined);
  // Advancing by zero lets the first poll's promises settle without reaching the next poll, so a
  // test starts with exactly one fetch done.
  await vi.advanceTimersByTimeAsync(0);
  // When no user is signed in nothing was made and this is undefined at run time; the test for
  // that case ignores the result.
  return made.at(-1)!;
}

async function read<T>(p: Provider<Promise<T>>): Promise<T> {
  const sub = container.listen(p, () => undefined);
  const v = await sub.read();
  sub.close();
  return v;
}

describe('topping and untopping friends', () => {
  it('moves a topped friend to the front and sends its id once, first', async () => {
    const repo = await watchPage(page({ top_friends: [user(1), user(2)] }));
    await expect(controller().topFriend(friend(2))).resolves.toBe(true);
    // The request carries the whole topped list as strings, not just the change: topping 2 in [1,
    // 2] sends 2, 1. The friend passed in is a new object with only an id, so the match cannot
    // rest on object identity.
    expect(repo.tops).toEqual([['2', '1']]);
    expect(topIds()).toEqual([2, 1]);
  });

  it('sends no ids when the only topped friend is untopped', async () => {
    const repo = await watchPage(page({ top_friends: [user(1)] }));
    await expect(controller().unTopFriend(friend(1))).resolves.toBe(true);
    // One recorded request with an empty list, which differs from no request at all: untopping the
    // last friend must still reach the server.
    expect(repo.tops).toEqual([[]]);
    expect(topIds()).toEqual([]);
  });

  // After a failed untop of 2 in [1, 2] the list is [2, 1], so the friend returns to the front and
  // not to its old place. After a failed top of 2 in [1] the list is [1] again.
  it.each([
    ['a failed untop puts the friend first', 'unTopFriend', [2, 1]],
    ['a failed top takes the friend out again', 'topFriend', [1]],
  ] as const)('%s', async (_name, op, after) => {
    const repo = await watchPage(page({ top_friends: op === 'unTopFriend' ? [user(1), user(2)] : [user(1)] }));
    // The ids are still recorded, but the request ends in an error result, which the controller
    // has to turn into false instead of a rejection.
    repo.topAnswer = false;
    await expect(controller()[op](friend(2))).resolves.toBe(false);
    expect(topIds()).toEqual(after);
  });

  it('answers false without a request while no page model is held, and the unread total is 0', async () => {
    const repo = await watchPage(null);
    await expect(controller().topFriend(friend(1))).resolves.toBe(false);
    await expect(controller().unTopFriend(friend(1))).resolves.toBe(false);
    expect(repo.tops).toEqual([]);
    expect(container.read(getDirectMessageUnreadCountProvider)).toBe(0);
  });

  it('removeTabFriend answers the index, then -1', async () => {
    await watchPage(page({ tab_friends: [user(1), user(2), user(3)] }));
    expect(controller().removeTabFriend(friend(2))).toBe(1);
    // The first call already took 2 out of [1, 2, 3], so a repeated removal finds nothing and must
    // leave [1, 3] untouched.
    expect(controller().removeTabFriend(friend(2))).toBe(-1);
    expect(held()?.tabFriends?.map((u) => u.userId)).toEqual([1, 3]);
  });

  it('keeps the topped list readable through its own provider', async () => {
    await watchPage(page({ top_friends: [user(4)] }));
    expect((await read(getToppedDirectMessageListProvider.future)).map((u) => u.userId)).toEqual([4]);
  });
});

describe('unread total', () => {
  it('sums the shown conversations and keeps the last sum after a failed poll and while reloading', async () => {
    // 3 is a hidden service account: its count is not shown, so not counted.
    const repo = await watchPage(page({ talk_list: [talk(1, 2), talk(2, 3), talk(3, 9)] }));
    // 2 + 3 = 5; counting the 9 of the third conversation as well would give 14.
    expect(container.read(getDirectMessageUnreadCountProvider)).toBe(5);
    repo.source.answers.push('fail');
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS);
    // Proves that the failing poll really ran; without it the unchanged total below would say
    // nothing.
    expect(repo.source.fetches).toBe(2);
    expect(container.read(getDirectMessageUnreadCountProvider)).toBe(5);
    container.invalidate(directMessagePageControllerProvider);
    // Read before any timer or promise can run, so the rebuilt controller has no page yet and the
    // 5 below can only come from the earlier value.
    expect(container.read(directMessagePageControllerProvider).status).toBe('loading');
    expect(container.read(getDirectMessageUnreadCountProvider)).toBe(5);
  });
});

describe('conversation search', () => {
  it.each([
    ['a lower-case text finds an upper-case remark', 'star', [1]],
    ['an upper-case text finds a lower-case nickname', 'MOON', [2]],
    ['digits find a user id containing them', '12', [3124]],
    ['an empty text keeps every conversation with a user id', '', [1, 2, 3124]],
  ])('%s', async (_name, text, ids) => {
    // User 3124 gets the nickname x because the default u3124 would also contain 12 and hide
    // whether the id is searched. The last friend is called star but has no user id, so it must
    // stay out of both the star search and the empty one.
    await watchPage(page({ talk_list: [talk(1, 0, { remarks: 'STARfish' }), talk(2, 0, { nickname: 'moonlight' }), talk(3124, 0, { nickname: 'x' }), { friend: { nickname: 'star' } }] }));
    const found = await read(directMessageSearchControllerProvider(text).future);
    expect(found.map((m) => m.user?.userId)).toEqual(ids);
  });
});

describe('polling and the repository', () => {
  it('keeps one polling loop for two resumes, and fetches at once on a resume after a pause', async () => {
    const repo = await watchPage(page({}));
    expect(repo.source.fetches).toBe(1);
    controller().onResume();
    controller().onResume();
    // One interval adds one fetch, taking the count from 1 to 2. A second loop, or an immediate
    // fetch on a resume while already polling, would push it higher.
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS);
    expect(repo.source.fetches).toBe(2);
    controller().onPause();
    await vi.advanceTimersByTimeAsync(DIRECT_MESSAGE_POLL_MS);
    expect(repo.source.fetches).toBe(2);
    // The second fetch found an empty queue and is still pending, so this also shows that an
    // unanswered request does not block the fetch made on resume.
    controller().onResume();
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.source.fetches).toBe(3);
  });

  it('gives a new user a fresh repository, and disposes the old one', async () => {
    const first = await watchPage(page({ talk_list: [talk(1, 4)] }));
    container.set(userId, '10002');
    await vi.advanceTimersByTimeAsync(0);
    expect(first.disposed).toBe(true);
    expect(made).toHaveLength(2);
    // The locator must hand out the new user's repository, because code that asks for it later
    // would otherwise get the disposed one.
    expect(IDirectMessageRepository.get()).toBe(made[1]);
    expect(made[1]!.source.fetches).toBe(1);
  });

  it('stays loading without a signed-in user and makes no repository', async () => {
    // Set before the page is watched: the controller's first build must already see no user, or a
    // repository for 10001 would be made.
    container.set(userId, null);
    await watchPage(null);
    expect(container.read(directMessagePageControllerProvider).status).toBe('loading');
    expect(made).toHaveLength(0);
  });
});

describe('PageControllerProvider', () => {
  it('gives none without a holder, and re-renders a reader only for another controller', () => {
    const seen: (object | null)[] = [];
    // With memo and no props, a parent re-render alone does not run the reader; what remains is a
    // change of the context value. Without memo the second render with the same controller would
    // add another entry for a.
    const Reader = memo(function Reader() {
      const renders = useRef(0);
      renders.current++;
      seen.push(usePageController());
      return <span>{renders.current}</span>;
    });
    const a = { page: 'a' };
    const { rerender } = render(<Reader />);
    expect(seen).toEqual([null]);
    rerender(
      <PageControllerProvider controller={a}>
        <Reader />
      </PageControllerProvider>,
    );
    act(() =>
      rerender(
        <PageControllerProvider controller={a}>
          <Reader />
        </PageControllerProvider>,
      ),
    );
    const b = { page: 'b' };
    rerender(
      <PageControllerProvider controller={b}>
        <Reader />
      </PageControllerProvider>,
    );
    // Four renders of the tree give three entries: null without a holder, a on mounting below one,
    // nothing for the repeated a, and b when the value changes.
    expect(seen).toEqual([null, a, b]);
  });
});
