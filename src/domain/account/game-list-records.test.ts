/*
 * Checks how game list pages and popups are read from JSON: which key wins, which loose values are
 * converted and which input is refused. Pages are also written and read back to show that nothing
 * is lost.
 */
import { describe, expect, it } from 'vitest';
import { GameListResult, PopupType, PopupV2Result } from './game-list-records';

describe('game list pages', () => {
  // Each row holds the test's name, the input and the expected `games`; an absent list reads as
  // null, not as an empty array.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['rows under "game_list"', { game_list: [{ id: 1 }] }, [{ id: 1 }]],
    ['rows under "games" when "game_list" is absent', { games: [{ id: 2 }] }, [{ id: 2 }]],
    ['"game_list" wins over "games"', { game_list: [{ id: 1 }], games: [{ id: 2 }] }, [{ id: 1 }]],
    ['no rows', {}, null],
  ])('%s', (_n, json, games) => {
    const page = GameListResult.fromJson(json);
    expect(page.games).toEqual(games);
    // Written back under "game_list" only, and read again the same.
    const written = GameListResult.toJson(page);
    expect('games' in written).toBe(false);
    expect(GameListResult.equals(GameListResult.fromJson(written), page)).toBe(true);
  });

  it('header tabs read leniently; a row that is not an object fails the page', () => {
    // Text '1' becomes the number 1 and number 3 the text '3'.
    expect(GameListResult.fromJson({ th_list: [{ cancelable: '1', key: 3 }] }).thList?.map((t) => [t.cancelable, t.key])).toEqual([[1, '3']]);
    expect(() => GameListResult.fromJson({ game_list: [1] })).toThrow();
  });
});

describe('popups', () => {
  // Matching goes by the exact wire text, so the member name 'newComer' is itself not accepted.
  it.each([
    ['protocol', 'protocol'],
    ['newcomer', 'newComer'],
    ['newComer', null],
    [1, null],
  ])('type %j reads %j', (wire, member) => {
    expect(PopupType.fromString(wire)).toBe(member);
  });

  it('a popup keeps its order, scene paths and app ids', () => {
    // The second popup has only an id, so the other fields may be absent.
    const r = PopupV2Result.fromJson({ popup_list: [{ popid: 'b', expired: '12', trigger_scene: [{ path: '/x', params: { appid: [730, 'a'] } }] }, { popid: 'a' }] });
    expect(r.popupList?.map((p) => p.popId)).toEqual(['b', 'a']);
    expect(r.popupList?.[0]?.expired).toBe(12);
    expect(r.popupList?.[0]?.triggerScene?.[0]?.params?.appid).toEqual(['730', 'a']);
  });
});
