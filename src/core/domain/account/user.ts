/**
 * Another user as the signed-in viewer sees them: ids and names, avatar, level, medals, what the user
 * is doing, and the viewer's follow and friend relation. Block lists, direct-message pages and
 * group-join prompts carry it.
 */
import { AvatarDecoration, Medal } from '../user';
import { FollowStatus } from '../friend';
import { logger } from '@/base/logger';
import {
  BoolConverter,
  IntConverter,
  JsonTypeError,
  StringConverter,
  asList,
  defineRecord,
  describeJson,
  field,
  isDecodeError,
  isJsonMap,
  listOf,
  type JsonConverter,
  type JsonMap,
  type Patch,
  type RecordOf,
} from '@/base/utils';
import { AccountBbsInfoDTO, LevelInfo } from './account-detail';
import { ExactFriendStatusConverter, FollowStatusConverter, carried, frozen } from './field-readers';

const text = (key: string) => field(key, StringConverter, { writeNull: false });
const int = (key: string) => field(key, IntConverter, { writeNull: false });

export const AuthorCenterDTO = defineRecord('AuthorCenterDTO', {
  alertAt: int('alert_at'),
  protocol: text('protocol'),
  desc: text('desc'),
});
export type AuthorCenterDTO = ReturnType<typeof AuthorCenterDTO.fromJson>;

export const AuthorCenterDraftBoxDTO = defineRecord('AuthorCenterDraftBoxDTO', {
  thumb: text('thumb'),
  description: text('description'),
  title: text('title'),
});
export type AuthorCenterDraftBoxDTO = ReturnType<typeof AuthorCenterDraftBoxDTO.fromJson>;

const userStateCodec = defineRecord('UserState', {
  gameName: text('game_name'),
  musicName: text('music_name'),
  gameTime: int('game_time'),
  musicTime: int('music_time'),
});

export interface UserStateInit {
  readonly gameName?: string | null;
  readonly musicName?: string | null;
  readonly gameTime?: number | null;
  readonly musicTime?: number | null;
}

/**
 * What the user is doing now. It compares by identity, not by value: two users hold equal states
 * only when they hold the same one, so two decodes of one user with a state are unequal.
 */
export class UserState {
  readonly gameName: string | null;
  readonly musicName: string | null;
  readonly gameTime: number | null;
  readonly musicTime: number | null;

  constructor(init: UserStateInit = {}) {
    this.gameName = init.gameName ?? null;
    this.musicName = init.musicName ?? null;
    this.gameTime = init.gameTime ?? null;
    this.musicTime = init.musicTime ?? null;
    Object.freeze(this);
  }

  static fromJson(json: unknown): UserState {
    return new UserState(userStateCodec.fromJson(json));
  }

  toJson(): JsonMap {
    return userStateCodec.toJson(this);
  }

  equals(other: unknown): boolean {
    return this === other;
  }

  toString(): string {
    return userStateCodec.toString(this);
  }

  static readonly conv: JsonConverter<UserState, JsonMap> = { read: (json) => UserState.fromJson(json), write: (s) => s.toJson() };
}

/**
 * The user id of a user map: the first non-null of "userid", "user_id", "trovix_id", whatever its
 * kind. A number is truncated; a text must be an integer (decimal, or hexadecimal after "0x");
 * anything else gives none. It never fails.
 */
export function userIdConvertJson(json: JsonMap): number | null {
  const raw = json['userid'] ?? json['user_id'] ?? json['trovix_id'] ?? null;
  if (typeof raw === 'number') return Number.isFinite(raw) ? Math.trunc(raw) + 0 : null;
  if (typeof raw !== 'string') return null;
  const m = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|(\d+))$/.exec(raw.trim());
  if (m == null) return null;
  const n = m[2] != null ? parseInt(m[2], 16) : parseInt(m[3]!, 10);
  return m[1] === '-' ? -n + 0 : n;
}

/**
 * The user name of a user map: "username", else "nickname" when that is absent or null. The value
 * must be a text; an empty text counts as present.
 */
export function userNameConvertJson(json: JsonMap): string | null {
  const raw = json['username'] ?? json['nickname'] ?? null;
  if (raw == null || typeof raw === 'string') return raw;
  const e = new JsonTypeError(`a user name must be a text, got ${describeJson(raw)}`);
  e.fieldPath.push('User', json['username'] != null ? 'username' : 'nickname');
  throw e;
}

const medals = frozen(listOf(Medal.conv));

const userFields = {
  medal: field('medal', medals, { writeNull: false }),
  /** Read from "userid", "user_id" or "trovix_id"; written as "userid". */
  userid: field('userid', IntConverter, { writeNull: false, read: false }),
  /** Read from "username" or "nickname"; written as "username". */
  username: field('username', StringConverter, { writeNull: false, read: false }),
  avatar: text('avatar'),
  avartar: text('avartar'),
  levelInfo: field('level_info', LevelInfo.conv, { writeNull: false }),
  medals: field('medals', medals, { writeNull: false }),
  userState: field('user_state', UserState.conv, { writeNull: false }),
  avatarDecoration: field('avatar_decoration', AvatarDecoration.conv, { writeNull: false }),
  /** Never empty: anything unreadable, absent included, is `follow`. */
  isFollow: field('is_follow', FollowStatusConverter, { default: () => FollowStatus.follow }),
  followAt: int('follow_at'),
  followScore: int('follow_score'),
  lastEventAt: int('last_event_at'),
  followStatus: field('follow_status', FollowStatusConverter, { default: () => FollowStatus.follow }),
  /** Exact numbers only; another value is left empty with a warning (nothing reads it). */
  friendStatus: field('friend_status', carried('User.friend_status', ExactFriendStatusConverter), { writeNull: false }),
  remarks: text('remarks'),
  state: int('state'),
  recTag: text('rec_tag'),
  unRead: field('unread', BoolConverter, { writeNull: false }),
  authorCenter: field('author_center', AuthorCenterDTO.conv, { writeNull: false }),
  authorCenterDraftBox: field('author_center_draft_box', AuthorCenterDraftBoxDTO.conv, { writeNull: false }),
  bbsInfo: field('bbs_info', AccountBbsInfoDTO.conv, { writeNull: false }),
  postArticleNum: int('post_article_num'),
  battery: int('battery'),
  steamId: text('steamid'),
  hSrc: text('h_src'),
  reportId: text('report_id'),
  isFriend: field('is_friend', BoolConverter, { writeNull: false }),
  desc: text('desc'),
};
export type User = RecordOf<typeof userFields>;

const userCodec = defineRecord('User', userFields, {
  afterRead: (user, json) => ({ ...user, userid: userIdConvertJson(json), username: userNameConvertJson(json) }),
});

export const User = {
  ...userCodec,
  /** A copy with the named fields replaced; the rest, lists included, are the same values. */
  copyWith: (user: User, patch: Patch<User>): User => userCodec.copyWith(user, patch),
};

/**
 * A list of users in which one unreadable user does not empty the list: each user is read alone,
 * and one that fails is dropped with a warning naming its place.
 */
export function userListOf(path: string): JsonConverter<readonly User[]> {
  return {
    read(json) {
      const list = asList(json);
      const out: User[] = [];
      for (let i = 0; i < list.length; i++) {
        const e = list[i];
        try {
          if (!isJsonMap(e)) throw new JsonTypeError(`a user must be an object, got ${describeJson(e)}`);
          out.push(userCodec.fromJson(e));
        } catch (err) {
          if (!isDecodeError(err)) throw err;
          const at = err.fieldPath.length ? ` at ${err.fieldPath.join('.')}` : '';
          logger.warning(`${path}[${i}] is unreadable and is dropped${at}: ${err.message}`);
        }
      }
      return Object.freeze(out);
    },
    write: (users) => users.map((u) => userCodec.toJson(u)),
  };
}
