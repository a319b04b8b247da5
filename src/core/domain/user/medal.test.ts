/*
 * Checks that medals and their level steps survive reading and writing, and that lists compare in
 * order. Single values are read leniently, while a malformed levels list fails the whole medal.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { Level, Medal } from './medal';

describe('Medal', () => {
  it.each<[Record<string, unknown>, Record<string, unknown>]>([
    [{ levels: [] }, { levels: [] }],
    [{}, {}],
    [{ levels: null }, {}],
    [{ levels: [{ rank_level: '2', img: 5 }] }, { levels: [{ rank_level: 2, img: '5' }] }],
  ])('writes %j as %j', (json, written) => {
    // toStrictEqual also rejects a key that is present but undefined, so a null list must really
    // be left out.
    expect(Medal.toJson(Medal.fromJson(json))).toStrictEqual(written);
  });

  it('reads numbers leniently: a numeric text id as a real number, a fractional medal id truncated', () => {
    const m = Medal.fromJson({ id: '12.5', medal_id: 7.9, is_auth_medal: 'x', achieved: 'no', wear_level: true });
    // id keeps 12.5 because it is read as a double, while medal_id is an integer and 7.9 becomes
    // 7. The three unreadable values become 0, not null.
    expect([m.id, m.medalId, m.isAuthMedal, m.achieved, m.wearLevel]).toEqual([12.5, 7, 0, 0, 0]);
  });

  it.each([
    ['a levels object', { levels: {} }],
    ['a text level step', { levels: ['x'] }],
    ['a null level step', { levels: [null] }],
  ])('fails on %s', (_label, json) => {
    expect(() => Medal.fromJson(json)).toThrow(JsonTypeError);
  });

  it('compares level lists element by element', () => {
    const a = Medal.fromJson({ levels: [{ level: 1 }, { level: 2 }] });
    expect(Medal.equals(a, Medal.fromJson({ levels: [{ level: 1 }, { level: 2 }] }))).toBe(true);
    expect(Medal.equals(a, Medal.fromJson({ levels: [{ level: 2 }, { level: 1 }] }))).toBe(false);
    expect(Level.toString(a.levels![0]!)).toMatch(/^Level\(rankLevel: null, .*level: 1,/);
  });
});
