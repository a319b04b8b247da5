import { textEnum } from '../common/record-support';
import { defineEnum, type MemberOf } from '@/core/domain';

/** How the user reached a room they are about to join; the wire value is the join request's type code. */
export const InviteType = defineEnum('InviteType', [
  /** Opened directly, from an invitation or a link; the default. */
  ['open', '4'],
  /** Chosen from the hot-room list. */
  ['hot', '6'],
  /** Found by search. */
  ['search', '7'],
]);
export type InviteType = MemberOf<typeof InviteType>;

/** An invite type stored in a record's JSON: written and read as its member name. */
export const InviteTypeConverter = textEnum<InviteType>(
  'InviteType',
  InviteType.members.map((m) => [m, m] as const),
);

/** Where a room view was shown from (the view-exposure event's source text). */
export const RoomViewReportSource = defineEnum('RoomViewReportSource', [
  ['home', 'home'],
  ['message', 'message'],
  ['personal', 'personal'],
  ['channel', 'channel'],
  ['otherRoom', 'other_room'],
  ['roomSetting', 'room_setting'],
]);
export type RoomViewReportSource = MemberOf<typeof RoomViewReportSource>;

/** The source text of the voice client's analytics events. */
export const VoiceReportSource = defineEnum('VoiceReportSource', [['voiceApp', 'voice_app']]);
export type VoiceReportSource = MemberOf<typeof VoiceReportSource>;

/** What a user report concerns; selects the report reasons and goes with the report. */
export const VoiceReportType = defineEnum('VoiceReportType', [
  ['room', 'room'],
  ['user', 'user'],
  ['message', 'message'],
  ['voicePack', 'voice_pack'],
]);
export type VoiceReportType = MemberOf<typeof VoiceReportType>;
