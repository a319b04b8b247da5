/*
 * Feeds plain JSON literals to two records and checks what comes out: the answer to entering a
 * voice channel, and the recovery record built from it. The first half covers the predicates that
 * pick an engine, the strict reading of typed keys, the full JSON with its credentials, and the
 * string form that masks them. The second half covers the lenient recovery record, which drops
 * nulls on writing and can be filled from an answer plus a clock value. The cases are independent;
 * the string-form group shares one parsed value and does not change it.
 */
import { describe, expect, it } from 'vitest';
import { defineRecord, field, JsonTypeError, Dynamic } from '@/base/utils';
import { CurrentVoicingChannelRecovery, EnterChannelParams } from './enter-channel-params';

/**
 * Kept in the order in which the record declares its fields: the key comparison below is
 * order-sensitive, so moving a field means moving its key here too.
 */
const KEYS = [
  'room_id',
  'channel_id',
  'api_type',
  'app_id',
  'token',
  'mute_state',
  'private_map_key',
  'refuse_user_audio',
  'audio_bitrate',
  'slow_mode',
  'slow_mode_cd',
  'mute_earphone',
  'mute_room',
  'mute',
  'voice',
  'members',
  'channel_url',
  'screen_share_session_id',
];

describe('EnterChannelParams', () => {
  it.each([
    [{ api_type: 'volc', app_id: 'a' }, true, true, 'volc'],
    [{ api_type: 'VOLC', app_id: 'a' }, true, false, 'tencent'],
    [{ api_type: 'trtc', app_id: '1400' }, true, false, 'tencent'],
    [{ api_type: '', app_id: 'a' }, true, false, 'tencent'],
    [{ app_id: 'a' }, false, false, 'tencent'],
    [{ api_type: 'volc' }, false, true, 'volc'],
    [{ api_type: 'trtc', app_id: '  ' }, false, false, 'tencent'],
    [{ api_type: 'trtc', app_id: '' }, false, false, 'tencent'],
  ])('%j: valid %s, line 2 %s, engine %s', (json, valid, line2, engine) => {
    const p = EnterChannelParams.fromJson(json);
    expect(EnterChannelParams.isValid(p)).toBe(valid);
    expect(EnterChannelParams.isLine2(p)).toBe(line2);
    expect(EnterChannelParams.trcEngineType(p)).toBe(engine);
  });

  it('writes all eighteen keys with nulls, and that reads back equal', () => {
    const p = EnterChannelParams.fromJson({});
    const json = EnterChannelParams.toJson(p);
    expect(Object.keys(json)).toEqual(KEYS);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    // Holds because absent and null keys read to the same value, so the written nulls lose
    // nothing.
    expect(EnterChannelParams.equals(EnterChannelParams.fromJson(json), p)).toBe(true);
  });

  it('keeps the credentials in the JSON it hands on', () => {
    // The bitrate is cut, not rounded: 64.9 gives 64, where rounding would give 65.
    const json = EnterChannelParams.toJson(EnterChannelParams.fromJson({ token: 'sig', private_map_key: 'pmk', audio_bitrate: 64.9 }));
    expect(json).toMatchObject({ token: 'sig', private_map_key: 'pmk', audio_bitrate: 64 });
  });

  // Each key has a near miss that a lenient reader might accept, such as the text '1' for a number
  // or 1 for a boolean. The list of members is checked down to its elements, so `[1]` fails
  // although it is a list.
  it.each([[{ app_id: 1400 }], [{ mute: '1' }], [{ mute_room: 1 }], [{ members: {} }], [{ members: [1] }], [{ token: {} }]])(
    'fails on a wrongly typed key %j',
    (json) => {
      expect(() => EnterChannelParams.fromJson(json)).toThrow(JsonTypeError);
    },
  );

  describe('string form', () => {
    const p = EnterChannelParams.fromJson({ room_id: 'r', token: 'SECRET-TOKEN', private_map_key: 'SECRET-KEY', members: [{ user_id: '1' }] });

    it('masks the token and the private map key, wherever it is printed', () => {
      // A record with an untyped field stands in for a larger state that prints its parts. It
      // proves that the masking belongs to the value itself and not just to the codec's
      // `toString`, which the holder does not call by name.
      const Holder = defineRecord('Holder', { params: field('params', Dynamic) });
      for (const text of [EnterChannelParams.toString(p), String(p), `${p}`, Holder.toString(Holder.create({ params: p }))]) {
        expect(text).not.toContain('SECRET');
        expect(text).toContain('roomId: r');
        expect(text).toContain('token: ***');
        expect(text).toContain('privateMapKey: ***');
      }
    });

    it('shows absent credentials as null', () => {
      expect(EnterChannelParams.toString(EnterChannelParams.fromJson({}))).toContain('token: null');
    });

    it('survives copy-with', () => {
      // A copy is a new object, so it has to receive the masked string form again; otherwise one
      // changed field would bring the secrets back into print.
      expect(String(EnterChannelParams.copyWith(p, { screenShareSessionId: 's' }))).not.toContain('SECRET');
    });
  });
});

describe('CurrentVoicingChannelRecovery', () => {
  it('writes only what is set', () => {
    expect(CurrentVoicingChannelRecovery.toJson(CurrentVoicingChannelRecovery.create({ roomId: 'r' }))).toEqual({ room_id: 'r' });
  });

  it('reads leniently', () => {
    // Numeric text becomes a number and numbers become text, where the strict record above would
    // throw. Unreadable text such as 'soon' yields 0, not null.
    expect(CurrentVoicingChannelRecovery.fromJson({ start_time: '1700000000', engine_type: 5, channel_id: 9 })).toEqual({
      roomId: null,
      channelId: '9',
      startTime: 1700000000,
      engineType: '5',
    });
    expect(CurrentVoicingChannelRecovery.fromJson({ start_time: 'soon' }).startTime).toBe(0);
  });

  it.each([
    ['volc', 'volc'],
    ['trtc', 'tencent'],
    [null, 'tencent'],
  ])('is filled from an answer on line %j with the engine name %s', (api, engine) => {
    const params = EnterChannelParams.fromJson({ room_id: 'r', channel_id: 'c', api_type: api });
    // Milliseconds are floored to whole seconds: 1,700,000,000,999 / 1000 is 1,700,000,000.999,
    // which gives 1,700,000,000.
    expect(CurrentVoicingChannelRecovery.fromEnterParams(params, 1_700_000_000_999)).toEqual({
      roomId: 'r',
      channelId: 'c',
      startTime: 1_700_000_000,
      engineType: engine,
    });
  });
});
