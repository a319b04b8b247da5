/**
 * Small account records: the sign-in and verification sources of the account, the SMS code answer,
 * the report reasons, and the profile invitation line.
 */
import { BoolConverter, IntConverter, StringConverter, defineRecord, field, listOf, type JsonConverter, type RecordOf } from '@/base/utils';
import { frozen } from './field-readers';

const text = (key: string) => field(key, StringConverter, { writeNull: false });

export type AccountRegisterSourceTypeName = 'phoneNumber' | 'wechat' | 'appleId' | 'realName';

/** What one row of the account's sources describes, with the server's code for it. */
export class AccountRegisterSourceType {
  static readonly phoneNumber = new AccountRegisterSourceType('phoneNumber', 1);
  static readonly wechat = new AccountRegisterSourceType('wechat', 5);
  static readonly appleId = new AccountRegisterSourceType('appleId', 6);
  /** The real-name verification row. */
  static readonly realName = new AccountRegisterSourceType('realName', -1);

  static readonly values: readonly AccountRegisterSourceType[] = [
    AccountRegisterSourceType.phoneNumber,
    AccountRegisterSourceType.wechat,
    AccountRegisterSourceType.appleId,
    AccountRegisterSourceType.realName,
  ];

  private constructor(
    readonly name: AccountRegisterSourceTypeName,
    readonly code: number,
  ) {}

  toString(): string {
    return `AccountRegisterSourceType.${this.name}`;
  }

  /** The member of a JSON integer; a numeric text, a fraction or an unknown code is none. */
  static fromSrcIdType(value: unknown): AccountRegisterSourceType | null {
    if (typeof value !== 'number' || !Number.isInteger(value)) return null;
    return AccountRegisterSourceType.values.find((t) => t.code === value) ?? null;
  }
}

/**
 * Read by code, written by member name: the rows are never stored, so nothing reads the written form
 * back (it decodes to none).
 */
const sourceTypeConverter: JsonConverter<AccountRegisterSourceType | null, string | null> = {
  read: (json) => AccountRegisterSourceType.fromSrcIdType(json),
  write: (t) => (t == null ? null : t.name),
};

const accountSettingFields = {
  accCertified: field('acc_certified', BoolConverter, { writeNull: false }),
  hasPassword: field('has_password', BoolConverter, { writeNull: false }),
  srcIdType: field('src_id_type', sourceTypeConverter, { writeNull: false }),
  /** The phone number or the WeChat id. */
  srcId: text('src_id'),
  certified: field('certified', BoolConverter, { writeNull: false }),
  /** The WeChat nickname. */
  name: text('name'),
};
/** One of the account's sign-in and verification sources ("/account/get_auth_info/"). */
export const AccountSetting = defineRecord('AccountSetting', accountSettingFields);
export type AccountSetting = RecordOf<typeof accountSettingFields>;

/** The answer to an SMS code request. */
export const PhoneNumCode = defineRecord('PhoneNumCode', {
  /** The code itself, when the server chooses to send it. */
  code: text('code'),
  /** Seconds until another code may be asked for. */
  remainTime: field('remain_time', IntConverter, { writeNull: false }),
});
export type PhoneNumCode = ReturnType<typeof PhoneNumCode.fromJson>;

const texts = frozen(listOf(StringConverter));

/** The choices of a report: the reasons, and the places where it happened. */
export const VoiceReportReason = defineRecord('VoiceReportReason', {
  reasons: field('reasons', texts, { writeNull: false }),
  scenes: field('scenes', texts, { writeNull: false }),
});
export type VoiceReportReason = ReturnType<typeof VoiceReportReason.fromJson>;

/** The one-line invitation of a profile ("invite_info"); its text form is named "InviteInfo". */
export const ProfileInviteInfo = defineRecord('InviteInfo', {
  desc: text('desc'),
});
export type ProfileInviteInfo = ReturnType<typeof ProfileInviteInfo.fromJson>;
