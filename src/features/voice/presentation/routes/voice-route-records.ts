/**
 * The typed records of the voice pages: each knows its path, builds its location from its fields,
 * and is rebuilt from a location's query by its factory. A factory fails on a missing required key;
 * the route's loader lets that failure reach the router's error handling.
 */
import { tryBoolean, TrovixError, blankStr } from '@/base/utils';
import { VoiceRoutePaths, voiceRouteLocation } from '../../application/module';

/** What the records push through: the page's hybrid navigator (the host gets unknown locations). */
export interface LocationPusher {
  /**
   * Resolves with the result of the opened page, or null when there is none. R is only the
   * caller's claim and is checked nowhere here, so callers must handle null and trust the type at
   * their own risk.
   */
  push<R = unknown>(location: string): Promise<R | null>;
}

/** A required query key the location lacks. */
export class MissingRouteArgumentError extends TrovixError {
  /**
   * Path and key stay readable as fields beside the message, so a handler can tell which page
   * lacked which key without parsing text.
   */
  constructor(
    readonly path: string,
    readonly key: string,
  ) {
    super(`${path}: the required query key "${key}" is missing`);
  }
}

/**
 * Only absence fails: `room-id=` passes with an empty value, and a repeated key gives its first
 * value, as URLSearchParams.get defines.
 */
function required(query: URLSearchParams, path: string, key: string): string {
  const value = query.get(key);
  if (value == null) throw new MissingRouteArgumentError(path, key);
  return value;
}

export class VoiceChannelDetailScreenRoute {
  static readonly path = VoiceRoutePaths.voiceChannelDetail;
  constructor(
    readonly roomId: string,
    readonly channelId: string,
    readonly teamUpInviteCode: string | null = null,
  ) {}

  /**
   * The keys here must match the ones fromState reads, or a record no longer survives the trip
   * through its location. A null field leaves its key out: ids 1 and 2 without a code end in
   * `?room-id=1&channel-id=2`.
   */
  get location(): string {
    return voiceRouteLocation(VoiceChannelDetailScreenRoute.path, [
      ['room-id', this.roomId],
      ['channel-id', this.channelId],
      ['team-up-invite-code', this.teamUpInviteCode],
    ]);
  }

  push<R = unknown>(navigator: LocationPusher): Promise<R | null> {
    return navigator.push<R>(this.location);
  }

  /**
   * Names the class instead of using `this`, so the function still works when handed around
   * detached from the class. The room id is checked first, so a query lacking both ids reports
   * "room-id".
   */
  static fromState(query: URLSearchParams): VoiceChannelDetailScreenRoute {
    const p = VoiceChannelDetailScreenRoute.path;
    return new VoiceChannelDetailScreenRoute(required(query, p, 'room-id'), required(query, p, 'channel-id'), query.get('team-up-invite-code'));
  }
}

export class CreateChannelScreenRoute {
  static readonly path = VoiceRoutePaths.createChannel;
  constructor(
    readonly roomId: string,
    readonly parentId: string | null = null,
  ) {}

  /**
   * Room 7 alone gives `?room-id=7`; with parent 9 it gives `?room-id=7&parent-id=9`.
   */
  get location(): string {
    return voiceRouteLocation(CreateChannelScreenRoute.path, [
      ['room-id', this.roomId],
      ['parent-id', this.parentId],
    ]);
  }

  push<R = unknown>(navigator: LocationPusher): Promise<R | null> {
    return navigator.push<R>(this.location);
  }

  /**
   * An absent parent-id reads as null, the same value the constructor defaults to, so a record
   * without a parent reads back equal.
   */
  static fromState(query: URLSearchParams): CreateChannelScreenRoute {
    return new CreateChannelScreenRoute(required(query, CreateChannelScreenRoute.path, 'room-id'), query.get('parent-id'));
  }
}

export class VoiceChannelEditScreenRoute {
  static readonly path = VoiceRoutePaths.editChannel;
  constructor(
    readonly roomId: string,
    readonly channelId: string,
  ) {}

  get location(): string {
    return voiceRouteLocation(VoiceChannelEditScreenRoute.path, [
      ['room-id', this.roomId],
      ['channel-id', this.channelId],
    ]);
  }

  push<R = unknown>(navigator: LocationPusher): Promise<R | null> {
    return navigator.push<R>(this.location);
  }

  /**
   * Both ids are required, and any further key in the query is ignored.
   */
  static fromState(query: URLSearchParams): VoiceChannelEditScreenRoute {
    const p = VoiceChannelEditScreenRoute.path;
    return new VoiceChannelEditScreenRoute(required(query, p, 'room-id'), required(query, p, 'channel-id'));
  }
}

export class TrovixVoiceUserInfoRoute {
  static readonly path = VoiceRoutePaths.userCard;
  constructor(
    readonly userId: string,
    readonly userName: string | null = null,
    readonly roomId: string | null = null,
  ) {}

  /**
   * Only the user id is sure to appear. The name is free text and relies on the location builder
   * to encode it: a raw `&` in it would otherwise start a new query key.
   */
  get location(): string {
    return voiceRouteLocation(TrovixVoiceUserInfoRoute.path, [
      ['user-id', this.userId],
      ['user-name', this.userName],
      ['room-id', this.roomId],
    ]);
  }

  push<R = unknown>(navigator: LocationPusher): Promise<R | null> {
    return navigator.push<R>(this.location);
  }

  /**
   * URLSearchParams has already decoded the values, so the record holds the plain name and must
   * not be decoded again.
   */
  static fromState(query: URLSearchParams): TrovixVoiceUserInfoRoute {
    return new TrovixVoiceUserInfoRoute(required(query, TrovixVoiceUserInfoRoute.path, 'user-id'), query.get('user-name'), query.get('room-id'));
  }
}

/** A page without fields: its location is its bare path. */
function bareRoute<P extends string>(path: P) {
  // One frozen object serves every caller, so no page can alter the path for the others.
  return Object.freeze({
    path,
    location: path,
    // Uses the path captured by the function rather than `this`, so it may be passed on by itself.
    push<R = unknown>(navigator: LocationPusher): Promise<R | null> {
      return navigator.push<R>(path);
    },
  });
}

/**
 * These are ready objects, not classes: they are used without `new` and have no fromState. Values
 * that such a page reads from its query are parsed by the argument readers further down.
 */
export const CreateRoomScreenRoute = bareRoute(VoiceRoutePaths.createRoom);
export const TeenModeSettingScreenRoute = bareRoute(VoiceRoutePaths.teenMode);
export const RoomSettingScreenRoute = bareRoute(VoiceRoutePaths.roomSetting);
export const RoomInfoSettingScreenRoute = bareRoute(VoiceRoutePaths.roomInfoSetting);
export const TrovixVoiceMessageScreenRoute = bareRoute(VoiceRoutePaths.message);
export const TrovixVoicePersonalScreenRoute = bareRoute(VoiceRoutePaths.personal);
export const TrovixVoiceHomeBranchScreenRoute = bareRoute(VoiceRoutePaths.home);
export const TrovixChatVoiceChannelDirectedRoute = bareRoute(VoiceRoutePaths.directVoiceChannel);

// -- what the pages read of their query ----------------------------------------------------------

/** A query flag read leniently ("true", "yes", a number of at least 1); absent is false. */
export function queryFlag(query: URLSearchParams, key: string): boolean {
  // Comparing with true folds every other answer into false, be it for an absent key or for a word
  // that is no flag, such as "other".
  return tryBoolean(query.get(key)) === true;
}

export interface RoomSettingArgs {
  readonly roomId: string;
  readonly isGroup: boolean;
}

/**
 * These keys are written with underscores, unlike the hyphenated ones of the records above. A
 * missing room id gives an empty string instead of an error, so the page has to cope with that
 * itself.
 */
export function roomSettingArgs(query: URLSearchParams): RoomSettingArgs {
  return { roomId: query.get('room_id') ?? '', isGroup: queryFlag(query, 'is_group') };
}

/** A pending change of a room's name, avatar, picture and introduction. */
export interface RoomApplyModifyInfo {
  /**
   * Never blank when it comes from roomInfoSettingArgs, which gives no pending change at all in
   * that case.
   */
  readonly name: string;
  readonly avatar: string | null;
  readonly pic: string | null;
  readonly introduction: string | null;
}

export interface RoomInfoSettingArgs extends RoomSettingArgs {
  readonly pendingChange: RoomApplyModifyInfo | null;
}

export function roomInfoSettingArgs(query: URLSearchParams): RoomInfoSettingArgs {
  // The blank check only decides whether a change exists; the name itself is passed on untrimmed.
  // The other fields are null when their key is absent, so a change may carry a name and nothing
  // else.
  const name = query.get('room_apply_modify_name');
  // A change without a name is no change: the other keys alone are not shown.
  const pendingChange =
    name == null || blankStr(name)
      ? null
      : { name, avatar: query.get('room_apply_modify_avatar'), pic: query.get('room_apply_modify_pic'), introduction: query.get('room_apply_modify_introduction') };
  return { ...roomSettingArgs(query), pendingChange };
}

export interface DirectVoiceChannelArgs {
  readonly roomId: string;
  readonly channelId: string;
  readonly showChatEntrance: boolean;
  readonly showVoicePackageEntrance: boolean;
  readonly showGoToPCEntrance: boolean;
  readonly inviteCode: string | null;
}

/**
 * No key is required here, so this never throws the missing-key error. Absent ids become empty
 * strings and absent flags false, while an absent invite code stays null.
 */
export function directVoiceChannelArgs(query: URLSearchParams): DirectVoiceChannelArgs {
  return {
    roomId: query.get('room_id') ?? '',
    channelId: query.get('channel_id') ?? '',
    showChatEntrance: queryFlag(query, 'show_chat_entrance'),
    showVoicePackageEntrance: queryFlag(query, 'show_voice_package_entrance'),
    showGoToPCEntrance: queryFlag(query, 'show_go_to_pc_entrance'),
    inviteCode: query.get('invite_code'),
  };
}
