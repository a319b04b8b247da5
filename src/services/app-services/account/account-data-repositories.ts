/**
 * The small gateways of the account data: follows and blocks, another user's basic profile, the
 * game-binding templates with the statistics a visitor sees, and the statistics a user hid on this
 * device.
 */
import { ApiOptions, ITrovixApiClient, type ApiCall } from '@/core/arch/api';
import { getGlobalInstanceOr, serviceToken } from '@/base/locator';
import { getKeyValueStorage } from '@/core/arch/storage';
import { AccountInfo, GameBIndInfosResultDto, type GameBindInfoDto } from '@/core/domain/account';
import { BindInputStyle, GameBindCardTemplate, PlatformAccountStatInfoItem } from '@/core/domain/game';
import { logger } from '@/base/logger';
import { JsonTypeError, describeJson, isJsonMap, notBlankStr, readBuildEnv, tryString } from '@/base/utils';

export const FOLLOW_PATH = '/bbs/app/profile/follow/user';
export const UNFOLLOW_PATH = '/bbs/app/profile/follow/user/cancel';
export const BUILD_RELATION_PATH = '/bbs/app/profile/build/relation/';
export const DELETE_RELATION_PATH = '/bbs/app/profile/delete/relation';
export const USER_PROFILE_PATH = '/bbs/app/profile/user/profile';
export const GAME_SERVERS_PATH = '/account/game_servers/';
export const UNLOGIN_STATS_PATH = '/account/unlogin_stats/';
/** The block list is the relation of this type. */
export const BLOCK_RELATION_TYPE = '-1';

const relationOptions = () => new ApiOptions({ responseType: 'json', needCookie: false, contentType: 'application/x-www-form-urlencoded', showToast: true });

export class UserInfoRepository {
  static readonly token = serviceToken<UserInfoRepository>('UserInfoRepository');
  static readonly instance = new UserInfoRepository();

  static get(): UserInfoRepository {
    return getGlobalInstanceOr(UserInfoRepository.token, UserInfoRepository.instance);
  }

  /**
   * True when the server answered "ok", false for a refusal or a failed request (the client has
   * shown the server's message), null when no envelope came back.
   */
  private async relation(path: string, data: Record<string, string>, withSource: boolean): Promise<boolean | null> {
    const answer = await ITrovixApiClient.get().requestResult('post', path, {
      data,
      queryParameters: withSource ? { h_src: '' } : null,
      options: relationOptions(),
    });
    if (answer.isErr()) return false;
    return answer.value == null ? null : answer.value.status === 'ok';
  }

  follow(userid: string): Promise<boolean | null> {
    return this.relation(FOLLOW_PATH, { following_id: userid }, true);
  }

  unfollow(userid: string): Promise<boolean | null> {
    return this.relation(UNFOLLOW_PATH, { following_id: userid }, true);
  }

  /** Puts the user on the block list. */
  buildRelations(userid: string): Promise<boolean | null> {
    return this.relation(BUILD_RELATION_PATH, { relation_type: BLOCK_RELATION_TYPE, userid }, false);
  }

  /** Takes the user off the block list. */
  deleteRelation(userid: string): Promise<boolean | null> {
    return this.relation(DELETE_RELATION_PATH, { relation_type: BLOCK_RELATION_TYPE, userid }, false);
  }
}

export class TrovixBasicProfileRepository {
  static readonly token = serviceToken<TrovixBasicProfileRepository>('TrovixBasicProfileRepository');
  static readonly instance = new TrovixBasicProfileRepository();

  static get(): TrovixBasicProfileRepository {
    return getGlobalInstanceOr(TrovixBasicProfileRepository.token, TrovixBasicProfileRepository.instance);
  }

  getUserProfile(userid: string): ApiCall<AccountInfo | null> {
    return ITrovixApiClient.get().getModel(USER_PROFILE_PATH, (raw) => AccountInfo.fromJson(raw), { queryParameters: { userid } });
  }
}

/** The build settings of the two binding cards that always show a picture of their own. */
export const DAC_BIND_CARD_BACKGROUND_SETTING = 'VITE_TROVIX_DAC_BIND_CARD_BG_URL';
export const CSGO5E_BIND_CARD_BACKGROUND_SETTING = 'VITE_TROVIX_CSGO5E_BIND_CARD_BG_URL';
const DEFAULT_BIND_CARD_BACKGROUND = '/pic/profile/header-default.png';

function configured(name: string): string {
  const v = readBuildEnv(name);
  return notBlankStr(v) ? v : DEFAULT_BIND_CARD_BACKGROUND;
}

export const GameBindTemplateMapper = {
  toDomain(dto: GameBindInfoDto): GameBindCardTemplate {
    const bgImg = dto.gameStat === 'dac' ? configured(DAC_BIND_CARD_BACKGROUND_SETTING) : dto.gameStat === 'csgo5e' ? configured(CSGO5E_BIND_CARD_BACKGROUND_SETTING) : dto.bgImg;
    return new GameBindCardTemplate({
      appId: dto.appId,
      topicId: dto.topicId,
      displayText: dto.displayText,
      bindTextColor: dto.bindTextColor,
      tipsDescColor: dto.tipsDescColor,
      gameStat: dto.gameStat,
      shrinkLogoImg: dto.shrinkLogoImg,
      tipsDesc: dto.tipsDesc,
      inputDesc: dto.inputDesc,
      helpUrlValue: dto.helpUrlValue,
      gameBindLogo: dto.gameBindLogo,
      bindDesc: dto.bindDesc,
      bindBgColor: dto.bindBgColor,
      inputStyle: (dto.inputStyle === '1' ? 'protocol' : 'input') satisfies BindInputStyle,
      bgImg,
      titleImg: dto.titleImg,
      titleTop: dto.titleTop,
      server: (dto.server ?? []).filter((s) => notBlankStr(s.key)).map((s) => new PlatformAccountStatInfoItem(s.key ?? '', s.value ?? '')),
      protocol: dto.protocol,
    });
  },
};

/** The raw key of a user's hidden statistics (no per-user prefix: stored values keep their key). */
export const hiddenGameBindKey = (userid: string | null): string => `${userid ?? 'null'}_hidden_bind_game`;

/** A failure of the hidden-statistics store; it carries no message. */
export class HiddenGameBindError extends Error {}

export class TrovixGameBindRepository {
  static readonly instance = new TrovixGameBindRepository();
  /** The last write of each key: a new one waits for it, so that two quick hides both stay. */
  private readonly writes = new Map<string, Promise<void>>();

  getGameBoundTemplate(): ApiCall<readonly GameBindCardTemplate[]> {
    return ITrovixApiClient.get()
      .getModel(GAME_SERVERS_PATH, (raw) => GameBIndInfosResultDto.fromJson(raw))
      .map((r) => (r?.bindInfos ?? []).map((dto) => GameBindTemplateMapper.toDomain(dto)));
  }

  getUnLoginGameStats(): ApiCall<readonly string[]> {
    return ITrovixApiClient.get()
      .getModel(UNLOGIN_STATS_PATH, (raw) => {
        if (!isJsonMap(raw)) throw new JsonTypeError(`the statistics order must be an object, got ${describeJson(raw)}`);
        const orders = raw.stats_orders;
        if (orders == null) return [];
        if (!Array.isArray(orders)) throw new JsonTypeError(`stats_orders must be a list, got ${describeJson(orders)}`);
        return orders.map((o: unknown) => (o === null ? 'null' : (tryString(o) ?? String(o))));
      })
      .map((list) => list ?? []);
  }

  /** The hidden statistic keys in stored order (a value written first with a leading comma reads an empty first key). */
  async getHiddenGameBind(userid: string | null): Promise<readonly string[]> {
    try {
      return (getKeyValueStorage().get(hiddenGameBindKey(userid)) ?? '').split(',');
    } catch (e) {
      logger.warning('Hidden game statistics unreadable', e);
      throw new HiddenGameBindError();
    }
  }

  /** Adds the key to the user's hidden statistics; resolves when the write is done. */
  hideGameBind(userid: string | null, game: string): Promise<void> {
    const key = hiddenGameBindKey(userid);
    const previous = this.writes.get(key) ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(async () => {
        try {
          const pieces = new Set((getKeyValueStorage().get(key) ?? '').split(','));
          pieces.add(game);
          await getKeyValueStorage().set(key, [...pieces].join(','));
        } catch (e) {
          logger.warning('Hidden game statistic not stored', e);
          throw new HiddenGameBindError();
        }
      });
    this.writes.set(key, next);
    void next.finally(() => {
      if (this.writes.get(key) === next) this.writes.delete(key);
    }).catch(() => undefined);
    return next;
  }
}
