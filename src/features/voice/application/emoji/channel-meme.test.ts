/*
 * Exercises the emoji panel's state from the stored recent list and the server's memes up to the
 * merged groups, then the function and repository that arrange the raw meme answer. Each test gets
 * a signed-in session, a provider container and a meme repository and category source bound in the
 * service locator. Tests steer the outcome through the shared variables for the meme answer, the
 * categories and the joined rooms, mostly before the first read. The clock is faked, so anything
 * that waits for the recent list needs the timers moved by hand.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue, ProviderContainer, serviceLocator, stateProvider, type Provider } from '@/core/arch';
import { TrovixUser } from '@/core/domain/user';
import { ApiFailure } from '../../core';
import { EmojiGroup, EmojiItem, EmojiResult, EmojiSubGroup, Room } from '@/core/voice-domain';
import { getJoinedRoomListProvider, voiceSignedInUserProvider } from '../home';
import { signIn, type SignedIn } from '../user/account-state.fixture';
import { TrovixVoiceUserKeyValues } from '../user';
import {
  channelMemeControllerProvider,
  getSmallEmojiGroupProvider,
  readRecentEmoji,
  RECENT_NAME,
  recentUsedEmojiControllerProvider,
  setSubGroups,
  withRecent,
} from './channel-meme-controller';
import { IEmojiCategorySource, type AppEmojiCategory } from './emoji-category-source';
import { groupsOfMemes, IMemeDataSourceAccessor, IMemeRepository, MemeRepository } from './meme-repository';
import { customEmojiNameUrlCache } from '@/core/voice-domain';

/**
 * Items share type and group and differ by code alone, so the code is what tells two of them apart
 * when the recent list drops duplicates.
 */
const small = (n: number) => EmojiItem.create({ mtype: -1, trovixEmojiGroupCode: 'g', trovixEmojiCode: String(n) });
const codes = (items: readonly EmojiItem[]) => items.map((e) => e.trovixEmojiCode);
const tab = (name: string) => EmojiSubGroup.create({ name, subGroupType: 'roomMeme', emojis: [] });
const emoji = (code: string) => ({ name: code, groupCode: 'c', code, type: 1, url: `u/${code}` });
const category = (name: string | null, size: 'small' | 'big', emojis = [emoji('1')]): AppEmojiCategory => ({ img: `img/${name}`, name, code: 'c', category: size, emojis });

/** A meme repository that counts its requests and answers the groups the test sets. */
class FakeMemes implements IMemeRepository {
  requests = 0;
  /**
   * A field, so a test can swap the answer before the controller asks. The default has one group
   * of each kind, because the merge treats the sticker key differently from the others.
   */
  answer: () => ResultAsync<readonly EmojiGroup[], ApiFailure> = () =>
    okAsync([EmojiGroup.create({ key: 'emoji', subGroups: [tab('server emoji')] }), EmojiGroup.create({ key: 'sticker', subGroups: [tab('server sticker')] })]);
  getMemes() {
    this.requests++;
    return this.answer();
  }
}

const rooms = stateProvider<readonly Room[]>(() => [], { name: 'testRooms' });
let session: SignedIn;
let memes: FakeMemes;
let container: ProviderContainer;
let categories: AppEmojiCategory[];

beforeEach(async () => {
  // Signing in is awaited before the clock is faked, so it cannot get stuck on a timer that nobody
  // advances.
  session = await signIn('10001');
  vi.useFakeTimers();
  memes = new FakeMemes();
  // Only the first and last categories should become tabs; the second has a blank name and the
  // third has no emoji.
  categories = [category('经典', 'small'), category('', 'small'), category('空', 'small', []), category('大表情', 'big')];
  serviceLocator.replaceSingleton(IMemeRepository.token, memes);
  // The registered value is itself the function, and it reads the variable on each call, so a list
  // assigned later in a test would be picked up.
  serviceLocator.replaceSingleton(IEmojiCategorySource.token, () => categories);
  container = new ProviderContainer({
    overrides: [voiceSignedInUserProvider.overrideWithValue(TrovixUser.create({ userId: '10001' })), getJoinedRoomListProvider.overrideWith((ref) => ref.watch(rooms))],
  });
});
afterEach(() => {
  container.dispose();
  vi.useRealTimers();
  session.restore();
  serviceLocator.forget(IMemeRepository.token);
  serviceLocator.forget(IEmojiCategorySource.token);
});

async function read<T>(p: Provider<Promise<T>>): Promise<T> {
  const sub = container.listen(p, () => undefined);
  const pending = sub.read();
  // The recent list waits for a zero timeout before reading storage, and the panel groups wait for
  // that list. The read must therefore be started first and the clock moved next; awaiting it
  // straight away would hang.
  await vi.advanceTimersByTimeAsync(1);
  try {
    return await pending;
  } finally {
    sub.close();
  }
}
const groups = () => AsyncValue.latest(container.read(channelMemeControllerProvider)) ?? [];
const names = (key: string) => groups().find((g) => g.key === key)?.subGroups.map((s) => s.name);

describe('recent emoji', () => {
  // A full list sent 8 becomes eight entries, and cutting to seven loses 7, the last one. Sending
  // 5 removes its old entry before it goes to the front, so nothing falls off the end.
  it.each([
    ['the same emoji twice keeps one entry, at the front', [1, 2], 2, ['2', '1']],
    ['a new emoji on a full list drops the oldest', [1, 2, 3, 4, 5, 6, 7], 8, ['8', '1', '2', '3', '4', '5', '6']],
    ['one of a full list only moves', [1, 2, 3, 4, 5, 6, 7], 5, ['5', '1', '2', '3', '4', '6', '7']],
  ])('%s', (_name, stored, sent, expected) => {
    expect(codes(withRecent(stored.map(small), small(sent)))).toEqual(expected);
  });

  // The first text fails while parsing and is caught; the second parses but is rejected by the
  // array check. Both paths must end in an empty list rather than an error.
  it.each([
    ['not JSON', '[{"mtype":'],
    ['not an array', '{"mtype":-1}'],
  ])('reads a stored text that is %s as empty, and the next send overwrites it', async (_name, text) => {
    await TrovixVoiceUserKeyValues.recentEmoji.set(text);
    expect(readRecentEmoji()).toEqual([]);
    container.listen(recentUsedEmojiControllerProvider, () => undefined);
    // Adding reads the stored text itself and not the provider's state, so no timer has to run
    // first and the unreadable text is replaced by a list of one.
    await container.read(recentUsedEmojiControllerProvider.notifier).addRecentEmojiItem(small(3));
    expect(codes(readRecentEmoji())).toEqual(['3']);
    // The user id is part of the key, which keeps the recent lists of two accounts on one device
    // apart.
    expect(TrovixVoiceUserKeyValues.recentEmoji.key).toBe('user_10001_trovix_voice_recentEmoji');
  });
});

describe('panel groups', () => {
  it('puts small set tabs in every emoji group and big ones in the sticker group only, skipping blank or empty categories', async () => {
    await read(channelMemeControllerProvider.future);
    expect(names('emoji')).toEqual(['server emoji', '特洛维经典']);
    expect(names('sticker')).toEqual(['server sticker', '特洛维大表情']);
    const set = setSubGroups(categories);
    expect(set.small[0]).toMatchObject({ roomId: '-99', avatar: 'img/经典', subGroupType: 'roomMeme' });
    expect(set.small[0]!.emojis[0]).toMatchObject({ mtype: -1, trovixEmojiGroupCode: 'c', trovixEmojiCode: '1', trovixEmojiType: 1, trovixEmojiImgUrl: 'u/1' });
    // Size is carried per emoji as well as per tab: -2 for a big category, -1 for a small one.
    expect(set.big[0]!.emojis[0]!.mtype).toBe(-2);
  });

  it('shows no recent tab until the first send, then puts it first without a new request', async () => {
    // This listener keeps the controller in use after the read below closes its own subscription,
    // so the change to the recent list still has a live build to reach.
    container.listen(channelMemeControllerProvider, () => undefined);
    await read(channelMemeControllerProvider.future);
    expect(names('emoji')).not.toContain(RECENT_NAME);
    await container.read(recentUsedEmojiControllerProvider.notifier).addRecentEmojiItem(small(9));
    // Sending invalidates the recent list, whose rebuild waits on a timeout again; until it fires
    // the groups still lack the new tab.
    await vi.advanceTimersByTimeAsync(1);
    expect(names('emoji')?.[0]).toBe(RECENT_NAME);
    expect(codes(groups()[0]!.subGroups[0]!.emojis)).toEqual(['9']);
    expect(names('sticker')).not.toContain(RECENT_NAME);
    // The controller listens to the recent list instead of watching it, so a send merges the meme
    // answer it already holds and does not rebuild.
    expect(memes.requests).toBe(1);
  });

  it('reloads from the server when the number of joined rooms changes, not for the same number', async () => {
    container.listen(channelMemeControllerProvider, () => undefined);
    await read(channelMemeControllerProvider.future);
    container.set(rooms, [Room.create({ roomId: 'a' })]);
    // Time passes after each change so that its rebuild can run; changes made back to back could
    // cancel out, from 0 rooms to 1 and back to 0.
    await vi.advanceTimersByTimeAsync(1);
    container.set(rooms, [Room.create({ roomId: 'b' })]);
    await vi.advanceTimersByTimeAsync(1);
    container.set(rooms, []);
    await vi.advanceTimersByTimeAsync(1);
    // One request for the first load, one for 0 to 1 rooms, none for swapping a with b, and one
    // for 1 to 0.
    expect(memes.requests).toBe(3);
  });

  it('gives [] for a failed meme request, and later recent changes leave it empty', async () => {
    memes.answer = () => errAsync(new ApiFailure('remote', null));
    container.listen(channelMemeControllerProvider, () => undefined);
    await expect(read(channelMemeControllerProvider.future)).resolves.toEqual([]);
    // The recent list does change here, but its listener returns early on a failed meme answer, so
    // no group holding just the recent tab appears.
    await container.read(recentUsedEmojiControllerProvider.notifier).addRecentEmojiItem(small(1));
    await vi.advanceTimersByTimeAsync(1);
    expect(groups()).toEqual([]);
  });

  it('gives [] without a request when nobody is signed in', async () => {
    container.dispose();
    // The prepared container already has a signed-in user, so it is disposed and replaced; the
    // shared variable is reassigned so that the teardown disposes this one.
    container = new ProviderContainer({ overrides: [voiceSignedInUserProvider.overrideWithValue(null), getJoinedRoomListProvider.overrideWithValue([])] });
    await expect(read(channelMemeControllerProvider.future)).resolves.toEqual([]);
    expect(memes.requests).toBe(0);
  });
});

describe('small emoji group', () => {
  it.each([
    ['the first group not keyed "sticker"', ['sticker', 'emoji', 'more'], 'emoji'],
    ['none when only stickers', ['sticker'], null],
  ])('is %s', async (_name, keys, expected) => {
    // Groups keep the order of the server's answer, so with sticker, emoji and more the search
    // passes over the first and stops at the second.
    memes.answer = () => okAsync(keys.map((key) => EmojiGroup.create({ key, subGroups: [] })));
    expect((await read(getSmallEmojiGroupProvider.future))?.key ?? null).toBe(expected);
  });
});

describe('meme answer', () => {
  it('makes the collection, the interactive tab and one tab per listed room; unlisted rooms are dropped', () => {
    const result = EmojiResult.fromJson({
      memes: { emoji: { '10001': [{ name: 'mine' }], interactive_sticker: [{ name: 'wave' }], r1: [{ name: 'cat' }], r9: [{ name: 'lost' }] }, '': { r1: [] } },
      rooms: [{ room_id: 'r1', name: 'Room One', avatar: 'a.png' }],
    });
    const [group, ...rest] = groupsOfMemes(result, '10001');
    expect(rest).toEqual([]);
    // The user's own id marks the collection, the interactive key its own tab, and r1 takes its
    // name from the rooms list. r9 has memes but no entry in that list, so it gets no tab.
    expect(group!.subGroups.map((s) => [s.name, s.subGroupType])).toEqual([
      ['我的收藏', 'collect'],
      ['互动表情', 'interactive'],
      ['Room One', 'roomMeme'],
    ]);
    // The item's JSON has no room id; it is filled in from the key the item was listed under.
    expect(group!.subGroups[2]!.emojis[0]).toMatchObject({ name: 'cat', roomId: 'r1' });
  });

  it("the app's repository arranges the answer of the registered data source and teaches the renderer the room memes' tokens", async () => {
    const result = EmojiResult.fromJson({ memes: { emoji: { '10001': [{ name: 'mine', room_id: 'r1', path: 'meme/mine', ext: 'png' }], r1: [{ name: 'cat', path: 'meme/cat', ext: 'png' }] } }, rooms: [{ room_id: 'r1', name: 'Room One' }] });
    serviceLocator.replaceSingleton(IMemeDataSourceAccessor.token, { getMemes: () => okAsync(result) });
    // Drops the fake bound for every test, so the accessor falls back to the app's own repository,
    // which then uses the data source registered above.
    serviceLocator.forget(IMemeRepository.token);
    try {
      expect(IMemeRepository.get()).toBeInstanceOf(MemeRepository);
      const groups = (await IMemeRepository.get().getMemes('10001'))._unsafeUnwrap();
      expect(groups[0]!.subGroups.map((g) => g.subGroupType)).toEqual(['collect', 'roomMeme']);
      // A token joins the room id and the name, so cat in r1 gives [customr1_cat] even though its
      // JSON names no room. Other entries are tolerated because the cache is shared by the whole
      // module.
      expect([...customEmojiNameUrlCache.keys()]).toEqual(expect.arrayContaining(['[customr1_mine]', '[customr1_cat]']));
    } finally {
      // Runs even when an expectation fails, since the data source and the cache outlive this test
      // and the general teardown does not reset them.
      serviceLocator.forget(IMemeDataSourceAccessor.token);
      customEmojiNameUrlCache.clear();
    }
  });
});
