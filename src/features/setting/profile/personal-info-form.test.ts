/*
 * Tests the profile page's rules without rendering anything: row texts, picker starts, and the
 * save sequence. The row tests call pure functions with stored values, including ones that cannot
 * be shown. The save tests pass in recording steps, so they can compare what was sent and the
 * order of messages and closing.
 */
import { describe, expect, it, vi } from 'vitest';
import { Profile } from '@/core/domain/account';
import { birthdayOf, birthdayStart, birthdayText, EDUCATION_CHOICES, editsOf, genderAt, genderStart, genderText, pickerStart, profileToSave, saveProfile, type SaveSteps } from './personal-info-form';

/**
 * Takes a month counted from 1 and builds local midnight, as the tested code does, so the
 * expectations hold in any time zone.
 */
const localSeconds = (y: number, m: number, d: number) => String(new Date(y, m - 1, d).getTime() / 1000);

describe('profile rows', () => {
  it.each([
    [1, '男', 0],
    [2, '女', 1],
    [0, null, 0],
    [null, null, 0],
    [7, null, 0],
  ])('gender %j shows %j and the picker starts at position %d', (gender, text, start) => {
    expect(genderText(gender)).toBe(text);
    expect(genderStart(gender)).toBe(start);
  });

  it('the gender wheel stores 1 for "男" and 2 for "女"', () => {
    expect([genderAt(0), genderAt(1)]).toEqual([1, 2]);
  });

  it('an unlisted education shows as it is, and its picker starts at "未知"', () => {
    expect(pickerStart(EDUCATION_CHOICES, '幼儿园')).toBe(0);
    expect(EDUCATION_CHOICES[pickerStart(EDUCATION_CHOICES, '幼儿园')]).toBe('未知');
    // "硕士" is the seventh of the eight choices, hence position 6.
    expect(pickerStart(EDUCATION_CHOICES, '硕士')).toBe(6);
    expect(pickerStart(EDUCATION_CHOICES, null)).toBe(0);
  });

  it.each([
    [localSeconds(2000, 1, 1), '2000/01/01'],
    ['abc', null],
    ['', null],
    [null, null],
  ])('birthday %j shows %j', (stored, text) => {
    expect(birthdayText(stored)).toBe(text);
  });

  it('the calendar opens at the stored day, or today for a text that is no number; a pick stores its local midnight', () => {
    const now = new Date(2026, 11, 27, 15, 30);
    // The very `now` passed in comes back, not a copy.
    expect(birthdayStart('abc', now)).toBe(now);
    expect(birthdayStart(localSeconds(1999, 5, 6), now).getDate()).toBe(6);
    // The time 18:45 is dropped: only year, month and day reach the stored seconds.
    expect(birthdayOf(new Date(1999, 4, 6, 18, 45))).toBe(localSeconds(1999, 5, 6));
  });
});

/**
 * Builds fake save steps whose update answers `ok`. Messages and closing share one log, which
 * makes their order testable; sent profiles and user edits are kept apart.
 */
const steps = (ok: boolean) => {
  const log: string[] = [];
  const s: SaveSteps & { sent: Profile[]; users: unknown[] } = {
    sent: [],
    users: [],
    update: async (p) => (s.sent.push(p), ok),
    success: (t) => log.push(`success ${t}`),
    warning: (t) => log.push(`warning ${t ?? ''}`),
    updateUser: async (e) => void s.users.push(e),
    refreshAccount: vi.fn(async () => undefined),
    close: () => log.push('close'),
  };
  return { s, log };
};

describe('saving the profile', () => {
  const loaded = Profile.fromJson({ nickname: '星河', signature: '你好', email: 'a@b.cn', gender: 1, trovix_id: '42', avatar: 'https://x/a.png' });

  it('without a loaded profile: "信息不能为空" and nothing sent', async () => {
    const { s, log } = steps(true);
    expect(await saveProfile(null, editsOf(null), s)).toBe(false);
    expect(log).toEqual(['warning 信息不能为空']);
    expect(s.sent).toEqual([]);
  });

  it('sends the texts as typed (a cleared signature as ""), keeps the id, then "修改成功", the user, the reload and closing', async () => {
    const { s, log } = steps(true);
    // Starting from the loaded values, only three fields change; the email and the avatar must
    // come through untouched.
    const edits = { ...editsOf(loaded), nickname: '', signature: '', gender: 2 };
    expect(await saveProfile(loaded, edits, s)).toBe(true);
    expect(s.sent[0]).toMatchObject({ nickname: '', signature: '', email: 'a@b.cn', gender: 2, trovixId: '42' });
    // An empty nickname is handed on as "", while only a blank avatar would have become null.
    expect(s.users).toEqual([{ avatar: 'https://x/a.png', signature: '', username: '' }]);
    expect(s.refreshAccount).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['success 修改成功', 'close']);
  });

  it('a refused save keeps the page with the default warning', async () => {
    const { s, log } = steps(false);
    expect(await saveProfile(loaded, editsOf(loaded), s)).toBe(false);
    // The warning is called without a text, which the fake logs as an empty string after the
    // space; neither success nor close follows.
    expect(log).toEqual(['warning ']);
  });

  it('absent values stay absent', () => {
    // With no loaded values the edits hold null, and the copy keeps those nulls rather than
    // filling in defaults.
    expect(profileToSave(Profile.fromJson({}), editsOf(null))).toMatchObject({ birthdayTimeStamp: null, career: null, gender: null });
  });
});
