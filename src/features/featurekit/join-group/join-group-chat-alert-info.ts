/**
 * The join card of a chat group as the server describes it: the condition to meet (the one kind
 * is following a user, perhaps for some days), the join state and the confirm button.
 */
import { User } from '@/core/domain/account';
import type { FollowStatus } from '@/core/domain/friend';
import type { BaseView } from '@/core/domain/view';
import { BoolConverter, IntConverter, StringConverter, defineRecord, field, tryInt, type JsonConverter } from '@/base/utils';

/** The condition kinds; any other value reads as none. */
export type JoinGroupConditionType = 'follow';

const ConditionTypeConverter: JsonConverter<JoinGroupConditionType | null> = {
  read: (json) => (json === 'follow' ? 'follow' : null),
  write: (v) => v,
};

export type JoinGroupConditionStateName = 'alreadyJoin' | 'alreadyApply' | 'groupFull' | 'canJoin' | 'canApply' | 'canNotJoin' | 'canNotApply';

/** Where the user stands with the group, by its wire number. */
export class JoinGroupConditionState {
  static readonly alreadyJoin = new JoinGroupConditionState('alreadyJoin', 0);
  static readonly alreadyApply = new JoinGroupConditionState('alreadyApply', 1);
  static readonly groupFull = new JoinGroupConditionState('groupFull', 2);
  static readonly canJoin = new JoinGroupConditionState('canJoin', 3);
  static readonly canApply = new JoinGroupConditionState('canApply', 4);
  static readonly canNotJoin = new JoinGroupConditionState('canNotJoin', 5);
  static readonly canNotApply = new JoinGroupConditionState('canNotApply', 6);

  static readonly values: readonly JoinGroupConditionState[] = [
    JoinGroupConditionState.alreadyJoin,
    JoinGroupConditionState.alreadyApply,
    JoinGroupConditionState.groupFull,
    JoinGroupConditionState.canJoin,
    JoinGroupConditionState.canApply,
    JoinGroupConditionState.canNotJoin,
    JoinGroupConditionState.canNotApply,
  ];

  private constructor(
    readonly name: JoinGroupConditionStateName,
    readonly value: number,
  ) {}

  toString(): string {
    return `JoinGroupConditionState.${this.name}`;
  }

  /** Unknown or missing numbers are none. */
  static fromValue(json: unknown): JoinGroupConditionState | null {
    const n = tryInt(json);
    return JoinGroupConditionState.values.find((s) => s.value === n) ?? null;
  }
}

const ConditionStateConverter: JsonConverter<JoinGroupConditionState | null> = {
  read: (json) => JoinGroupConditionState.fromValue(json),
  write: (s) => s?.value ?? null,
};

const opt = { writeNull: false } as const;

export const JoinConditionFollow = defineRecord('JoinConditionFollow', {
  needFollowDay: field('need_value', IntConverter, opt),
  nowFollowDay: field('now_value', IntConverter, opt),
  finish: field('finish', BoolConverter, opt),
  /** May hold "@{username}", where the user's name goes. */
  condition: field('condition', StringConverter, opt),
  user: field('user', User.conv, opt),
  username: field('username', StringConverter, opt),
});
export type JoinConditionFollow = ReturnType<typeof JoinConditionFollow.fromJson>;

export const JoinGroupChatAlertInfo = defineRecord('JoinGroupChatAlertInfo', {
  joinConditionType: field('join_condition_type', ConditionTypeConverter, opt),
  confirmText: field('confirm_text', StringConverter, opt),
  confirmEnable: field('confirm_enable', BoolConverter, opt),
  /** A command text run by the confirm button outside the apply state. */
  confirmProtocol: field('confirm_protocol', StringConverter, opt),
  state: field('state', ConditionStateConverter, opt),
  followCondition: field('join_condition_follow', JoinConditionFollow.conv, opt),
});
export type JoinGroupChatAlertInfo = ReturnType<typeof JoinGroupChatAlertInfo.fromJson>;

/** The info with the follow condition's user following as `status`; unchanged without such a user. */
export function withFollowStatus(info: JoinGroupChatAlertInfo, status: FollowStatus): JoinGroupChatAlertInfo {
  const follow = info.followCondition;
  if (follow?.user == null) return info;
  return JoinGroupChatAlertInfo.copyWith(info, { followCondition: JoinConditionFollow.copyWith(follow, { user: User.copyWith(follow.user, { isFollow: status }) }) });
}

/** The sheet's data: the card and the header view (none when there is no header). */
export interface JoinGroupChatAlertData {
  readonly info: JoinGroupChatAlertInfo;
  readonly uiDslConfig: BaseView | null;
}

export const JoinGroupChatAlertData = {
  create: (info: JoinGroupChatAlertInfo, uiDslConfig: BaseView | null = null): JoinGroupChatAlertData => ({ info, uiDslConfig }),
  /** Keeps the current info when none is given. */
  copyWith: (data: JoinGroupChatAlertData, info?: JoinGroupChatAlertInfo | null): JoinGroupChatAlertData => ({ info: info ?? data.info, uiDslConfig: data.uiDslConfig }),
};
