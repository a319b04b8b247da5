/**
 * The client's picture of one account: the editable profile, the account detail and a few flags.
 * The signed-in user's copy is also cached as the JSON text of `AccountInfo.toJson`, so the encoder
 * is a storage format too: it writes only what is set and reads back equal.
 */
import { BoolConverter, StringConverter, IntConverter, defineRecord, field, tryBoolean, type JsonConverter, type RecordOf } from '@/base/utils';
import { AccountDetail } from './account-detail';

const text = (key: string) => field(key, StringConverter, { writeNull: false });

const profileFields = {
  nickname: text('nickname'),
  avatar: text('avatar'),
  /** The user id. */
  trovixId: text('trovix_id'),
  /** The chosen label itself ("本科"), not a code. */
  education: text('education'),
  /** 1 male, 2 female. */
  gender: field('gender', IntConverter, { writeNull: false }),
  /** Whole seconds since 1970 in decimal digits. */
  birthdayTimeStamp: text('birthday'),
  email: text('email'),
  career: text('career'),
  signature: text('signature'),
};
/** The editable profile of a user. */
export const Profile = defineRecord('Profile', profileFields);
export type Profile = RecordOf<typeof profileFields>;

export const ProfileBannerDTO = defineRecord('ProfileBannerDTO', {
  /** A command text. */
  protocol: text('protocol'),
  img: text('img'),
});
export type ProfileBannerDTO = ReturnType<typeof ProfileBannerDTO.fromJson>;

/** The card used when a profile is shared. */
export const UserProfileShareInfo = defineRecord('UserProfileShareInfo', {
  image: text('image'),
  desc: text('desc'),
  shareLink: text('share_link'),
  title: text('title'),
});
export type UserProfileShareInfo = ReturnType<typeof UserProfileShareInfo.fromJson>;

const lenientFlag: JsonConverter<boolean, boolean> = { read: (json) => tryBoolean(json) ?? false, write: (v) => v };

/** Whether the account must pass the user check before entering a voice channel. */
export const AccountTipState = defineRecord('AccountTipState', {
  needUserVerify: field('need_user_verify', lenientFlag, { default: false }),
});
export type AccountTipState = ReturnType<typeof AccountTipState.fromJson>;

const accountInfoFields = {
  shareInfo: field('share_info', UserProfileShareInfo.conv, { writeNull: false }),
  profileBanner: field('profile_banner', ProfileBannerDTO.conv, { writeNull: false }),
  profile: field('profile', Profile.conv, { writeNull: false }),
  accountDetail: field('account_detail', AccountDetail.conv, { writeNull: false }),
  accountTipState: field('tip_state', AccountTipState.conv, { writeNull: false }),
  showCreateCommunity: field('show_create_community', BoolConverter, { writeNull: false }),
  showCreateChatGroup: field('show_create_chat_group', BoolConverter, { writeNull: false }),
};
/** One account as "/account/info/" and the profile endpoint answer it. */
export const AccountInfo = defineRecord('AccountInfo', accountInfoFields);
export type AccountInfo = RecordOf<typeof accountInfoFields>;
