/**
 * From the account records of the server to the shared values the profile cards, game settings
 * and friend lists work on. Pure, except the Switch card, whose friends page lives on the API host
 * in use and names the current user when the record names no owner.
 */
import { TrovixApi } from '@/core/arch/config';
import { serviceLocator } from '@/base/locator';
import { ISettingLocalStorageService } from '@/core/arch/services';
import { signedInUserId } from '@/core/arch/storage';
import type {
  CommonAccountInfo,
  CsgoPlatformInfoDTO,
  Dota2PlatformInfoDTO,
  EpicAccountInfo,
  EpicFriendDto,
  GameCard,
  HardwareInfo,
  HomeV2Result,
  PSNAccountInfoDTO,
  SteamFriend,
  SteamFriendsResult,
  SteamIdInfo,
  SwitchAccountInfo,
  TrovixInfo,
  XBoxFriendDto,
  XboxAccountInfo,
} from '@/core/domain/account';
import { FriendOnlineState } from '@/core/domain/friend';
import {
  CsgoAccountInfo,
  Dota2AccountInfo,
  GameAccountInfo,
  PCHardWareInfo,
  PlatformAccountInfo,
  PlatformAccountStatInfoItem,
  PlatformUser,
  PSNInfoDtoMapper as PSNStats,
  SteamFriendInfo,
  SteamIdInfoDtoMapper as SteamStats,
  SwitchStatMapper,
  XboxStatMapper,
} from '@/core/domain/game';
import { TrovixUser } from '@/core/domain/user';
import { logger } from '@/base/logger';
import { OpenWindowNavigationBar, OpenWindowProtocol, OpenWindowWebview } from '@/core/protocol';
import { blankStr, notBlankStr, placeholderString, tryBoolean } from '@/base/utils';

const HELP = '帮助';
export const SWITCH_FRIENDS_PAGE = '/game/switch/jp/friends/web';

/** The linked account of a platform friend, when the friend names one. */
function linkedUser(info: TrovixInfo | null | undefined): TrovixUser | null {
  if (info?.userid == null) return null;
  return TrovixUser.create({ userId: info.userid, username: info.username ?? '', avatar: info.avatar ?? '', level: info.levelInfo?.level ?? 0 });
}

function apiInUse(): TrovixApi {
  return serviceLocator.maybeGet(ISettingLocalStorageService.token)?.getSettingStorageData().api ?? TrovixApi.main('production');
}

export const SwitchPlatformInfoDtoManager = {
  toPlatformAccountInfo(s: SwitchAccountInfo): PlatformAccountInfo {
    const owner = s.trovixId != null ? String(s.trovixId) : (signedInUserId() ?? '');
    const url = apiInUse().createApiUrl(SWITCH_FRIENDS_PAGE, { queryParameters: { userid: owner } }).href;
    const friends = new OpenWindowProtocol(new OpenWindowWebview({ url }), { navigationBar: new OpenWindowNavigationBar({ title: '好友' }) });
    return new PlatformAccountInfo({
      platform: 'ns',
      user: new PlatformUser({ id: placeholderString(s.accountId), nickname: placeholderString(s.nickname), avatar: s.avatar, serverName: s.serverName }),
      isBound: notBlankStr(s.accountId),
      hasData: notBlankStr(s.nickname),
      protocol: s.protocol,
      friendsProtocol: String(friends),
      desc: s.desc,
      stats: (s.stats ?? []).map((x) => SwitchStatMapper.toItem(x)),
      friends: (s.friends ?? []).map((f) => {
        const a = f.switchAccountInfo;
        // Friends are told apart by nickname: their own account id is not what the page shows.
        return new PlatformUser({ id: placeholderString(a?.nickname), nickname: placeholderString(a?.nickname), avatar: a?.avatar ?? null });
      }),
      helpId: '234',
      helpText: HELP,
    });
  },
};

/** The PSN statistics of the game-platform accounts, and the whole PSN card of a record. */
export const PSNInfoDtoMapper = {
  ...PSNStats,
  toPlatformAccountInfo(p: PSNAccountInfoDTO): PlatformAccountInfo {
    return new PlatformAccountInfo({
      platform: 'ps',
      user: p.accountId == null ? null : new PlatformUser({ id: p.accountId, nickname: placeholderString(p.name), avatar: p.avatar }),
      isBound: notBlankStr(p.accountId),
      hasData: p.isOpen,
      protocol: p.protocol,
      logoImage: p.logoImage,
      desc: p.desc,
      stats: PSNStats.stats(p),
      friends: [],
      helpId: '59',
      helpText: HELP,
    });
  },
};

export const XboxInfoDtoMapper = {
  toPlatformAccountInfo(x: XboxAccountInfo): PlatformAccountInfo {
    return new PlatformAccountInfo({
      platform: 'xbox',
      user: x.xuid == null ? null : new PlatformUser({ id: String(x.xuid), nickname: placeholderString(x.nickname), avatar: x.avatarUrl }),
      isBound: x.xuid != null,
      hasData: true,
      protocol: x.v3Protocol,
      friendsProtocol: x.friendProtocol,
      logoImage: x.logoImage,
      desc: x.desc,
      stats: (x.stats ?? []).map((s) => XboxStatMapper.toItem(s)),
      friends: [],
      helpId: '263',
      helpText: HELP,
    });
  },
};

/** The Steam statistics of the game-platform accounts, and the whole Steam card of a record. */
export const SteamIdInfoDtoMapper = {
  ...SteamStats,
  toPlatformAccountInfo(s: SteamIdInfo): PlatformAccountInfo {
    logger.debug(`steamId: ${s.steamid ?? 'null'}  ${notBlankStr(s.steamid)}`);
    return new PlatformAccountInfo({
      platform: 'steam',
      user: s.steamid == null ? null : new PlatformUser({ id: s.steamid, nickname: placeholderString(s.nickname), avatar: s.avatar ?? '' }),
      isBound: notBlankStr(s.steamid),
      hasData: true,
      protocol: s.protocol,
      friendsProtocol: s.friendListProtocol,
      levelIcon: s.levelIcon,
      desc: s.desc,
      stats: SteamStats.stats({ total_player_time: s.totalPlayerTime, total_game_count: s.totalGameCount, total_game_price: s.totalGamePrice }),
      friends: [],
      level: s.level,
    });
  },
};

export const EpicInfoDtoMapper = {
  toPlatformAccountInfo(e: EpicAccountInfo): PlatformAccountInfo {
    return new PlatformAccountInfo({
      platform: 'epic',
      user: e.accountId == null ? null : new PlatformUser({ id: e.accountId, nickname: placeholderString(e.nickname) }),
      isBound: notBlankStr(e.accountId),
      hasData: true,
      friendsProtocol: e.friendProtocol,
      logoImage: e.logoImage,
      desc: e.desc,
      stats: (e.stats ?? []).map((s) => new PlatformAccountStatInfoItem(s.key ?? '', s.value ?? '')),
      friends: [],
      helpId: '275',
      helpText: HELP,
    });
  },
};

export const CsgoPlatformInfoDtoMapper = {
  toPlatformAccountInfo: (c: CsgoPlatformInfoDTO): CsgoAccountInfo =>
    new CsgoAccountInfo({ platform: 'csgo', isBound: c.isBind ?? false, hasData: notBlankStr(c.nickname), protocol: c.protocol, stats: [], friends: [], miniPrograms: c.miniProgramList }),
};

export const Dota2PlatformInfoDtoMapper = {
  toPlatformAccountInfo: (d: Dota2PlatformInfoDTO): Dota2AccountInfo =>
    new Dota2AccountInfo({ platform: 'dota2', isBound: d.isBind ?? false, hasData: notBlankStr(d.nickname), protocol: d.protocol, stats: [], friends: [], miniPrograms: d.miniProgramList }),
};

export const PCHardWareDtoMapper = {
  toPlatformHardwareInfo: (h: HardwareInfo): PCHardWareInfo =>
    new PCHardWareInfo({
      isBound: notBlankStr(h.perfLevel),
      hasData: notBlankStr(h.perfLevel),
      protocol: h.protocol,
      stats: [],
      friends: [],
      updateTime: h.updateTime ?? 0,
      prefLevel: h.perfLevel ?? '',
      board: h.board ?? '',
      cpu: h.cpu ?? '',
      gpu: h.gpu ?? '',
    }),
};

export const EpicFriendConverter = {
  toDomain: (f: EpicFriendDto): PlatformUser =>
    new PlatformUser({ id: '', nickname: placeholderString(f.epicName), avatar: '', hasTrovix: tryBoolean(f.hasTrovix) ?? false, trovixUser: linkedUser(f.trovixInfo) }),
};

export const XBoxFriendConverter = {
  toDomain: (f: XBoxFriendDto): PlatformUser =>
    new PlatformUser({ id: f.xuid == null ? '' : String(f.xuid), nickname: '', avatar: f.avatarUrl ?? '', hasTrovix: tryBoolean(f.hasTrovix) ?? false, trovixUser: linkedUser(f.trovixInfo) }),
};

/** One Steam friend as the Steam friend list shows it; compares by identity. */
export class PlatformSteamFriendItem {
  constructor(
    readonly avatar: string,
    readonly nickname: string,
    readonly hasTrovix: boolean,
    readonly isGaming: boolean,
    readonly state: FriendOnlineState,
    readonly trovixAvatar: string | null,
    readonly trovixName: string | null,
    readonly trovixId: string | null,
    readonly steamId: string | null,
  ) {}

  toString(): string {
    const t = (v: unknown) => (v == null ? 'null' : String(v));
    return (
      `PlatformSteamFriendItem{avatar: ${t(this.avatar)}, nickname: ${t(this.nickname)}, hasTrovix: ${t(this.hasTrovix)}, isGaming: ${t(this.isGaming)}, ` +
      `state: ${t(this.state)}, trovixAvatar: ${t(this.trovixAvatar)}, trovixName: ${t(this.trovixName)}, trovixId: ${t(this.trovixId)}, steamId: ${t(this.steamId)}}`
    );
  }
}

export const SteamFriendConverter = {
  toDomain: (f: SteamFriend): PlatformUser =>
    new PlatformUser({
      id: f.steamid ?? '',
      nickname: placeholderString(f.nickname),
      avatar: f.avatar ?? '',
      hasTrovix: tryBoolean(f.hasTrovix) ?? false,
      trovixUser: linkedUser(f.trovixInfo),
      protocol: f.protocol,
    }),
  toUiModel: (f: SteamFriend): PlatformSteamFriendItem =>
    new PlatformSteamFriendItem(
      f.avatar ?? '',
      placeholderString(f.nickname),
      tryBoolean(f.hasTrovix) ?? false,
      false,
      FriendOnlineState.offline,
      f.trovixInfo?.avatar ?? null,
      f.trovixInfo?.username ?? null,
      f.trovixInfo?.userid ?? null,
      f.steamid,
    ),
};

export const SteamFriendsResultConverter = {
  toDomain: (r: SteamFriendsResult): SteamFriendInfo => new SteamFriendInfo((r.friends ?? []).map((f) => SteamFriendConverter.toDomain(f)), r.friendsCount ?? 0),
};

export const CommonInfoDtoMapper = {
  toPlatformAccountInfo(c: CommonAccountInfo): GameAccountInfo {
    const pairs: [string | null, string | null][] = [
      [c.key1, c.value1],
      [c.key2, c.value2],
      [c.key3, c.value3],
    ];
    if (c.dataCount === 4) pairs.push([c.key4, c.value4]);
    return new GameAccountInfo({
      platform: 'steam',
      user: c.accountId == null ? null : new PlatformUser({ id: c.accountId, nickname: placeholderString(c.nickname) }),
      gameType: c.gameStat,
      desc: c.desc,
      background: c.bgImage,
      topLeftIcon: c.logoImage,
      bottomRightImage: c.image,
      stats: pairs.map(([k, v]) => new PlatformAccountStatInfoItem(k ?? '', placeholderString(v))),
    });
  },
};

export const GameStatMapper = {
  toGameStatInfo: (g: GameCard): GameAccountInfo =>
    new GameAccountInfo({
      platform: 'steam',
      user: new PlatformUser({ id: '', nickname: g.nickname ?? '' }),
      gameType: g.gameType,
      desc: g.desc,
      background: g.background,
      topLeftIcon: g.topLeftIcon,
      bottomRightImage: g.bottomRightImage,
      bottomLeftIcon: g.bottomLeftIcon,
      stats: blankStr(g.key) ? [] : [new PlatformAccountStatInfoItem(g.key!, g.value ?? '-')],
    }),
};

export const GameStatInfoHomeExt = {
  /** The common card of the game-stat key (exact match), converted; null when there is none. */
  getGameAccountInfo(home: HomeV2Result, key: string): GameAccountInfo | null {
    const found = home.bindGameInfos?.find((c) => c.gameStat === key);
    return found == null ? null : CommonInfoDtoMapper.toPlatformAccountInfo(found);
  },
  toGameStatInfoList: (home: HomeV2Result): GameAccountInfo[] => (home.gameCards ?? []).map((g) => GameStatMapper.toGameStatInfo(g)),
};
