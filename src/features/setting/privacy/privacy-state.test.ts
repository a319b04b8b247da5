/*
 * Exercises the block list and feed privacy notifiers in a real provider container, with a fake
 * repository behind them. The block list finds its fake through the service locator, while the
 * feed controller gets its fake through a provider override. Each notifier test first waits for
 * the initial build, then calls the notifier and compares the published state with the recorded
 * requests. Promises resolved by hand hold a request open where the state before the answer
 * matters. The last test builds cards straight from a dto and needs no container.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer } from '@/core/arch/providers';
import { User } from '@/core/domain/account';
import { SettingOption } from '@/core/domain/misc';
import { initTestLogger } from '@/base/logger';
import { MomentSettingResultDTO, SettingRepository } from '../setting-repository';
import { momentSettingCards } from './moment-setting-screen';
import { banListProvider, MomentSettingController, momentSettingControllerProvider } from './privacy-state';

// The notifiers log when a request throws, so the logger is set up before any test runs.
initTestLogger();
const containers: ProviderContainer[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its containers, so each one is disposed
  // once and none carries over to the next test.
  containers.splice(0).forEach((c) => c.dispose());
  serviceLocator.forget(SettingRepository.token);
});

/**
 * Hands out the promise together with its resolve, so a test can look at the state between sending
 * a request and getting its answer.
 */
function deferred<T>() {
  // The assertion holds because a Promise runs its executor synchronously: resolve is assigned
  // before the function returns.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Settles the provider's first build (its state changes in a microtask after the fetch). */
async function built<T>(container: ProviderContainer, p: { notifier: unknown } & Parameters<ProviderContainer['read']>[0]) {
  container.listen(p as never, () => undefined);
  await new Promise<void>((resolve) => {
    // A state that has already settled might bring no further change, so it is checked before
    // waiting on a listener.
    if ((container.read(p) as AsyncValue<T>).status !== 'loading') return resolve();
    // Anything but loading ends the wait, an error included; the failed first load below depends
    // on that.
    container.listen(p as never, (_: unknown, next: AsyncValue<T>) => next.status !== 'loading' && resolve());
  });
}

describe('the block list', () => {
  const users = [User.fromJson({ userid: 7, username: '阿七' }), User.fromJson({ userid: 8, username: '阿八' })];

  it('flips a row at once, lifts with a delete and renews with a build; a refusal flips it back', async () => {
    const calls: string[] = [];
    let answer = deferred<boolean>();
    // Building on the prototype gives an object of the repository's type without running its
    // constructor; only the methods the test needs are replaced.
    const repo = Object.assign(Object.create(SettingRepository.prototype) as SettingRepository, {
      getRelations: async () => users,
      // The comma expression records the call and then returns the promise that `answer` holds at
      // that moment, so assigning a new deferred later affects the next request only.
      deleteRelation: (id: string) => (calls.push(`delete ${id}`), answer.promise),
      buildRelations: (id: string) => (calls.push(`build ${id}`), answer.promise),
    });
    serviceLocator.replaceSingleton(SettingRepository.token, repo);
    const c = new ProviderContainer();
    containers.push(c);
    await built(c, banListProvider);
    const rows = () => AsyncValue.valueOf(c.read(banListProvider))!.map((r) => r.isBanned);
    expect(rows()).toEqual([true, true]);
    // The row is read again for each change because a flip replaces it. A kept old row would still
    // say it is banned, and the second call would send another delete instead of a build.
    const row = () => AsyncValue.valueOf(c.read(banListProvider))![0]!;

    const lift = c.read(banListProvider.notifier).banOrUnBan(row());
    // The request is still unanswered here: the flip happens before the notifier's first await.
    expect(rows()).toEqual([false, true]);
    answer.resolve(true);
    await lift;
    expect(rows()).toEqual([false, true]);

    answer = deferred<boolean>();
    const renew = c.read(banListProvider.notifier).banOrUnBan(row());
    expect(rows()).toEqual([true, true]);
    answer.resolve(false);
    await renew;
    // The refused build returns the row to what it was before this change, unbanned, and not to
    // its state at loading.
    expect(rows()).toEqual([false, true]);
    expect(calls).toEqual(['delete 7', 'build 7']);
  });

  it('no users: an empty list, and a reload asks again', async () => {
    let asked = 0;
    serviceLocator.replaceSingleton(SettingRepository.token, Object.assign(Object.create(SettingRepository.prototype) as SettingRepository, { getRelations: async () => (asked++, []) }));
    const c = new ProviderContainer();
    containers.push(c);
    await built(c, banListProvider);
    expect(AsyncValue.valueOf(c.read(banListProvider))).toEqual([]);
    await c.read(banListProvider.notifier).loadData();
    // One request comes from the build and one from loadData.
    expect(asked).toBe(2);
  });

  it('a failed first load is a failure, not an empty list; a failed pull to refresh keeps the rows shown', async () => {
    // Taken in order: the first build fails, the build after the invalidate gets the users, and
    // loadData fails.
    const answers: (() => Promise<readonly User[]>)[] = [() => Promise.reject(new Error('down')), async () => users, () => Promise.reject(new Error('down'))];
    serviceLocator.replaceSingleton(SettingRepository.token, Object.assign(Object.create(SettingRepository.prototype) as SettingRepository, { getRelations: () => answers.shift()!() }));
    const c = new ProviderContainer();
    containers.push(c);
    await built(c, banListProvider);
    expect(c.read(banListProvider).status).toBe('error');
    c.invalidate(banListProvider);
    await built(c, banListProvider);
    const shown = AsyncValue.valueOf(c.read(banListProvider));
    expect(shown?.map((r) => r.user.username)).toEqual(['阿七', '阿八']);
    await c.read(banListProvider.notifier).loadData();
    expect(c.read(banListProvider).status).toBe('data');
    // Identity, not equality: a failed reload leaves the state alone, so the very same list is
    // still there.
    expect(AsyncValue.valueOf(c.read(banListProvider))).toBe(shown);
  });
});

const opt = (json: Record<string, unknown>) => SettingOption.fromJson(json);
/**
 * A function, so each repository call gets a fresh dto and no test sees another's changes.
 */
const feed = () =>
  MomentSettingResultDTO.fromJson({
    privacy_title: '动态隐私',
    privacy_options: [
      { key: 'a', name: 'A', value: true },
      { key: 'b', name: 'B', value: false },
    ],
    filter_options: [{ key: 'f', name: 'F', value: false }],
    friend_privacys: {
      title: '谁可以加我为好友',
      settings: [
        { key: 'friend_permission', name: '所有人', value: true, set_value: 0 },
        { key: 'friend_permission', name: '仅关注', value: false, set_value: 1 },
      ],
    },
  });

/**
 * The controller takes both saves as constructor arguments, so nothing has to be registered in the
 * service locator. The friend save accepts everything unless a test passes its own.
 */
function feedController(save: (isFilter: boolean, list: readonly SettingOption[]) => Promise<boolean>, friend: (key: string, value: number) => Promise<boolean> = async () => true) {
  const repo = Object.assign(Object.create(SettingRepository.prototype) as SettingRepository, { getMomentSettingResult: async () => feed(), saveMomentSetting: save });
  const c = new ProviderContainer({ overrides: [momentSettingControllerProvider.overrideWithNotifier(() => new MomentSettingController(repo, friend))] });
  containers.push(c);
  const values = () => AsyncValue.valueOf(c.read(momentSettingControllerProvider))!;
  return { c, values, controller: () => c.read(momentSettingControllerProvider.notifier) };
}

describe('the feed privacy', () => {
  it('a switch sends its whole list with the new value; a refusal turns it back; a keyless option does nothing', async () => {
    const sent: [boolean, (boolean | null)[]][] = [];
    let ok = true;
    const f = feedController(async (isFilter, list) => (sent.push([isFilter, list.map((o) => o.value ?? null)]), ok));
    await built(f.c, momentSettingControllerProvider);
    // The list starts as [true, false]; switching the second option on sends [true, true], the
    // untouched option included.
    await f.controller().updateMomentPrivacySetting(false, true, f.values().privacyOptions![1]!);
    await f.controller().updateMomentPrivacySetting(true, true, f.values().filterOptions![0]!);
    expect(sent).toEqual([
      [false, [true, true]],
      [true, [true]],
    ]);
    ok = false;
    await f.controller().updateMomentPrivacySetting(false, false, f.values().privacyOptions![0]!);
    // Switching the first option off sent [false, true]; the refusal put back its previous true.
    expect(f.values().privacyOptions!.map((o) => o.value)).toEqual([true, true]);
    // Without a key the controller returns before publishing or queuing, so the count stays at the
    // three earlier saves.
    await f.controller().updateMomentPrivacySetting(false, false, opt({ name: 'no key', value: true }));
    expect(sent).toHaveLength(3);
  });

  it('two quick switches, the first refused: the second stays on and each save went out on its own turn', async () => {
    const answers = [deferred<boolean>(), deferred<boolean>()];
    const sent: (boolean | null)[][] = [];
    // The length after the push picks the answer: the first save waits on answers[0], the second
    // on answers[1].
    const f = feedController((_, list) => (sent.push(list.map((o) => o.value ?? null)), answers[sent.length - 1]!.promise));
    await built(f.c, momentSettingControllerProvider);
    const first = f.controller().updateMomentPrivacySetting(false, false, f.values().privacyOptions![0]!);
    const second = f.controller().updateMomentPrivacySetting(false, true, f.values().privacyOptions![1]!);
    // Both changes are published synchronously, before either save has started.
    expect(f.values().privacyOptions!.map((o) => o.value)).toEqual([false, true]);
    // A queued save starts in a microtask, so one turn lets the first go out while the second
    // still waits for it to finish.
    await Promise.resolve();
    expect(sent).toHaveLength(1);
    answers[0]!.resolve(false);
    await first;
    answers[1]!.resolve(true);
    await second;
    expect(f.values().privacyOptions!.map((o) => o.value)).toEqual([true, true]);
    // The second save reads the list on its turn, after the refusal restored the first switch. It
    // therefore sends [true, true] and not the [false, true] shown when it was tapped.
    expect(sent[1]).toEqual([true, true]);
  });

  it('a friend option marks exactly its set value and sends key and set value; a refusal restores the marks', async () => {
    const sent: [string, number][] = [];
    let ok = true;
    const f = feedController(async () => true, async (key, value) => (sent.push([key, value]), ok));
    await built(f.c, momentSettingControllerProvider);
    const marks = () => f.values().friendPrivacy!.settings!.map((o) => o.value);
    await f.controller().updateFriendPrivacySetting(f.values().friendPrivacy!.settings![1]!);
    expect(marks()).toEqual([false, true]);
    ok = false;
    await f.controller().updateFriendPrivacySetting(f.values().friendPrivacy!.settings![0]!);
    // The marks moved to [true, false] at once and came back by position from the copy taken
    // before the change.
    expect(marks()).toEqual([false, true]);
    // This option has a set value but no key, so it is never sent.
    await f.controller().updateFriendPrivacySetting(opt({ name: 'x', set_value: 1 }));
    expect(sent).toEqual([
      ['friend_permission', 1],
      ['friend_permission', 0],
    ]);
  });

  it('cards: options without a value make no card, an omitted title an empty one, in the order privacy, filter, friend', () => {
    // The only privacy option has no value, so that card disappears; the friend option's false
    // counts as a value and keeps its card.
    const dto = MomentSettingResultDTO.fromJson({ privacy_options: [{ key: 'a', name: 'A' }], filter_options: [{ key: 'f', name: 'F', value: true }], friend_privacys: { settings: [{ key: 'k', name: 'N', value: false, set_value: 1 }] } });
    const cards = momentSettingCards(dto, { onSwitch: () => undefined, onFriend: () => undefined });
    expect(cards.map((c) => [c.title, c.items.map((i) => i.title)])).toEqual([
      ['', ['F']],
      ['', ['N']],
    ]);
  });
});
