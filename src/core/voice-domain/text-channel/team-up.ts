import {
  BoolConverter,
  IntConverter,
  StringConverter,
  asInt,
  asList,
  asString,
  defineRecord,
  field,
  isJsonMap,
  describeJson,
  JsonTypeError,
  listOf,
  mapOf,
  notBlankStr,
  type JsonMap,
} from '@/base/utils';

const omit = { writeNull: false } as const;

/** One binding of a team-up channel to a text channel. */
export const RoomTeamBind = defineRecord('RoomTeamBind', {
  id: field('id', IntConverter, omit),
  roomId: field('room_id', StringConverter, omit),
  teamChanId: field('team_chan_id', StringConverter, omit),
  textChanId: field('text_chan_id', StringConverter, omit),
  tags: field('tags', listOf(StringConverter), omit),
  switchValue: field('switch', BoolConverter, omit),
  memberLimit: field('member_limit', IntConverter, omit),
});
export type RoomTeamBind = ReturnType<typeof RoomTeamBind.fromJson>;

/** The team-up bindings of a room. */
export const RoomTeamBinds = defineRecord('RoomTeamBinds', {
  roomTeamBinds: field('room_team_binds', listOf(RoomTeamBind.conv), omit),
});
export type RoomTeamBinds = ReturnType<typeof RoomTeamBinds.fromJson>;

const TeamSettingCodec = defineRecord('TeamSetting', {
  tags: field('tags', listOf(StringConverter), omit),
  content: field('content', StringConverter, omit),
  memberLimit: field('member_limit', IntConverter, omit),
});

/** The saved setting of a team channel for new team-up posts. */
export type TeamSetting = ReturnType<typeof TeamSettingCodec.fromJson>;
export const TeamSetting = TeamSettingCodec;

export const TeamSettingX = {
  /** Worth offering: a positive member limit and some text. The tags do not matter. */
  isValid: (s: TeamSetting): boolean => s.memberLimit != null && s.memberLimit > 0 && notBlankStr(s.content),
};

/** The settings answer of a team channel. */
export const TeamSettingResult = defineRecord('TeamSettingResult', {
  teamSetting: field('team_setting', TeamSetting.conv, omit),
});
export type TeamSettingResult = ReturnType<typeof TeamSettingResult.fromJson>;

/** The task state of one lottery message. */
export const LotteryTaskMsg = defineRecord('LotteryTaskMsg', {
  // Mixed case on the wire, unlike its neighbours.
  finishedTaskIds: field('finishedTaskIds', listOf(StringConverter), omit),
});
export type LotteryTaskMsg = ReturnType<typeof LotteryTaskMsg.fromJson>;

/** Finished lottery tasks by message id. */
export const LotteryTaskMsgList = defineRecord('LotteryTaskMsgList', {
  msgTaskList: field('msg_task_list', mapOf(LotteryTaskMsg.conv), omit),
});
export type LotteryTaskMsgList = ReturnType<typeof LotteryTaskMsgList.fromJson>;

/** Push payload: the user finished a lottery task. */
export const LotteryTaskFinishInfo = defineRecord('LotteryTaskFinishInfo', {
  channelId: field('channel_id', StringConverter, omit),
  lotteryId: field('lottery_id', StringConverter, omit),
  msgId: field('msg_id', StringConverter, omit),
  taskId: field('task_id', StringConverter, omit),
});
export type LotteryTaskFinishInfo = ReturnType<typeof LotteryTaskFinishInfo.fromJson>;

function optional<T>(json: JsonMap, key: string, read: (v: unknown) => T): T | null {
  const v = json[key];
  if (v == null) return null;
  try {
    return read(v);
  } catch (e) {
    if (e instanceof JsonTypeError) e.fieldPath.unshift('CommonTeamModel', key);
    throw e;
  }
}

/**
 * The content of a team-up message (its text is one JSON object). Read strictly: the composer of
 * our own apps writes it, so a value of another type is a broken post, not a server variation.
 * Compared by identity.
 */
export class CommonTeamModel {
  private constructor(
    readonly tags: readonly unknown[] | null,
    readonly content: string | null,
    readonly channelId: string | null,
    readonly roomId: string | null,
    /** End of the post in epoch milliseconds. */
    readonly expireTime: number | null,
    readonly gameId: string | null,
  ) {}

  static fromJson(json: unknown): CommonTeamModel {
    if (!isJsonMap(json)) throw new JsonTypeError(`CommonTeamModel must be a JSON object, got ${describeJson(json)}`);
    return new CommonTeamModel(
      optional(json, 'tags', (v) => [...asList(v)]),
      optional(json, 'content', asString),
      optional(json, 'channel_id', asString),
      optional(json, 'room_id', asString),
      optional(json, 'expire_time', asInt),
      optional(json, 'game_id', asString),
    );
  }
}
