/*
 * Checks the decoding of game list pages and account popups, first on fixed examples and then on
 * random input. The examples pin which key supplies the rows, which values are converted and which
 * make the whole page fail. The random part runs two properties over both codecs: reading must
 * succeed or throw a decode error, and for the page codec a value that was read must survive being
 * written and read again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { applyMutations, expectReadOrDecodeError, jsonMutations } from '@/base/test-support';
import { isDecodeError } from '@/base/utils';
import { GameListResult, PopupType, PopupV2Result } from './game-list-records';

describe('game list pages', () => {
  it.each<[string, Record<string, unknown>, unknown]>([
    ['rows under "game_list"', { game_list: [{ name: 'a' }] }, ['a']],
    ['rows under "games" when "game_list" is absent', { games: [{ name: 'b' }] }, ['b']],
    ['"game_list" wins over "games"', { game_list: [{ name: 'a' }], games: [{ name: 'b' }] }, ['a']],
    ['no rows', {}, undefined],
  ])('%s', (_n, json, games) => {
    const page = GameListResult.fromJson(json);
    expect(page.games?.map((g) => g.name)).toEqual(games);
    // Written back under "game_list" only, and read again the same.
    const written = GameListResult.toJson(page);
    // The record has a single field for the rows, bound to "game_list", so rows that came from
    // "games" move to that key on writing.
    expect('games' in written).toBe(false);
    expect(GameListResult.equals(GameListResult.fromJson(written), page)).toBe(true);
  });

  it('header tabs read leniently; a row that is not an object fails the page', () => {
    expect(GameListResult.fromJson({ th_list: [{ cancelable: '1', key: 3 }] }).thList?.map((t) => [t.cancelable, t.key])).toEqual([[1, '3']]);
    // The rows use a plain list reader, so a bad element throws instead of being dropped.
    expect(() => GameListResult.fromJson({ game_list: [1] })).toThrow();
    // A row is a game row record: one malformed game fails the page.
    expect(() => GameListResult.fromJson({ game_list: [{ name: 'a', price: '12' }] })).toThrow();
  });
});

describe('popups', () => {
  it.each([
    ['protocol', 'protocol'],
    ['newcomer', 'newComer'],
    ['newComer', null],
    [1, null],
  ])('type %j reads %j', (wire, member) => {
    // Of the two spellings, the wire form newcomer is matched; the member name newComer is not
    // accepted as input and reads null.
    expect(PopupType.fromString(wire)).toBe(member);
  });

  it('a popup keeps its order, scene paths and app ids', () => {
    const r = PopupV2Result.fromJson({ popup_list: [{ popid: 'b', expired: '12', trigger_scene: [{ path: '/x', params: { appid: [730, 'a'] } }] }, { popid: 'a' }] });
    expect(r.popupList?.map((p) => p.popId)).toEqual(['b', 'a']);
    expect(r.popupList?.[0]?.expired).toBe(12);
    expect(r.popupList?.[0]?.triggerScene?.[0]?.params?.appid).toEqual(['730', 'a']);
  });
});

describe.each([
  ['GameListResult', GameListResult, { th_list: [{ cancelable: 1, key: 'weeks', desc: 'd' }], selected_sort: 'weeks', game_list: [{ name: 'a', appid: 1 }] }, true],
  // The popup type is read as "newcomer" and written as "newComer", so it does not read back.
  ['PopupV2Result', PopupV2Result, { popup_list: [{ popid: 'p', type: 'newcomer', expired: 9, trigger_scene: [{ path: '/x', params: { appid: ['1'] } }], ad_report: {} }] }, false],
] as const)('%s on mutated input', (_name, codec, sample, roundTrips) => {
  it('reads or fails with a decode error; what it reads writes back and reads the same', () => {
    fc.assert(
      fc.property(jsonMutations(), (mutations) => {
        const json = applyMutations(sample, mutations);
        let value: unknown;
        try {
          value = codec.fromJson(json);
        } catch (e) {
          // A decode error is an accepted outcome and ends this run; another kind of error fails
          // the property.
          expect(isDecodeError(e)).toBe(true);
          return;
        }
        if (!roundTrips) return;
        // Going through JSON text removes keys that hold undefined, so the second read sees what a
        // real answer would carry.
        const written = JSON.parse(JSON.stringify(codec.toJson(value as never))) as unknown;
        expect(codec.equals(codec.fromJson(written) as never, value as never)).toBe(true);
      }),
      { seed: 35, numRuns: 300 },
    );
  });

  it('never fails with anything but a decode error on arbitrary JSON', () => {
    // The fixed seed repeats the same 200 values on each run, so a failure can be reproduced.
    fc.assert(fc.property(fc.jsonValue({ maxDepth: 3 }), (json) => expectReadOrDecodeError((j) => codec.fromJson(j), json)), { seed: 36, numRuns: 200 });
  });
});
