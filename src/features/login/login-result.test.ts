/*
 * Pins down how the login answer is decoded, written back and compared. Odd scalars are converted,
 * unreadable carried blocks become null with a warning, and a wrong block that the login itself
 * reads fails the whole answer. Most tests feed one small JSON value through the same reader; the
 * last two take a broad sample, first as it is and then randomly mutated, and demand that writing
 * and reading again gives an equal record.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { initTestLogger, type MemoryLogger } from '@/base/logger';
import { applyMutations, jsonMutations } from '@/base/test-support';
import { isDecodeError, parseJson } from '@/base/utils';
import { LoginResult, LoginTipsState, Tab, TabConfig } from './login-result';

let log: MemoryLogger;
// A new memory logger for each test lets the warning counts below start from zero.
beforeEach(() => {
  log = initTestLogger();
});

const read = (json: unknown) => LoginResult.fromJson(json);

describe('LoginResult', () => {
  // Absent keys are read as null, and null fields are left out when writing, so a two-key answer
  // comes back with two keys and not with a long list of nulls.
  it('reads an answer of only the key and the id, and writes exactly those back', () => {
    const r = read({ pkey: 'k', trovix_id: '1' });
    expect(r.pkey).toBe('k');
    expect(Object.entries(r).filter(([, v]) => v !== null).map(([k]) => k)).toEqual(['pkey', 'trovixId']);
    expect(LoginResult.toJson(r)).toEqual({ pkey: 'k', trovix_id: '1' });
  });

  // Conversions are lenient for scalars: "yes" counts as true, and a text that is no number
  // becomes 0 instead of failing. The long id needs parseJson, because JSON.parse would round
  // 9007199254740993 to 9007199254740992 before the record sees it.
  it.each([
    ['a number id as text', { trovix_id: 12345 }, (r: LoginResult) => r.trovixId, '12345'],
    ['an id past 2^53 with every digit', parseJson('{"trovix_id": 9007199254740993}'), (r: LoginResult) => r.trovixId, '9007199254740993'],
    ['need_refresh "yes"', { need_refresh: 'yes' }, (r: LoginResult) => r.needRefresh, true],
    ['need_guide 0', { need_guide: 0 }, (r: LoginResult) => r.needGuide, false],
    ['wiki_root "abc"', { wiki_root: 'abc' }, (r: LoginResult) => r.wikiRoot, 0],
    ['schemes as texts', { tips_state: { schemes: ['a', 7] } }, (r: LoginResult) => r.tipsState?.schemes, ['a', '7']],
    ['enable_trovix_wallet', { tips_state: { enable_trovix_wallet: '1' } }, (r: LoginResult) => r.tipsState?.enableTrovixWallet, 1],
    ['the account detail id', { account_detail: { userid: 8 } }, (r: LoginResult) => r.accountDetail?.userid, '8'],
    ['the profile id', { profile: { trovix_id: 9 } }, (r: LoginResult) => r.profile?.trovixId, '9'],
  ])('reads %s', (_name, json, pick, expected) => {
    expect(pick(read(json))).toEqual(expected);
  });

  it('keeps wiki values exactly, both ways', () => {
    const wiki = [1, 'a', { k: 2 }, null];
    const r = read({ wiki_senior: wiki });
    expect(r.wikiSenior).toEqual(wiki);
    expect(LoginResult.toJson(r)).toEqual({ wiki_senior: wiki });
    // The decoded list is frozen, so code that shares the record cannot alter it; a push throws.
    expect(() => (r.wikiSenior as unknown[]).push(1)).toThrow(TypeError);
  });

  it('writes a tab configuration second, third, first, and only what is set', () => {
    expect(TabConfig.toJson(TabConfig.fromJson({ first_tab: { title: 'x' } }))).toEqual({ first_tab: { title: 'x' } });
    const full = TabConfig.fromJson({ first_tab: { title: '1' }, second_tab: { title: '2' }, third_tab: { title: '3' } });
    // toEqual ignores the order of keys, so the order is checked on the key list itself.
    expect(Object.keys(TabConfig.toJson(full))).toEqual(['second_tab', 'third_tab', 'first_tab']);
    expect(() => Tab.fromJson({ entry: ['x'] })).toThrow();
  });

  it('compares wiki lists in order', () => {
    const a = read({ wiki_junior: [1, 2], pkey: 'k' });
    expect(LoginResult.equals(a, read({ wiki_junior: [1, 2], pkey: 'k' }))).toBe(true);
    expect(LoginResult.equals(a, read({ wiki_junior: [2, 1], pkey: 'k' }))).toBe(false);
  });

  // Nothing reads the flag block: an odd value there must not fail the login.
  it.each([
    ['tips_state ""', { tips_state: '' }],
    ['schemes ["a", null]', { tips_state: { schemes: ['a', null] } }],
  ])('reads %s as no flag block, with one warning', (_name, json) => {
    // The key and the id are added to the odd block to show that the rest of the answer is still
    // read.
    const r = read({ ...json, pkey: 'k', trovix_id: '1' });
    expect(r.tipsState).toBeNull();
    expect(r.pkey).toBe('k');
    const warnings = log.messages('warning');
    expect(warnings).toHaveLength(1);
    expect(warnings[0]).toContain('LoginResult.tips_state');
  });

  // Each value has the wrong kind for its field: a text or a map where a list belongs, a list
  // where a map belongs. The third column is the record's own name for the JSON key.
  it.each([
    ['wiki_senior', { wiki_senior: 'x' }, 'wikiSenior'],
    ['wiki_junior', { wiki_junior: {} }, 'wikiJunior'],
    ['invite_info', { invite_info: [] }, 'inviteInfo'],
  ])('reads an unreadable %s as empty, with one warning', (key, json, fieldName) => {
    const r = read({ ...json, pkey: 'k' });
    expect((r as Record<string, unknown>)[fieldName]).toBeNull();
    expect(log.messages('warning')).toHaveLength(1);
    expect(log.messages('warning')[0]).toContain(`LoginResult.${key}`);
  });

  // The tolerance lies in the wrapper around the field in LoginResult, not in the block's own
  // decoder, so decoding the block directly throws.
  it('still fails the flag block alone on a null scheme', () => {
    expect(() => LoginTipsState.fromJson({ schemes: ['a', null] })).toThrow();
  });

  // These blocks have no such wrapper, because the login takes the user id from them. The last row
  // fails on a text level deep inside the account detail, although wiki_root accepts a text.
  it.each([[{ profile: 'x' }], [{ account_detail: [] }], [{ account_detail: { level_info: { level: '3' } } }]])('fails on a wrong block the login reads: %j', (json) => {
    expect(() => read(json)).toThrow();
  });

  // Mixes nested records, lists, an empty list, numbers, and a text in a boolean field, so that
  // mutations can reach many kinds of value.
  const sample = {
    profile: { nickname: 'n', avatar: 'a', trovix_id: '1' },
    wiki_senior: [1, 'a', { k: 2 }],
    wiki_junior: [],
    tips_state: {
      chat_copyed_token_regex: 'r',
      schemes: ['a'],
      app_tabs: { img_one_on: 'i', tab_on_color: '#fff' },
      eventlog104: { app_stay_duration_report_period_second: 30 },
      tab_config: { first_tab: { entry: [{ key: 'k', title: 't' }], default_checked_key: 'k', title: 'x' } },
      screenshot_share_enabled: { game_detail: 1, link_detail: 0 },
      is_internal_request: 'true',
      aa_hh: 2,
    },
    wiki_root: 1,
    pkey: 'k',
    account_detail: { userid: '1', level_info: { level: 2 } },
    need_refresh: true,
    invite_info: { desc: 'd' },
    trovix_id: '1',
  };

  it('reads back equal what it wrote', () => {
    // Passing through JSON text proves that the written form is plain JSON. Records are compared,
    // not JSON, since a converted value need not be written as it arrived.
    const r = read(sample);
    expect(LoginResult.equals(read(JSON.parse(JSON.stringify(LoginResult.toJson(r)))), r)).toBe(true);
  });

  it('either reads mutated answers or fails with a decode error; what it reads writes back and reads equal', () => {
    // The fixed seed repeats the same 400 inputs on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(jsonMutations({ maxStep: 30 }), (mutations) => {
        let r: LoginResult;
        try {
          r = read(applyMutations(sample, mutations));
        } catch (e) {
          // Rejecting a mutated answer is fine, but only with a decode error; another exception,
          // such as one from touching a missing value, fails the property.
          expect(isDecodeError(e)).toBe(true);
          return;
        }
        // This stands outside the try block so that an error while writing or rereading is not
        // mistaken for a rejected input.
        const again = read(JSON.parse(JSON.stringify(LoginResult.toJson(r))));
        expect(LoginResult.equals(again, r)).toBe(true);
      }),
      { seed: 20, numRuns: 400 },
    );
  });
});
