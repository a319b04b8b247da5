/*
 * Covers both halves of the "bindState" command: how `resolveBindState` turns a command's JSON
 * into a state and params for a callback, and when `BindStateRunner` refreshes the platform cards.
 * The resolver cases collect the callback's arguments in a local array. The runner cases set the
 * UI with `bindServiceUi` before `run()`, because the runner looks it up on each run. The kit is
 * installed afresh for each test, and the last test relies on that: it starts with no navigator
 * key bound.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NAVIGATOR_KEY_MISSING, type RootNavigatorPort } from '@/core/arch/services';
import { BindState } from '@/core/domain/game';
import { initTestLogger } from '@/base/logger';
import { bindServiceUi, installServiceTestKit, resetServiceTestKit } from '@/services/app-services/services.fixture';
import type { JsonMap } from '@/base/utils';
import { InterceptProtocolResult } from '../execute-protocol';
import { BindStateRunner, resolveBindState } from './bind-state-runner';

beforeEach(async () => {
  await installServiceTestKit();
  initTestLogger();
});
afterEach(async () => {
  await resetServiceTestKit();
});

describe('BindState', () => {
  it('reads member names exactly; anything else is a failure', () => {
    expect(BindState.members).toEqual(['ok', 'waiting', 'fail', 'longTime']);
    // Matching is exact: 'OK' and 'longtime' differ only in case, yet both become 'fail', as do ''
    // and null.
    expect(['ok', 'waiting', 'fail', 'longTime', 'OK', 'longtime', '', null].map((t) => BindState.fromString(t))).toEqual(['ok', 'waiting', 'fail', 'longTime', 'fail', 'fail', 'fail', 'fail']);
  });
});

describe('resolveBindState', () => {
  // Columns: name, command JSON, the expected answer, and the expected callback arguments (null:
  // no call at all). The kind matches in any letter case but the state does not, so 'BINDSTATE'
  // with 'ok' gives ok, while 'bindState' with 'OK' gives fail and keeps its params.
  it.each<[string, JsonMap, boolean, [BindState, JsonMap] | null]>([
    ['a "bindState" in capitals with "ok"', { protocol_type: 'BINDSTATE', state: 'ok' }, true, ['ok', {}]],
    ['a state in capitals', { protocol_type: 'bindState', state: 'OK', params: { platform: 'steam' } }, true, ['fail', { platform: 'steam' }]],
    ['no state', { protocol_type: 'bindState', params: null }, true, ['fail', {}]],
    ['"longTime"', { protocol_type: 'bindState', state: 'longTime' }, true, ['longTime', {}]],
    ['another kind', { protocol_type: 'openWindow', state: 'ok' }, false, null],
    ['no kind', { state: 'ok' }, false, null],
  ])('%s', (_name, json, handled, called) => {
    const calls: [BindState, JsonMap][] = [];
    expect(resolveBindState(new InterceptProtocolResult(json), (s, p) => void calls.push([s, p]))).toBe(handled);
    expect(calls).toEqual(called == null ? [] : [called]);
  });

  // Each value has its own inner array because `it.each` spreads an array row into arguments:
  // `[[]]` passes one empty array. An array is an object in JavaScript but not a JSON object, so
  // it must fail too.
  it.each([[[]], ['x'], [3]])('"params" %j fails, nothing called back', (params) => {
    const calls: unknown[] = [];
    expect(() => resolveBindState(new InterceptProtocolResult({ protocol_type: 'bindState', state: 'ok', params }), () => void calls.push(1))).toThrow(/params/);
    // The params are checked before `onState` is called, so an owner never gets a state from a
    // command that then throws.
    expect(calls).toEqual([]);
  });
});

describe('the "bindState" runner', () => {
  const refreshed: unknown[] = [];
  const run = () => new BindStateRunner().run();

  beforeEach(() => {
    // Emptied in place, as the array is one constant shared by the tests below.
    refreshed.length = 0;
  });

  it('refreshes the cards once with a shown root screen', async () => {
    const root = { mounted: true };
    bindServiceUi({ rootNavigator: () => ({ currentContext: root }), updatePlatformCardAndAccountSettings: (c) => Promise.resolve(void refreshed.push(c)) });
    await run();
    expect(refreshed).toEqual([root]);
  });

  // Both cases return quietly before the refresh, unlike a missing navigator, which throws.
  it.each<[string, RootNavigatorPort]>([
    ['a root screen that is gone', { currentContext: { mounted: false } }],
    ['a navigator that shows nothing', { currentContext: null }],
  ])('does nothing with %s', async (_name, navigator) => {
    bindServiceUi({ rootNavigator: () => navigator, updatePlatformCardAndAccountSettings: (c) => Promise.resolve(void refreshed.push(c)) });
    await run();
    expect(refreshed).toEqual([]);
  });

  it('without a navigator key fails with its text; without the cards in this app it only logs', async () => {
    // Nothing is bound yet, so `rootNavigator()` gives null. `run` is async, so its throw arrives
    // as a rejection.
    await expect(run()).rejects.toThrow(NAVIGATOR_KEY_MISSING);
    // The logger made in `beforeEach` was not kept; this one is, so its messages can be read.
    const log = initTestLogger();
    bindServiceUi({ rootNavigator: () => ({ currentContext: { mounted: true } }) });
    await expect(run()).resolves.toBeUndefined();
    expect(log.messages('debug')).toContainEqual(expect.stringContaining('bindState'));
  });
});
