/*
 * Checks the logic behind the channel rows without rendering anything: glyphs, names, counts and
 * circles, then the weighing of reminders, then the account check. The first two groups call
 * functions with plain values and compare the results. The last one runs against a provider
 * container with a fake account repository; its tests share a request counter and a replaceable
 * answer, which must be set before the call whenever a request is expected. A pass-through UI
 * service is registered before each of those tests and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { serviceLocator } from '@/base/locator';
import { AsyncValue } from '@/core/arch/paging';
import { ProviderContainer } from '@/core/arch/providers';
import { ITrovixUi, trovixUiWith } from '@/core/arch/services';
import { AccountInfo } from '@/core/domain/account';
import { accountInfoProvider, accountLoggedInProvider, accountRepositoryProvider, type AccountRepository } from '@/services/app-services/account';
import { Channel, ReadState } from '@/core/voice-domain';
import { channelGlyph, channelShownName, memberCountText } from './channel-list-item';
import { drawAvatarColors, isSpeaking, placeholderContent } from './channel-member-rows';
import { ReminderEntry, ReminderService } from './hidden-channel-reminders';
import { checkUserVerify } from './real-name-gate';

describe('channel rows', () => {
  // For a text channel the password decides before privacy: with both flags set the glyph is
  // 59314, with privacy alone 59323, with neither 59248. Kinds whose expected value is null have
  // no glyph.
  it.each([
    ['text', true, true, 59314],
    ['text', false, true, 59323],
    ['text', false, false, 59248],
    ['voice', true, true, 59244],
    ['voice', false, true, 59324],
    ['temp', false, false, 59181],
    ['announcement', true, false, 59257],
    ['tempAdd', false, true, 59166],
    ['post', false, false, 59312],
    ['folder', false, false, null],
    ['activity', true, false, null],
    ['miniApp', false, false, null],
  ] as const)('%s (password %s, private %s) shows glyph %s', (channelType, password, isPrivate, glyph) => {
    expect(channelGlyph({ channelType, password, isPrivate })).toBe(glyph);
  });

  it('drops every "双击" of a temporary-add name only, and counts members against the limit', () => {
    // The word occurs twice in this name and both go, so replacing just the first match would fail
    // here.
    expect(channelShownName(Channel.create({ channelType: 'tempAdd', channelName: '双击创建双击临时语音' }))).toBe('创建临时语音');
    expect(channelShownName(Channel.create({ channelType: 'voice', channelName: '双击' }))).toBe('双击');
    const members = [1, 2, 3].map((i) => ({ user_id: String(i) }));
    expect(memberCountText(Channel.fromJson({ channel_type: 0, members, max_count: 10 }))).toBe('3/10');
    // Missing members and a missing limit both count as zero, so the text is still complete.
    expect(memberCountText(Channel.fromJson({ channel_type: 0 }))).toBe('0/0');
  });

  // The rows sit around the two limits: 5 stays below the six slots, 7 is past them by one, 105
  // leaves exactly 99 over, and 200 leaves 194, which is cut to 99.
  it.each([
    [0, 0, null],
    [5, 5, null],
    [7, 6, '+1'],
    [8, 6, '+2'],
    [105, 6, '+99'],
    [200, 6, '+99'],
  ])('%s anonymous members: %s circles and %s', (n, circles, pill) => {
    expect(placeholderContent(n)).toEqual({ circles, pill });
  });

  it('rings a speaker above volume 60 only, and draws six palette colours from the given source', () => {
    expect([isSpeaking(61), isSpeaking(60), isSpeaking(null)]).toEqual([true, false, false]);
    // The queue hands out one number per circle, in order. Times ten and rounded down they pick
    // the indexes 0, 9, 5, 1, 2 and 7 of the palette.
    const draws = [0, 0.999, 0.5, 0.1, 0.25, 0.75];
    expect(drawAvatarColors(() => draws.shift()!)).toEqual([0xff26c990, 0xffff333a, 0xff97a7c9, 0xff2a97dc, 0xff2d7d46, 0xfff2be00]);
  });
});

describe('reminders', () => {
  const at = (count: number) => ReminderEntry.atMessage(count);
  it('keeps the first of equal weights and lets a heavier later one win', () => {
    // Both entries are mentions, so they weigh the same and the larger count doesn't help the
    // second one.
    expect(ReminderService.weigh([at(1), at(2)])).toEqual(at(1));
    // Weighed directly, a mention beats an invitation. The precedence of an invited channel over
    // mentions shows only in getTopReminderEntry, when it is given the invited channel's id.
    expect(ReminderService.weigh([ReminderEntry.invited(), at(3)])).toEqual(at(3));
    expect(ReminderService.getTopReminderEntry([])).toBeNull();
    const rows = [
      { channelId: 'a', slot: 1, isVoice: false },
      { channelId: 'b', slot: 2, isVoice: false },
    ];
    // Channel a has news without mentions and channel b has two mentions, so b wins although it
    // comes later and has fewer messages. The result carries b's id and slot.
    const readStates = { a: ReadState.create({ messageCount: 4 }), b: ReadState.create({ messageCount: 2, mentionCount: 2 }) };
    expect(ReminderService.getTopReminderEntry(rows, { readStates })).toEqual(ReminderEntry.atMessage(2, { channelId: 'b', slot: 2 }));
    expect(ReminderEntry.textOf(at(3))).toBe('3 条@我');
  });
});

describe('checkUserVerify', () => {
  let fetches: number;
  // Each test that lets a request through sets this first; the cached case leaves it alone because
  // no request may happen there.
  let answer: () => Promise<AccountInfo | null>;
  const info = (need: boolean) => AccountInfo.fromJson({ account_detail: { userid: '10001' }, tip_state: { need_user_verify: need } });

  function container(cachedNeed: boolean) {
    // The counter goes up before the answer is produced, so a request that fails is counted too.
    const repo = { getAccountInfo: () => (fetches++, answer()) } as unknown as AccountRepository;
    // The cached account is fixed here separately from what a request returns, so a test can let
    // the two disagree.
    return new ProviderContainer({
      overrides: [accountRepositoryProvider.overrideWithValue(repo), accountInfoProvider.overrideWith(() => AsyncValue.data(info(cachedNeed)))],
    });
  }

  beforeEach(() => {
    fetches = 0;
    // The loading wrapper just runs the operation, so the check's request goes through without an
    // overlay.
    serviceLocator.replaceSingleton(ITrovixUi.token, trovixUiWith({ toast: { withLoading: <T,>(op: () => Promise<T>) => op() } }));
  });
  afterEach(() => serviceLocator.forget(ITrovixUi.token));

  it('answers true at once, without a request, while the cached account needs nothing', async () => {
    const c = container(false);
    await expect(checkUserVerify({ container: c, mounted: () => true })).resolves.toBe(true);
    expect(fetches).toBe(0);
  });

  it('answers false when the fresh request fails', async () => {
    answer = () => Promise.reject(new Error('offline'));
    // The cached account asks for verification, which makes the check send its request. The
    // rejection must turn into false and not reach the caller.
    await expect(checkUserVerify({ container: container(true), mounted: () => true })).resolves.toBe(false);
  });

  it('stores a fresh answer without the need and answers true', async () => {
    // The real account state: its first load says "verify", the gate's fresh request says no more.
    const answers = [info(true), info(false)];
    const repo = { getAccountInfo: () => Promise.resolve(answers.shift()!) } as unknown as AccountRepository;
    // The account provider itself isn't overridden here, only its repository and the login state,
    // so the test can read back what the check stored.
    const c = new ProviderContainer({ overrides: [accountRepositoryProvider.overrideWithValue(repo), accountLoggedInProvider.overrideWithValue(() => true)] });
    // The first load has to finish before the check runs, because it takes the first queued
    // answer. The check's own request then gets the second one, without the need.
    await c.read(accountInfoProvider.future);
    await expect(checkUserVerify({ container: c, mounted: () => true })).resolves.toBe(true);
    expect(AsyncValue.latest(c.read(accountInfoProvider))?.accountTipState?.needUserVerify).toBe(false);
  });

  // Confirming opens the verify page once and declining doesn't, yet the check answers false in
  // both cases: opening the page doesn't count as being verified.
  it.each([
    [true, 1],
    [false, 0],
  ])('with the need it refuses after the dialog (confirmed %s: %s verify commands)', async (confirmed, opened) => {
    answer = () => Promise.resolve(info(true));
    const prompts = { confirm: vi.fn(() => Promise.resolve(confirmed)), openVerifyPage: vi.fn(() => Promise.resolve()) };
    await expect(checkUserVerify({ container: container(true), mounted: () => true }, prompts)).resolves.toBe(false);
    expect(prompts.confirm).toHaveBeenCalledTimes(1);
    expect(prompts.openVerifyPage).toHaveBeenCalledTimes(opened);
  });
});
