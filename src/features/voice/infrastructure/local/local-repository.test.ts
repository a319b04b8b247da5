/*
 * Exercises LocalRepository against an in-memory key-value backend: voice settings per user,
 * member volumes, online status and the floating window position. Each test builds its own
 * repository, seeded with raw stored entries where a read is under test, so decoding is checked on
 * exact stored text and codes. Writes are checked by reading back through the repository or by
 * looking at the raw entry in the backend. Tests that provoke an error first install a test
 * logger, and two of them also check what was logged.
 */
import { describe, expect, it } from 'vitest';
import { initTestLogger } from '@/base/logger';
import type { KeyValueEntry } from '@/platform';
import { MemoryKeyValueBackend } from '@/platform/testing';
import { MemberSettingState, VoicePreferenceState } from '@/core/voice-domain';
import { LocalRepository, ONLINE_STATE_KEY, PERSONAL_SETTING_KEY, VOLUME_SETTING_KEY } from './local-repository';

const text = (value: string): KeyValueEntry => ({ type: 'string', value });

/**
 * Hands out the backend beside the repository, so a test can inspect the raw entry behind a
 * repository call.
 */
function repo(entries: [string, KeyValueEntry][] = []) {
  const backend = new MemoryKeyValueBackend(entries);
  return { backend, local: new LocalRepository(() => Promise.resolve(backend)) };
}

/**
 * Differs from the defaults in all three fields set here, so a read that fell back to the defaults
 * could not pass for a successful one.
 */
const quiet = VoicePreferenceState.create({ openEchoClean: false, isHoldToSpeaking: true, audioRoute: 'headset' });

describe('LocalRepository voice settings', () => {
  it('gives the default for another user, a missing entry and unreadable JSON (logged "json error")', async () => {
    const log = initTestLogger();
    // The entry exists but holds only user 7, so the lookup for 42 ends at the own-property check
    // and yields the default without parsing any setting.
    const other = repo([[PERSONAL_SETTING_KEY, text(JSON.stringify({ '7': VoicePreferenceState.toJson(quiet) }))]]);
    expect(await other.local.getVoiceSetting('42')).toEqual(VoicePreferenceState.create());
    expect(await repo().local.getVoiceSetting('42')).toEqual(VoicePreferenceState.create());
    expect(await repo([[PERSONAL_SETTING_KEY, text('{"42": {')]]).local.getVoiceSetting('42')).toEqual(VoicePreferenceState.create());
    // Three reads, one error: another user's entry and a missing entry are ordinary absences and
    // stay silent; only the cut-off JSON text is logged.
    expect(log.records.filter((r) => r.level === 'error').map((r) => r.message)).toEqual(['json error']);
    // Pins the default values themselves. The expectations above compare with create() and would
    // still pass if a default changed.
    expect(VoicePreferenceState.create()).toMatchObject({ audioRoute: 'speakerphone', openNoiseDeductionByAI: true, openEchoClean: true, openAutoGain: true, openNoiseReduction: true, isHoldToSpeaking: false });
  });

  it('reads a stored "routeDefault" as the loudspeaker and keeps the other fields', async () => {
    // The replacement happens in getVoiceSetting after parsing, so the stored text keeps
    // "routeDefault". The second field differs from its default to show that copyWith carries the
    // rest over.
    const { local } = repo([[PERSONAL_SETTING_KEY, text('{"42":{"device_index":"routeDefault","open_auto_gain":false}}')]]);
    expect(await local.getVoiceSetting('42')).toEqual(VoicePreferenceState.create({ audioRoute: 'speakerphone', openAutoGain: false }));
  });

  it('keeps user A when user B writes, and reads back what was written', async () => {
    const { local } = repo();
    const loud = VoicePreferenceState.create({ openAutoGain: false });
    expect(await local.setVoiceSetting('A', quiet)).toBe(true);
    // The second write must merge into the stored object: setVoiceSetting reads the whole map,
    // replaces only member B and writes everything back under the one key. Writing B alone would
    // lose A.
    expect(await local.setVoiceSetting('B', loud)).toBe(true);
    expect(await local.getVoiceSetting('A')).toEqual(quiet);
    expect(await local.getVoiceSetting('B')).toEqual(loud);
  });

  it('answers defaults and false while the store cannot be opened', async () => {
    initTestLogger();
    // The rejected open clears the pending promise, so each call below tries to open the store
    // again and then gives its own fallback: defaults, false, an empty map or null.
    const local = new LocalRepository(() => Promise.reject(new Error('no storage')));
    expect(await local.getVoiceSetting('42')).toEqual(VoicePreferenceState.create());
    expect(await local.setVoiceSetting('42', quiet)).toBe(false);
    expect(await local.setMemberVolume({})).toBe(false);
    expect(await local.getMemberVolume()).toEqual({});
    expect(await local.setDraggableFloatPositionX(1)).toBe(false);
    expect(await local.getAccountOnlineState()).toBeNull();
  });
});

describe('LocalRepository online status and window position', () => {
  it('writes 1, 5, 6 and 0 and reads older and unknown codes leniently', async () => {
    const { local, backend } = repo();
    const written: unknown[] = [];
    // Written codes are collected on the way because each pass overwrites the same key. The setter
    // starts the write without awaiting it, so the raw read relies on the memory backend showing
    // the value by the time the setter resolves.
    for (const s of ['online', 'leave', 'notIgnore', 'offline'] as const) {
      await local.setAccountOnlineState(s);
      written.push(backend.get(ONLINE_STATE_KEY));
      expect(await local.getAccountOnlineState()).toBe(s);
    }
    expect(written).toEqual([1, 5, 6, 0].map((value) => ({ type: 'int', value })));
    const read = async (value: number | null) => {
      const r = repo(value == null ? [] : [[ONLINE_STATE_KEY, { type: 'int', value }]]);
      return r.local.getAccountOnlineState();
    };
    // Code 2 is still accepted as online, 3 matches no known code and falls through to offline,
    // and a missing entry stays null, so callers can tell "never chosen" from "offline".
    expect([await read(2), await read(3), await read(null)]).toEqual(['online', 'offline', null]);
  });

  it('keeps the floating window position as doubles', async () => {
    const { local, backend } = repo();
    expect(await local.getDraggableFloatPositionY()).toBeNull();
    expect(await local.setDraggableFloatPositionX(12.5)).toBe(true);
    expect(await local.setDraggableFloatPositionY(300)).toBe(true);
    expect([await local.getDraggableFloatPositionX(), await local.getDraggableFloatPositionY()]).toEqual([12.5, 300]);
    // 300 has no fraction, so the "double" tag must come from the setter, not from the value. The
    // read above would not notice a wrong tag, since numberOf accepts int and double alike.
    expect(backend.get('draggable_float_position_y')).toEqual({ type: 'double', value: 300 });
  });
});

describe('LocalRepository member volumes', () => {
  it('writes the whole map and reads it back, cutting a fractional volume', async () => {
    const { local, backend } = repo();
    // The second member has neither channel nor volume: its nulls must be written as explicit JSON
    // nulls and come back as nulls.
    const map = { '42': MemberSettingState.create({ channelId: 'c1', volume: 30 }), '43': MemberSettingState.create({ channelId: null, volume: null }) };
    expect(await local.setMemberVolume(map)).toBe(true);
    expect(JSON.parse((backend.get(VOLUME_SETTING_KEY) as { value: string }).value)).toEqual({ '42': { channel_id: 'c1', volume: 30 }, '43': { channel_id: null, volume: null } });
    expect(await local.getMemberVolume()).toEqual(map);
    // Seeded as raw text because the fraction has to reach the parser: 30.7 is read as 30.
    const cut = repo([[VOLUME_SETTING_KEY, text('{"42":{"channel_id":"c1","volume":30.7}}')]]);
    expect((await cut.local.getMemberVolume())['42']).toEqual(MemberSettingState.create({ channelId: 'c1', volume: 30 }));
  });

  it('drops only a wrongly typed entry and logs it', async () => {
    const log = initTestLogger();
    // Three entries are wrong in different ways: a volume given as text, a bare number instead of
    // an object, and a numeric channel id. Each is caught inside the loop and logged once, hence
    // three errors, while entry 2 survives.
    const { local } = repo([[VOLUME_SETTING_KEY, text('{"1":{"channel_id":"c","volume":"30"},"2":{"channel_id":"c","volume":40},"3":7,"4":{"channel_id":5}}')]]);
    expect(await local.getMemberVolume()).toEqual({ '2': MemberSettingState.create({ channelId: 'c', volume: 40 }) });
    expect(log.records.filter((r) => r.level === 'error')).toHaveLength(3);
  });

  // "absent" seeds no entry at all, while "empty" seeds an entry with empty text. "[1]" is valid
  // JSON but not an object, so it must also read as no volumes.
  it.each([['absent', null], ['empty', ''], ['bad JSON', '{"1":'], ['a list', '[1]']])('reads an %s entry as no volumes', async (_, stored) => {
    initTestLogger();
    const { local } = repo(stored == null ? [] : [[VOLUME_SETTING_KEY, text(stored)]]);
    expect(await local.getMemberVolume()).toEqual({});
  });
});
