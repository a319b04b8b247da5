/**
 * The gateway to the account endpoints of the main API host. It holds no state; every call takes
 * the API client registered at that moment.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { ApiOptions, ITrovixApiClient, RemoteException, ServerError, type ApiCall, type RequestMethod, type Result } from '@/core/arch/api';
import { TrovixApi } from '@/core/arch/config';
import { getGlobalInstanceOr, serviceLocator, serviceToken } from '@/base/locator';
import { ISettingLocalStorageService } from '@/core/arch/services';
import { TrovixUserKeyValues } from '@/core/arch/storage';
import { AccountGameInfoResult, AccountInfo, GameListResult, HomeV2Result, PopupV2Result, SteamFriendsResult } from '@/core/domain/account';
import { logger } from '@/base/logger';
import { JsonTypeError, describeJson, isJsonMap, notBlankStr, tryString } from '@/base/utils';

export const ACCOUNT_INFO_PATH = '/account/info/';
export const OWN_HOME_PATH = '/account/home_v2/';
export const USER_HOME_PATH = '/account/trovix_home_v2/';
export const GAME_INFOS_PATH = '/account/game_infos';
export const STEAM_FRIENDS_PATH = '/account/steam_friends_v2/';
export const RESOLVE_CLIPBOARD_PATH = '/account/resolve_clipboard/';
export const CARDS_SORT_PATH = '/account/upsert_user_cards_sort';
export const CONSOLE_FIRST_PATH = '/account/show_console_game_first';
export const PLATFORM_SORT_PATH = '/account/submit_user_platform';
export const GAME_CARD_SETTING_PATH = '/account/setting/game_card/';
export const FRIEND_CODE_SETTING_PATH = '/account/setting/show_friend_code';
export const DATA_REPORT_FAILED = '数据上报失败';
export const GAME_LIST_PATH = '/account/game_list/';
export const CLEARED_GAME_LIST_PATH = '/account/cleared_game_list';
export const MY_COMMENT_LIST_PATH = '/account/my_comment_list';
export const MOBILE_GAME_LIST_PATH = '/game/mobile/my/game_list';
export const EPIC_GAME_LIST_PATH = '/account/epic_game_list';
export const XBOX_GAME_LIST_PATH = '/account/xbox_game_list';
export const PSN_GAME_LIST_PATH = '/account/psn_game_list';
export const SWITCH_GAME_LIST_PATH = '/game/switch/jp/games/data';
export const POPUP_PATH = '/account/popup_v2/now';
const GAME_LIST_LIMIT = 30;

/** The data-report address of the endpoint set in use. */
function dataReportUrl(): string {
  const settings = serviceLocator.maybeGet(ISettingLocalStorageService.token);
  const api = settings?.getSettingStorageData().api ?? TrovixApi.main('production');
  return api.createDataUrl().href;
}

/**
 * A settings write the server refused must not read as done: an envelope whose status is not
 * "ok" (which no status handler took) becomes the server's failure, its message already shown.
 */
function refusedAsFailure<T>(answer: Result<T> | null): ResultAsync<Result<T> | null, RemoteException> {
  if (answer == null || answer.status === 'ok') return okAsync(answer);
  return errAsync(new RemoteException('serverDefined', { message: answer.msg, errorResponseData: answer, serverError: new ServerError(answer.status, answer.msg) }));
}

export class AccountRepository {
  static readonly token = serviceToken<AccountRepository>('AccountRepository');
  static readonly instance = new AccountRepository();

  /** The registered repository, else the shared one. */
  static get(): AccountRepository {
    return getGlobalInstanceOr(AccountRepository.token, AccountRepository.instance);
  }

  /**
   * The signed-in user's account record, or null when the answer carries none. A failed request
   * (transport, server status, an answer that does not decode) is thrown as its `RemoteException`.
   */
  async getAccountInfo(): Promise<AccountInfo | null> {
    const answer = await ITrovixApiClient.get().getModel(ACCOUNT_INFO_PATH, (raw) => AccountInfo.fromJson(raw));
    if (answer.isErr()) throw answer.error;
    return answer.value;
  }

  /**
   * A profile home: the own one ("home_v2", which also keeps the Steam id of this device's user)
   * or another user's ("trovix_home_v2").
   */
  getHomeV2(userid: string, isMe: boolean): ApiCall<HomeV2Result | null> {
    const decode = (raw: unknown) => HomeV2Result.fromJson(raw);
    if (!isMe) return ITrovixApiClient.get().getModel(USER_HOME_PATH, decode, { queryParameters: { userid } });
    return ITrovixApiClient.get()
      .getModel(OWN_HOME_PATH, decode)
      .map((home) => {
        keepSteamId(home);
        return home;
      });
  }

  getAccountGameInfo(): ApiCall<AccountGameInfoResult | null> {
    return ITrovixApiClient.get().getModel(GAME_INFOS_PATH, (raw) => AccountGameInfoResult.fromJson(raw));
  }

  /** The first page of a game list: 30 rows from the start. */
  private gameList(path: string, query: Record<string, unknown>): ApiCall<GameListResult | null> {
    return ITrovixApiClient.get().getModel(path, (raw) => GameListResult.fromJson(raw), { queryParameters: { ...query, limit: GAME_LIST_LIMIT, offset: 0 } });
  }

  /** The only list that leaves "userid" out when it is blank. */
  getGameList(userid: string): ApiCall<GameListResult | null> {
    return this.gameList(GAME_LIST_PATH, { sort: 'weeks', ...(notBlankStr(userid) ? { userid } : {}) });
  }

  getUserClearedGameList(platform: string, userid: string): ApiCall<GameListResult | null> {
    return this.gameList(CLEARED_GAME_LIST_PATH, { userid, ...(notBlankStr(platform) ? { platform } : {}) });
  }

  getMyCommentList(platform: string, userid: string): ApiCall<GameListResult | null> {
    return this.gameList(MY_COMMENT_LIST_PATH, { userid, ...(notBlankStr(platform) ? { platform } : {}) });
  }

  getMobileGameList(userid: string): ApiCall<GameListResult | null> {
    return this.gameList(MOBILE_GAME_LIST_PATH, { sort: 'weeks', userid });
  }

  getEpicGameList(userid: string): ApiCall<GameListResult | null> {
    return this.gameList(EPIC_GAME_LIST_PATH, { sort: 'weeks', userid });
  }

  getXBoxGameList(userid: string): ApiCall<GameListResult | null> {
    return this.gameList(XBOX_GAME_LIST_PATH, { sort: 'weeks', userid });
  }

  getPSNGameList(userid: string): ApiCall<GameListResult | null> {
    return this.gameList(PSN_GAME_LIST_PATH, { sort: 'weeks', userid });
  }

  getSwitchGameList(requestSource: string, userid: string): ApiCall<GameListResult | null> {
    return this.gameList(SWITCH_GAME_LIST_PATH, { sort: 'weeks', userid, request_source: requestSource });
  }

  /** The popups due now; "biz" only when given, "extra" as its JSON text only when given. */
  getPopupV2Now(biz: string | null, extra: Readonly<Record<string, unknown>> | null): ApiCall<PopupV2Result | null> {
    const query: Record<string, unknown> = {};
    if (notBlankStr(biz)) query.biz = biz;
    if (extra != null) query.extra = JSON.stringify(extra);
    return ITrovixApiClient.get().getModel(POPUP_PATH, (raw) => PopupV2Result.fromJson(raw), { queryParameters: query });
  }

  getSteamFriendsV2(userid: string): ApiCall<SteamFriendsResult | null> {
    return ITrovixApiClient.get().getModel(STEAM_FRIENDS_PATH, (raw) => SteamFriendsResult.fromJson(raw), { queryParameters: { userid } });
  }

  /** The command of a share token copied to the clipboard: "" when there is none, null without an answer. */
  getClipboardResolved(content: string): ApiCall<string | null> {
    return ITrovixApiClient.get().postModel(
      RESOLVE_CLIPBOARD_PATH,
      (raw) => {
        if (!isJsonMap(raw)) throw new JsonTypeError(`the clipboard answer must be an object, got ${describeJson(raw)}`);
        return raw.protocol == null ? '' : (tryString(raw.protocol) ?? String(raw.protocol));
      },
      { content },
    );
  }

  updateUserCardsSort(cards: readonly string[] | null): ApiCall<void> {
    return ITrovixApiClient.get().postResult(CARDS_SORT_PATH, { data: { cards: cards == null ? null : cards.join(',') } }).andThen(refusedAsFailure).map(() => undefined);
  }

  updateShowConsoleGameFirst(show: boolean): ApiCall<void> {
    return ITrovixApiClient.get().postResult(CONSOLE_FIRST_PATH, { data: { show_console_game_first: show ? 1 : 0 } }).andThen(refusedAsFailure).map(() => undefined);
  }

  /** `platformList`: the platform keys joined with ",". */
  submitUserPlatformSort(platformList: string): ApiCall<void> {
    return ITrovixApiClient.get().postResult(PLATFORM_SORT_PATH, { data: { platform_list: platformList } }).andThen(refusedAsFailure).map(() => undefined);
  }

  setGameCard(game: string, show: number): ApiCall<Readonly<Record<string, never>>> {
    return ITrovixApiClient.get().getResult(GAME_CARD_SETTING_PATH, { queryParameters: { game, show } }).andThen(refusedAsFailure).map(() => ({}));
  }

  /** 1 shows the Steam friend code, 0 hides it. */
  updateFriendCode(show: number): ApiCall<Readonly<Record<string, never>>> {
    return ITrovixApiClient.get().getResult(FRIEND_CODE_SETTING_PATH, { queryParameters: { show } }).andThen(refusedAsFailure).map(() => ({}));
  }

  /**
   * One data report to the data host: "type" and the given query, the data as the body, no cookies
   * and no toast; the body is encrypted exactly when the method is POST. Answers the envelope, or
   * null when the request failed; anything unexpected is thrown as "数据上报失败".
   */
  async dataReport(type: number, data: unknown = null, method: RequestMethod = 'post', queryParameters: Readonly<Record<string, unknown>> = {}): Promise<Result<unknown> | null> {
    try {
      const answer = await ITrovixApiClient.get().requestResult<unknown>(method, dataReportUrl(), {
        data,
        queryParameters: { type, ...queryParameters },
        options: new ApiOptions({ responseType: 'json', needCookie: false, showToast: false, encrypt: method === 'post' }),
      });
      return answer.isOk() ? answer.value : null;
    } catch (e) {
      throw new RemoteException('unknown', { message: DATA_REPORT_FAILED, rootException: e });
    }
  }
}

/**
 * Keeps the Steam id of the own home for this device's user: stored when the home names one,
 * removed when it names none. A Steam block the client could not read says nothing, so the stored
 * id stays. The write is not waited for; a failing store is logged rather than left unobserved.
 */
function keepSteamId(home: HomeV2Result | null): void {
  if (home != null && HomeV2Result.unreadableBlocks(home).includes('steam_id_info')) return;
  const id = home?.steamIdInfo?.steamid;
  const write = notBlankStr(id) ? TrovixUserKeyValues.steamId.set(id) : TrovixUserKeyValues.steamId.remove();
  write.catch((e: unknown) => logger.warning('Steam id not stored', e));
}
