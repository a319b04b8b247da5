/*
 * Checks two opposite ways of reading JSON: the account's game cards, where bad parts are dropped
 * with a warning or turned into plain defaults, and the binding templates, where one value of the
 * wrong kind throws. The fixed tests decode small literals with fromJson, then look at single
 * fields, at the keys toJson writes, or at equality between two decodes. A last property test puts
 * the same random mutations on a sample of both kinds.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@/base/logger';
import { expectReadWritesBack, jsonMutations, applyMutations } from '@/base/test-support';
import { Account, AccountGameCard, AccountGameInfoResult, GameBIndInfosResultDto, GameBindInfoDto, GameBindServerItemDto } from './game-card-records';

describe('game cards', () => {
  // The third column picks the decoded part to compare, so a row can look at one field or at
  // several. An unreadable number text becomes 0, not null, while a list of the wrong kind becomes
  // null without harming the list beside it.
  it.each<[string, unknown, (r: AccountGameInfoResult) => unknown, unknown]>([
    ['platform_list reads scalars as texts', { platform_list: [3, 'steam'] }, (r) => r.platformList, ['3', 'steam']],
    ['a null in platform_list is dropped', { platform_list: ['a', null, 'b'] }, (r) => r.platformList, ['a', 'b']],
    ['card_show "1"', { cards: [{ card_show: '1' }] }, (r) => r.cards?.[0]?.cardShow, 1],
    ['card_show "x"', { cards: [{ card_show: 'x' }] }, (r) => r.cards?.[0]?.cardShow, 0],
    ['add_accounts "yes"', { cards: [{ add_accounts: 'yes' }] }, (r) => r.cards?.[0]?.addAccounts, true],
    ['a card that is not an object is dropped', { game_cards: [{ game_type: 'a' }, 5, { game_type: 'b' }] }, (r) => r.gameCards?.map((c) => c.gameType), ['a', 'b']],
    ['a list key of another kind reads null', { cards: 'x', stats_orders: ['1'] }, (r) => [r.cards, r.statsOrders], [null, ['1']]],
  ])('%s', (_name, json, pick, expected) => {
    expect(pick(AccountGameInfoResult.fromJson(json))).toEqual(expected);
  });

  it('an empty object writes an empty map; an account keeps its key order', () => {
    expect(AccountGameInfoResult.toJson(AccountGameInfoResult.fromJson({}))).toEqual({});
    const a = Account.fromJson({ desc1: '1', game_type: 'g', desc3: '3', desc2: '2', account_id: 'i', protocol: 'p' });
    // Object.keys shows insertion order, which follows the fields in the record's definition and
    // not the input, where desc1 came first.
    expect(Object.keys(Account.toJson(a))).toEqual(['protocol', 'account_id', 'desc2', 'desc3', 'game_type', 'desc1']);
  });

  it('cards compare by value in order, and their lists refuse changes', () => {
    const json = { game_type: 'steam', accounts: [{ account_id: 'a' }, { account_id: 'b' }] };
    const one = AccountGameCard.fromJson(json);
    expect(AccountGameCard.equals(one, AccountGameCard.fromJson(json))).toBe(true);
    // reverse changes an array in place, so a copy is reversed and json.accounts stays a, b.
    const reordered = AccountGameCard.fromJson({ ...json, accounts: [...json.accounts].reverse() });
    expect(AccountGameCard.equals(one, reordered)).toBe(false);
    // The cast removes the readonly type, so that the push compiles, reaches the frozen array and
    // throws at run time.
    expect(() => (one.accounts as Account[]).push(Account.create())).toThrow();
  });

  it('a bad card costs only itself, with one warning naming it', () => {
    const warn = vi.spyOn(logger, 'warning');
    const r = AccountGameInfoResult.fromJson({ cards: [{ game_type: 'a' }, { accounts: [null, { account_id: 'x' }] }, [1]] });
    expect(r.cards?.map((c) => c.accounts?.map((a) => a.accountId) ?? null)).toEqual([null, ['x']]);
    // The inner warning comes first, because the second card's accounts are read before the third
    // card is tried. Indexes count places in the input: the array [1] stood at index 2, although
    // two cards remain.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringContaining('AccountGameCard.accounts[0]'), expect.stringContaining('AccountGameInfoResult.cards[2]')]);
    warn.mockRestore();
  });
});

describe('game-binding templates', () => {
  it.each<[string, unknown, unknown]>([
    ['app_id 730.0 reads 730', { bind_infos: [{ app_id: 730.0 }] }, 730],
  ])('%s', (_n, json, appId) => {
    expect(GameBIndInfosResultDto.fromJson(json).bindInfos?.[0]?.appId).toBe(appId);
  });

  it.each<[string, unknown]>([
    ['app_id as text', { bind_infos: [{ app_id: '730' }] }],
    ['a number in aco_url', { aco_url: 5 }],
    ['a null template', { bind_infos: [null] }],
  ])('%s fails the whole answer', (_n, json) => {
    // No dropping list stands between these values and the caller, so the inner reader's error
    // comes out of fromJson.
    expect(() => GameBIndInfosResultDto.fromJson(json)).toThrow();
  });

  it('writes every key, null included', () => {
    expect(GameBindServerItemDto.toJson(GameBindServerItemDto.fromJson({ key: 'k' }))).toEqual({ key: 'k', value: null });
    const all = GameBindInfoDto.toJson(GameBindInfoDto.fromJson({}));
    // A field added to or taken from the template record changes this count.
    expect(Object.keys(all)).toHaveLength(19);
    expect(Object.values(all).every((v) => v === null)).toBe(true);
  });
});

describe('mutated game answers', () => {
  const cards = { cards: [{ game_type: 'steam', card_show: 1, accounts: [{ account_id: 'a', desc1: 'x' }] }], platform_list: ['steam'], show_console_game_first: true, stats_orders: ['1'] };
  const templates = { bind_infos: [{ app_id: 730, display_text: 'CS2', server: [{ key: 'k', value: 'v' }] }], aco_url: 'u' };
  it('decode or fail with our own error, and what decodes writes back', () => {
    fc.assert(
      fc.property(jsonMutations(), (m) => {
        expectReadWritesBack(AccountGameInfoResult, applyMutations(cards, m));
        expectReadWritesBack(GameBIndInfosResultDto, applyMutations(templates, m));
      }),
      { numRuns: 300 },
    );
  });
});
