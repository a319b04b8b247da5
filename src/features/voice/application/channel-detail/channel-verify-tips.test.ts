/*
 * Checks how a channel's member list and the signed-in user's own account combine into the
 * verification tips. verifyState puts one listed channel and one account value into a container,
 * listens to the tip provider, lets pending promises settle and hands back the resulting state.
 * The cases then either pass that state through the ChannelVerifyState functions or go on using
 * the same container to read the warning for single rows.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '@/core/arch/paging';
import { TrovixVoiceAccountInfo } from '@/core/voice-domain';
import { accountInfoState, callStateContainer, channel, channelListState, member } from './channel-detail.fixture';
import { ChannelVerifyState, getChannelVerifyTipStateProvider, showNotVerifiedWarningProvider } from './channel-verify-tips';

/**
 * Ten turns of the microtask queue let short promise chains settle; work that waits for a timer is
 * not reached.
 */
async function flushMicrotasks(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

const account = (verified: boolean | null, duzoduzeri: boolean | null) =>
  AsyncValue.data(TrovixVoiceAccountInfo.create({ userId: 42, verified, duzoduzeri, onlineState: 'online' }));

// The signed-in user is 42 (a streamer, unverified, listed too); 1 streams unverified, 2 is verified,
// 3 has neither flag.
const members = [
  member('42', { duzoduzeri: true, verified: false }),
  member('1', { duzoduzeri: true, verified: false }),
  member('2', { verified: true }),
  member('3'),
];

/**
 * The state is read after the flush because the provider falls back to an empty member list until
 * the channel has a value. The subscription is left open, so callers can go on reading from w.
 */
async function verifyState(own: AsyncValue<TrovixVoiceAccountInfo>, list = members) {
  const w = callStateContainer();
  w.c.set(channelListState, { r1: [channel('c1', list)] });
  w.c.set(accountInfoState, own);
  const sub = w.c.listen(getChannelVerifyTipStateProvider(['r1', 'c1']), () => undefined);
  await flushMicrotasks();
  return { w, state: sub.read() };
}

describe('channel verification tips', () => {
  // Member 42 is skipped as the user's own row, 1 lands in both lists, 2 in neither, and 3 only
  // among the unverified.
  it('lists the other members only, treating a missing flag as unverified and not streaming', async () => {
    const { state } = await verifyState(account(false, true));
    expect(state.duzoduzeriMembers.map((m) => m.userId)).toEqual(['1']);
    expect(state.notVerifiedMembers.map((m) => m.userId)).toEqual(['1', '3']);
    expect(ChannelVerifyState.shouldMutedMembers(state)).toEqual([]);
  });

  it.each<[string, AsyncValue<TrovixVoiceAccountInfo>, boolean, boolean]>([
    ['unverified', account(false, false), true, true],
    ['verified', account(true, false), false, false],
    ['without a verified flag', account(null, null), true, true],
    // The banner shows at once; the question waits for the user's own state.
    ['still loading', AsyncValue.loading(), true, false],
  ])('shows the banner to a user who is %s while a streamer is present', async (_, own, banner, asks) => {
    // The default list holds member 1, who streams, so the outcome here depends on the user's own
    // account alone.
    const { state } = await verifyState(own);
    expect(ChannelVerifyState.isShowBanner(state)).toBe(banner);
    expect(ChannelVerifyState.asksToVerify(state)).toBe(asks);
  });

  it('shows no banner without a streamer', async () => {
    // The user is unverified, so the missing streamer is the one thing that keeps the banner away.
    const { state } = await verifyState(account(false, false), [member('2'), member('3')]);
    expect(ChannelVerifyState.isShowBanner(state)).toBe(false);
  });

  it('warns only a streaming user, and only about unverified members', async () => {
    // The account is verified in both rounds, so only the streaming flag differs. Row 42 is
    // unverified in the list yet stays false, because the user's own row never enters
    // notVerifiedMembers.
    for (const [streams, expected] of [
      [true, { '1': true, '2': false, '3': true, '42': false }],
      [false, { '1': false, '2': false, '3': false, '42': false }],
    ] as const) {
      const { w } = await verifyState(account(true, streams));
      const shown = Object.fromEntries(['1', '2', '3', '42'].map((id) => [id, w.c.listen(showNotVerifiedWarningProvider([id, 'r1', 'c1']), () => undefined).read()]));
      expect(shown).toEqual(expected);
    }
  });
});
