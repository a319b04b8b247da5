/*
 * Checks the friend lists, the invitation and the share targets in a container whose inputs the
 * tests control. Two state providers stand in for the messages page and the signed-in account, and
 * a real user repository runs over a data source that records its calls. A test sets these inputs,
 * reads a provider's future through `read`, then compares the result and, where requests matter,
 * the recorded calls. The share service is the exception: it is registered in the service locator,
 * so it is forgotten after each test.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AsyncValue, ITrovixShareService, ProviderContainer, serviceLocator, stateProvider, type Provider } from '@/core/arch';
import { TrovixUser } from '@/core/domain/user';
import type { SharingTarget } from '@/core/domain/misc';
import { DirectMessagePageModel, type TrovixVoiceUser } from '@/core/voice-domain';
import { getUserRepositoryProvider, RealUserDataSource, UserRepository } from '../../infrastructure';
import { directMessagePageControllerProvider } from '../direct-message';
import { voiceSignedInUserProvider } from '../home';
import {
  friendSearchControllerProvider,
  getAllFriendListProvider,
  getTabFriendListProvider,
  inviteFriendProvider,
  onlineFriendCountProvider,
  simpleFriendListControllerProvider,
} from './friend-providers';
import { shareControllerProvider } from './share-controller';

/** The user data source's friend calls, recorded and answered by the test. */
class FriendDataSource extends RealUserDataSource {
  readonly invites: [string, string, string | null][] = [];
  readonly lists: string[] = [];
  /**
   * A function, so a test can swap the answer before the read and the result is made when the
   * request comes.
   */
  friends: () => ResultAsync<TrovixVoiceUser[], Error> = () => okAsync([]);
  inviteAnswer = true;

  override inviteFriend(friendId: string, roomId: string, channelId: string | null = null): Promise<boolean> {
    this.invites.push([friendId, roomId, channelId]);
    return Promise.resolve(this.inviteAnswer);
  }
  override getFriendWithOutRoom(trovixId: string): ResultAsync<TrovixVoiceUser[], Error> {
    // Recorded before answering, which lets a test tell "no request was sent" from "the answer was
    // empty".
    this.lists.push(trovixId);
    return this.friends();
  }
}

/**
 * Starts as loading, so futures that depend on the page wait until `showPage` delivers one.
 */
const pageState = stateProvider<AsyncValue<DirectMessagePageModel>>(() => AsyncValue.loading(), { name: 'testPage' });
const signedIn = stateProvider<TrovixUser | null>(() => TrovixUser.create({ userId: '10001' }), { name: 'testSignedIn' });
let data: FriendDataSource;
let container: ProviderContainer;

beforeEach(() => {
  data = new FriendDataSource();
  // The page and account overrides watch their state providers, so a later `container.set` reaches
  // the providers under test.
  container = new ProviderContainer({
    overrides: [
      directMessagePageControllerProvider.overrideWith((ref) => ref.watch(pageState)),
      voiceSignedInUserProvider.overrideWith((ref) => ref.watch(signedIn)),
      getUserRepositoryProvider.overrideWithValue(new UserRepository(data)),
    ],
  });
});
afterEach(() => {
  container.dispose();
  serviceLocator.forget(ITrovixShareService.token);
});

async function read<T>(p: Provider<Promise<T>>): Promise<T> {
  // The subscription holds the auto-disposed provider while its future is awaited; closing it,
  // also after a failure, lets the next read start afresh.
  const sub = container.listen(p, () => undefined);
  try {
    return await sub.read();
  } finally {
    sub.close();
  }
}
const showPage = (json: Record<string, unknown>) => container.set(pageState, AsyncValue.data(DirectMessagePageModel.fromJson(json)));

describe('friends of the messages tab', () => {
  const friendList = {
    friends: [{ user_id: 1, nickname: 'MixedCase' }, { nickname: 'mixedcase' }, { user_id: 2, nickname: 'zed' }],
    rooms: [{ friends: [{ user_id: 2, nickname: 'zed' }], channels: [{ friends: [{ user_id: 3, remarks: 'Zed Remark' }] }] }],
  };

  it.each([
    ['a mixed-case nickname in lower case', 'mixedcase', [1]],
    ['a mixed-case nickname in upper case', 'MIXEDCASE', [1]],
    ['one listed in two places, twice; remarks too', 'zed', [2, 2, 3]],
    ['by id digits', '3', [3]],
  ])('finds %s, never one without user id', async (_name, text, ids) => {
    showPage({ friend_list: friendList });
    // For "zed" the result is user 2 from the top list, user 2 again from the room, and user 3
    // from the channel, matched by remark.
    expect((await read(friendSearchControllerProvider(text).future)).map((u) => u.userId)).toEqual(ids);
  });

  it('counts online tab friends: absent or 0 is offline; 0 while no page is held', () => {
    const seen: number[] = [];
    container.listen(onlineFriendCountProvider, (_, n) => seen.push(n), { fireImmediately: true });
    // States 1 and 6 count, a missing state and 0 do not, so the count goes from 0 to 2.
    showPage({ tab_friends: [{ user_id: 1, online_state: 1 }, { user_id: 2 }, { user_id: 3, online_state: 0 }, { user_id: 4, online_state: 6 }] });
    // A new page with the same count tells nobody.
    showPage({ tab_friends: [{ user_id: 5, online_state: 5 }, { user_id: 6, online_state: 1 }] });
    expect(seen).toEqual([0, 2]);
  });

  it('lists the tab friends once a page arrives', async () => {
    // Not awaited yet: the page comes on the next line, and awaiting here would never end.
    const list = read(getTabFriendListProvider.future);
    showPage({ tab_friends: [{ user_id: 8 }] });
    expect((await list).map((u) => u.userId)).toEqual([8]);
  });
});

describe('friends of the invite sheet', () => {
  it.each([
    ['no account', null],
    ['a blank id', TrovixUser.create({ userId: '  ' })],
  ])('gives an empty list without a request for %s', async (_name, account) => {
    // Set before the first read, because the list reads the account once and does not watch it.
    container.set(signedIn, account);
    await expect(read(getAllFriendListProvider.future)).resolves.toEqual([]);
    expect(data.lists).toEqual([]);
  });

  it('asks with the account id, and gives [] for a failed request', async () => {
    data.friends = () => errAsync(new Error('remote'));
    await expect(read(simpleFriendListControllerProvider.future)).resolves.toEqual([]);
    expect(data.lists).toEqual(['10001']);
  });
});

describe('inviting a friend', () => {
  it('sends without a channel as a room invitation, and every tap sends again', async () => {
    const key = { roomId: 'r1', channelId: null, friendId: '7' };
    await expect(read(inviteFriendProvider(key).future)).resolves.toBe(true);
    // Gives the first member a turn to be disposed after its listener closed; a member still held
    // would answer true again without a second request.
    await Promise.resolve();
    data.inviteAnswer = false;
    await expect(read(inviteFriendProvider(key).future)).resolves.toBe(false);
    expect(data.invites).toEqual([
      ['7', 'r1', null],
      ['7', 'r1', null],
    ]);
    // Keys count by content: a copy with the same room, channel and friend gives the same member,
    // so the second request above comes from disposal and not from a different key.
    expect(inviteFriendProvider({ ...key })).toBe(inviteFriendProvider(key));
  });
});

describe('share targets', () => {
  it('lists the usable targets in the fixed order', async () => {
    // Listed in another order than the share row, to show that the result follows `SHARE_ITEMS`;
    // `qqSession` is left out and so drops from the row.
    const usable = new Set<SharingTarget>(['qZone', 'wechatSession', 'wechatTimeline']);
    serviceLocator.replaceSingleton(ITrovixShareService.token, { share: () => Promise.resolve(), available: (t) => Promise.resolve(usable.has(t)) });
    expect((await read(shareControllerProvider.future)).map((i) => i.title)).toEqual(['朋友圈', '微信', 'QQ空间']);
  });
});
