/*
 * Checks the sound board from its JSON answer to the groups built for display. Single packs are
 * decoded first, then the board that maps group keys to lists of packs, then the groups, which are
 * created in code and written with camel-case keys. The packs and rooms inside a group keep their
 * own wire key names.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/base/utils';
import { SoundBoardResult, SoundPacks, VoicePack, VoicePackRoom } from './sound-packs';

describe('VoicePack', () => {
  it('keeps the volume and duration as numbers and truncates integers', () => {
    // Fractions survive in `volume`, which stays 80.5, but not in integer fields: 12.7 is cut to
    // 12 and 1.9 to 1.
    const p = VoicePack.fromJson({ volume: 80.5, duration: 3, user_id: 12.7, create_time: 1.9 });
    expect([p.volume, p.duration, p.userId, p.createTime]).toEqual([80.5, 3, 12, 1]);
    // Four keys go in and 21 come out, as absent fields are written too; adding a field to the
    // record changes this count.
    expect(Object.keys(VoicePack.toJson(p))).toHaveLength(21);
  });

  it.each([{ src_url: 'u', frames: [1, 2] }, ['a', 1], 'text'])('keeps the decoration %j exactly', (decoration) => {
    // The decoration may have any JSON shape and is passed through unread. The clone gives the
    // object and list rows a separate copy, so equality has to compare contents at depth.
    const p = VoicePack.fromJson({ avatar_decoration: decoration });
    expect(VoicePack.toJson(p)['avatar_decoration']).toEqual(decoration);
    expect(VoicePack.equals(p, VoicePack.fromJson({ avatar_decoration: structuredClone(decoration) }))).toBe(true);
  });

  it.each([
    ['user_id', '12'],
    ['name', 5],
    ['bot', 1],
    ['volume', '80'],
  ])('fails on a "%s" of another type', (key, value) => {
    expect(() => VoicePack.fromJson({ [key]: value })).toThrow(JsonTypeError);
  });
});

describe('SoundBoardResult', () => {
  it('keeps a group key whose packs are null, and writes it back', () => {
    const json = { rooms: [{ room_id: 'r', name: 'n', manage: 1 }], voice_packs: { default: [{ name: 'a' }], '42': null } };
    const board = SoundBoardResult.fromJson(json);
    // Sorted because JavaScript lists integer-like keys such as "42" ahead of other keys, whatever
    // order they were added in.
    expect(Object.keys(board.voicePacks!).sort()).toEqual(['42', 'default']);
    // A null group is kept apart from a missing one, so callers must expect null under a key that
    // exists.
    expect(board.voicePacks!['42']).toBeNull();
    const written = SoundBoardResult.toJson(board);
    expect((written['voice_packs'] as Record<string, unknown>)['42']).toBeNull();
    expect(SoundBoardResult.equals(SoundBoardResult.fromJson(written), board)).toBe(true);
  });

  it.each([
    ['a group that is no list', { voice_packs: { default: {} } }],
    ['a pack that is no object', { voice_packs: { default: [1] } }],
    ['packs that are no object', { voice_packs: [] }],
    ['a room that is no object', { rooms: ['r'] }],
  ])('fails on %s', (_name, json) => {
    // Null is accepted in place of a group's list, but a value of another type at any of these
    // levels fails the whole board.
    expect(() => SoundBoardResult.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('SoundPacks', () => {
  it('writes its six keys in camel case, the default group without a room', () => {
    const group = SoundPacks.create({ packKey: 'default', name: '默认', isActive: true, voicePacks: [VoicePack.fromJson({ name: 'a' })] });
    const json = SoundPacks.toJson(group);
    expect(Object.keys(json)).toEqual(['packKey', 'name', 'room', 'isActive', 'isMyCollect', 'voicePacks']);
    // `room` was left out and is written as null, while `isMyCollect` falls back to false.
    expect([json['room'], json['isMyCollect'], (json['voicePacks'] as { name: string }[])[0]!.name]).toEqual([null, false, 'a']);
  });

  it('writes a room group with its room', () => {
    const room = VoicePackRoom.fromJson({ room_id: 'r', name: 'n' });
    // A partial match, so further keys that the room record writes do not matter here.
    expect(SoundPacks.toJson(SoundPacks.create({ packKey: 'r', room }))['room']).toMatchObject({ room_id: 'r', name: 'n' });
  });

  it.each([
    ['default', true],
    ['Default', false],
    ['DEFAULT', false],
    ['42', false],
  ])('is the default group for key %j: %s', (key, expected) => {
    // The key is compared exactly; a differently cased "Default" counts as an ordinary group.
    expect(SoundPacks.isDefault(SoundPacks.create({ packKey: key }))).toBe(expected);
  });

  it('keeps its packs when copied with null', () => {
    // The cast gets a null past the type checker. Copying treats it as "no change", so the one
    // pack stays and the list never becomes null.
    const group = SoundPacks.create({ voicePacks: [VoicePack.fromJson({})] });
    expect(SoundPacks.copyWith(group, { voicePacks: null as unknown as [] }).voicePacks).toHaveLength(1);
  });
});
