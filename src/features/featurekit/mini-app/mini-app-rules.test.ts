/*
 * Checks the id type and the pure container rules with plain values, without a router, a host or a
 * view. The cases turn on one point the rules share: ids are compared and sent in trimmed form,
 * and a blank id counts as no id. Source tags and the window command's query are the exceptions
 * that have to come through unchanged. The container rule is run from a table of id pairs, the
 * others by direct calls.
 */
import { describe, expect, it } from 'vitest';
import { MiniAppIdentity } from './mini-app-identity';
import { buildMiniAppTrackingAddition, firstPageQuery, shouldOpenNewMiniAppContainer } from './mini-app-rules';

describe('MiniAppIdentity', () => {
  it('treats padded ids as the trimmed ones: equal, hashed alike, the trimmed id requested', () => {
    const padded = new MiniAppIdentity('  mp_a ', ' u1 ');
    const trimmed = new MiniAppIdentity('mp_a', 'u1');
    expect(padded.equals(trimmed)).toBe(true);
    expect(padded.hashCode()).toBe(trimmed.hashCode());
    expect(padded.toRequestParameters()).toEqual({ mini_app_id: 'mp_a', user_miniprogram_id: 'u1' });
    expect(padded.toString()).toBe('MiniAppIdentity(miniAppId: mp_a, userMiniprogramId: u1)');
    expect(padded.rawMiniAppId).toBe('  mp_a ');
  });

  it('sends "mini_app_id" alone for a blank user id, and knows a blank mini-app id for none', () => {
    expect(new MiniAppIdentity('mp_a', '   ').toRequestParameters()).toEqual({ mini_app_id: 'mp_a' });
    const blank = new MiniAppIdentity('   ');
    expect(blank.hasMiniAppId).toBe(false);
    expect(blank.toRequestParameters()).toEqual({ mini_app_id: '' });
    expect(blank.equals(new MiniAppIdentity(''))).toBe(true);
    expect(new MiniAppIdentity('a', 'u1').equals(new MiniAppIdentity('a', 'u2'))).toBe(false);
  });
});

describe('shouldOpenNewMiniAppContainer', () => {
  // A row holds its name, the current pair of mini-app id and user id, the target pair, and
  // whether a new container is expected. For ['a', null] against [null, 'u1'] the target's user id
  // gets it past the early false, and then null !== 'a' gives true.
  const cases: [string, [string | null, string | null], [string | null, string | null], boolean][] = [
    ['a target of no id', ['a', null], [null, null], false],
    ['an empty target id', ['a', null], ['', null], false],
    ['a blank target id', ['a', null], ['  ', '  '], false],
    ['the same id, no user ids', ['a', null], ['a', null], false],
    ['the same id, other user ids', ['a', 'u1'], ['a', 'u2'], true],
    ['the same id, a user id on the target only', ['a', null], ['a', 'u1'], true],
    ['the same id, a user id on the current only', ['a', 'u1'], ['a', null], true],
    ['the same id and user id', ['a', 'u1'], ['a', 'u1'], false],
    ['another id', ['a', null], ['b', null], true],
    ['a target with only a user id', ['a', null], [null, 'u1'], true],
    ['an id padded with blanks', ['a', null], [' a ', null], false],
    ['outside a container, a target id', [null, null], ['a', null], true],
  ];
  it.each(cases)('%s', (_name, [current, currentUser], [target, targetUser], expected) => {
    expect(shouldOpenNewMiniAppContainer(current, currentUser, target, targetUser)).toBe(expected);
  });
});

describe('buildMiniAppTrackingAddition', () => {
  it('adds the four fields in order, the source tags untrimmed', () => {
    const addition = buildMiniAppTrackingAddition(' x ', 'p', ' mp_a ', ' u1 ');
    // Entries are compared instead of the object because toEqual on two objects ignores the order
    // of their keys.
    expect(Object.entries(addition)).toEqual([
      ['mini_app_id', 'mp_a'],
      ['user_miniprogram_id', 'u1'],
      ['h_src', ' x '],
      ['h_src_parent', 'p'],
    ]);
  });

  it('leaves out blank ids and tags', () => {
    expect(buildMiniAppTrackingAddition('  ', null, '  ', '')).toEqual({});
    expect(buildMiniAppTrackingAddition(null, ' ', null, null)).toEqual({});
  });
});

describe('firstPageQuery', () => {
  it('takes the window runner query as it is, gives none for a map or list value, else texts', () => {
    const query = { id: 'w1', replaceBackButtonWithHelp: null };
    // The same object has to come back, so the null value stays null; the text conversion would
    // have made it 'null'.
    expect(firstPageQuery(query, true)).toBe(query);
    expect(firstPageQuery({ id: 'w1', tags: ['a'] }, false)).toEqual({});
    expect(firstPageQuery({ id: 'w1', n: 2, ok: true }, false)).toEqual({ id: 'w1', n: '2', ok: 'true' });
  });
});
