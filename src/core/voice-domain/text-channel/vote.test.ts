/*
 * Runs vote JSON through the codecs of the vote module and checks the decoded fields, the values
 * derived from them and the JSON written back. Most cases give a map with one or two keys, so the
 * keys left out exercise the defaults. The tables also fix where decoding is strict, throwing on a
 * wrong type, and where it is lenient, falling back to 0 or false. The second block covers the
 * nested records and enum lookups that a vote is built from.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError, ValueRangeError } from '@/base/utils';
import { AnswerType, Vote, VoteItemResult, VoteOption, VoteQuestion, VoteResult, VoteType } from './vote';

describe('Vote', () => {
  // Null and a missing key both take the default, while a fraction is cut before the lookup: 3.7
  // becomes 3, which is 'child'.
  it.each([
    [{}, 'normal', 'text'],
    [{ vote_type: null, answer_type: null }, 'normal', 'text'],
    [{ vote_type: 2.0, answer_type: 1 }, 'daily', 'image'],
    [{ vote_type: 3.7 }, 'child', 'text'],
  ])('%j is a %s vote with %s answers', (json, voteType, answerType) => {
    expect(Vote.fromJson(json)).toMatchObject({ voteType, answerType });
  });

  // A value that is not a number fails in the converter, before any lookup; a number that no
  // member carries gets through to the lookup and fails there, hence the two error classes.
  it.each([
    [{ vote_type: '2' }, JsonTypeError],
    [{ answer_type: true }, JsonTypeError],
    [{ vote_type: 4 }, ArgumentError],
    [{ answer_type: 2 }, ArgumentError],
  ])('%j fails the decode', (json, error) => {
    expect(() => Vote.fromJson(json)).toThrow(error);
  });

  // The text is kept as sent and parsed on demand: '3.7' stays '3.7' but totals 3. '0' and 'abc'
  // both total 0 and differ in whether the result shows, so the total alone cannot decide that.
  it.each([
    [12, '12', 12, true],
    ['3.7', '3.7', 3, true],
    ['0', '0', 0, true],
    ['abc', 'abc', 0, false],
    [undefined, null, 0, false],
  ])('total %j reads %j: result %j, shown %j', (wire, text, total, shown) => {
    const v = Vote.fromJson(wire === undefined ? {} : { total_vote_count: wire });
    expect(v.totalVoteCount).toBe(text);
    expect(Vote.totalVoteResult(v)).toBe(total);
    expect(Vote.showResult(v)).toBe(shown);
  });

  it.each([
    [0, null],
    [-5, null],
    [1_700_000_000_000.9, new Date(1_700_000_000_000)],
  ])('"expiry_time" %j reads %j', (wire, date) => {
    expect(Vote.fromJson({ expiry_time: wire }).expiryTime).toEqual(date);
  });

  it('fails on a time that is no number or past the date range', () => {
    expect(() => Vote.fromJson({ create_time: '1' })).toThrow(JsonTypeError);
    // A JavaScript Date reaches 8.64e15 milliseconds at most, so 9e15 is a valid number but no
    // valid date.
    expect(() => Vote.fromJson({ create_time: 9e15 })).toThrow(ValueRangeError);
  });

  it.each([
    ['yes', true],
    ['true', true],
    [1, true],
    [2, true],
    ['no', false],
    [0, false],
    ['false', false],
    [undefined, false],
  ])('"is_finalized" %j reads %j', (wire, flag) => {
    expect(Vote.fromJson(wire === undefined ? {} : { is_finalized: wire }).isFinalized).toBe(flag);
  });

  it('always writes the kinds and flags, other keys only when present', () => {
    expect(Vote.toJson(Vote.fromJson({}))).toEqual({ vote_type: 1, is_finalized: false, multiselect: false, answer_type: 0 });
    const json = {
      id: '1',
      vote_type: 2,
      question: { content: 'Q?' },
      answers: [{ answer_id: 1, content: 'a', image: null }],
      expiry_time: 1_700_000_000_000,
      is_finalized: true,
      multiselect: true,
      answer_counts: [{ id: 1, count: 3, choose: true }],
      answer_type: 1,
      total_vote_count: '3',
      room_id: 5,
    };
    // The input has to be in written form already to match: the answer spells out its null image,
    // and the total is text.
    expect(Vote.toJson(Vote.fromJson(json))).toEqual(json);
  });

  it('answers in the mode its multiselect flag says', () => {
    expect(Vote.selectionMode(Vote.fromJson({ multiselect: 1 }))).toBe('multiple');
    expect(Vote.selectionMode(Vote.fromJson({}))).toBe('single');
  });

  it('a null kind or flag in a copy keeps the value', () => {
    const v = Vote.fromJson({ vote_type: 2, multiselect: true });
    // The cast gets the nulls past the type checker.
    expect(Vote.copyWith(v, { voteType: null, multiselect: null } as never)).toMatchObject({ voteType: 'daily', multiselect: true });
  });
});

describe('vote parts', () => {
  it('VoteType and AnswerType look up raw values', () => {
    expect(VoteType.fromRawValue(null)).toBe('normal');
    expect(AnswerType.fromRawValue(undefined)).toBe('text');
    expect(VoteType.nameOf('daily')).toBe('VoteType.daily');
    expect(() => AnswerType.fromRawValue(2)).toThrow(ArgumentError);
  });

  // Unlike the vote itself, these records write absent fields as null.
  it('VoteQuestion and VoteOption write their keys with nulls and read strictly', () => {
    expect(VoteQuestion.toJson(VoteQuestion.fromJson({}))).toEqual({ content: null });
    expect(VoteOption.toJson(VoteOption.fromJson({ answer_id: 2.9 }))).toEqual({ answer_id: 2, content: null, image: null });
    expect(() => VoteOption.fromJson({ answer_id: '2' })).toThrow(JsonTypeError);
  });

  it.each([
    [{ count: '5' }, 5, false],
    [{ count: 'x' }, 0, false],
    [{ choose: 'yes' }, 0, true],
    [{}, 0, false],
  ])('VoteItemResult %j counts %j, chosen %j', (json, count, choose) => {
    expect(VoteItemResult.fromJson(json)).toMatchObject({ count, choose });
  });

  it('VoteResult without a count has 0 and writes it back', () => {
    const r = VoteResult.fromJson({ total_votes: 7, most_choices_answer_content: [{ content: 'a' }] });
    expect(r.mostChoicesCount).toBe(0);
    // The numeric total 7 comes back as the text '7'.
    expect(VoteResult.toJson(r)).toEqual({ most_choices_answer_content: [{ answer_id: null, content: 'a', image: null }], most_choices_count: 0, total_votes: '7' });
  });
});
