/*
 * Checks the JSON form of a user, which is read strictly: a wrong type or a missing required key
 * fails instead of falling back to a default. It also pins copyWith, where null clears some fields
 * and leaves others as they are, and the avatar frame, whose absent fields are not written.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError, MissingKeyError, stringifyJson } from '@/base/utils';
import { AvatarDecoration, TrovixUser } from './trovix-user';

/**
 * Holds just the four required keys; the cases below spread it and change one thing at a time.
 */
const base = { userId: '7', username: 'Tom', avatar: 'a.png', level: 3 };

describe('TrovixUser', () => {
  it('writes the empty user with exactly these keys and reads it back equal', () => {
    const text = stringifyJson(TrovixUser.toJson(TrovixUser.empty));
    // Comparing the text pins the order of the keys too, and shows that null fields of a user are
    // written, unlike those of the frame.
    expect(text).toBe('{"userId":"-1","username":"","avatar":"","avatar_decoration":null,"level":0,"signature":null,"is_verify":null,"ipLocation":null}');
    expect(TrovixUser.equals(TrovixUser.fromJson(JSON.parse(text)), TrovixUser.empty)).toBe(true);
  });

  it('truncates a fractional level and reads a missing or null frame as none', () => {
    expect(TrovixUser.fromJson({ ...base, level: 3.7 }).level).toBe(3);
    expect(TrovixUser.fromJson(base).avatarDecoration).toBeNull();
    expect(TrovixUser.fromJson({ ...base, avatar_decoration: null }).avatarDecoration).toBeNull();
    const u = TrovixUser.fromJson({ ...base, avatar_decoration: { src_url: 5 }, is_verify: true });
    // The frame is lenient where the user is strict: the number 5 becomes the text "5" here, but a
    // numeric signature fails below.
    expect(u.avatarDecoration).toEqual({ srcType: null, srcUrl: '5' });
    expect(TrovixUser.equals(TrovixUser.fromJson(TrovixUser.toJson(u)), u)).toBe(true);
  });

  // Each case breaks a single key, so the error class tells a wrong type from a required key that
  // is not there.
  it.each<[string, Record<string, unknown>, typeof JsonTypeError | typeof MissingKeyError]>([
    ['a text level', { ...base, level: '3' }, JsonTypeError],
    ['a numeric user id', { ...base, userId: 7 }, JsonTypeError],
    ['a null name', { ...base, username: null }, JsonTypeError],
    ['a missing avatar', { userId: '7', username: 'Tom', level: 3 }, MissingKeyError],
    ['a missing level', { userId: '7', username: 'Tom', avatar: 'a' }, MissingKeyError],
    ['a text frame', { ...base, avatar_decoration: 'f' }, JsonTypeError],
    ['a numeric flag', { ...base, is_verify: 1 }, JsonTypeError],
    ['a numeric signature', { ...base, signature: 1 }, JsonTypeError],
  ])('fails on %s', (_label, json, cls) => {
    expect(() => TrovixUser.fromJson(json)).toThrow(cls);
  });

  describe('copyWith', () => {
    // The empty object gives a frame whose fields are null, not a null frame, so the tests below
    // can see whether the frame is kept.
    const user = TrovixUser.fromJson({ ...base, signature: 'hi', is_verify: true, ipLocation: '上海', avatar_decoration: {} });

    it('clears a nullable field on an explicit null and keeps what is omitted', () => {
      const cleared = TrovixUser.copyWith(user, { signature: null });
      expect(cleared).toEqual({ ...user, signature: null });
      expect(TrovixUser.copyWith(user, {})).toEqual(user);
      // An undefined value counts as omitted, so is_verify stays true although the same patch
      // clears the location.
      expect(TrovixUser.copyWith(user, { isVerify: undefined, ipLocation: null }).isVerify).toBe(true);
    });

    it('keeps name, avatar and level on null, and never changes id or frame', () => {
      // These three fields can't be null in a user, so null in the patch means "keep" and the copy
      // equals the original.
      expect(TrovixUser.copyWith(user, { username: null, avatar: null, level: null })).toEqual(user);
      const changed = TrovixUser.copyWith(user, { username: 'Ann', level: 9 });
      expect([changed.username, changed.level, changed.userId, changed.avatarDecoration]).toEqual(['Ann', 9, '7', user.avatarDecoration]);
    });
  });
});

describe('AvatarDecoration', () => {
  it('writes only present keys', () => {
    // The nulls of an empty frame must not appear as keys, which toStrictEqual checks even for
    // undefined ones.
    expect(AvatarDecoration.toJson(AvatarDecoration.fromJson({}))).toStrictEqual({});
    expect(AvatarDecoration.toJson(AvatarDecoration.fromJson({ src_url: 'u', src_type: 2 }))).toStrictEqual({ src_type: '2', src_url: 'u' });
  });
});
