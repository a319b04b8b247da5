import { Bool, defineRecord, field, IntTrunc, listOf, mapOf, type JsonMap } from '@/base/utils';
import { EngineAudioRouteConverter, type EngineAudioRoute } from '../push-payloads';
import { keepOnNull } from '../common/record-support';

const TrovixVoiceGlobalConfigCodec = defineRecord('TrovixVoiceGlobalConfig', {
  /**
   * Periods in seconds by purpose, each a lower and an upper bound; "view" bounds the refresh of the
   * shown room's information.
   */
  timePeriods: field('time_periods', mapOf(listOf(IntTrunc))),
  hotRoomMemberLimit: field('hot_room_member_limit', IntTrunc),
  normalRoomMemberLimit: field('normal_room_member_limit', IntTrunc),
  officialRoomMemberLimit: field('official_room_member_limit', IntTrunc),
  publicRoomMemberLimit: field('public_room_member_limit', IntTrunc),
  /** Milliseconds between the reports of watching a screen share. */
  screenShareWatchReportInterval: field('screen_share_watch_report_interval', IntTrunc),
});
/** The voice service's server-wide settings. */
export type TrovixVoiceGlobalConfig = ReturnType<typeof TrovixVoiceGlobalConfigCodec.fromJson>;

export const TrovixVoiceGlobalConfig = {
  ...TrovixVoiceGlobalConfigCodec,
  /** What the client works with when the configuration cannot be fetched. */
  builtIn: (): TrovixVoiceGlobalConfig => TrovixVoiceGlobalConfigCodec.create({ timePeriods: { view: [60, 90] } }),
};

const TrovixVoiceAccountSettingCodec = defineRecord('TrovixVoiceAccountSetting', {
  /** The user gets the voice service's push notifications. */
  notifyOpenState: field('notifyOpenState', Bool, { default: false }),
});
/** The account-wide switches of the voice client. It has no JSON form. */
export type TrovixVoiceAccountSetting = ReturnType<typeof TrovixVoiceAccountSettingCodec.fromJson>;
export const TrovixVoiceAccountSetting = {
  name: TrovixVoiceAccountSettingCodec.name,
  create: (init: { notifyOpenState: boolean }): TrovixVoiceAccountSetting => TrovixVoiceAccountSettingCodec.create(init),
  copyWith: TrovixVoiceAccountSettingCodec.copyWith,
  equals: TrovixVoiceAccountSettingCodec.equals,
  toString: TrovixVoiceAccountSettingCodec.toString,
};

const UserPreferencesCodec = keepOnNull(
  defineRecord('UserPreferences', {
    microphoneState: field('microphoneState', Bool, { default: false }),
    speakerState: field('speakerState', Bool, { default: false }),
    /** The microphone went off because the speaker did; switching the speaker on restores it. */
    needLinkageBySpeaker: field('needLinkageBySpeaker', Bool, { default: false }),
  }),
  ['microphoneState', 'speakerState', 'needLinkageBySpeaker'],
);
/** The user's microphone and speaker switches. Written (camel-case keys), never read. */
export type UserPreferences = ReturnType<typeof UserPreferencesCodec.fromJson>;
export const UserPreferences = {
  name: UserPreferencesCodec.name,
  create: (init: { microphoneState: boolean; speakerState: boolean; needLinkageBySpeaker: boolean }): UserPreferences =>
    UserPreferencesCodec.create(init),
  copyWith: UserPreferencesCodec.copyWith,
  equals: UserPreferencesCodec.equals,
  toString: UserPreferencesCodec.toString,
  toJson: (p: UserPreferences): JsonMap => UserPreferencesCodec.toJson(p),
};

/**
 * The audio route, the audio-processing switches and hold-to-speak. The device keeps this JSON per
 * user, so the decoder's defaults are the record's too and every key is written.
 */
export const VoicePreferenceState = keepOnNull(
  defineRecord('VoicePreferenceState', {
    audioRoute: field<EngineAudioRoute>('device_index', EngineAudioRouteConverter, { default: 'speakerphone' }),
    openNoiseDeductionByAI: field('open_noise_deduction_AI', Bool, { default: true }),
    openEchoClean: field('open_echo_clean', Bool, { default: true }),
    openAutoGain: field('open_auto_gain', Bool, { default: true }),
    openNoiseReduction: field('open_noise_reduction', Bool, { default: true }),
    isHoldToSpeaking: field('isHoldToSpeaking', Bool, { default: false }),
  }),
  ['audioRoute', 'openNoiseDeductionByAI', 'openEchoClean', 'openAutoGain', 'openNoiseReduction', 'isHoldToSpeaking'],
);
export type VoicePreferenceState = ReturnType<typeof VoicePreferenceState.fromJson>;
