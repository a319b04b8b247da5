import { valueEquals, valueToString } from '@/base/utils';
import type { TrovixUser } from '../user';
import type { MiniProgramItemDM } from './mini-program';

const PLATFORMS = [
  ['steam', ['steam']],
  ['ns', ['ns', 'switch']],
  ['ps', ['ps', 'psn']],
  ['xbox', ['xbox']],
  ['epic', ['epic']],
  ['pc', ['pc']],
  ['dota2', ['dota2']],
  ['csgo', ['csgo']],
  ['mobile', ['mobile']],
] as const;

/** A game platform of a profile card; the views pick icons and backgrounds by a member's position. */
export type GameThirdPartyPlatform = (typeof PLATFORMS)[number][0];
export const GameThirdPartyPlatform = {
  members: PLATFORMS.map(([m]) => m) as readonly GameThirdPartyPlatform[],
  /** Exact, case-sensitive match against each member's accepted texts, in declaration order. */
  fromString(text: string | null | undefined): GameThirdPartyPlatform | null {
    for (const [member, accepted] of PLATFORMS) if ((accepted as readonly string[]).includes(text as string)) return member;
    return null;
  },
  indexOf: (platform: GameThirdPartyPlatform): number => PLATFORMS.findIndex(([m]) => m === platform),
  nameOf: (platform: GameThirdPartyPlatform): string => `GameThirdPartyPlatform.${platform}`,
};

/**
 * The online state of a platform user. The builders only ever set `offline`; `online` comes from
 * the Steam module's online-state answers.
 */
export type PlatformUserOnlineState = 'offline' | 'online';
export const PlatformUserOnlineState = {
  members: ['offline', 'online'] as readonly PlatformUserOnlineState[],
  nameOf: (state: PlatformUserOnlineState): string => `PlatformUserOnlineState.${state}`,
};

/** One statistic (label, value) or one choice (value to send, label). Compares by identity. */
export class PlatformAccountStatInfoItem {
  constructor(
    readonly key: string,
    readonly value: string,
  ) {}

  equals(other: unknown): boolean {
    return other === this;
  }

  toString(): string {
    return 'PlatformAccountStatInfoItem';
  }
}

export interface PlatformUserInit {
  readonly id: string;
  readonly nickname: string;
  readonly avatar?: string | null;
  readonly hasTrovix?: boolean;
  readonly isGaming?: boolean;
  readonly onlineState?: PlatformUserOnlineState;
  readonly trovixUser?: TrovixUser | null;
  readonly protocol?: string | null;
  readonly serverName?: string | null;
}

/** A user on a game platform. Two platform users with the same id are the same user. */
export class PlatformUser {
  readonly id: string;
  readonly nickname: string;
  readonly avatar: string | null;
  readonly hasTrovix: boolean;
  readonly isGaming: boolean;
  readonly onlineState: PlatformUserOnlineState;
  readonly trovixUser: TrovixUser | null;
  readonly protocol: string | null;
  readonly serverName: string | null;

  constructor(init: PlatformUserInit) {
    this.id = init.id;
    this.nickname = init.nickname;
    this.avatar = init.avatar ?? null;
    this.hasTrovix = init.hasTrovix ?? false;
    this.isGaming = init.isGaming ?? false;
    this.onlineState = init.onlineState ?? 'offline';
    this.trovixUser = init.trovixUser ?? null;
    this.protocol = init.protocol ?? null;
    this.serverName = init.serverName ?? null;
  }

  equals(other: unknown): boolean {
    return other instanceof PlatformUser && other.constructor === this.constructor && other.id === this.id;
  }

  toString(): string {
    return 'PlatformUser';
  }
}

export interface PlatformAccountInfoInit {
  readonly platform: GameThirdPartyPlatform;
  readonly user?: PlatformUser | null;
  readonly desc?: string | null;
  readonly protocol?: string | null;
  readonly friendsProtocol?: string | null;
  readonly levelIcon?: string | null;
  readonly logoImage?: string | null;
  readonly isBound?: boolean;
  readonly hasData?: boolean;
  readonly stats?: readonly PlatformAccountStatInfoItem[];
  readonly friends?: readonly PlatformUser[];
  readonly helpId?: string | null;
  readonly helpText?: string | null;
  readonly level?: number | null;
  readonly miniPrograms?: readonly MiniProgramItemDM[] | null;
  readonly copywriting?: string | null;
}

/**
 * One platform account card. Cards compare by a fixed property list (and run-time kind): binding
 * state, commands, level, mini-apps and copy take no part, so a card that only changed those is
 * the same card to the views.
 */
export class PlatformAccountInfo {
  readonly platform: GameThirdPartyPlatform;
  readonly user: PlatformUser | null;
  readonly desc: string | null;
  readonly protocol: string | null;
  readonly friendsProtocol: string | null;
  readonly levelIcon: string | null;
  readonly logoImage: string | null;
  readonly isBound: boolean;
  readonly hasData: boolean;
  readonly stats: readonly PlatformAccountStatInfoItem[];
  readonly friends: readonly PlatformUser[];
  readonly helpId: string | null;
  readonly helpText: string | null;
  readonly level: number | null;
  readonly miniPrograms: readonly MiniProgramItemDM[] | null;
  readonly copywriting: string | null;

  constructor(init: PlatformAccountInfoInit) {
    this.platform = init.platform;
    this.user = init.user ?? null;
    this.desc = init.desc ?? null;
    this.protocol = init.protocol ?? null;
    this.friendsProtocol = init.friendsProtocol ?? null;
    this.levelIcon = init.levelIcon ?? null;
    this.logoImage = init.logoImage ?? null;
    this.isBound = init.isBound ?? false;
    this.hasData = init.hasData ?? false;
    this.stats = init.stats ?? [];
    this.friends = init.friends ?? [];
    this.helpId = init.helpId ?? null;
    this.helpText = init.helpText ?? null;
    this.level = init.level ?? null;
    this.miniPrograms = init.miniPrograms ?? null;
    this.copywriting = init.copywriting ?? null;
  }

  /** The properties equality looks at, in order. */
  protected props(): readonly unknown[] {
    return [this.platform, this.user, this.levelIcon, this.desc, this.stats, this.friends, this.logoImage, this.helpId, this.helpText];
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof PlatformAccountInfo) || other.constructor !== this.constructor) return false;
    return valueEquals(this.props(), other.props());
  }

  /**
   * A copy with the given friends, of the same kind as this card. An empty list keeps the current
   * friends: the platforms whose friends are not loaded separately keep what their mapper set.
   */
  applyFriends(friends: readonly PlatformUser[]): this {
    const copy = Object.create(Object.getPrototypeOf(this) as object) as this;
    Object.assign(copy, this);
    if (friends.length > 0) Object.assign(copy, { friends: [...friends] });
    return copy;
  }

  toString(): string {
    return 'PlatformAccountInfo';
  }
}

export interface PCHardWareInfoInit extends Omit<PlatformAccountInfoInit, 'platform'> {
  readonly platform?: GameThirdPartyPlatform;
  readonly updateTime: number;
  readonly prefLevel: string;
  readonly board: string;
  readonly cpu: string;
  readonly gpu: string;
}

/** The card of the user's PC hardware. */
export class PCHardWareInfo extends PlatformAccountInfo {
  readonly updateTime: number;
  readonly prefLevel: string;
  readonly board: string;
  readonly cpu: string;
  readonly gpu: string;

  constructor(init: PCHardWareInfoInit) {
    super({ ...init, platform: init.platform ?? 'pc' });
    this.updateTime = init.updateTime;
    this.prefLevel = init.prefLevel;
    this.board = init.board;
    this.cpu = init.cpu;
    this.gpu = init.gpu;
  }

  override toString(): string {
    return `PCHardWareInfo{updateTime: ${this.updateTime}, prefLevel: ${this.prefLevel}, board: ${this.board}, cpu: ${this.cpu}, gpu: ${this.gpu}}`;
  }
}

/** The card of the user's phone. */
export interface MobileAccountInfoInit extends Omit<PlatformAccountInfoInit, 'platform'> {
  readonly name?: string | null;
  readonly id?: string | null;
  readonly model?: string | null;
  readonly imgUrl?: string | null;
  readonly updateTime?: string | null;
  readonly isDefault?: string | null;
}

export class MobileAccountInfo extends PlatformAccountInfo {
  /** The current device's name, id, model, picture, update time and default flag, as sent. */
  readonly name: string | null;
  readonly id: string | null;
  readonly model: string | null;
  readonly imgUrl: string | null;
  readonly updateTime: string | null;
  readonly isDefault: string | null;

  constructor(init: MobileAccountInfoInit = {}) {
    super({ ...init, platform: 'mobile' });
    this.name = init.name ?? null;
    this.id = init.id ?? null;
    this.model = init.model ?? null;
    this.imgUrl = init.imgUrl ?? null;
    this.updateTime = init.updateTime ?? null;
    this.isDefault = init.isDefault ?? null;
  }

  override toString(): string {
    return 'MobileAccountInfo';
  }
}

/** The CS2 game card. */
export class CsgoAccountInfo extends PlatformAccountInfo {
  override toString(): string {
    return 'CsgoAccountInfo';
  }
}

/** The Dota 2 game card. */
export class Dota2AccountInfo extends PlatformAccountInfo {
  override toString(): string {
    return 'Dota2AccountInfo';
  }
}

/** A user's Steam friends and the friend count the server reports. */
export class SteamFriendInfo {
  readonly friends: readonly PlatformUser[];

  constructor(
    friends: readonly PlatformUser[],
    readonly count: number,
  ) {
    this.friends = Object.freeze([...friends]);
  }

  equals(other: unknown): boolean {
    return other instanceof SteamFriendInfo && other.count === this.count && valueEquals(this.friends, other.friends);
  }

  toString(): string {
    return `SteamFriendInfo(friends: ${valueToString(this.friends)}, count: ${this.count})`;
  }
}
