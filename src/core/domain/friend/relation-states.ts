import { tryInt } from '@/base/utils';

export type FriendRequestStateName = 'none' | 'waitingForRes' | 'friend';

/** The state of a friend request between the viewer and a recommended user. */
export class FriendRequestState {
  static readonly none = new FriendRequestState('none', 0);
  /** Sent, waiting for the other side. The raw values are not in declaration order. */
  static readonly waitingForRes = new FriendRequestState('waitingForRes', 2);
  static readonly friend = new FriendRequestState('friend', 1);

  static readonly values: readonly FriendRequestState[] = [FriendRequestState.none, FriendRequestState.waitingForRes, FriendRequestState.friend];

  private constructor(
    readonly name: FriendRequestStateName,
    readonly rawValue: number,
  ) {}

  toString(): string {
    return `FriendRequestState.${this.name}`;
  }

  /** Null and unknown values are `none`. */
  static fromRawValue(raw: number | null | undefined): FriendRequestState {
    if (raw == null) return FriendRequestState.none;
    return FriendRequestState.values.find((s) => s.rawValue === raw) ?? FriendRequestState.none;
  }
}

export type FollowStatusName = 'follow' | 'hasFollow' | 'followBack' | 'mutual';

/** The follow relation from the viewer's side, with the words of its button. */
export class FollowStatus {
  /** The viewer does not follow the user. */
  static readonly follow = new FollowStatus('follow', 0, '关注', '');
  static readonly hasFollow = new FollowStatus('hasFollow', 1, '已关注', '你的关注');
  /** The user follows the viewer, not the reverse. */
  static readonly followBack = new FollowStatus('followBack', 2, '回关', '你的粉丝');
  static readonly mutual = new FollowStatus('mutual', 3, '互相关注', '互相关注');

  static readonly values: readonly FollowStatus[] = [FollowStatus.follow, FollowStatus.hasFollow, FollowStatus.followBack, FollowStatus.mutual];

  private constructor(
    readonly name: FollowStatusName,
    readonly value: number,
    readonly buttonText: string,
    readonly relationText: string,
  ) {}

  toString(): string {
    return `FollowStatus.${this.name}`;
  }

  /** A numeric status (a number, truncated, or numeric text); anything unmatched is `follow`. */
  static fromStatus(status: unknown): FollowStatus {
    const n = tryInt(status);
    return FollowStatus.values.find((s) => s.value === n) ?? FollowStatus.follow;
  }
}

export type FriendStatusName = 'none' | 'requestSent' | 'requestReceived' | 'friends';

/** The friend relation from the viewer's side, with the words of its button. */
export class FriendStatus {
  static readonly none = new FriendStatus('none', 0, '加好友');
  static readonly requestSent = new FriendStatus('requestSent', 1, '申请中');
  static readonly requestReceived = new FriendStatus('requestReceived', 2, '添加');
  static readonly friends = new FriendStatus('friends', 3, '解除');

  static readonly values: readonly FriendStatus[] = [FriendStatus.none, FriendStatus.requestSent, FriendStatus.requestReceived, FriendStatus.friends];

  private constructor(
    readonly name: FriendStatusName,
    readonly value: number,
    readonly buttonText: string,
  ) {}

  toString(): string {
    return `FriendStatus.${this.name}`;
  }

  /** A numeric status (a number, truncated, or numeric text); anything unmatched is `none`. */
  static fromStatus(status: unknown): FriendStatus {
    const n = tryInt(status);
    return FriendStatus.values.find((s) => s.value === n) ?? FriendStatus.none;
  }
}

/** The online state of a friend on a game platform; platform friends are built `offline`. */
export class FriendOnlineState {
  static readonly offline = new FriendOnlineState('offline');

  static readonly values: readonly FriendOnlineState[] = [FriendOnlineState.offline];

  private constructor(readonly name: 'offline') {}

  toString(): string {
    return `FriendOnlineState.${this.name}`;
  }
}
