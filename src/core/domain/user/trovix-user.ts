import { Bool, IntTrunc, NO_USER_ID, Str, StringConverter, defineRecord, field, type RecordOf } from '@/base/utils';

/** An avatar frame: the kind of its source and its address, both carried as read. */
export const AvatarDecoration = defineRecord('AvatarDecoration', {
  srcType: field('src_type', StringConverter, { writeNull: false }),
  srcUrl: field('src_url', StringConverter, { writeNull: false }),
});
export type AvatarDecoration = ReturnType<typeof AvatarDecoration.fromJson>;

const trovixUserFields = {
  /** "-1" stands for nobody signed in. */
  userId: field('userId', Str, { required: true, default: NO_USER_ID }),
  username: field('username', Str, { required: true, default: '' }),
  avatar: field('avatar', Str, { required: true, default: '' }),
  avatarDecoration: field('avatar_decoration', AvatarDecoration.conv),
  level: field('level', IntTrunc, { required: true, default: 0 }),
  signature: field('signature', Str),
  /** Passed real-name verification. */
  isVerify: field('is_verify', Bool),
  /** Shown on the profile; builders from account data strip a leading "IP: ". */
  ipLocation: field('ipLocation', Str),
};
export type TrovixUser = RecordOf<typeof trovixUserFields>;

/**
 * What `TrovixUser.copyWith` takes. The name, avatar and level cannot be cleared, so a null for them
 * keeps the current value; for the other three an explicit null clears and an omitted key keeps.
 */
export interface TrovixUserPatch {
  readonly username?: string | null;
  readonly avatar?: string | null;
  readonly level?: number | null;
  readonly signature?: string | null;
  readonly isVerify?: boolean | null;
  readonly ipLocation?: string | null;
}

/**
 * The short description of a user. Its JSON form is also how the signed-in user is stored, so it is
 * read strictly: a stored text missing a required key cannot be read back.
 */
const codec = defineRecord('TrovixUser', trovixUserFields);

function has<K extends keyof TrovixUserPatch>(patch: TrovixUserPatch, key: K): boolean {
  return Object.prototype.hasOwnProperty.call(patch, key) && patch[key] !== undefined;
}

export const TrovixUser = {
  ...codec,
  /** The user of nobody signed in. */
  empty: Object.freeze(codec.create()),

  copyWith(user: TrovixUser, patch: TrovixUserPatch): TrovixUser {
    return {
      userId: user.userId,
      username: patch.username ?? user.username,
      avatar: patch.avatar ?? user.avatar,
      avatarDecoration: user.avatarDecoration,
      level: patch.level ?? user.level,
      signature: has(patch, 'signature') ? (patch.signature ?? null) : user.signature,
      isVerify: has(patch, 'isVerify') ? (patch.isVerify ?? null) : user.isVerify,
      ipLocation: has(patch, 'ipLocation') ? (patch.ipLocation ?? null) : user.ipLocation,
    };
  },
};
