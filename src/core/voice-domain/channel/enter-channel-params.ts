import {
  Bool,
  defineRecord,
  field,
  IntConverter,
  IntTrunc,
  listOf,
  notBlankStr,
  Str,
  StringConverter,
  valueToString,
} from '@/base/utils';
import { Member } from '../chatroom/member';
import { protoRecord } from '../common/proto-record';
import { RTCEngineType } from '../common/rtc-engine-type';

const PlainEnterChannelParams = defineRecord('EnterChannelParams', {
  roomId: field('room_id', Str),
  channelId: field('channel_id', Str),
  /** The audio line, a raw value of the channel's line ("trtc", "volc"), kept as sent. */
  apiType: field('api_type', Str),
  /** The vendor application id of the line. */
  appId: field('app_id', Str),
  /** Room-entry credential the engine presents. Secret: never in the string form or a log line. */
  token: field('token', Str),
  muteState: field('mute_state', IntTrunc),
  /** Room permission key handed to the engine. Secret, like the token. */
  privateMapKey: field('private_map_key', Str),
  refuseUserAudio: field('refuse_user_audio', Bool),
  /** kbit/s. */
  audioBitrate: field('audio_bitrate', IntTrunc),
  slowMode: field('slow_mode', IntTrunc),
  slowModeCd: field('slow_mode_cd', IntTrunc),
  muteEarphone: field('mute_earphone', Bool),
  muteRoom: field('mute_room', Bool),
  mute: field('mute', IntTrunc),
  voice: field('voice', IntTrunc),
  /** Members present at entry. */
  members: field('members', listOf(Member.conv)),
  channelUrl: field('channel_url', Str),
  /** The user's screen-share session in this call, stored by the call controller. */
  screenShareSessionId: field('screen_share_session_id', Str),
});

/**
 * The answer to entering a voice channel and the whole input of the audio engine for the call. Its
 * JSON form is also how it travels to the background call service and how the voice page saves it,
 * so the JSON keeps the credentials; only the string form hides them.
 */
export type EnterChannelParams = ReturnType<typeof PlainEnterChannelParams.fromJson>;

const SECRET_FIELDS: ReadonlySet<string> = new Set(['token', 'privateMapKey']);

/** The string form that engines log on entry: the credentials show only whether they are present. */
function maskedString(p: EnterChannelParams): string {
  const v = p as unknown as Record<string, unknown>;
  const parts = Object.keys(PlainEnterChannelParams.fields).map((name) => {
    const x = v[name];
    const shown = SECRET_FIELDS.has(name) ? (x == null ? 'null' : '***') : valueToString(x);
    return `${name}: ${shown}`;
  });
  return `EnterChannelParams(${parts.join(', ')})`;
}

// The masked form is the value's own string form, so it also holds where the parameters are printed
// as part of a larger state (the current call's state, a log of it).
const EnterChannelParamsCodec = protoRecord(PlainEnterChannelParams, { stringForm: maskedString });

/** Enough to enter: some line is named (even one we do not know) and an application id is given. */
function isValid(p: EnterChannelParams): boolean {
  return p.apiType != null && notBlankStr(p.appId);
}

/** The second line, exactly "volc" (letter case counts). */
function isLine2(p: EnterChannelParams): boolean {
  return p.apiType === 'volc';
}

/** The engine for the call; the Tencent engine unless the answer names the second line. */
function trcEngineType(p: EnterChannelParams): RTCEngineType {
  return isLine2(p) ? 'volc' : 'tencent';
}

export const EnterChannelParams = { ...EnterChannelParamsCodec, isValid, isLine2, trcEngineType };

const CurrentVoicingChannelRecoveryCodec = defineRecord('CurrentVoicingChannelRecovery', {
  roomId: field('room_id', StringConverter, { writeNull: false }),
  channelId: field('channel_id', StringConverter, { writeNull: false }),
  /** When the engine entered, in whole seconds since the epoch. */
  startTime: field('start_time', IntConverter, { writeNull: false }),
  /** The member name of the engine kind holding the call: "tencent" or "volc". */
  engineType: field('engine_type', StringConverter, { writeNull: false }),
});

/** What an engine that holds a call reports, so the voice page can resume it. */
export type CurrentVoicingChannelRecovery = ReturnType<typeof CurrentVoicingChannelRecoveryCodec.fromJson>;

/** The recovery record of a call entered with `params` at `nowMs`. */
function fromEnterParams(params: EnterChannelParams, nowMs: number = Date.now()): CurrentVoicingChannelRecovery {
  return CurrentVoicingChannelRecoveryCodec.create({
    roomId: params.roomId,
    channelId: params.channelId,
    startTime: Math.floor(nowMs / 1000),
    engineType: trcEngineType(params),
  });
}

export const CurrentVoicingChannelRecovery = { ...CurrentVoicingChannelRecoveryCodec, fromEnterParams };
