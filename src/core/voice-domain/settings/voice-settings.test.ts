/*
 * Checks the settings records: which defaults fill missing or null keys, which values are refused,
 * and what is written back. Most cases go through JSON, because the stored key names differ from
 * the record's field names and mix snake case with camel case. The records kept in memory are
 * checked through `create`, `equals` and their string form.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError, JsonTypeError } from '@/base/utils';
import { TrovixVoiceAccountSetting, TrovixVoiceGlobalConfig, UserPreferences, VoicePreferenceState } from './voice-settings';

describe('VoicePreferenceState', () => {
  // Keyed by the JSON names, so it can be compared directly with written output; renaming a key
  // here would mean that stored preferences no longer match.
  const defaults = {
    device_index: 'speakerphone',
    open_noise_deduction_AI: true,
    open_echo_clean: true,
    open_auto_gain: true,
    open_noise_reduction: true,
    isHoldToSpeaking: false,
  };

  // A null in the last column means that the input itself is the expected output, through `written
  // ?? json`. An explicit null reads like a missing key and gives the default.
  it.each([
    ['an empty object', {}, defaults],
    ['a route alone', { device_index: 'earpiece' }, { ...defaults, device_index: 'earpiece' }],
    ['nulls', { device_index: null, isHoldToSpeaking: null }, defaults],
    ['every key', { ...defaults, device_index: 'headsetUSB', open_echo_clean: false, isHoldToSpeaking: true }, null],
  ])('reads %s and writes every key', (_name, json, written) => {
    expect(VoicePreferenceState.toJson(VoicePreferenceState.fromJson(json))).toEqual(written ?? json);
  });

  it('holds the decoder defaults when built without arguments', () => {
    expect(VoicePreferenceState.toJson(VoicePreferenceState.create())).toEqual(defaults);
  });

  // The error class depends on the field: the route goes through its name converter and raises
  // `ArgumentError` even for a number, while the switches raise `JsonTypeError`.
  it.each([
    ['a route that is no member', { device_index: 'bluetooth' }, ArgumentError],
    ['a route in another case', { device_index: 'Earpiece' }, ArgumentError],
    ['a route given as its position', { device_index: 2 }, ArgumentError],
    ['a switch given as text', { open_auto_gain: 'true' }, JsonTypeError],
    ['a switch given as a number', { isHoldToSpeaking: 1 }, JsonTypeError],
  ])('fails on %s', (_name, json, error) => {
    expect(() => VoicePreferenceState.fromJson(json)).toThrow(error);
  });
});

describe('TrovixVoiceGlobalConfig', () => {
  it('has one period, "view" from 60 to 90 seconds, and nothing else built in', () => {
    // The member limits and the report interval stay null in the fallback, so code that uses them
    // has to cope with having no value.
    expect(TrovixVoiceGlobalConfig.toJson(TrovixVoiceGlobalConfig.builtIn())).toEqual({
      time_periods: { view: [60, 90] },
      hot_room_member_limit: null,
      normal_room_member_limit: null,
      official_room_member_limit: null,
      public_room_member_limit: null,
      screen_share_watch_report_interval: null,
    });
  });

  it('truncates the periods and limits', () => {
    // 30.9 becomes 30 and 500.5 becomes 500. The empty "chat" list is accepted, so decoding does
    // not guarantee that a period has two bounds; readers must check before indexing.
    const c = TrovixVoiceGlobalConfig.fromJson({ time_periods: { view: [30.9, 45], chat: [] }, hot_room_member_limit: 500.5 });
    expect([c.timePeriods, c.hotRoomMemberLimit]).toEqual([{ view: [30, 45], chat: [] }, 500]);
  });

  it.each([
    ['a period that is no list', { time_periods: { view: 60 } }],
    ['a null period', { time_periods: { view: null } }],
    ['a bound that is no number', { time_periods: { view: [60, '90'] } }],
    ['periods that are no object', { time_periods: [[60, 90]] }],
  ])('fails on %s', (_name, json) => {
    // A single bad entry or bound rejects the whole configuration; no partial result comes back.
    expect(() => TrovixVoiceGlobalConfig.fromJson(json)).toThrow(JsonTypeError);
  });
});

describe('small settings records', () => {
  it('writes the speaker and microphone switches in camel case', () => {
    const p = UserPreferences.create({ microphoneState: false, speakerState: true, needLinkageBySpeaker: true });
    expect(UserPreferences.toJson(p)).toEqual({ microphoneState: false, speakerState: true, needLinkageBySpeaker: true });
  });

  it('compares account settings by their switch', () => {
    const on = TrovixVoiceAccountSetting.create({ notifyOpenState: true });
    // The two records are built separately, so this holds by field value and not by reference.
    expect(TrovixVoiceAccountSetting.equals(on, TrovixVoiceAccountSetting.create({ notifyOpenState: true }))).toBe(true);
    expect(TrovixVoiceAccountSetting.toString(on)).toBe('TrovixVoiceAccountSetting(notifyOpenState: true)');
  });
});
