import {
  JsonObject,
  Str,
  StringConverter,
  defineRecord,
  field,
  mapOf,
  type JsonConverter,
  type JsonMap,
  type RecordOf,
} from '@/base/utils';

export type IMTipActionsTipTypeName = 'banUser' | 'applyJoin' | 'withdrawal' | 'notifySetting' | 'protocol' | 'unknown';

/** The kind of a tip with actions, read from its wire text. */
export class IMTipActionsTipType {
  static readonly banUser = new IMTipActionsTipType('banUser', 'ban_user');
  static readonly applyJoin = new IMTipActionsTipType('applyJoin', 'apply_join');
  static readonly withdrawal = new IMTipActionsTipType('withdrawal', 'withdrawal');
  static readonly notifySetting = new IMTipActionsTipType('notifySetting', 'notify_setting');
  static readonly protocol = new IMTipActionsTipType('protocol', 'protocol');
  static readonly unknown = new IMTipActionsTipType('unknown', 'unknown');

  static readonly values: readonly IMTipActionsTipType[] = [
    IMTipActionsTipType.banUser,
    IMTipActionsTipType.applyJoin,
    IMTipActionsTipType.withdrawal,
    IMTipActionsTipType.notifySetting,
    IMTipActionsTipType.protocol,
    IMTipActionsTipType.unknown,
  ];

  private constructor(
    readonly name: IMTipActionsTipTypeName,
    readonly wire: string,
  ) {}

  toString(): string {
    return `IMTipActionsTipType.${this.name}`;
  }

  /** Exact match on the wire text; anything else (a newer server's kind, a number) is `unknown`. */
  static fromWire(json: unknown): IMTipActionsTipType {
    return IMTipActionsTipType.values.find((t) => t.wire === json) ?? IMTipActionsTipType.unknown;
  }
}

export type IMTipActionTypeName = 'userProfile' | 'chatGroupApproval' | 'notifySetting' | 'protocol' | 'unknown';

/** What tapping an action of a tip does, read from its wire text. */
export class IMTipActionType {
  static readonly userProfile = new IMTipActionType('userProfile', 'user_profile');
  static readonly chatGroupApproval = new IMTipActionType('chatGroupApproval', 'chat_group_approval');
  static readonly notifySetting = new IMTipActionType('notifySetting', 'notify_setting');
  static readonly protocol = new IMTipActionType('protocol', 'protocol');
  static readonly unknown = new IMTipActionType('unknown', 'unknown');

  static readonly values: readonly IMTipActionType[] = [
    IMTipActionType.userProfile,
    IMTipActionType.chatGroupApproval,
    IMTipActionType.notifySetting,
    IMTipActionType.protocol,
    IMTipActionType.unknown,
  ];

  private constructor(
    readonly name: IMTipActionTypeName,
    readonly wire: string,
  ) {}

  toString(): string {
    return `IMTipActionType.${this.name}`;
  }

  /** Exact match on the wire text; anything else is `unknown`. */
  static fromWire(json: unknown): IMTipActionType {
    return IMTipActionType.values.find((t) => t.wire === json) ?? IMTipActionType.unknown;
  }
}

const TipTypeConverter: JsonConverter<IMTipActionsTipType, string> = {
  read: (json) => IMTipActionsTipType.fromWire(json),
  write: (t) => t.wire,
};

const ActionTypeConverter: JsonConverter<IMTipActionType, string> = {
  read: (json) => IMTipActionType.fromWire(json),
  write: (t) => t.wire,
};

const AdditionMapConverter: JsonConverter<Readonly<JsonMap>, JsonMap> = {
  read: (json) => ({ ...JsonObject.read(json) }),
  write: (map) => ({ ...map }),
};

/**
 * One action of a tip. Read strictly (a text must be a text) and always written with all three
 * keys, nulls included.
 */
export const IMTipActionItemDTO = defineRecord('IMTipActionItemDTO', {
  text: field('text', Str),
  action: field('action', ActionTypeConverter),
  /** The action's arguments: "user_id" for a profile action, "protocol" for a command action. */
  addition: field('addition', AdditionMapConverter),
});
export type IMTipActionItemDTO = ReturnType<typeof IMTipActionItemDTO.fromJson>;

const tipActionsFields = {
  /** The actions by the placeholder name under which the tip text refers to them. */
  actions: field('actions', mapOf(IMTipActionItemDTO.conv), { writeNull: false }),
  /** The command text of the whole tip. */
  protocol: field('protocol', StringConverter, { writeNull: false }),
  tipType: field('tip_type', TipTypeConverter, { writeNull: false }),
};

/** A one-line private-chat notice whose text holds placeholders that become actions. */
export const IMTipActionsDTO = defineRecord('IMTipActionsDTO', tipActionsFields);
export type IMTipActionsDTO = RecordOf<typeof tipActionsFields>;
